/// <reference lib="dom" />
// The Control screen in the real window with the simulated HID units: the device list, hiding a unit, the
// sampling period, a mode change, a line colour on the chart and the visible interval field.

import { expect, type Page, test } from "@playwright/test";
import { ColorName, Language } from "../../src/commons/enums";
import { samplingRateText } from "../../src/renderer/features/sensorList/sensorRecord";
import { changeLanguage, getString, Strings } from "../../src/strings";
import { attach, type LabWindow, startShell, stopShell } from "./shellProcess";

interface Record {
  uuid: string;
  caption: string;
  isVisible: boolean;
  measurementType: number;
  physDeviceUuid: string;
  physDeviceCaption: string;
  mode: string;
  modeList: string[];
  samplingFrequency: number;
  samplingFrequencyList: number[];
  visibleInterval: number;
  lineColor: string;
}

const text = (key: Strings) => getString(key);

const records = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as LabWindow).__labTest.store.getState().sensorList?.["sensors"] as Record[],
  );

const recordOf = async (page: Page, uuid: string) =>
  (await records(page)).find((record) => record.uuid === uuid);

const dispatch = (page: Page, type: string, payload?: unknown) =>
  page.evaluate(
    ([actionType, actionPayload]) =>
      (globalThis as unknown as LabWindow).__labTest.store.dispatch({
        type: actionType,
        payload: actionPayload,
      }),
    [type, payload] as const,
  );

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Opens a page of the sensor's menu on the Control screen. */
async function openSensorPage(page: Page, sensor: Record, entry?: Strings): Promise<void> {
  await dispatch(page, "navigation/toScreen", { screen: "CONTROL" });
  await page.locator("main").getByText(sensor.caption, { exact: true }).first().click();
  await expect(page.locator("main h2")).toHaveText(sensor.caption);
  if (entry !== undefined) await page.locator("main").getByText(text(entry), { exact: true }).click();
}

test.beforeEach(() => changeLanguage(Language.Russian));

test("the Control screen: units grouped, a unit hidden, a period, a mode, a line colour and the interval field", async () => {
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    await page.setViewportSize({ width: 1000, height: 770 });
    // The oscilloscope and the generator may be listed before the measuring units.
    await expect
      .poll(async () => (await records(page)).filter((record) => record.measurementType === 0).length)
      .toBeGreaterThan(3);
    const all = await records(page);
    const measured = all.filter((record) => record.measurementType === 0);
    const units = [...new Set(measured.map((record) => record.physDeviceCaption))].filter((c) => c !== "");
    for (const unit of units)
      await expect(page.locator("main").getByText(unit, { exact: true })).toBeVisible();
    await shot(page, "control-device-list");

    // Hiding a whole unit takes its sensors out of both sensor lists.
    const [firstUnit] = units as [string];
    const unitSensors = measured.filter((record) => record.physDeviceCaption === firstUnit);
    const unitRow = page.locator("main").getByText(firstUnit, { exact: true }).locator("xpath=..");
    await unitRow.locator("button[aria-pressed]").click();
    await expect
      .poll(async () =>
        (await records(page))
          .filter((r) => unitSensors.some((s) => s.uuid === r.uuid))
          .map((r) => r.isVisible),
      )
      .toEqual(unitSensors.map(() => false));
    for (const sensor of unitSensors)
      await expect(page.locator("aside").getByText(sensor.caption, { exact: true })).toHaveCount(0);
    await dispatch(page, "navigation/toScreen", { screen: "MEASUREMENT" });
    for (const sensor of unitSensors)
      await expect(page.locator("aside").getByText(sensor.caption, { exact: true })).toHaveCount(0);
    await dispatch(page, "navigation/toScreen", { screen: "CONTROL" });
    await unitRow.locator("button[aria-pressed]").click();

    // A mode page switches the unit's mode.
    const withModes = measured.find((record) => record.modeList.length > 1) as Record;
    await openSensorPage(page, withModes, Strings.RightSensorMode);
    const otherMode = withModes.modeList.find((mode) => mode !== withModes.mode) as string;
    await page.locator("main").getByText(otherMode, { exact: true }).click();
    await expect.poll(async () => (await recordOf(page, withModes.uuid))?.mode).toBe(otherMode);
    await shot(page, "control-sensor-mode");

    // The visible interval field stores each typed number at once.
    const sensor = (await records(page)).find(
      (r) => r.uuid === measured.find((m) => m.samplingFrequencyList.includes(0.5))?.uuid,
    ) as Record;
    await openSensorPage(page, sensor, Strings.RightSensorVisibleInterval);
    const field = page.locator("main input");
    await field.fill("");
    await field.pressSequentially("1");
    await expect.poll(async () => (await recordOf(page, sensor.uuid))?.visibleInterval).toBe(1);
    await field.pressSequentially("2");
    await expect.poll(async () => (await recordOf(page, sensor.uuid))?.visibleInterval).toBe(12);
    await shot(page, "control-visible-interval");

    // A period of 0.5 s.
    await openSensorPage(page, sensor, Strings.RightSensorSamplingFrequency);
    await page.locator("main").getByText(samplingRateText(0.5), { exact: true }).click();
    await expect.poll(async () => (await recordOf(page, sensor.uuid))?.samplingFrequency).toBe(0.5);
    await shot(page, "control-frequency");

    // A red line.
    await openSensorPage(page, sensor, Strings.RightSensorGraph);
    await shot(page, "control-graph");
    await page.locator("main").getByText(text(Strings.RightSensorGraphLineColor), { exact: true }).click();
    await page.locator("main").getByText(getString(ColorName.Red), { exact: true }).click();
    await expect.poll(async () => (await recordOf(page, sensor.uuid))?.lineColor).toBe("#FF0000");
    await shot(page, "control-line-color");

    // Measure for a while: the points lie 0.5 s apart, and the chart draws the curve in red.
    await dispatch(page, "navigation/toScreen", { screen: "MEASUREMENT", selected: sensor.uuid });
    await page.getByTitle(text(Strings.HintStart), { exact: true }).first().click();
    await expect
      .poll(
        async () =>
          (
            await page.evaluate(
              (uuid) => (globalThis as unknown as LabWindow).__labTest.seriesX(uuid),
              sensor.uuid,
            )
          ).flat().length,
        { timeout: 15_000 },
      )
      .toBeGreaterThanOrEqual(6);
    const xs = (
      await page.evaluate((uuid) => (globalThis as unknown as LabWindow).__labTest.seriesX(uuid), sensor.uuid)
    ).flat();
    const steps = xs.slice(1).map((x, index) => x - (xs[index] as number));
    for (const step of steps) expect(step).toBeCloseTo(0.5, 6);
    const redPixels = await page.evaluate(() => {
      let count = 0;
      for (const canvas of document.querySelectorAll("#graph canvas")) {
        const context = (canvas as HTMLCanvasElement).getContext("2d");
        if (!context) continue;
        const { data } = context.getImageData(
          0,
          0,
          (canvas as HTMLCanvasElement).width,
          (canvas as HTMLCanvasElement).height,
        );
        for (let i = 0; i < data.length; i += 4)
          if ((data[i] as number) > 200 && (data[i + 1] as number) < 40 && (data[i + 2] as number) < 40)
            count++;
      }
      return count;
    });
    expect(redPixels).toBeGreaterThan(20);
    await shot(page, "control-red-curve");
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});
