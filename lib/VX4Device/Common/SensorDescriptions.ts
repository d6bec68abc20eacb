// The description files a sensor can be read from: one list per resource folder, looked up by sensor code.
// A code listed in the external folder is served from there alone, even when that file cannot be read.
import type { SensorSettings } from "../Base/SensorSettings";
import { SVGSchemeExt } from "../Stand/SVGSchemeExt";
import { Host } from "./Host";
import { SensorSettingsExt } from "./SensorSettingsExt";
import { Tools } from "./Tools";
import { XMLName } from "./XMLName";

/** The listed description files of one folder, in the order the folder lists them. */
export function BuildXMLList(folder: string): XMLName[] {
  const list: XMLName[] = [];
  try {
    const entries = Host.Services.resources.list(folder);
    if (entries === undefined) throw new Error(`cannot list ${folder}`);
    for (const entry of entries) {
      if (XMLName.IsListed(entry.name))
        list.push(new XMLName(entry.name, Tools.pathJoin(folder, entry.name)));
    }
  } catch (error) {
    Tools.PrintError(error);
  }
  return list;
}

/** The code as text: a number in upper-case hexadecimal of at least four digits, a text as it is. */
function codeText(code: unknown): string | undefined {
  if (typeof code === "string") return code;
  if (typeof code === "number" && Number.isInteger(code) && code >= 0) {
    return code.toString(16).toUpperCase().padStart(4, "0");
  }
  return undefined;
}

/** The internal and external description lists and the reading of a description by sensor code. */
export class SensorDescriptions {
  static InternalXMLList: XMLName[] = [];
  static ExternalXMLList: XMLName[] = [];

  static LoadInternalXMLList(folder: string): void {
    SensorDescriptions.InternalXMLList = BuildXMLList(folder);
  }

  static LoadExternalXMLList(folder: string): void {
    SensorDescriptions.ExternalXMLList = BuildXMLList(folder);
  }

  /** The full path of the first entry whose code equals the code exactly; '' when none does. */
  static GetXMLPathByCode(code: unknown, list: readonly XMLName[]): string {
    const id = codeText(code);
    if (id === undefined) return "";
    return list.find((entry) => entry.id === id)?.fullpath ?? "";
  }

  /**
   * The description of a sensor code, from the external list when it holds the code, else from the
   * internal one, with the icons of the sensor and of its modes attached; undefined when none is read.
   */
  static ReadDescription(code: unknown): SensorSettings | undefined {
    const external = SensorDescriptions.GetXMLPathByCode(code, SensorDescriptions.ExternalXMLList);
    const path = external || SensorDescriptions.GetXMLPathByCode(code, SensorDescriptions.InternalXMLList);
    if (path === "") return undefined;
    const settings = SensorSettingsExt.ReadSettings(path);
    if (settings === undefined) return undefined;
    if (settings.Icon !== "") settings.IconScheme = SVGSchemeExt.ReadIcon(settings.Icon.toLowerCase());
    for (const mode of settings.ModeArray) {
      if (mode.Icon !== "") mode.IconScheme = SVGSchemeExt.ReadIcon(mode.Icon.toLowerCase());
    }
    return settings;
  }
}
