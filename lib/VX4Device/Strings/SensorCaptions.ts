import type { MessageElement } from "../Base/SensorSettings";
import { DirectorySelection } from "../Common/DirectorySelection";
import { LocalizeItem } from "./LocalizeItem";
import { SensorBaseString } from "./SensorBaseString";
import { Translate } from "./Translate";

/** File suffix of sensor translation files, which are named by the sensor code. */
export const TRANSLATION_SUFFIX = ".xml";

type TextField = "Caption" | "GeneralText" | "WarningText" | "AdditionalText";

/** The translated texts of one sensor in one language. */
export class SensorCaptions extends SensorBaseString {
  /** The texts of each mode, in the description's mode order. */
  ModeArray: SensorBaseString[] = [];
  MessageArray: MessageElement[] = [];
  /** The label of each extra-data slot, by position. */
  ExtraDataArray: string[] = [];

  /** The internal and external sensor-translation folders; the facade sets them. */
  static SelectionDir = new DirectorySelection();

  ModeNameAt(index: number): string {
    return this.ModeArray[index]?.name ?? "";
  }

  CaptionForMode(index: number): string {
    return this.textForMode(index, "Caption");
  }

  GeneralTextForMode(index: number): string {
    return this.textForMode(index, "GeneralText");
  }

  WarningTextForMode(index: number): string {
    return this.textForMode(index, "WarningText");
  }

  AdditionalTextForMode(index: number): string {
    return this.textForMode(index, "AdditionalText");
  }

  ExtraDataLabel(index: number): string {
    return this.ExtraDataArray[index] ?? "";
  }

  /** The mode's text when the mode is translated and its text is not '', else the sensor's. */
  private textForMode(index: number, field: TextField): string {
    const text = this.ModeArray[index]?.[field] ?? "";
    return text !== "" ? text : this[field];
  }

  /** The record of the current library language in a sensor's translations; undefined when there is none. */
  static InCurrentLanguage(
    localize: ReadonlyMap<string, SensorCaptions> | undefined,
  ): SensorCaptions | undefined {
    return localize?.get(Translate.language);
  }

  /** The translations in a file by language code; a language given twice keeps its later item. */
  static ReadCaptionsFile(path: string): Map<string, SensorCaptions> | undefined {
    const items = LocalizeItem.ReadItems(path);
    if (items === undefined) return undefined;
    return new Map(items.map((item) => [item.id, item.value]));
  }

  /** The translations of a sensor code, from its translation file in the folder pair. */
  static ReadSensorCaptions(code: string): Map<string, SensorCaptions> | undefined {
    const path = SensorCaptions.SelectionDir.Path(code + TRANSLATION_SUFFIX);
    return path === undefined ? undefined : SensorCaptions.ReadCaptionsFile(path);
  }
}
