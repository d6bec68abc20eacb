// The lab file of a lab stand: captions, the instruments of the stand, chart axes, presets and the scheme
// with its labels; and its reader.
import { ChartModeType, DeviceType } from "../Common/Enums";
import { Tools } from "../Common/Tools";
import { flag, listOf, number, readRootItem, recordOf, text, whole } from "../Common/XMLFields";
import { type FieldTable, itemParserOf } from "../Common/XMLParser";
import { DEFAULT_PRESET_TEXT, DEVICE_ENTRY, LAB_ROOT, LIST_ITEM, PRESET_ENTRY } from "./LabFileNames";

export class LabAxis {
  name = "";
  minY = 0;
  maxY = 100;
  index = -1;
  chartMode: ChartModeType = ChartModeType.STANDARD;
}

/** One instrument of the stand; its name is also the name of its stand description. */
export class DeviceItem {
  name = "";
  type: string = DeviceType.UNKNOWN;
  prefix = "";
}

export class SchemeLabel {
  textA = "";
  textB = "";
  x = 0;
  y = 0;
  size = 18;
  numberA = 0;
  numberB = 0;
  flag = false;
}

/** The scheme drawing of the stand, named after its SVG file, with the labels placed on it. */
export class LabScheme {
  name = "";
  hideNames = false;
  LabelList: SchemeLabel[] = [];
}

/** A prepared chart view. */
export class Preset {
  name = "";
  IndexA = 0;
  Y2Index = 1;
  PresetText = DEFAULT_PRESET_TEXT;
  ValueA = 0;
  ValueB = 50;
  Period = 0;
  VisibleInterval = 0;
  PresetAxisList: LabAxis[] = [];
}

export class LabSettings {
  Caption = "";
  ShortCaption = "";
  Period = 0;
  FontsizeIncreasePercent = 0;
  VisibleInterval = 0;
  Option = false;
  modified = "";
  user = "";
  AxisList: LabAxis[] = [];
  DeviceList: DeviceItem[] = [];
  Scheme: LabScheme | undefined;
  PresetList: Preset[] = [];
}

const ParseAxisItem = itemParserOf<LabAxis>({
  name: text,
  minY: number,
  maxY: number,
  index: whole,
  chartMode: (value) => whole(value) as ChartModeType,
});
const ParseDeviceItem = itemParserOf<DeviceItem>({ name: text, type: text, prefix: text });
const ParseLabelItem = itemParserOf<SchemeLabel>({
  textA: text,
  textB: text,
  x: number,
  y: number,
  size: number,
  numberA: number,
  numberB: number,
  flag,
});
const ParseSchemeItem = itemParserOf<LabScheme>({
  name: text,
  hideNames: flag,
  LabelList: listOf(LIST_ITEM, () => new SchemeLabel(), ParseLabelItem),
});
const presetFields: FieldTable<Preset> = {
  name: text,
  IndexA: whole,
  Y2Index: whole,
  PresetText: text,
  Period: whole,
  VisibleInterval: whole,
  PresetAxisList: listOf(LIST_ITEM, () => new LabAxis(), ParseAxisItem),
};
const ParsePresetItem = itemParserOf<Preset>(presetFields);
const ParseLabItem = itemParserOf<LabSettings>({
  Caption: text,
  ShortCaption: text,
  Period: number,
  FontsizeIncreasePercent: whole,
  VisibleInterval: whole,
  Option: flag,
  modified: text,
  user: text,
  AxisList: listOf(LIST_ITEM, () => new LabAxis(), ParseAxisItem),
  DeviceList: listOf(DEVICE_ENTRY, () => new DeviceItem(), ParseDeviceItem),
  Scheme: recordOf(() => new LabScheme(), ParseSchemeItem),
  PresetList: listOf(PRESET_ENTRY, () => new Preset(), ParsePresetItem),
});

/** Reader of lab files. */
export class LabSettingsReader {
  static readonly ParseLabItem = ParseLabItem;
  static readonly ParseAxisItem = ParseAxisItem;
  static readonly ParseDeviceItem = ParseDeviceItem;
  static readonly ParseSchemeItem = ParseSchemeItem;
  static readonly ParseLabelItem = ParseLabelItem;
  static readonly ParsePresetItem = ParsePresetItem;

  /** The lab file at the path; undefined when it cannot be read (logged) or its root is not a lab file's. */
  static ReadSettings(path: string): LabSettings | undefined {
    try {
      return readRootItem(path, LAB_ROOT, "a lab file", new LabSettings(), ParseLabItem);
    } catch (error) {
      Tools.PrintError(error);
      return undefined;
    }
  }
}
