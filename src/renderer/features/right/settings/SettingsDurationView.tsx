// The experiment duration page: a whole-number field, the unit and four common durations.
import { useDispatch, useSelector } from "react-redux";
import { DurationUnit } from "../../../../commons/enums";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch, RootState } from "../../../app/store";
import styles from "../../../styles.module.css";
import { Button } from "../../shared/Button";
import { CheckListItem } from "../../shared/ListRows";
import { TextField } from "../../shared/TextField";
import { saveDuration, saveDurationUnit } from "../../userPreferences/userPreferencesSlice";
import { DURATION_UNIT_TEXT } from "./durationTexts";
import { ChoiceList, SettingsGroup } from "./SettingsGroup";
import { chooseDurationPreset } from "./settingsChoices";

/** The field takes whole numbers only. */
export const DURATION_PATTERN = "^[0-9]+$";

/**
 * Each duration counts in its own unit, so five minutes is 5 and not 300. The rows appear in this
 * order and take their key from duration and unit together, so a pair must not occur twice.
 */
export const DURATION_PRESETS: readonly { duration: number; unit: DurationUnit }[] = [
  { duration: 30, unit: DurationUnit.Second },
  { duration: 1, unit: DurationUnit.Minute },
  { duration: 5, unit: DurationUnit.Minute },
  { duration: 10, unit: DurationUnit.Minute },
];

/** What a typed text saves: no duration for the empty text, the number for a whole number, else nothing. */
export function typedDuration(text: string): { save: boolean; duration?: number } {
  // An undefined duration has two meanings that only save tells apart: the empty text clears the
  // stored duration, while a refused text such as "1.5" or "-5" must leave it alone.
  if (text === "") return { save: true, duration: undefined };
  // Leading zeros are lost, so "007" saves 7. "0" passes the pattern and saves 0.
  return new RegExp(DURATION_PATTERN).test(text)
    ? { save: true, duration: Number.parseInt(text, 10) }
    : { save: false };
}

/**
 * The page keeps no draft of its own: field, unit and presets all write to the user preferences
 * and the field shows what is stored there. A refused text changes nothing in the store, so the
 * field stays at the stored number. A stored 0 is shown as an empty field, just like no duration.
 */
export function SettingsDurationView() {
  const dispatch = useDispatch<AppDispatch>();
  const duration = useSelector((state: RootState) => state.userPreferences.duration);
  const unit = useSelector((state: RootState) => state.userPreferences.durationUnit);
  // These units apply to the typed number. Choosing one saves the unit alone, so 30 seconds
  // becomes 30 minutes, whereas a preset hands over number and unit together.
  const units = [
    { value: DurationUnit.Second, text: getString(Strings.RightSettingsDurationUnitSecond) },
    { value: DurationUnit.Minute, text: getString(Strings.RightSettingsDurationUnitMinute) },
    { value: DurationUnit.Hour, text: getString(Strings.RightSettingsDurationUnitHour) },
  ];
  return (
    <div>
      <div className={styles.List1ComplexTitle}>
        <span>{getString(Strings.RightSettingsDurationEnterExperimentDuration)}</span>
        <Button
          text={getString(Strings.RightSettingsDurationDelete)}
          onClick={() => dispatch(saveDuration(undefined))}
        />
      </div>
      <TextField
        enabled
        defaultMargin
        pattern={DURATION_PATTERN}
        placeholder={getString(Strings.RightSettingsDurationPlaceholder)}
        value={duration === undefined || duration === 0 ? "" : String(duration)}
        onChange={(event) => {
          // Typing "12" saves 1 and then 12, as each change is saved at once without a confirm
          // step.
          const typed = typedDuration(event.target.value);
          // Without the check on save, a refused text would dispatch undefined and so clear the
          // duration.
          if (typed.save) dispatch(saveDuration(typed.duration));
        }}
      />
      <SettingsGroup title={getString(Strings.RightSettingsDurationUnitTitle)}>
        <ChoiceList
          choices={units}
          current={unit}
          onChoose={(chosen) => dispatch(saveDurationUnit(chosen))}
        />
      </SettingsGroup>
      <SettingsGroup title={getString(Strings.RightSettingsDurationEnterAppropriate)} rounded>
        {DURATION_PRESETS.map((preset) => (
          <CheckListItem
            key={`${preset.duration}-${preset.unit}`}
            text={`${preset.duration} ${getString(DURATION_UNIT_TEXT[preset.unit])}`}
            selected={false}
            onClick={() => dispatch(chooseDurationPreset(preset.duration, preset.unit))}
          />
        ))}
      </SettingsGroup>
    </div>
  );
}
