/*
 * Checks the colour and size tables as plain data, with no page involved. The required pairs of
 * variables are run against the four themes: contrast takes the luminance of both colours and the
 * ratio must reach the pair's minimum. A colour not written as six hex digits makes luminance
 * throw, so it fails its test instead of yielding a meaningless number. The second group pins
 * facts that types cannot express, such as the order of keys and the growth from one font size to
 * the next.
 */
import { describe, expect, it } from "vitest";
import { colorByHex, colorPalette, oscChannel1Color } from "../commons/colors";
import dark from "./dark";
import fontSizeExtraLarge from "./fontSizeExtraLarge";
import fontSizeLarge from "./fontSizeLarge";
import fontSizeStandard from "./fontSizeStandard";
import KTW_BlackTheme from "./KTW_BlackTheme";
import KTW_BlueTheme from "./KTW_BlueTheme";
import KTW_LightTheme from "./KTW_LightTheme";
import type { ColourVariable, ThemeFile } from "./variables";

/**
 * The string only fills the test title; lookups go through the theme object beside it.
 */
const themeFiles: [string, ThemeFile][] = [
  ["dark", dark],
  ["KTW_LightTheme", KTW_LightTheme],
  ["KTW_BlackTheme", KTW_BlackTheme],
  ["KTW_BlueTheme", KTW_BlueTheme],
];

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Short forms such as #FFF
 * and rgba() values do not match the pattern and throw.
 */
function luminance(hex: string): number {
  const match = /^#([0-9A-F]{2})([0-9A-F]{2})([0-9A-F]{2})$/i.exec(hex);
  if (match === null) throw new Error(`not a hex colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => {
    const c = Number.parseInt(part, 16) / 255;
    // Turns the gamma-encoded channel into linear light before the weighting. For example 80 hex
    // is 128 / 255 = 0.502 and becomes about 0.216, not half.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white comes out as exactly the top of the range.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted with the lighter colour first, so the order of the arguments does not matter and the
  // ratio never falls below 1. Black on white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// Text that must stay readable from the back of a classroom on a washed-out projector: body text at
// 7:1 or more, secondary text and text on accents at 4.5:1, lines and icons of graphics at 3:1.
const requiredContrast: [ColourVariable, ColourVariable, number][] = [
  ["--text", "--top-background", 7],
  ["--text", "--left-background", 7],
  ["--text", "--right-background", 7],
  ["--text", "--menu-background", 7],
  ["--list1-item-text", "--list1-item-background", 7],
  ["--list1-item-text-hovered", "--list1-item-background-hovered", 7],
  ["--list1-item-text-selected", "--list1-item-background-selected", 4.5],
  ["--list1-item-text-accent1", "--list1-item-background", 4.5],
  ["--list1-title-text", "--left-background", 4.5],
  ["--table-header-text", "--right-background", 4.5],
  ["--edit-text-text", "--edit-text-background", 7],
  ["--edit-text-placeholder", "--edit-text-background", 4.5],
  ["--edit-text-placeholder-error", "--edit-text-background", 4.5],
  ["--edit-text-border-error", "--edit-text-background", 3],
  ["--image-button1-icon", "--image-button1-background", 7],
  ["--image-button1-icon-hovered", "--image-button1-background-hovered", 7],
  ["--image-button1-icon-selected", "--image-button1-background-selected", 4.5],
  ["--image-button1-icon-selected-hovered", "--image-button1-background-selected-hovered", 4.5],
  ["--image-button1-icon-selected-pressed", "--image-button1-background-selected-pressed", 4.5],
  ["--image-button1-variant1-icon-selected", "--image-button1-variant1-background-selected", 4.5],
  ["--image-button2-icon", "--menu-background", 7],
  ["--image-button2-icon-hovered", "--image-button2-background-hovered", 7],
  ["--image-button2-icon-selected", "--image-button2-background-selected", 4.5],
  ["--image-button2-icon-selected-pressed", "--image-button2-background-selected-pressed", 4.5],
  ["--image-button3-icon", "--image-button3-background", 7],
  ["--image-button3-icon-selected", "--image-button3-background-selected", 4.5],
  ["--image-button3-icon-selected-selected", "--image-button3-background-selected-selected", 4.5],
  ["--range-thumb-background", "--right-background", 3],
  ["--scroll-thumb", "--scroll-background", 3],
  ["--chart-axisText", "--chart-background", 7],
  ["--chart-legendText", "--chart-legendBackground", 7],
  ["--chart-axis", "--chart-background", 4.5],
  ["--chart-axisOsc", "--chart-background", 4.5],
  ["--chart-grid", "--chart-background", 3],
  ["--chart-markerLine", "--chart-background", 3],
  ["--chart-trigger", "--chart-background", 3],
];

describe.each(themeFiles)("theme %s", (_name, theme) => {
  it.each(requiredContrast)("%s on %s has contrast of at least %d:1", (fore, back, ratio) => {
    expect(contrast(theme[fore], theme[back])).toBeGreaterThanOrEqual(ratio);
  });

  // Series colours are handed out from the palette's second entry on.
  it("draws the first series colour on the chart background with contrast of at least 3:1", () => {
    // A palette without a second entry fails at the toBe check, before luminance would throw on
    // the fallback.
    const firstSeries = colorPalette[1]?.hex ?? "";
    expect(firstSeries).toBe("#004FFF");
    expect(contrast(firstSeries, theme["--chart-background"])).toBeGreaterThanOrEqual(3);
  });

  // The first channel's colour is the one oscilloscope colour left to choose. Its trace is drawn on the plot
  // and its read-outs written on the plot's colour, beside the time base (text) and the offset (accent).
  it.each([
    ["the first channel's colour", oscChannel1Color.hex],
    ["the read-out row's text", theme["--text"]],
    ["the offset's value", theme["--list1-item-text-accent1"]],
  ])("writes %s on the plot with contrast of at least 4.5:1", (_what, colour) => {
    expect(contrast(colour, theme["--chart-background"])).toBeGreaterThanOrEqual(4.5);
  });
});

describe("file contents", () => {
  it("names the first oscilloscope channel's colour from the main colours", () => {
    // Ties the two fields together: changing the hex without the colour name breaks this lookup.
    expect(colorByHex(oscChannel1Color.hex)).toBe(oscChannel1Color.color);
  });

  it("starts the black and the light theme with their top strip colours", () => {
    // Object.entries keeps the written order for such string keys, so moving another variable to
    // the top of the theme fails here.
    expect(Object.entries(KTW_BlackTheme)[0]).toEqual(["--top-background", "#000000"]);
    expect(Object.entries(KTW_LightTheme)[0]).toEqual(["--top-background", "#EEF1F3"]);
  });

  it("starts the extra-large sizes with the font sizes", () => {
    expect(Object.keys(fontSizeExtraLarge).slice(0, 2)).toEqual(["--font-size", "--title-font-size"]);
    expect(fontSizeExtraLarge["--font-size"]).toBe("20px");
  });

  it("grows every size from standard to large to extra large", () => {
    // Object.keys is typed as plain strings; the cast allows indexing the three files by name.
    for (const name of Object.keys(fontSizeStandard) as (keyof typeof fontSizeStandard)[]) {
      // parseFloat drops the px ending, so the numbers are compared and not the texts.
      const [s, l, xl] = [fontSizeStandard, fontSizeLarge, fontSizeExtraLarge].map((f) =>
        Number.parseFloat(f[name]),
      );
      // Strictly less: a size left equal between two steps fails, and the variable's name is shown
      // in the message. For --universal-spacing1-variant1 the chain is 4 < 5 < 6.
      expect(s, name).toBeLessThan(l);
      expect(l, name).toBeLessThan(xl);
    }
  });
});
