// Loads every shipped resource under internal/ through the library's own readers, as the facade does,
// and checks what the sensor base and the families rely on.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { installResourceFolders } from "../../../test/support/resources";
import { AlgorithmSelector } from "../Algorithm/AlgorithmSelector";
import type { ModeArrayType, SensorSettings } from "../Base/SensorSettings";
import { SVGSchemeExt } from "../Stand/SVGSchemeExt";
import { PhysNames } from "../Strings/PhysNames";
import { SensorCaptions } from "../Strings/SensorCaptions";
import { Language, Translate } from "../Strings/Translate";
import { FormulaEnum, SensorSpeedEnum } from "./Enums";
import { Host } from "./Host";
import {
  CalibrateCodes,
  DescriptionNames,
  FLAG_CODE,
  LIGHT_LOCAL_FORMULA,
  PAIR_CODE,
  PAIR_MESSAGE_CODE,
  RUN_LENGTH_CODES,
  SI_CARRY_CODE,
  SWITCHABLE_SOCKET_CODE,
  VirtualCodes,
} from "./SensorCodes";
import { SensorDescriptions } from "./SensorDescriptions";

const ROOT = resolve(import.meta.dirname, "../../..");
const INTERNAL = join(ROOT, "internal");
const SENSORS = join(INTERNAL, "sensors");

/**
 * Filled once in beforeAll and keyed by code. It is still undefined while the tests are being
 * collected, so it can be read inside test bodies but not in a table given to `it.each`.
 */
let descriptions: Map<string, SensorSettings>;

// The order matters: listing goes through the installed resources, and ReadDescription attaches
// icons as it reads, so the folders must be set before the loop below.
beforeAll(() => {
  installResourceFolders([INTERNAL]);
  SensorDescriptions.LoadInternalXMLList(SENSORS);
  // An external entry would take precedence over a shipped one of the same code, so the list is
  // emptied to make sure the shipped files are the ones read.
  SensorDescriptions.ExternalXMLList = [];
  SVGSchemeExt.SelectionDir.Internal = join(INTERNAL, "icons");
  SensorCaptions.SelectionDir.Internal = join(INTERNAL, "translation", "sensors");
  PhysNames.SelectionDir.Internal = join(INTERNAL, "translation", "physnames");
  PhysNames.LoadPhysNames();
  descriptions = new Map();
  for (const entry of SensorDescriptions.InternalXMLList) {
    const settings = SensorDescriptions.ReadDescription(entry.id);
    // A refused file is left out here without failing the setup; the first test then reports it as
    // a listed code with no description.
    if (settings) descriptions.set(entry.id, settings);
  }
});

afterEach(() => {
  // The language is static and shared by all tests. One test switches it to English, and the
  // others count on Russian.
  Translate.language = Language.RU;
});

describe("the shipped sensor descriptions", () => {
  it("every listed file is a readable description of its own code", () => {
    const listed = SensorDescriptions.InternalXMLList.map((entry) => entry.id);
    // Two files with one code would make the second unreachable, as a look-up takes the first
    // match.
    expect(new Set(listed).size).toBe(listed.length);
    expect([...descriptions.keys()].sort()).toEqual([...listed].sort());
    for (const entry of SensorDescriptions.InternalXMLList) {
      // A numeric look-up produces upper-case hexadecimal of four digits, 0x70A giving "070A", so
      // a file named with 070a would not be found by number. The second argument of `expect` is
      // the label shown on failure.
      expect(entry.id, entry.filename).toMatch(/^[0-9A-F]{4}$/);
      // Agreement between the name in the list and the name set by the read shows that the code
      // led to its own file.
      expect(descriptions.get(entry.id)?.DescriptionName).toBe(entry.name);
    }
  });

  it("hold what a sensor's load relies on", () => {
    for (const [code, settings] of descriptions) {
      const where = `${code}_${settings.DescriptionName}`;
      expect(settings.ModeArray.length, where).toBeGreaterThan(0);
      expect(settings.ModeArray[0].SIelements.length, where).toBeGreaterThan(0);
      expect(settings.Icon, where).not.toBe("");
      // Checks the drawing as well as the name: an icon that can't be read leaves IconScheme
      // undefined and does not stop the description from loading.
      expect(settings.IconScheme?.RawString, where).toMatch(/^<svg/);
      for (const mode of settings.ModeArray) {
        // Each mode's default frequency must be one of the values the sensor offers. The
        // comparison is exact, which works because both sides are numbers parsed from text.
        expect(settings.SamplingFrequencyElements, where).toContain(mode.SamplingFrequency);
        // The two coefficient lists belong together by position; a mode without a filter passes
        // with both empty.
        expect(mode.FilterACoef.length, where).toBe(mode.FilterBCoef.length);
        if (mode.Icon !== "") expect(mode.IconScheme, where).toBeDefined();
        expect(mode.SIelements.length, where).toBeGreaterThan(0);
        // A and B must come first and in this order; further letters may follow them.
        expect(mode.CalibrationData.map((param) => param.name).slice(0, 2), where).toEqual(["A", "B"]);
        for (const param of mode.CalibrationData) expect(Number.isFinite(param.value), where).toBe(true);
        for (const si of mode.SIelements) {
          // The reader takes any text as a formula, so a misspelt one would load without complaint
          // and has to be caught here.
          expect(Object.values(FormulaEnum), where).toContain(si.Formula);
          // A limit written twice is read as NaN, and every comparison with NaN is false, so this
          // catches that as well as swapped limits.
          expect(si.MinY, where).toBeLessThanOrEqual(si.MaxY);
        }
        // A conversion table is either absent or has at least two points.
        if (mode.ConversionTable.length > 0) expect(mode.ConversionTable.length, where).toBeGreaterThan(1);
      }
    }
  });

  it("between them use every formula", () => {
    const used = new Set(
      [...descriptions.values()].flatMap((settings) =>
        settings.ModeArray.flatMap((mode) => mode.SIelements.map((si) => si.Formula)),
      ),
    );
    // The earlier test shows that each formula used is known; this equality adds the reverse, that
    // no member of FormulaEnum goes without a shipped example.
    expect([...used].sort()).toEqual(Object.values(FormulaEnum).sort());
  });

  it("name special rules only by the library's own codes", () => {
    const calibrateCodes: string[] = Object.values(CalibrateCodes);
    const ruleNames: string[] = Object.values(DescriptionNames);
    for (const [code, settings] of descriptions) {
      for (const mode of settings.ModeArray) {
        if (mode.CalibrateCode !== "") expect(calibrateCodes, code).toContain(mode.CalibrateCode);
        for (const si of mode.SIelements) {
          // LocalFormula counts only where Formula is LOCAL, and there just one value is accepted.
          if (si.Formula === FormulaEnum.LOCAL) expect(si.LocalFormula, code).toBe(LIGHT_LOCAL_FORMULA);
        }
      }
      // Names with a hyphen, a D and a digit must be listed in DescriptionNames. A new file named
      // in that way fails here until its name is added there.
      if (/-D\d/.test(settings.DescriptionName)) expect(ruleNames, code).toContain(settings.DescriptionName);
    }
    // A missing description makes the optional chain undefined, which is not 4, so these lines
    // also prove that the named codes are shipped.
    expect(descriptions.get(PAIR_MESSAGE_CODE)?.ModeArray[0].DataBytes).toBe(4);
    expect(descriptions.get(PAIR_MESSAGE_CODE)?.MessageArray.length).toBeGreaterThan(0);
    expect(descriptions.get(PAIR_CODE)?.ModeArray[0].DataBytes).toBe(3);
    expect(descriptions.get(SWITCHABLE_SOCKET_CODE)?.ModeArray[0].CalibrateCommand).toBe(1);
    expect(descriptions.get(FLAG_CODE)?.ModeArray[0].DataBytes).toBe(2);
    expect(descriptions.get(SI_CARRY_CODE)?.ModeArray.length).toBeGreaterThan(1);
    // Codes in the list that have no shipped description are passed over; only the described ones
    // must be ultrafast.
    for (const code of RUN_LENGTH_CODES.filter((code) => descriptions.has(code))) {
      expect(descriptions.get(code)?.ModeArray[0].FastMode, code).toBe(SensorSpeedEnum.ULTRAFAST);
    }
  });

  it("list only computed sensors that are described, and name sibling codes that are described", () => {
    for (const [code, settings] of descriptions) {
      for (const virtual of settings.VirtualSensors) {
        // VirtualSensors is read as free text, so both halves are needed: the library must know
        // the code, and a file must describe it.
        expect(Object.values(VirtualCodes), code).toContain(virtual);
        expect(descriptions.has(virtual), code).toBe(true);
      }
      for (const slot of settings.ExtraDataArray) {
        // A slot may leave its code empty, and then there is no sibling to resolve.
        if (slot.Code !== "") expect(descriptions.has(slot.Code), `${code} → ${slot.Code}`).toBe(true);
      }
    }
  });
});

/** The coefficients of a mode by letter. */
function koefs(mode: ModeArrayType): Map<string, number> {
  // A letter the mode lacks gives undefined from `get`, which Number.isFinite rejects, so a test
  // of the value also tests its presence. If a letter came twice, the later value would stand.
  return new Map(mode.CalibrationData.map((param) => [param.name, param.value]));
}

/** Every described mode with the algorithm it names. */
function modesWithAlgorithms(descriptions: Map<string, SensorSettings>) {
  // Each result keeps the sensor's code and settings beside the mode, because the checks also look
  // at the sensor's slots. A sensor with two such modes appears twice.
  return [...descriptions].flatMap(([code, settings]) =>
    settings.ModeArray.filter((mode) => mode.Algorithm !== "").map((mode) => ({ code, settings, mode })),
  );
}

describe("the shipped descriptions and their algorithms", () => {
  it("name only algorithms the library has", () => {
    for (const { code, mode } of modesWithAlgorithms(descriptions)) {
      expect(AlgorithmSelector.init(mode.Algorithm), `${code} ${mode.Algorithm}`).toBeDefined();
    }
  });

  it("give the cuff algorithms a cuff pressure sampled every millisecond, and four result slots", () => {
    const cuffs = modesWithAlgorithms(descriptions).filter(({ mode }) =>
      ["ArtDavlenie", "ArtDavlenieHID"].includes(mode.Algorithm),
    );
    // Demands exactly one mode for each of the two algorithms, which also keeps the loop below
    // from passing on an empty list.
    expect(cuffs.map(({ mode }) => mode.Algorithm).sort()).toEqual(["ArtDavlenie", "ArtDavlenieHID"]);
    for (const { code, settings, mode } of cuffs) {
      // The filters and the start after the highest pressure count in milliseconds; a pair code's word is no pressure.
      expect(mode.SamplingFrequency, code).toBe(0.001);
      expect([PAIR_CODE, PAIR_MESSAGE_CODE], code).not.toContain(code);
      expect(mode.DataBytes, code).toBe(2);
      expect(settings.ExtraDataArray.length, code).toBe(4);
    }
  });

  it("show the cuff oscillation only beside the algorithm that writes it", () => {
    for (const [code, settings] of descriptions) {
      const algorithms = settings.ModeArray.map((mode) => mode.Algorithm);
      // Comparing two booleans checks both directions: the oscillation without the algorithm
      // fails, and so does the algorithm without the oscillation. The match is on the whole name,
      // so ArtDavlenieHID does not count as ArtDavlenie.
      expect(settings.VirtualSensors.includes(VirtualCodes.OSCILLATION), code).toBe(
        algorithms.includes("ArtDavlenie"),
      );
    }
    // Goes the other way, from the oscillation sensor through its first slot to the sensor it
    // belongs to. If a link is missing, the empty code finds no description and the next check
    // fails.
    const owner = descriptions.get(VirtualCodes.OSCILLATION)?.ExtraDataArray[0]?.Code ?? "";
    expect(descriptions.get(owner)?.ModeArray[0].Algorithm).toBe("ArtDavlenie");
    expect(descriptions.get(VirtualCodes.OSCILLATION)?.ModeArray[0].SamplingFrequency).toBe(0.001);
  });

  it("give the oscillation-channel cuff its inflation level and a helper 1 that carries C, D and E", () => {
    for (const { code, settings, mode } of modesWithAlgorithms(descriptions)) {
      if (mode.Algorithm !== "ArtDavlenieHID") continue;
      expect(koefs(mode).get("C"), code).toBeGreaterThan(0);
      // Slots count from 0, so index 1 is the helper 1 of the title. An absent slot gives '' and
      // is reported by the toBeDefined check.
      const helper = descriptions.get(settings.ExtraDataArray[1]?.Code ?? "");
      expect(helper, code).toBeDefined();
      const channel = helper?.ModeArray[0] as ModeArrayType;
      expect(channel.SamplingFrequency, code).toBe(0.001);
      for (const letter of ["C", "D", "E"])
        expect(Number.isFinite(koefs(channel).get(letter)), letter).toBe(true);
    }
  });

  it("zero a breathing flow at the start and give its variant's coefficients", () => {
    // Coefficients each variant must supply, by algorithm name; BreathRateA has no need of D. The
    // filter below works by prefix, so a new BreathRate name without a row here makes the letter
    // loop throw and the test fail.
    const needed: Record<string, string[]> = {
      BreathRateA: ["C", "E"],
      BreathRateB: ["C", "D", "E"],
      BreathRateC: ["C", "D", "E"],
    };
    const breathing = modesWithAlgorithms(descriptions).filter(({ mode }) =>
      mode.Algorithm.startsWith("BreathRate"),
    );
    // Without this the loop would pass even if no shipped mode named a breathing algorithm.
    expect(breathing.length).toBeGreaterThan(0);
    for (const { code, mode } of breathing) {
      expect(mode.CalcZeroOnStart, code).toBe(true);
      // The rate counts points at the sensor's sample period: a point is one sample.
      expect(mode.SamplingFrequency, code).toBe(0.001);
      for (const letter of needed[mode.Algorithm])
        expect(Number.isFinite(koefs(mode).get(letter)), letter).toBe(true);
    }
  });
});

describe("the shipped translations", () => {
  it("give every description one English item that matches its modes, messages and slots", () => {
    for (const [code, settings] of descriptions) {
      const map = SensorCaptions.ReadSensorCaptions(code);
      // The Russian texts are in the descriptions themselves, so English is the one language
      // expected. A file that can't be read counts as having no languages and fails here with its
      // code as the label.
      expect([...(map?.keys() ?? [])], code).toEqual(["en"]);
      const en = map?.get("en");
      expect(en?.Caption, code).not.toBe("");
      // Adding a mode or slot to a description without its English counterpart breaks these
      // counts.
      expect(en?.ModeArray.length, code).toBe(settings.ModeArray.length);
      expect(en?.ExtraDataArray.length, code).toBe(settings.ExtraDataArray.length);
      // The English item may leave the messages out altogether, but once it has one, the codes
      // must match the description's in full and in order.
      if (en && en.MessageArray.length > 0) {
        expect(
          en.MessageArray.map((message) => message.Code),
          code,
        ).toEqual(settings.MessageArray.map((message) => message.Code));
      }
    }
  });

  it("overlay the Russian descriptions in English only", () => {
    const map = SensorCaptions.ReadSensorCaptions("0101");
    // Relies on the language being Russian, as afterEach leaves it: there is no overlay then, and
    // the description's own caption is shown.
    expect(SensorCaptions.InCurrentLanguage(map)).toBeUndefined();
    expect(descriptions.get("0101")?.Caption).toBe("Датчик напряжения");
    Translate.language = Language.EN;
    expect(SensorCaptions.InCurrentLanguage(map)?.Caption).toBe("Voltage sensor");
  });

  it("caption the units in both languages, in one order", () => {
    const ru = PhysNames.localize.get(Language.RU) ?? [];
    const en = PhysNames.localize.get(Language.EN) ?? [];
    expect(ru.length).toBeGreaterThan(0);
    // Both lists are compared by physname in order, so a unit that is added, dropped or moved in
    // one language alone is noticed.
    expect(en.map((entry) => entry.physname)).toEqual(ru.map((entry) => entry.physname));
    for (const entry of [...ru, ...en]) expect(entry.caption, entry.physname).not.toBe("");
  });

  it("every shipped icon is a readable drawing", () => {
    // A folder that can't be listed becomes an empty array and fails the count below.
    const icons = Host.Services.resources.list(join(INTERNAL, "icons")) ?? [];
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons) {
      // ReadDescription lower-cases an icon's name before the look-up, so the file names must be
      // lower case to be found by it.
      expect(icon.name).toMatch(/^[a-z0-9]+\.svg$/);
      // Removes the four characters of ".svg", since ReadIcon takes the bare name.
      const drawing = SVGSchemeExt.ReadIcon(icon.name.slice(0, -4));
      expect([drawing?.Width, drawing?.Height], icon.name).toEqual([24, 24]);
    }
  });
});

/** The rows of the Markdown table that follows the line holding `heading`. */
function tableAfter(text: string, heading: string): string[][] {
  const lines = text.split("\n");
  const start = lines.findIndex((line) => line.startsWith(heading));
  const rows: string[][] = [];
  for (const line of lines.slice(start + 1)) {
    // Lines before the table are passed over; once rows have been collected, the first line
    // without a leading bar ends the table.
    if (!line.startsWith("|")) {
      if (rows.length > 0) break;
      continue;
    }
    // The outer bars give an empty piece at each end, which the slice removes: "| a | b |" splits
    // into four pieces and leaves a and b.
    rows.push(
      line
        .split("|")
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
  }
  return rows.slice(2);
}

describe("the simulated units' catalogue", () => {
  // Read while the tests are being collected, directly from disk and not through the installed
  // resources, so it does not depend on beforeAll.
  const readme = readFileSync(join(ROOT, "sim", "README.md"), "utf8");
  const models = tableAfter(readme, "| model (product string)");
  const codes = tableAfter(readme, "| code | description name");

  it("is read from the simulator's README", () => {
    // The tests below loop over these rows and would pass without checking anything if a table
    // came out empty.
    expect(models.length).toBeGreaterThan(0);
    expect(codes.length).toBeGreaterThan(0);
  });

  it("every channel code of a simulated unit is in the code table", () => {
    const described = new Set(codes.map(([code]) => code));
    // Columns are taken by position, with the second and third skipped; reordering the README's
    // table means changing this pattern too.
    for (const [model, , , channels] of models) {
      for (const code of channels.split(",").map((cell) => cell.trim())) {
        // FFFF may stand in a channel list without being in the code table.
        if (code !== "FFFF") expect(described.has(code), `${model}: ${code}`).toBe(true);
      }
    }
  });

  it("every code of the table is described as the table says", () => {
    for (const [code, name, , , modes, dataBytes, stored] of codes) {
      const settings = descriptions.get(code);
      expect(settings?.DescriptionName, code).toBe(name);
      expect(settings?.ModeArray.length, code).toBe(Number(modes));
      // The cell holds A and B separated by a comma. The README may write a typographic minus,
      // which Number would turn into NaN, so it is replaced by a hyphen first: "0.001, −10" gives
      // 0.001 and -10.
      const [a, b] = stored.split(",").map((cell) => Number(cell.trim().replace("−", "-")));
      // The table has one row for each code, so its data bytes and coefficients must hold for all
      // modes of the sensor. A missing description has already failed above.
      for (const mode of settings?.ModeArray ?? []) {
        expect(mode.DataBytes, code).toBe(Number(dataBytes));
        const koef = new Map(mode.CalibrationData.map((param) => [param.name, param.value]));
        expect([koef.get("A"), koef.get("B")], code).toEqual([a, b]);
      }
    }
  });

  it("every simulated model has a caption in both languages", () => {
    for (const [model] of models) {
      // The keys are sorted because a Map returns them in the order they were inserted, which does
      // not matter here.
      expect([...PhysNames.FindPhysName(model).keys()].sort(), model).toEqual(["en", "ru"]);
    }
  });
});
