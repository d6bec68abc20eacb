/// <reference lib="dom" />
// Marked stretches of a curve in the real window, on the simulated voltage sensor: drawn with Shift on the
// paused chart, fitted by a straight line whose coefficients the test computes itself from the data set.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { Strings } from "../../src/strings";
import { control, savePreference, state, withShell } from "./labPage";
import { APP_FOLDER, type LabWindow } from "./shellProcess";

const VOLTAGE = "Датчик напряжения";
const PICTURES = join(APP_FOLDER, "test-results", "areas");

interface Interval {
  min: number;
  max: number;
}

/**
 * The chart's marked bands, recognised by the attribute that carries their start value.
 */
const bands = (page: Page) => page.locator("#graph [data-start]");
/**
 * Searched in the whole page and matched by the end of the id, so the part before it may vary.
 */
const textBox = (page: Page) => page.locator('[id$="-texts"]');

/**
 * Sends an action straight to the store inside the page. The payload crosses from the test process
 * to the browser, so it has to be serializable data.
 */
async function dispatch(page: Page, type: string, payload?: unknown): Promise<void> {
  await page.evaluate(
    ([actionType, actionPayload]) =>
      (globalThis as unknown as LabWindow).__labTest.store.dispatch({
        type: actionType,
        payload: actionPayload,
      }),
    [type, payload] as const,
  );
}

async function shownWindow(page: Page): Promise<{ x: Interval; y: Interval }> {
  // Reads the visible ranges that the chart publishes as JSON, in the curve's own units and not in
  // pixels.
  return JSON.parse((await page.locator("#graph").getAttribute("data-window")) ?? "{}");
}

/**
 * The plot area in viewport pixels, the same coordinates the mouse calls take. The result is a
 * snapshot and has to be fetched again after a resize.
 */
async function plotBox(page: Page) {
  const box = await page.locator("#graph .u-over").boundingBox();
  if (!box) throw new Error("no plot area");
  return box;
}

/** The band's start and end values as the chart holds them. */
async function bandValues(page: Page): Promise<{ start: number; end: number }> {
  const band = bands(page).first();
  return {
    start: Number(await band.getAttribute("data-start")),
    end: Number(await band.getAttribute("data-end")),
  };
}

/** A left-button drag from one point of the window to another, in steps, with or without Shift held. */
async function drag(page: Page, from: [number, number], to: [number, number], shift = false): Promise<void> {
  // Shift goes down before the press and comes up after the release, so it is held for the whole
  // gesture.
  if (shift) await page.keyboard.down("Shift");
  await page.mouse.move(...from);
  await page.mouse.down();
  // Intermediate moves give the page a stream of mouse events, as a hand would, instead of a
  // single jump.
  await page.mouse.move(...to, { steps: 8 });
  await page.mouse.up();
  if (shift) await page.keyboard.up("Shift");
}

/** Slope and intercept of the least-squares line through the data set's points between the band's ends. */
async function fitOfBand(page: Page, sensorUuid: string): Promise<{ slope: number; intercept: number }> {
  const { start, end } = await bandValues(page);
  // Puts the ends in order, so that a band whose start is greater than its end still selects its
  // points.
  const [low, high] = start <= end ? [start, end] : [end, start];
  // The points are taken from the last experiment in the list.
  const experiments = (await state(page)).experimentList?.["experiments"] as { uuid: string }[];
  const points = await page.evaluate(
    ([sensor, experiment]) => (globalThis as unknown as LabWindow).__labTest.seriesPoints(sensor, experiment),
    [sensorUuid, experiments.at(-1)?.uuid ?? ""] as const,
  );
  // The small margin keeps points lying exactly on an end from being lost to rounding.
  const inside = points.filter(([x]) => x >= low - 1e-6 && x <= high + 1e-6);
  // Also guards the division below: with no points the slope would be 0 / 0.
  expect(inside.length).toBeGreaterThan(10);
  const n = inside.length;
  const sx = inside.reduce((sum, [x]) => sum + x, 0);
  const sy = inside.reduce((sum, [, y]) => sum + y, 0);
  const sxx = inside.reduce((sum, [x]) => sum + x * x, 0);
  const sxy = inside.reduce((sum, [x, y]) => sum + x * y, 0);
  // The closed least-squares form. For the points (0, 1), (1, 3), (2, 5) the sums are n = 3, sx =
  // 3, sy = 9, sxx = 5, sxy = 13; the slope is (39 - 27) / (15 - 9) = 2 and the intercept (9 - 6)
  // / 3 = 1.
  const slope = (n * sxy - sx * sy) / (n * sxx - sx * sx);
  return { slope, intercept: (sy - slope * sx) / n };
}

/** The slope and intercept that the box shows, read in the page's number format. */
async function shownFit(page: Page): Promise<{ slope: number; intercept: number }> {
  // Formatting 1.5 puts the decimal separator at index 1. It runs in the page, so the page's
  // locale counts and not that of the test process.
  const decimal = await page.evaluate(() => new Intl.NumberFormat().format(1.5).charAt(1));
  const lines = ((await textBox(page).textContent()) ?? "").split("\r\n");
  const equation = lines.find((line) => line.startsWith("y = ")) ?? "";
  // Converts both numbers by hand, as Number knows no local formats. With a decimal comma,
  // "1.234,5" is split into "1.234" and "5", the grouping dot is dropped from the first piece, and
  // joining with a dot gives 1234.5. Grouping spaces fall out with the other foreign characters,
  // and the typographic minus becomes a hyphen.
  const [slope, intercept] = equation
    .slice("y = ".length)
    .split("·x + ")
    .map((part) =>
      Number(
        part
          .replace(/[^\d\-−,.]/g, "")
          .replace("−", "-")
          .split(decimal)
          .map((whole, i) => (i === 0 ? whole.replace(/[,.]/g, "") : whole))
          .join("."),
      ),
    );
  return { slope: slope as number, intercept: intercept as number };
}

/**
 * Compares the displayed line with the one computed from the data. The band must already be at
 * rest, because the expected values are computed once.
 */
async function expectFitMatches(page: Page, sensorUuid: string): Promise<void> {
  const expected = await fitOfBand(page, sensorUuid);
  // Polled since the text may be redrawn after the band. Three digits mean a difference below
  // 0.0005; the intercept is read once the slope has settled.
  await expect.poll(async () => (await shownFit(page)).slope).toBeCloseTo(expected.slope, 3);
  expect((await shownFit(page)).intercept).toBeCloseTo(expected.intercept, 3);
}

/** Whether the canvas shows a yellow pixel within 3 px of the point of the plot area at (left, top). */
async function yellowNear(page: Page, left: number, top: number): Promise<boolean> {
  return page.evaluate(
    ([x, y]) => {
      const canvas = document.querySelector("#graph canvas") as HTMLCanvasElement;
      const rect = canvas.getBoundingClientRect();
      // Canvas pixels per CSS pixel, because getImageData counts in the former and the point is
      // given in the latter.
      const ratio = canvas.width / rect.width;
      // Three pixels to either side plus the middle one; at a ratio of 1 this is a block of 7 by
      // 7.
      const size = Math.ceil(7 * ratio);
      const pixels = canvas
        .getContext("2d")
        ?.getImageData(
          Math.round((x - rect.left) * ratio) - size / 2,
          Math.round((y - rect.top) * ratio) - size / 2,
          size,
          size,
        ).data;
      if (!pixels) return false;
      // Four bytes per pixel: red, green, blue, alpha. High red and green with low blue is yellow;
      // white fails on its blue, and an untouched transparent pixel is all zeros.
      for (let i = 0; i < pixels.length; i += 4) {
        if ((pixels[i] ?? 0) > 200 && (pixels[i + 1] ?? 0) > 200 && (pixels[i + 2] ?? 0) < 80) return true;
      }
      return false;
    },
    [left, top] as const,
  );
}

/** Opens the Measurement screen on the voltage sensor with a 10 s window, measures for 9 s and pauses. */
async function pausedVoltage(page: Page): Promise<string> {
  // The sensor may not be in the list yet when the window opens, so its uuid can be looked up only
  // after this wait.
  await page.waitForFunction(
    (caption) =>
      (
        ((globalThis as unknown as LabWindow).__labTest.store.getState().sensorList?.["sensors"] ?? []) as {
          caption: string;
        }[]
      ).some((sensor) => sensor.caption === caption),
    VOLTAGE,
  );
  const sensors = (await state(page)).sensorList?.["sensors"] as { uuid: string; caption: string }[];
  const uuid = sensors.find((sensor) => sensor.caption === VOLTAGE)?.uuid ?? "";
  await dispatch(page, "navigation/toScreen", { screen: "MEASUREMENT" });
  await dispatch(page, "sensorList/updateVisibleInterval", { uuid, visibleInterval: 10 });
  await page.getByText(VOLTAGE, { exact: true }).click();
  await control(page, Strings.HintStart).click();
  // The time is compared in milliseconds. Measuring runs in real time, hence the longer limit.
  await expect
    .poll(async () => (await state(page)).measurement?.["time"], { timeout: 30_000 })
    .toBeGreaterThan(9000);
  await control(page, Strings.HintPause).click();
  // The store has to report the pause before the callers drag, as areas are drawn on the paused
  // chart.
  await expect.poll(async () => (await state(page)).measurement?.["loopState"]).toBe("PAUSE");
  return uuid;
}

test("a Shift-drag on the paused chart marks a stretch with its fitted line and texts; the band moves, the chart pans", async () => {
  // The measurement alone takes over nine seconds, and many polled steps follow.
  test.setTimeout(120_000);
  mkdirSync(PICTURES, { recursive: true });
  await withShell({}, async (page) => {
    const uuid = await pausedVoltage(page);
    const plot = await plotBox(page);
    const middle = plot.y + plot.height / 2;

    // From 20 to 60 percent of the width, which is about 4 s of the 10 s window.
    await drag(page, [plot.x + plot.width * 0.2, middle], [plot.x + plot.width * 0.6, middle], true);
    await expect(bands(page)).toHaveCount(1);
    await expect(textBox(page)).toHaveCount(1);
    // Waits for the fit's caption before any numbers are read from the box.
    await expect(textBox(page)).toContainText("Линейная регрессия");
    await expectFitMatches(page, uuid);

    // The yellow line runs through the fit's value at the band's middle.
    const { start, end } = await bandValues(page);
    const fit = await shownFit(page);
    const window = await shownWindow(page);
    const at = (start + end) / 2;
    // Linear mapping from curve units to pixels: in a window from 0 to 10, a middle at 4 lies at
    // 40 percent of the width. The vertical mapping below starts from the maximum, because page
    // coordinates grow downwards.
    const left = plot.x + ((at - window.x.min) / (window.x.max - window.x.min)) * plot.width;
    const top =
      plot.y +
      ((window.y.max - (fit.slope * at + fit.intercept)) / (window.y.max - window.y.min)) * plot.height;
    expect(await yellowNear(page, left, top)).toBe(true);

    // The box's right edge meets the band's end, its top 2 px above the plot's.
    const box = await textBox(page).boundingBox();
    const bandBox = await bands(page).first().boundingBox();
    if (!box || !bandBox) throw new Error("no box or band");
    expect(Math.abs(box.x + box.width - (bandBox.x + bandBox.width))).toBeLessThan(2);
    expect(Math.abs(box.y - (plot.y - 2))).toBeLessThan(2);
    await expect(textBox(page)).toHaveCSS("z-index", "1");
    await page.screenshot({ path: join(PICTURES, "area-drawn.png") });

    // Dragging the end edge to the left fits the shorter stretch.
    const edge = await page.locator('#graph [data-start] [data-grip="end"]').boundingBox();
    if (!edge) throw new Error("no band edge");
    // Kept to show that the texts change with the band and are not left over from the longer
    // stretch.
    const textsBefore = await textBox(page).textContent();
    // Grabs the middle of the edge's grip and pulls it left by 15 percent of the width, about 1.5
    // s, so the end must drop by more than 1.
    await drag(
      page,
      [edge.x + edge.width / 2, middle],
      [edge.x + edge.width / 2 - plot.width * 0.15, middle],
    );
    await expect.poll(async () => (await bandValues(page)).end).toBeLessThan(end - 1);
    await expect(textBox(page)).not.toHaveText(textsBefore ?? "");
    await expectFitMatches(page, uuid);
    await page.screenshot({ path: join(PICTURES, "area-resized.png") });

    // A drag without Shift on the background pans the chart and leaves the area as it is.
    const marked = await bandValues(page);
    const before = await shownWindow(page);
    // Starts at 80 percent, well to the right of the shortened band, so the drag meets the
    // background and not the band. Pulling right by a tenth of the width brings about 1 s of
    // earlier time into view.
    await drag(page, [plot.x + plot.width * 0.8, middle], [plot.x + plot.width * 0.9, middle]);
    await expect.poll(async () => (await shownWindow(page)).x.min).toBeLessThan(before.x.min - 0.5);
    await expect(bands(page)).toHaveCount(1);
    // The ends are held in curve units, so panning moves the band on the screen but leaves these
    // values equal.
    expect(await bandValues(page)).toEqual(marked);

    // Panned so that the band's end lies near the window's left edge, the box stands on the band's other
    // side, inside the plot; panned on until the end leaves the window, it goes behind the chart.
    const bandNow = await bands(page).first().boundingBox();
    if (!bandNow) throw new Error("no band");
    const endX = bandNow.x + bandNow.width;
    // Moves left by the distance from the plot's edge to the band's end, less 10 px. If the end is
    // 550 px in, the drag is 540 px and the end comes to rest 10 px inside.
    await drag(
      page,
      [plot.x + plot.width * 0.9, middle],
      [plot.x + plot.width * 0.9 - (endX - plot.x) + 10, middle],
    );
    await expect.poll(() => boxInsidePlot(page)).toBe(true);
    await expect(textBox(page)).toHaveCSS("z-index", "1");
    await page.screenshot({ path: join(PICTURES, "area-box-beside-band.png") });
    // A further fifth of the width is far more than the 10 px left, which pushes the band's end
    // out of the window.
    await drag(page, [plot.x + plot.width * 0.5, middle], [plot.x + plot.width * 0.3, middle]);
    await expect(textBox(page)).toHaveCSS("z-index", "-1");
    await page.screenshot({ path: join(PICTURES, "area-box-behind.png") });
    // Three fifths back to the right outweigh the last pan, so the end is in view again and the
    // box must return to the front.
    await drag(page, [plot.x + plot.width * 0.3, middle], [plot.x + plot.width * 0.9, middle]);
    await expect(textBox(page)).toHaveCSS("z-index", "1");
  });
});

/** Whether the area's text box lies wholly inside the plot area, as drawn now. */
async function boxInsidePlot(page: Page): Promise<boolean> {
  // Only the horizontal extent is compared, with 1 px allowed for rounding; the box's top stands
  // slightly above the plot by design. A box that is not drawn gives false, so polling simply
  // tries again.
  const [box, plot] = [await textBox(page).boundingBox(), await plotBox(page)];
  return box !== null && box.x >= plot.x - 1 && box.x + box.width <= plot.x + plot.width + 1;
}

/** Whether the cursor's read-out lies wholly inside the plot area, as drawn now. */
async function readOutInsidePlot(page: Page): Promise<boolean> {
  // Steps from the matched "Y: " text to its parent element, so the whole read-out is measured and
  // not just one line of it.
  const readOut = page.getByText(/^Y: /).locator("xpath=..");
  const [box, plot] = [await readOut.boundingBox(), await plotBox(page)];
  return (
    box !== null &&
    box.x >= plot.x - 1 &&
    box.x + box.width <= plot.x + plot.width + 1 &&
    box.y >= plot.y - 1 &&
    box.y + box.height <= plot.y + plot.height + 1
  );
}

test("in the smallest window a band at the curve's start keeps its box inside the plot, also once the window grows; so does the cursor's read-out", async () => {
  test.setTimeout(120_000);
  mkdirSync(PICTURES, { recursive: true });
  await withShell({}, async (page) => {
    // Set before the measurement, so the chart is built at the small size and not shrunk to it.
    await page.setViewportSize({ width: 800, height: 600 });
    await pausedVoltage(page);
    let plot = await plotBox(page);
    const middle = plot.y + plot.height / 2;
    // A band this close to the left edge leaves little room on that side, which puts the box to
    // the right of the band's end.
    await drag(page, [plot.x + plot.width * 0.02, middle], [plot.x + plot.width * 0.1, middle], true);
    await expect(textBox(page)).toContainText("Линейная регрессия");
    await expect.poll(() => boxInsidePlot(page)).toBe(true);
    await expect(textBox(page)).toHaveCSS("z-index", "1");
    await page.screenshot({ path: join(PICTURES, "area-start-800x600.png") });

    // The cursor near the plot's bottom left corner reads out inside the plot.
    await page.mouse.move(plot.x + 3, plot.y + plot.height - 3);
    await expect(page.getByText(/^Y: /)).toBeVisible();
    await expect.poll(() => readOutInsidePlot(page)).toBe(true);

    await page.setViewportSize({ width: 1280, height: 800 });
    // The old plot width serves as the reference: the layout must have grown before new positions
    // are measured, or the checks would pass on the small chart.
    await expect.poll(async () => (await plotBox(page)).width).toBeGreaterThan(plot.width + 100);
    plot = await plotBox(page);
    await expect.poll(() => boxInsidePlot(page)).toBe(true);
    const band = await bands(page).first().boundingBox();
    const box = await textBox(page).boundingBox();
    if (!band || !box) throw new Error("no band or box");
    // Still beside its band: from the band's end on.
    expect(Math.abs(box.x - (band.x + band.width))).toBeLessThan(2);
    // The read-out may be gone after the resize; its place is checked only if it is still shown.
    const readOut = await page.getByText(/^Y: /).isVisible();
    if (readOut) await expect.poll(() => readOutInsidePlot(page)).toBe(true);
    await page.screenshot({ path: join(PICTURES, "area-start-1280x800.png") });
  });
});

test("the area outlives the chart's rebuild; in Restart mode or with a link a Shift-drag draws nothing", async () => {
  test.setTimeout(120_000);
  mkdirSync(PICTURES, { recursive: true });
  await withShell({}, async (page) => {
    const uuid = await pausedVoltage(page);
    const plot = await plotBox(page);
    const middle = plot.y + plot.height / 2;
    await drag(page, [plot.x + plot.width * 0.3, middle], [plot.x + plot.width * 0.7, middle], true);
    await expect(textBox(page)).toHaveCount(1);
    const marked = await bandValues(page);
    const texts = await textBox(page).textContent();

    const recreated = (await state(page)).measurement?.["chartRecreateWorkaround"] as number;
    await page.evaluate(() => {
      const store = (globalThis as unknown as LabWindow).__labTest.store;
      // Both bounds are included, so this sends 1002 updates in one go; the counter read above
      // must then rise by exactly one, which marks a single rebuild of the chart.
      for (let i = 0; i <= 1001; i++) store.dispatch({ type: "measurement/updateChart" });
    });
    await expect
      .poll(async () => (await state(page)).measurement?.["chartRecreateWorkaround"])
      .toBe(recreated + 1);
    await expect(bands(page)).toHaveCount(1);
    // The rebuilt chart must show the band with identical ends, not merely a band in about the
    // same place.
    expect(await bandValues(page)).toEqual(marked);
    await expect(textBox(page)).toHaveCount(1);
    await expect(textBox(page)).toHaveText(texts ?? "");
    await expect(textBox(page)).toHaveCSS("z-index", "1");
    await page.screenshot({ path: join(PICTURES, "area-after-rebuild.png") });

    // Switching the mode hides the existing area without deleting it, as the return to CONTINUE
    // below shows.
    await savePreference(page, "saveExperimentMode", "RESTART");
    await expect(bands(page)).toHaveCount(0);
    await drag(page, [plot.x + plot.width * 0.2, middle], [plot.x + plot.width * 0.5, middle], true);
    await expect(bands(page)).toHaveCount(0);
    await expect(textBox(page)).toHaveCount(0);
    await page.screenshot({ path: join(PICTURES, "restart-mode-no-area.png") });
    await savePreference(page, "saveExperimentMode", "CONTINUE");
    // One band and not two: the earlier area is back, and the Shift-drag made in Restart mode left
    // nothing behind.
    await expect(bands(page)).toHaveCount(1);

    // The link contains the same sensor, so the absence of a band on its chart comes from the link
    // view and not from a lack of data.
    await dispatch(page, "linkList/addLink", {
      uuid: "link-1",
      autoMinMax: true,
      caption: "Связь",
      sensors: [{ uuid, axis: "Y1" }],
      y1MinManual: 0,
      y1MaxManual: 10,
      y2MinManual: 0,
      y2MaxManual: 10,
      y1MinReal: -6,
      y1MaxReal: 6,
      y2MinReal: 0,
      y2MaxReal: 0,
    });
    await dispatch(page, "navigation/toScreen", { screen: "MEASUREMENT", selected: "link-1" });
    // The heading confirms that the link's screen is open before the bands are counted.
    await expect(page.getByRole("heading", { name: "Связь" })).toBeVisible();
    await expect(bands(page)).toHaveCount(0);
    await drag(page, [plot.x + plot.width * 0.2, middle], [plot.x + plot.width * 0.5, middle], true);
    await expect(bands(page)).toHaveCount(0);
    await expect(textBox(page)).toHaveCount(0);
    await page.screenshot({ path: join(PICTURES, "link-no-area.png") });
  });
});
