/// <reference lib="dom" />
// The oscilloscope screen and its settings pages in the real window, with the simulated oscilloscope of
// the shell's --simulate (a 4 V sine on channel 1, a ±1 V square on channel 2).
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { ColorName, Language, Theme } from "../../src/commons/enums";
import { changeLanguage, getString, getUnit, Strings } from "../../src/strings";
import { APP_FOLDER, attach, type LabWindow, startShell, stopShell } from "./shellProcess";

interface Channel {
  enabled: boolean;
  switchEnabled: boolean;
  divisor: number;
  scaleValue: string;
  scaleUnit: string;
}

interface Osc {
  triggerChannel: number;
  triggerMode: number;
  triggerLevelValue: string;
  triggerLinePoints: { x: number; y: number }[];
  triggerLineVisible: boolean;
  mainOffsetValue: string;
  mainScaleValue: string;
  mainScaleUnit: string;
  calcValue: boolean;
  channel1: Channel;
  channel2: Channel;
}

interface OscRecord {
  uuid: string;
  caption: string;
  measurementType: number;
  channel1Color: string;
  measurement: Osc;
}

type Traces = Record<"channel1" | "channel2", { x: number; y: number }[]>;

/** The raw count of the simulated instrument is 6.007 mV: 30 screen units at 2 V per division. */
const COUNT_AT_2V = 31;

const text = (key: Strings) => getString(key);
const PICTURES = join(APP_FOLDER, "test-results", "osc");

const scopeRecord = (page: Page) =>
  page.evaluate(() =>
    ((globalThis as unknown as LabWindow).__labTest.store.getState().sensorList.sensors as OscRecord[]).find(
      (sensor) => sensor.measurementType === 2,
    ),
  );

async function osc(page: Page): Promise<Osc> {
  const record = await scopeRecord(page);
  if (!record) throw new Error("no oscilloscope record");
  return record.measurement;
}

const traces = (page: Page, uuid: string) =>
  page.evaluate((id) => (globalThis as unknown as LabWindow).__labTest.oscTraces(id), uuid) as Promise<
    Traces | undefined
  >;

const traceText = async (page: Page, uuid: string) => JSON.stringify(await traces(page, uuid));

/** The traces once the frame in flight at a stop has reached the data set (one background tick). */
async function settledTraces(page: Page, uuid: string): Promise<string> {
  await page.waitForTimeout(300);
  return traceText(page, uuid);
}

/** Lowest and highest y of a trace. */
async function span(page: Page, uuid: string, channel: keyof Traces): Promise<[number, number]> {
  const ys = ((await traces(page, uuid))?.[channel] ?? []).map((point) => point.y);
  return [Math.min(...ys), Math.max(...ys)];
}

/** Starts the shell and opens the Measurement screen on the oscilloscope. */
async function openScope(width = 1000, height = 770) {
  const shell = await startShell();
  const { page } = await attach(shell);
  await page.setViewportSize({ width, height });
  await expect.poll(async () => (await scopeRecord(page))?.uuid).toBeTruthy();
  const record = (await scopeRecord(page)) as OscRecord;
  await page.getByTitle(text(Strings.HintMeasurement), { exact: true }).first().click();
  await page.locator("aside").getByText(record.caption, { exact: true }).first().click();
  await expect(page.locator("#oscChart canvas")).toBeVisible();
  await expect.poll(async () => (await traces(page, record.uuid))?.channel1.length ?? 0).toBeGreaterThan(0);
  return { shell, page, uuid: record.uuid, caption: record.caption };
}

async function openSettings(page: Page): Promise<Locator> {
  const aside = page.locator("aside");
  await aside.getByTitle(text(Strings.HintSensorSettings), { exact: true }).first().click();
  await expect(aside.getByText(text(Strings.LeftMeasurementOscTimeTitle), { exact: true })).toBeVisible();
  return aside;
}

/** The buttons of the plus/minus row with that text: [minus, plus]. */
async function plusMinus(aside: Locator, label: string): Promise<[Locator, Locator]> {
  const item = aside.getByText(label, { exact: true }).first().locator("xpath=..");
  const buttons = item.locator("button");
  return [buttons.first(), buttons.last()];
}

/**
 * The grid and zero lines on the chart's canvas: the columns and rows mostly covered by pixels of the
 * theme's grid or zero-line colour (traces and the trigger line have colours of their own).
 */
function gridLines(page: Page) {
  return page.evaluate(() => {
    const canvas = document.querySelector("#oscChart canvas") as HTMLCanvasElement;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    const { width, height } = canvas;
    const pixels = context.getImageData(0, 0, width, height).data;
    const style = getComputedStyle(document.body);
    const rgb = (variable: string) => {
      const hex = style.getPropertyValue(variable).trim().slice(1);
      return [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
    };
    const lineColours = [rgb("--chart-grid"), rgb("--chart-axisOsc")];
    const isLine = (i: number) =>
      pixels[i + 3] > 0 &&
      lineColours.some((colour) => colour.every((value, c) => Math.abs(pixels[i + c] - value) <= 40));
    const columns = new Array<number>(width).fill(0);
    const rows = new Array<number>(height).fill(0);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        if (isLine((y * width + x) * 4)) {
          columns[x]++;
          rows[y]++;
        }
    /** Centres of runs of neighbouring positions covered on more than 40 % of the other direction. */
    const centres = (counts: number[], length: number) => {
      const found: number[] = [];
      let start = -1;
      counts.forEach((count, i) => {
        const on = count > 0.4 * length;
        if (on && start < 0) start = i;
        if (!on && start >= 0) {
          found.push((start + i - 1) / 2);
          start = -1;
        }
      });
      if (start >= 0) found.push((start + counts.length - 1) / 2);
      return found;
    };
    return { width, height, vertical: centres(columns, height), horizontal: centres(rows, width) };
  });
}

/** How many pixels of the chart's canvas are drawn, fully opaque, in about that colour. */
function pixelsOf(page: Page, colour: [number, number, number]) {
  return page.evaluate((wanted) => {
    const canvas = document.querySelector("#oscChart canvas") as HTMLCanvasElement;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i + 3] > 200 && wanted.every((value, c) => Math.abs(data[i + c] - value) <= 50)) count++;
    return count;
  }, colour);
}

/** Where the lines between and around n cells fall; the last one on the canvas's last pixel. */
const cellLines = (length: number, cells: number) =>
  Array.from({ length: cells + 1 }, (_, i) => Math.min((i * length) / cells, length - 1));

/** The lines found lie, one by one, within a pixel and a half of where the cells put them. */
function expectLinesAt(found: number[], expected: number[]) {
  expect(found, `lines at ${found}`).toHaveLength(expected.length);
  for (const [i, line] of found.entries())
    expect(Math.abs(line - expected[i]), `line ${i} at ${line}`).toBeLessThanOrEqual(1.5);
}

test.beforeEach(() => changeLanguage(Language.Russian));

test("the oscilloscope screen: grid, scales, trigger line and the horizontal offset", async () => {
  test.setTimeout(120_000);
  const { shell, page, uuid } = await openScope();
  try {
    const main = page.locator("main");

    // The 10 × 8 square cells: 11 and 9 lines, the zero lines on two of them.
    const grid = await gridLines(page);
    expect(grid.width / grid.height).toBeCloseTo(5 / 4, 2);
    expectLinesAt(grid.vertical, cellLines(grid.width, 10));
    expectLinesAt(grid.horizontal, cellLines(grid.height, 8));

    // The 4 V sine at 2 V per division spans ±2 divisions.
    const [low, high] = await span(page, uuid, "channel1");
    expect(Math.abs(low + 20000)).toBeLessThanOrEqual(COUNT_AT_2V);
    expect(Math.abs(high - 20000)).toBeLessThanOrEqual(COUNT_AT_2V);
    await expect(main.getByText(`=2 ${getUnit("В/дел")}`, { exact: true }).first()).toBeVisible();

    // The trigger line lies at 3 V, 1.5 divisions up.
    const scope = await osc(page);
    expect(scope.triggerLinePoints.map((point) => point.y)).toEqual([15000, 15000]);
    expect(scope.triggerLevelValue).toBe("3");

    const aside = await openSettings(page);
    const [scaleMinus] = await plusMinus(aside, text(Strings.LeftMeasurementOscModeScale));
    await scaleMinus.click();
    await expect.poll(async () => (await osc(page)).channel1.scaleValue).toBe("5");
    await expect(main.getByText(`=5 ${getUnit("В/дел")}`, { exact: true }).first()).toBeVisible();
    await expect
      .poll(async () => {
        const [min, max] = await span(page, uuid, "channel1");
        return Math.abs(min + 8000) <= 13 && Math.abs(max - 8000) <= 13;
      })
      .toBe(true);

    // The offset's plus button under the chart moves the trace 10 units right.
    const before = (await traces(page, uuid))?.channel1[0]?.x ?? Number.NaN;
    const offset = main.locator("button").last();
    await offset.click();
    await expect.poll(async () => (await osc(page)).mainOffsetValue).toBe("-25");
    await expect(main.getByText(getUnit("мкс"), { exact: false }).last()).toBeVisible();
    await expect(main.getByText("-25", { exact: true })).toBeVisible();
    await expect.poll(async () => (await traces(page, uuid))?.channel1[0]?.x).toBe(before + 10);
  } finally {
    await stopShell(shell);
  }
});

test("the oscilloscope's settings: run control, single shot, external trigger, divisor, colour and layout", async () => {
  test.setTimeout(180_000);
  const { shell, page, uuid } = await openScope();
  try {
    const aside = await openSettings(page);
    const start = aside.getByRole("button", {
      name: text(Strings.LeftMeasurementOscStartButton),
      exact: true,
    });
    const stop = aside.getByRole("button", { name: text(Strings.LeftMeasurementOscStopButton), exact: true });
    const warningLook = async () => (await stop.getAttribute("class"))?.includes("Warning");

    // Stopped: the trace stays as it is, the run button is offered and the stop button warns.
    await expect(start).toBeDisabled();
    expect(await warningLook()).toBe(false);
    await stop.click();
    await expect.poll(async () => (await osc(page)).calcValue).toBe(false);
    const frozen = await settledTraces(page, uuid);
    await page.waitForTimeout(600);
    expect((await traceText(page, uuid)) === frozen).toBe(true);
    await expect(start).toBeEnabled();
    expect(await warningLook()).toBe(true);
    await start.click();
    await expect.poll(async () => (await traceText(page, uuid)) !== frozen).toBe(true);
    expect(await warningLook()).toBe(false);

    // Single shot: one frame, then the oscilloscope stops by itself.
    await aside.getByText(text(Strings.LeftMeasurementOscTriggerSettings), { exact: true }).click();
    await aside.getByText(text(Strings.LeftMeasurementOscTriggerModeOne), { exact: true }).click();
    await expect.poll(async () => (await osc(page)).calcValue).toBe(false);
    const single = await settledTraces(page, uuid);
    await page.waitForTimeout(600);
    expect((await traceText(page, uuid)) === single).toBe(true);
    await aside.getByText(text(Strings.LeftMeasurementOscTriggerModeAuto), { exact: true }).click();

    // External trigger 1 hides channel 1 and the trigger line and switches to 1 ms and 1 V.
    await aside.getByText(text(Strings.LeftMeasurementOscTriggerChannelExternalOne), { exact: true }).click();
    await expect.poll(async () => (await osc(page)).triggerChannel).toBe(2);
    const external = await osc(page);
    expect([external.channel1.enabled, external.channel1.switchEnabled, external.triggerLineVisible]).toEqual(
      [false, false, false],
    );
    await aside.getByTitle(text(Strings.HintBack), { exact: true }).click();
    await expect(aside.getByText(`1 ${getUnit("мс/дел")}`).first()).toBeVisible();
    await expect(aside.getByText(`1 ${getUnit("В")}`).first()).toBeVisible();
    await expect(aside.getByRole("checkbox").first()).toHaveAttribute("aria-disabled", "true");
    await aside.getByText(text(Strings.LeftMeasurementOscTriggerSettings), { exact: true }).click();
    await aside.getByText(text(Strings.LeftMeasurementOscTriggerChannelOne), { exact: true }).last().click();
    await expect.poll(async () => (await osc(page)).channel1.enabled).toBe(true);
    await aside.getByTitle(text(Strings.HintBack), { exact: true }).click();

    // Divisor ×10: ten times the volts per division, the trace as it was.
    await aside.getByText(text(Strings.LeftMeasurementOscDivisor), { exact: true }).first().click();
    await aside.getByText(text(Strings.LeftMeasurementOscDivisorTen), { exact: true }).click();
    await expect.poll(async () => (await osc(page)).channel1.divisor).toBe(10);
    await expect(aside.getByText(`20 ${getUnit("В/дел")}`).first()).toBeVisible();
    const [low, high] = await span(page, uuid, "channel1");
    expect(Math.abs(low + 20000)).toBeLessThanOrEqual(COUNT_AT_2V);
    expect(Math.abs(high - 20000)).toBeLessThanOrEqual(COUNT_AT_2V);

    // Channel 2 switched off loses its trace but keeps its marker.
    const green = () => pixelsOf(page, [0x02, 0xb7, 0x18]);
    const withTrace = await green();
    await aside
      .getByRole("button", { name: text(Strings.LeftMeasurementOscChannelTwo), exact: true })
      .click();
    await aside.getByText(text(Strings.LeftMeasurementOscChannelTwo), { exact: true }).last().click();
    await expect.poll(async () => (await osc(page)).channel2.enabled).toBe(false);
    await expect.poll(green).toBeLessThan(withTrace / 4);
    expect(await green()).toBeGreaterThan(20);
    await aside.getByText(text(Strings.LeftMeasurementOscChannelTwo), { exact: true }).last().click();
    // The scope's own entry at the head of the list is captioned like its first channel: take the switch.
    await aside
      .getByRole("button", { name: text(Strings.LeftMeasurementOscChannelOne), exact: true })
      .last()
      .click();

    // A chosen colour recolours the trace, its marker and the colour row.
    await aside.getByText(text(Strings.LeftMeasurementOscColor), { exact: true }).first().click();
    await aside.getByText(getString(ColorName.Red), { exact: true }).click();
    await expect.poll(async () => (await scopeRecord(page))?.channel1Color).toBe("#FF0000");
    await expect.poll(() => pixelsOf(page, [0xff, 0, 0])).toBeGreaterThan(50);
    await aside.getByTitle(text(Strings.HintBack), { exact: true }).click();
    await expect(aside.getByText(getString(ColorName.Red), { exact: true })).toHaveCSS(
      "color",
      "rgb(255, 0, 0)",
    );

    // A tall window has room for both channels; a short one shows one behind the switch.
    const channelTwoBox = aside.getByText(text(Strings.LeftMeasurementOscChannelTwo), { exact: true });
    await page.setViewportSize({ width: 1000, height: 1400 });
    await expect(aside.getByRole("checkbox")).toHaveCount(2);
    await page.setViewportSize({ width: 1000, height: 600 });
    await expect(aside.getByRole("checkbox")).toHaveCount(1);
    await expect(channelTwoBox.first()).toBeVisible();
  } finally {
    await stopShell(shell);
  }
});

test("the oscilloscope chart made anew after 6000 frames: one canvas, one resize listener", async () => {
  test.setTimeout(120_000);
  const shell = await startShell();
  try {
    const { page } = await attach(shell);
    await page.setViewportSize({ width: 1000, height: 770 });
    await expect.poll(async () => (await scopeRecord(page))?.uuid).toBeTruthy();
    const record = (await scopeRecord(page)) as OscRecord;
    // Counts the resize listeners added from here on and still in place.
    await page.evaluate(() => {
      const live = new Set<unknown>();
      const add = window.addEventListener.bind(window);
      const remove = window.removeEventListener.bind(window);
      window.addEventListener = ((type: string, listener: EventListener, options?: unknown) => {
        if (type === "resize") live.add(listener);
        add(type, listener, options as never);
      }) as typeof window.addEventListener;
      window.removeEventListener = ((type: string, listener: EventListener, options?: unknown) => {
        if (type === "resize") live.delete(listener);
        remove(type, listener, options as never);
      }) as typeof window.removeEventListener;
      Object.assign(globalThis, { __resizeListeners: live });
    });
    await page.getByTitle(text(Strings.HintMeasurement), { exact: true }).first().click();
    await page.locator("aside").getByText(record.caption, { exact: true }).first().click();
    await expect(page.locator("#oscChart canvas")).toHaveCount(1);
    const recreated = () =>
      page.evaluate(
        () =>
          (globalThis as unknown as LabWindow).__labTest.store.getState().measurement?.[
            "chartBackgroundRecreateWorkaround"
          ] as number,
      );
    const first = await recreated();
    await page.evaluate(() => {
      const store = (globalThis as unknown as LabWindow).__labTest.store;
      for (let i = 0; i <= 6001; i++) store.dispatch({ type: "measurement/updateBackgroundChart" });
    });
    await expect.poll(recreated).toBeGreaterThan(first);
    await expect(page.locator("#oscChart canvas")).toHaveCount(1);
    await expect(page.locator("#oscChart canvas")).toBeVisible();
    const listeners = await page.evaluate(
      () => (globalThis as unknown as { __resizeListeners: Set<unknown> }).__resizeListeners.size,
    );
    expect(listeners).toBe(1);
  } finally {
    await stopShell(shell);
  }
});

test("pictures of the oscilloscope screen and its pages in two themes and two window sizes", async () => {
  test.setTimeout(180_000);
  mkdirSync(PICTURES, { recursive: true });
  const { shell, page } = await openScope();
  try {
    const aside = page.locator("aside");
    const lab = (theme: Theme) =>
      page.evaluate((chosen) => {
        const hooks = (globalThis as unknown as LabWindow).__labTest;
        hooks.store.dispatch(hooks.preferences.saveTheme(chosen));
      }, theme);
    for (const [width, height] of [
      [1000, 770],
      [800, 600],
    ]) {
      await page.setViewportSize({ width, height });
      for (const theme of [Theme.Dark, Theme.BlackOnWhite]) {
        await lab(theme);
        const shot = async (name: string) => {
          await page.waitForTimeout(300);
          await page.screenshot({
            path: join(PICTURES, `${name}-${theme.toLowerCase()}-${width}x${height}.png`),
          });
        };
        await shot("view");
        await openSettings(page);
        await shot("settings");
        await aside.getByText(text(Strings.LeftMeasurementOscTriggerSettings), { exact: true }).click();
        await shot("trigger");
        await aside.getByTitle(text(Strings.HintBack), { exact: true }).click();
        await aside.getByText(text(Strings.LeftMeasurementOscColor), { exact: true }).first().click();
        await shot("colour");
        await aside.getByText(text(Strings.LeftMeasurementOscTriggerClose), { exact: true }).click();
      }
    }
  } finally {
    await stopShell(shell);
  }
});
