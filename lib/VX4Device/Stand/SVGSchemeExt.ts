import { DirectorySelection } from "../Common/DirectorySelection";
import { Tools } from "../Common/Tools";
import { XMLParser, type XMLValue } from "../Common/XMLParser";
import { DeviceStandSettingsExt } from "./DeviceStanSettingsExt";
import { SCHEME_FILE_PREFIX } from "./LabFileNames";
import { findStandFile } from "./StandFiles";
import { SVGScheme } from "./SVGScheme";

/** File suffix of icons and scheme drawings. */
export const SVG_SUFFIX = ".svg";
const SVG_ROOT = "svg";
const SVG_START = "<svg";

/** The width and height of a viewBox text "x y width height", split at every single blank. */
function sizeFromViewBox(target: SVGScheme, value: XMLValue | undefined): SVGScheme {
  const parts = XMLParser.ParseStringElement(value).split(" ");
  target.Width = XMLParser.ParseDoubleElement(parts[2]);
  target.Height = XMLParser.ParseDoubleElement(parts[3]);
  return target;
}

/** Reader of SVG drawings: the sensor icons of the library and the schemes of lab stands. */
export class SVGSchemeExt {
  /** The internal and external icon folders; the facade sets them. */
  static SelectionDir = new DirectorySelection();

  /** Takes the drawing's size from the root's viewBox; other keys are ignored. */
  static ParseSVGItem(target: SVGScheme, name: string, value: XMLValue | undefined): SVGScheme {
    return name === "viewBox" ? sizeFromViewBox(target, value) : target;
  }

  /** The icon of the given name from the icon folders, external first; undefined when there is none. */
  static ReadIcon(name: string): SVGScheme | undefined {
    const path = SVGSchemeExt.SelectionDir.Path(name + SVG_SUFFIX);
    return path === undefined ? undefined : SVGSchemeExt.ReadSVGFile(path, name);
  }

  /**
   * The scheme drawing of that name in `folder` of the stands folders, external first; undefined when there
   * is none (or the folder or name is not plain), and with a log line when it cannot be read.
   */
  static ReadSVGScheme(folder: string, name: string): SVGScheme | undefined {
    const path = findStandFile(
      DeviceStandSettingsExt.SelectionDir,
      folder,
      SCHEME_FILE_PREFIX + name + SVG_SUFFIX,
    );
    return path === undefined ? undefined : SVGSchemeExt.ReadSVGFile(path, name);
  }

  /** The drawing in an SVG file, named `name`; undefined, with a log line, when it cannot be read. */
  static ReadSVGFile(path: string, name: string): SVGScheme | undefined {
    try {
      const { xml, rawValue } = XMLParser.ReadXMLFile2(path, SVG_ROOT);
      if (xml === undefined) throw new Error(`${path} is not an SVG drawing`);
      const scheme = XMLParser.ParseItem(xml, new SVGScheme(), SVGSchemeExt.ParseSVGItem);
      scheme.RawString = rawValue.slice(rawValue.indexOf(SVG_START));
      scheme.Name = name;
      return scheme;
    } catch (error) {
      Tools.PrintError(error);
      return undefined;
    }
  }
}
