import { Tools } from "../Common/Tools";
import { itemParserOf, TEXT_KEY, XMLParser, type XMLValue } from "../Common/XMLParser";

/** Root element of a unit caption table. */
export const PHYSNAMES_ROOT = "names";

/** One entry of a unit caption table. */
export class PhysName {
  /** The model name exactly as the unit reports it. */
  physname = "";
  caption = "";
  shortcaption = "";
}

/** Reader of unit caption tables: one element per unit model, its fields written as attributes. */
export class PhysNamesExt {
  static readonly ParsePhysNameElement = itemParserOf<PhysName>({
    physname: XMLParser.ParseStringElement,
    caption: XMLParser.ParseStringElement,
    shortcaption: XMLParser.ParseStringElement,
  });

  /** The entries of a caption table in document order; undefined, with a log line, when it cannot be read. */
  static ReadSettings(path: string): PhysName[] | undefined {
    try {
      const root = XMLParser.ReadXMLFile(path, PHYSNAMES_ROOT);
      if (root === undefined) throw new Error(`${path} is not a caption table`);
      const entries: XMLValue[] = Object.entries(root)
        .filter(([name]) => name !== TEXT_KEY)
        .flatMap(([, list]) => list);
      return entries.map((entry) =>
        XMLParser.ParseItem(entry, new PhysName(), PhysNamesExt.ParsePhysNameElement),
      );
    } catch (error) {
      Tools.PrintError(error);
      return undefined;
    }
  }
}
