/*
 * Pins the exact wording of selected short texts and the rule that oscilloscope measurement ids
 * equal their keys.
 */
import { describe, expect, it } from "vitest";
import { Strings } from "./Strings";
import { Translate } from "./Translate";

describe("the library's short texts", () => {
  it.each([
    ["MessageShortCircuit", "MESSAGE_SHORT_CIRCUIT"],
    ["MessageCantSwitchMode", "MESSAGE_CANT_SWITCH_MODE"],
    ["Volt", "В"],
    ["Millivolt", "мВ"],
    ["Volt2", "В²"],
    ["MillivoltPerDiv", "мВ/дел"],
    ["Millisecond", "мс"],
    ["Hertz", "Гц"],
    ["MegaHertz", "МГц"],
    ["Second", "с"],
    ["Hour", "ч"],
    ["Day", "д"],
  ] as const)("%s is %s", (key, text) => {
    // getString returns its argument, so this compares the table's own entry.
    expect(Translate.getString(Strings[key])).toBe(text);
  });

  it("names every oscilloscope measurement by its own key", () => {
    const measurements = Object.entries(Strings).filter(([key]) => key.startsWith("OSC_MEASURE_"));
    // Sorting makes the check independent of declaration order; an added or removed measurement
    // key still fails it.
    expect(measurements.map(([key]) => key).sort()).toEqual(
      ["AVERAGE", "DUTYCYCLE", "FREQ", "MAXIMUM", "MINIMUM", "PERIOD", "RMSVALUE"].map(
        (m) => `OSC_MEASURE_${m}`,
      ),
    );
    for (const [key, text] of measurements) expect(text).toBe(key);
  });
});
