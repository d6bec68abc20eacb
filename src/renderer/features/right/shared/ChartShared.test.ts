/*
 * Checks the decimals of tick texts and the rebuilding of the shared chart colours and styles. The
 * colour cases depend on their order: `applyChartColors` replaces the module's bindings and
 * nothing puts them back, so the built-in colours have to be read first.
 */
import { describe, expect, it } from "vitest";
import { applyChartColors, chartColors, chartStyles, formatAxisTick } from "./ChartShared";

const axis = (span: number) => ({ innerStart: 10, innerEnd: 10 + span });

describe("formatAxisTick", () => {
  // Bounds are exclusive: a span of 100 exceeds 10 but not 100, so it gets one decimal, while 150
  // gets none. The span of -20 counts as 20. Below the last bound the search finds nothing and the
  // decimals fall back to 0.
  it.each([
    [150, 42.5, "43"],
    [100, 42.5, "42,5"],
    [10, 1.5, "1,50"],
    [5, 2.5, "2,50"],
    [0.5, -0.125, "-0,125"],
    [0.05, 0.125, "0,1250"],
    [0.0000015, 0.5, "0,50000000"],
    [0.000001, 0.5, "1"],
    [0, 3.4, "3"],
    [-20, 1.25, "1,3"],
  ])("span %d writes %d as %s", (span, value, text) => {
    expect(formatAxisTick(value, axis(span))).toBe(text);
  });

  it("writes a value that rounds to zero without a sign", () => {
    // `toFixed` keeps the sign and gives "-0.00" here, which the formatter strips.
    expect(formatAxisTick(-1e-17, axis(5))).toBe("0,00");
    expect(formatAxisTick(-0.4, axis(500))).toBe("0");
  });
});

describe("chart colours", () => {
  it("start from built-in colours with a black background and grid", () => {
    expect(chartColors.background).toBe("#000000");
    expect(chartColors.grid).toBe("#000000");
  });

  it("rebuild every style from the theme's colours", () => {
    applyChartColors({
      axis: "#000001",
      axisOsc: "#000002",
      axisText: "#000003",
      background: "#000004",
      grid: "#000005",
      legendBackground: "#000006",
      legendText: "#000007",
      markerLine: "#000008",
      trigger: "#000009",
    });
    expect(chartColors).toEqual({
      axis: "#000001",
      axisText: "#000003",
      background: "#000004",
      grid: "#000005",
      legendBackground: "#000006",
      legendText: "#000007",
    });
    expect(chartStyles.axisOsc.line).toMatchObject({ width: 2, color: "#000002" });
    expect(chartStyles.gridOsc.line).toMatchObject({ width: 0.2, color: "#000005" });
    expect(chartStyles.trigger.line?.dash.length).toBeGreaterThan(0);
    expect(chartStyles.triggerMarker.fill).toBe("#000009");
    expect(chartStyles.empty).toMatchObject({ fill: null, line: { width: 0 } });
  });
});
