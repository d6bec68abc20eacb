/*
 * Checks the chart box, marker corners and grid positions against literal numbers, so a changed
 * cell size, triangle size or row height shows up here as well as a changed formula.
 */
import { describe, expect, it } from "vitest";
import { addOscGridTicks, oscBoxSize, oscGridLevels, oscTrianglePoints } from "./oscGeometry";

describe("the oscilloscope's geometry", () => {
  // Columns are container width and height, row height, then box width and height. In the last
  // case the row takes 161, leaving 881 - 161 = 720, and 720 * 5 / 4 = 900.
  it.each([
    [1000, 881, 0, 1000, 800],
    [1200, 881, 0, 1000, 800],
    [800, 1081, 0, 800, 640],
    [1000, 81, 0, 0, 0],
    [1000, 40, 0, 0, 0],
    [0, 0, 0, 0, 0],
    // A read-out row lower than usual still leaves its usual room; a wrapped, higher one takes its own.
    [1000, 881, 48, 1000, 800],
    [1000, 881, 161, 900, 720],
  ])(
    "fits a container of %i × %i above a row of %i with a box of %i × %i",
    (width, height, row, boxWidth, boxHeight) => {
      expect(oscBoxSize(width, height, row)).toEqual({ width: boxWidth, height: boxHeight });
    },
  );

  // One X unit equals 100 Y units, so the side marker's half base of 15 becomes 1500, and the top
  // marker's tip lies (2 - 20) * 100 = -1800 from its anchor.
  it.each([
    [
      "side",
      { x: -100, y: 0 },
      false,
      [
        { x: -102, y: 1500 },
        { x: -82, y: 0 },
        { x: -102, y: -1500 },
      ],
    ],
    [
      "top",
      { x: 400, y: 40000 },
      true,
      [
        { x: 415, y: 40200 },
        { x: 400, y: 38200 },
        { x: 385, y: 40200 },
      ],
    ],
  ])("puts the corners of a %s marker around its anchor", (_form, anchor, top, corners) => {
    expect(oscTrianglePoints(anchor, top)).toEqual(corners);
  });

  it("draws a grid line at every cell boundary, replacing earlier ticks when told", () => {
    const ticks = [5, 6];
    addOscGridTicks(ticks, false, -100, 900);
    expect(ticks).toEqual([5, 6, -100, 0, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    addOscGridTicks(ticks, true, -100, 900);
    // Ten cells have eleven boundaries; without the replacement the list would hold 24 entries.
    expect(ticks).toHaveLength(11);
    expect(oscGridLevels()).toEqual([-40000, -30000, -20000, -10000, 0, 10000, 20000, 30000, 40000]);
  });
});
