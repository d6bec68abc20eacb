// Every unit a shipped sensor description shows, as a main value's unit, as the unit written beside its value
// (an SI element's sensor name) or as an additional value's, has its text in both languages: an unknown unit would show as nothing beside the value and in table headers.
import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { SensorSettingsExt } from "../../lib/VX4Device/Common/SensorSettingsExt";
import { installResourceFolders } from "../../test/support/resources";
import { Language } from "../commons/enums";
import { changeLanguage, getUnit } from "./index";

const INTERNAL = join(resolve(import.meta.dirname, "../.."), "internal");
const SENSORS = join(INTERNAL, "sensors");

/** The non-empty unit texts of every shipped description, each with the first file that uses it. */
function shippedUnits(): [string, string][] {
  const units = new Map<string, string>();
  for (const file of readdirSync(SENSORS).filter((name) => name.endsWith(".xml"))) {
    const path = join(SENSORS, file);
    const settings = SensorSettingsExt.ReadSettings(path);
    if (!settings) throw new Error(`${path} cannot be read`);
    const texts = [
      ...settings.ModeArray.flatMap((mode) =>
        mode.SIelements.flatMap((element) => [element.name, element.sensorName]),
      ),
      ...settings.ExtraDataArray.map((extra) => extra.Unit),
    ];
    for (const text of texts) if (text !== "" && !units.has(text)) units.set(text, file);
  }
  return [...units];
}

beforeAll(() => installResourceFolders([INTERNAL]));

describe.each([Language.Russian, Language.English])("in %s", (language) => {
  it("every unit of the shipped descriptions has a text", () => {
    changeLanguage(language);
    const units = shippedUnits();
    expect(units.length).toBeGreaterThan(20);
    expect(units.filter(([unit]) => getUnit(unit) === "")).toEqual([]);
  });
});
