// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FontSize, LetterSpacing, Theme } from "../commons/enums";
import KTW_BlueTheme from "./KTW_BlueTheme";
import { colourVariables } from "./variables";

/**
 * These are types only and load nothing, so the modules first run inside beforeEach.
 */
type ThemesModule = typeof import("./index");
type ChartModule = typeof import("../renderer/features/right/shared/ChartShared");

let themes: ThemesModule;
let charts: ChartModule;

beforeEach(async () => {
  // The installed row height lives in a module variable, so a fresh module is needed for the test
  // that expects 0 at first. Both imports follow the reset and share one registry; the chart
  // module seen here is therefore the same instance that installTheme updates.
  vi.resetModules();
  // Leaves the body without a style attribute, which the unknown-theme test relies on when it
  // expects null.
  document.body.removeAttribute("style");
  themes = await import("./index");
  charts = await import("../renderer/features/right/shared/ChartShared");
});

const bodyValue = (name: string) => document.body.style.getPropertyValue(name);

describe("installTheme", () => {
  it("overwrites every colour variable when switching themes and the charts follow at once", () => {
    themes.installTheme(Theme.Dark);
    // Kept before the second install, to prove later that the axis colour really changed.
    const darkAxis = charts.chartStyles.axis.line?.color;
    themes.installTheme(Theme.Alternative);
    for (const name of colourVariables) expect(bodyValue(name), name).toBe(KTW_BlueTheme[name]);
    expect(charts.chartStyles.axis.line?.color).toBe(KTW_BlueTheme["--chart-axis"]);
    expect(charts.chartStyles.axis.line?.color).not.toBe(darkAxis);
    expect(charts.chartColors.background).toBe(KTW_BlueTheme["--chart-background"]);
    expect(charts.chartStyles.triggerMarker.fill).toBe(KTW_BlueTheme["--chart-trigger"]);
  });

  it.each([
    [Theme.Dark, "#1F2633"],
    [Theme.BlackOnWhite, "#EEF1F3"],
    [Theme.WhiteOnBlack, "#000000"],
    [Theme.Alternative, "#0B3A6E"],
  ])("installs %s", (theme, topBackground) => {
    themes.installTheme(theme);
    expect(bodyValue("--top-background")).toBe(topBackground);
  });

  it("ignores an unknown theme and keeps the chart colours", () => {
    const before = charts.chartStyles;
    // The cast gets past the type checker; at run time the name is not an own key of the theme
    // table, so installTheme returns before writing anything.
    themes.installTheme("NO_SUCH_THEME" as Theme);
    expect(document.body.getAttribute("style")).toBeNull();
    // Compares identity: even an equal but rebuilt styles object would fail.
    expect(charts.chartStyles).toBe(before);
    expect(charts.chartColors.background).toBe("#000000");
  });
});

describe("installFontSize", () => {
  it("keeps the list row height of each installed size, 0 before the first", () => {
    expect(themes.getList1ItemHeight()).toBe(0);
    themes.installFontSize(FontSize.ExtraLarge);
    expect(themes.getList1ItemHeight()).toBe(54);
    expect(bodyValue("--font-size")).toBe("20px");
    themes.installFontSize(FontSize.Standard);
    expect(themes.getList1ItemHeight()).toBe(40);
    // An unknown size must leave both the remembered 40 and the body's 14px from the previous
    // call.
    themes.installFontSize("HUGE" as FontSize);
    expect(themes.getList1ItemHeight()).toBe(40);
    expect(bodyValue("--font-size")).toBe("14px");
  });
});

describe("installLetterSpacing", () => {
  it.each([
    [LetterSpacing.Standard, "normal", "0"],
    [LetterSpacing.Large, "0.06em", "0.06em"],
    [LetterSpacing.ExtraLarge, "0.12em", "0.12em"],
  ])("%s sets the spacing and its caption indent", (spacing, letterSpacing, fix) => {
    // Starts from the widest spacing so that the Standard case has to overwrite 0.12em and cannot
    // pass on an untouched body.
    themes.installLetterSpacing(LetterSpacing.ExtraLarge);
    themes.installLetterSpacing(spacing);
    expect(bodyValue("letter-spacing")).toBe(letterSpacing);
    expect(bodyValue("--letter-spacing-fix")).toBe(fix);
  });
});
