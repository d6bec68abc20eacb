/*
 * Tests the texts and units of the interface in two parts. The first compares the static tables,
 * requiring the same ids in both languages and a unit behind each device symbol. The second calls
 * the look-ups on a newly loaded module per test, since the chosen language is module state that
 * `changeLanguage` alters.
 */
import { describe, expect, it, vi } from "vitest";
import { Strings as LibraryStrings } from "../../lib/VX4Device/Strings/Strings";
import { ColorName, Language } from "../commons/enums";
import { en } from "./en";
import { LibraryTextIds, Strings, Units } from "./keys";
import { ru } from "./ru";
import { unitSymbols } from "./unitSymbols";

// Each test starts from a freshly loaded module, as the window content does at start.
async function freshStrings() {
  // Without the reset, the import would return the cached module, still in the language an earlier
  // test chose.
  vi.resetModules();
  return import("./index");
}

describe("language tables", () => {
  const ids = [
    ...Object.values(Strings),
    ...Object.values(Units),
    ...Object.values(ColorName),
    ...LibraryTextIds,
  ];

  it.each([
    ["en", en],
    ["ru", ru],
  ])("%s has a text for every id and nothing else", (_name, table) => {
    for (const id of ids) expect(table[id as keyof typeof table], id).toMatch(/\S/);
    // The set merges an id that occurs in more than one source list, as a table can hold it only
    // once.
    expect(Object.keys(table).sort()).toEqual([...new Set(ids)].sort());
  });

  it("derives every text id from its key", () => {
    // Breaks fall between a small letter or digit and a capital, and before the last capital of a
    // run that starts a word: `GraphXAxis` gives `GRAPH_X_AXIS`.
    const idOf = (key: string) =>
      key.replace(/(?<=[a-z0-9])(?=[A-Z])|(?<=[A-Z])(?=[A-Z][a-z])/g, "_").toUpperCase();
    for (const [key, id] of Object.entries(Strings)) expect(id).toBe(idOf(key));
    expect(Strings.RightSettingsGraphXAxisTypeDescription).toBe(
      "RIGHT_SETTINGS_GRAPH_X_AXIS_TYPE_DESCRIPTION",
    );
  });

  it("has a text for every id the device library puts into its texts, and a unit for each of its symbols", () => {
    const texts: string[] = Object.values(LibraryStrings);
    // Only texts wholly in capitals, digits and underscores count as ids; readable sentences are
    // skipped.
    for (const id of texts.filter((text) => /^[A-Z][A-Z0-9_]+$/.test(text)))
      expect(LibraryTextIds).toContain(id);
    for (const symbol of [
      "В",
      "мВ",
      "В²",
      "мВ/дел",
      "В²/дел",
      "дБВ/дел",
      "мкс/дел",
      "мс/дел",
      "Гц",
      "кГц",
      "с",
      "ч",
      "д",
    ]) {
      expect(unitSymbols.has(symbol), symbol).toBe(true);
    }
  });

  it("keeps the fixed English texts", () => {
    expect(en[Strings.TopLeftControl]).toBe("Control");
    expect(en[Strings.ModalFirmwareUpdate]).toBe("Firmware Update");
  });

  it("maps one device symbol to each unit, the gram apart from g", () => {
    // The 91 units the device library reports, and nine more that shipped descriptions use.
    expect(Object.values(Units)).toHaveLength(100);
    // Compares distinct targets, so a unit that no symbol leads to lowers the count and fails.
    expect(new Set(unitSymbols.values()).size).toBe(Object.values(Units).length);
    expect(unitSymbols.get("g")).toBe(Units.g);
    expect(unitSymbols.get("г")).toBe(Units.Gram);
  });
});

describe("look-ups", () => {
  it("answers in Russian before any preference is loaded", async () => {
    const { getString, getUnit, getDecimalSeparator, getLocale } = await freshStrings();
    expect(getString(Strings.TopLeftControl)).toBe(ru[Strings.TopLeftControl]);
    expect(getUnit("мВ")).toBe("мВ");
    expect(getDecimalSeparator()).toBe(",");
    expect(getLocale()).toBe("ru-RU");
  });

  it("switches every text with the language", async () => {
    const { changeLanguage, getString, getUnit, getLocale, getDecimalSeparator } = await freshStrings();
    changeLanguage(Language.English);
    expect(getString(Strings.TopLeftControl)).toBe("Control");
    expect(getString(ColorName.DarkGreen)).toBe("Dark green");
    expect(getUnit("мВ")).toBe("mV");
    expect([getLocale(), getDecimalSeparator()]).toEqual(["en-US", "."]);
    changeLanguage(Language.Russian);
    expect(getString(Strings.TopLeftControl)).toBe("Управление");
  });

  // The `toString` row guards the own-property check: a plain index would return the function
  // inherited from `Object.prototype`.
  it.each([
    ["an id no table holds", "NO_SUCH_TEXT"],
    ["a library text that is not an id", "Накачайте манжету"],
    ["an inherited property name", "toString"],
  ])("gives an empty text for %s", async (_case, id) => {
    const { getString } = await freshStrings();
    expect(getString(id)).toBe("");
  });

  // Symbols match character by character, so U+00A0 and an ordinary space make different keys.
  it.each([
    ["the nitrate symbol with an ordinary space", "NO3 мг/л", ""],
    ["the nitrate symbol with its no-break space", "NO3\u00a0мг/л", "NO3\u00a0мг/л"],
    ["a symbol outside the map", "furlong", ""],
    ["the degree Celsius", "°C", "°C"],
  ])("getUnit of %s", async (_case, symbol, expected) => {
    const { getUnit } = await freshStrings();
    expect(getUnit(symbol)).toBe(expected);
  });
});
