// Firmware image files of the Bluetooth units: their names, the choice of the image that fits a unit, and
// the bytes of an image, which is stored as hexadecimal text.
import { DirectorySelection } from "../VX4Device/Common/DirectorySelection";
import { Host } from "../VX4Device/Common/Host";
import { Tools } from "../VX4Device/Common/Tools";

/** The external and the shipped firmware folder; the facade sets them, the Bluetooth manager shows them. */
export const firmwareSelection = new DirectorySelection();

/** The number of characters of a unit's name before its model: the family prefix and its "_". */
const NAME_PREFIX_LENGTH = 3;
/** The extension, dropped by its length whatever it says. */
const EXTENSION_LENGTH = 4;

/** A version a.b.build split at its second ".". */
export interface FirmwareVersion {
  /** The text before the second ".", compared as a text. */
  readonly ab: string;
  /** The text after it, compared as a whole number. */
  readonly build: string;
}

/** What an image's name says: prefix_model_hardware_a.b.build.bin, where the model may hold "_". */
export interface FirmwareNameParts {
  readonly model: string;
  readonly hardware: string;
  readonly version: FirmwareVersion;
}

export function splitVersion(version: string): FirmwareVersion {
  const second = version.indexOf(".", version.indexOf(".") + 1);
  if (version.indexOf(".") < 0 || second < 0) return { ab: version, build: "" };
  return { ab: version.slice(0, second), build: version.slice(second + 1) };
}

/** Cut at the first "_", the last "_" and the last "_" before that; undefined when the name has too few. */
export function firmwareNameParts(name: string): FirmwareNameParts | undefined {
  const first = name.indexOf("_");
  const last = name.lastIndexOf("_");
  const secondToLast = last > 0 ? name.lastIndexOf("_", last - 1) : -1;
  if (first < 0 || secondToLast <= first) return undefined;
  return {
    model: name.slice(first + 1, secondToLast),
    hardware: name.slice(secondToLast + 1, last),
    version: splitVersion(name.slice(last + 1, Math.max(last + 1, name.length - EXTENSION_LENGTH))),
  };
}

/** A whole number written in decimal digits only; NaN for anything else, which fits no comparison. */
function wholeNumber(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : Number.NaN;
}

function numberText(text: string): string {
  const value = wholeNumber(text);
  return Number.isNaN(value) ? text : String(value);
}

/** The unit's version as it is shown: the second number, ".", the third part as it is (1.01.29: 1.29). */
export function softwareVersionMinor(software: string): string {
  const [, minor, build] = software.split(".");
  if (minor === undefined || build === undefined) return "";
  return `${numberText(minor)}.${build}`;
}

/** An image's version as it is shown: the number after the first ".", ".", the build (1.01.30: 1.30). */
export function imageVersionText(version: FirmwareVersion): string {
  const minor = version.ab.slice(version.ab.indexOf(".") + 1);
  return `${numberText(minor)}.${numberText(version.build)}`;
}

/** The image chosen for a unit, with its version. */
export interface FirmwareImage {
  readonly path: string;
  readonly version: FirmwareVersion;
}

/**
 * The first image, external folder first and each folder in its listing order, for the unit's model and
 * hardware, with the unit's a.b and a higher build; a later entry with a still higher build is not looked
 * at. Undefined when none fits.
 */
export function findFirmwareImage(
  folders: readonly string[],
  unitName: string,
  hardware: string,
  software: string,
): FirmwareImage | undefined {
  const model = unitName.slice(NAME_PREFIX_LENGTH);
  const own = splitVersion(software);
  const ownBuild = wholeNumber(own.build);
  for (const folder of folders) {
    for (const entry of Host.Services.resources.list(folder) ?? []) {
      if (entry.kind !== "file") continue;
      const parts = firmwareNameParts(entry.name);
      if (!parts || parts.model !== model || parts.hardware !== hardware || parts.version.ab !== own.ab)
        continue;
      if (ownBuild < wholeNumber(parts.version.build))
        return { path: Tools.pathJoin(folder, entry.name), version: parts.version };
    }
  }
  return undefined;
}

/** A final line break, which an editor may have added, is no part of the image. */
const FINAL_LINE_BREAK = /\r?\n$/;
const HEX_PAIRS = /^(?:[0-9A-Fa-f]{2})+$/;

/**
 * The bytes of an image's text, read two hexadecimal digits at a time; undefined unless the text is a
 * non-empty, even run of hexadecimal digits.
 */
export function firmwareBytes(text: string): number[] | undefined {
  const digits = text.replace(FINAL_LINE_BREAK, "");
  if (!HEX_PAIRS.test(digits)) return undefined;
  const bytes: number[] = [];
  for (let at = 0; at < digits.length; at += 2) bytes.push(Number.parseInt(digits.slice(at, at + 2), 16));
  return bytes;
}

/** The image file's bytes; undefined when the file cannot be read or holds no image. */
export async function ReadFirmwareFile(path: string): Promise<number[] | undefined> {
  try {
    // Read as UTF-8: anything but ASCII hexadecimal digits then fails the check.
    return firmwareBytes(new TextDecoder().decode(await Host.Services.files.readBytes(path)));
  } catch (error) {
    Tools.PrintError(error);
    return undefined;
  }
}
