import { Host } from "../Common/Host";
import { Tools } from "../Common/Tools";
import { itemParserOf, XMLParser } from "../Common/XMLParser";
import { SensorCaptions } from "./SensorCaptions";
import { SensorCaptionsExt } from "./SensorCaptionsExt";

/** Root element of a translation file. */
export const TRANSLATION_ROOT = "items";

/** One item of a translation file: the texts of a sensor in the language `id`. */
export class LocalizeItem {
  /** Language code. */
  id = "";
  value = new SensorCaptions();

  static readonly ParseLocalizeItem = itemParserOf<LocalizeItem>({
    id: XMLParser.ParseStringElement,
    value: (value) => XMLParser.ParseItem(value, new SensorCaptions(), SensorCaptionsExt.Parse),
  });

  /** The items of a translation file; undefined for a missing file, and with a log line for a broken one. */
  static ReadItems(path: string): LocalizeItem[] | undefined {
    return LocalizeItem.ReadSettings(path);
  }

  static ReadSettings(path: string): LocalizeItem[] | undefined {
    if (!Host.Services.resources.exists(path)) return undefined;
    try {
      const root = XMLParser.ReadXMLFile(path, TRANSLATION_ROOT);
      if (root === undefined) throw new Error(`${path} is not a translation file`);
      return XMLParser.ParseArrayElements(
        root,
        "item",
        () => new LocalizeItem(),
        LocalizeItem.ParseLocalizeItem,
      );
    } catch (error) {
      Tools.PrintError(error);
      return undefined;
    }
  }
}
