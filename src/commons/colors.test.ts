/*
 * Checks that the main and oscilloscope palettes agree by position, and that the colour getters
 * walk the main one in order. Expected values are mostly read from the palettes themselves, so
 * reordering entries can break the index-based checks. Each test loads its own module copy through
 * the helper, so test order does not matter.
 */
import { describe, expect, it, vi } from "vitest";
import { ColorName } from "./enums";

// Each test imports a fresh copy of the module so that the counters start from the beginning.
async function freshColors() {
  // Without the reset, the import would return the cached module, its counters already advanced.
  vi.resetModules();
  return import("./colors");
}

describe("colour palettes", () => {
  it("has twenty distinct main entries and upper-case hex texts", async () => {
    const { colorPalette, oscColorPalette } = await freshColors();
    expect(colorPalette).toHaveLength(20);
    expect(new Set(colorPalette.map((e) => e.hex)).size).toBe(20);
    expect(new Set(colorPalette.map((e) => e.color)).size).toBe(20);
    for (const entry of [...colorPalette, ...oscColorPalette]) expect(entry.hex).toMatch(/^#[0-9A-F]{6}$/);
  });

  it("ties the oscilloscope palette to the main one", async () => {
    const { colorPalette, oscColorPalette, oscChannel1Color, oscChannel2Color } = await freshColors();
    expect(oscColorPalette[1].color).toBe(colorPalette[6].color);
    expect(oscColorPalette[2]).toEqual({ hex: colorPalette[10].hex, color: ColorName.Red });
    expect(oscColorPalette[3].hex).toBe(colorPalette[8].hex);
    expect(oscColorPalette[4].color).toBe(ColorName.Pink);
    expect(oscColorPalette[5].hex).toBe("#F95900");
    expect([oscChannel1Color, oscChannel2Color]).toEqual(oscColorPalette.slice(0, 2));
  });

  it("hands out link colours 2..20 and then 2 again", async () => {
    const { colorPalette, nextLinkColor } = await freshColors();
    // Nineteen calls use up indexes 1 to 19; the twentieth wraps to index 1, skipping index 0.
    const handed = Array.from({ length: 20 }, () => nextLinkColor());
    expect(handed).toEqual([...colorPalette.slice(1).map((e) => e.hex), colorPalette[1].hex]);
  });

  it("resets the series counter only", async () => {
    const { colorPalette, nextLinkColor, nextSeriesColor, resetSeriesColor } = await freshColors();
    nextLinkColor();
    nextSeriesColor();
    nextSeriesColor();
    resetSeriesColor();
    // Two series calls had moved on to index 3; the reset brings back index 1, while the link
    // counter continues at 2.
    expect(nextSeriesColor()).toBe(colorPalette[1].hex);
    expect(nextLinkColor()).toBe(colorPalette[2].hex);
  });

  // Lookup compares text exactly, so lower-case digits find nothing.
  it.each([
    ["#004FFF", ColorName.Blue],
    ["#004fff", undefined],
    ["#123456", undefined],
  ])("colorByHex(%s) is %s", async (hex, name) => {
    const { colorByHex } = await freshColors();
    expect(colorByHex(hex)).toBe(name);
  });
});
