// The fifteen user preferences as the settings store keeps them: each key's type, allowed values and default.
import {
  DurationUnit,
  ExperimentMode,
  FontSize,
  GraphType,
  Language,
  LetterSpacing,
  Theme,
  TimerFormat,
  XAxisType,
} from "../../../commons/enums";

export interface UserPreferences {
  graphType: GraphType;
  experimentMode: ExperimentMode;
  xAxisType: XAxisType;
  timerFormat: TimerFormat;
  /** Experiment duration in `durationUnit`; absent: no limit. */
  duration?: number;
  durationUnit: DurationUnit;
  sensorActivity: boolean;
  autoDetectCamera: boolean;
  loggingDirectory: string;
  language: Language;
  theme: Theme;
  fontSize: FontSize;
  letterSpacing: LetterSpacing;
  showImages: boolean;
  /** The stored form of the calibration lock's password (see calibrationPassword). */
  calibrationPassword: string;
}

export type PreferenceKey = keyof UserPreferences;

type Rule = { type: "string"; values?: readonly string[] } | { type: "number" } | { type: "boolean" };

const oneOf = (enumeration: Record<string, string>): Rule => ({
  type: "string",
  values: Object.values(enumeration),
});

export const preferenceRules: Readonly<Record<PreferenceKey, Rule>> = {
  graphType: oneOf(GraphType),
  experimentMode: oneOf(ExperimentMode),
  xAxisType: oneOf(XAxisType),
  timerFormat: oneOf(TimerFormat),
  duration: { type: "number" },
  durationUnit: oneOf(DurationUnit),
  sensorActivity: { type: "boolean" },
  autoDetectCamera: { type: "boolean" },
  loggingDirectory: { type: "string" },
  language: oneOf(Language),
  theme: oneOf(Theme),
  fontSize: oneOf(FontSize),
  letterSpacing: oneOf(LetterSpacing),
  showImages: { type: "boolean" },
  calibrationPassword: { type: "string" },
};

export const preferenceDefaults: UserPreferences = {
  graphType: GraphType.Manual,
  experimentMode: ExperimentMode.Continue,
  xAxisType: XAxisType.Second,
  timerFormat: TimerFormat.Second,
  durationUnit: DurationUnit.Second,
  sensorActivity: true,
  autoDetectCamera: false,
  loggingDirectory: "",
  language: Language.Russian,
  theme: Theme.Dark,
  fontSize: FontSize.Standard,
  letterSpacing: LetterSpacing.Standard,
  showImages: true,
  calibrationPassword: "",
};

export const preferenceKeys = Object.keys(preferenceRules) as PreferenceKey[];

/** Whether a stored value satisfies its key's rule. */
export function isValidPreference(key: PreferenceKey, value: unknown): boolean {
  const rule = preferenceRules[key];
  switch (rule.type) {
    case "number":
      return typeof value === "number" && Number.isFinite(value);
    case "boolean":
      return typeof value === "boolean";
    case "string":
      return typeof value === "string" && (rule.values === undefined || rule.values.includes(value));
  }
}
