/// <reference lib="dom" />
// The simulated Bluetooth dongle and its wireless units in the real window: the Bluetooth page's search
// lists them, a click connects the meter, and a measurement of its temperature reaches the store and the chart.

import { expect, type Page, test } from "@playwright/test";
import { Language } from "../../src/commons/enums";
import { changeLanguage, getString, Strings } from "../../src/strings";
import { attach, type LabWindow, startShell, stopShell } from "./shellProcess";

const METER = "Беспроводной блок температуры, давления и напряжения";
const TEMPERATURE = "Беспроводной датчик температуры";

interface BleRecord {
  uuid: string;
  caption: string;
  serial: string;
  connected: boolean;
  signalLevel: number;
  power: number;
}

const slice = (page: Page, key: string) =>
  page.evaluate((k) => (globalThis as unknown as LabWindow).__labTest.store.getState()[k], key);

const bleUnits = async (page: Page) =>
  ((await slice(page, "bluetooth")) as { physDeviceList: BleRecord[] }).physDeviceList;

const sensors = async (page: Page) =>
  ((await slice(page, "sensorList")) as { sensors: { uuid: string; caption: string }[] }).sensors;

const dispatch = (page: Page, type: string, payload?: unknown) =>
  page.evaluate(
    ([actionType, actionPayload]) =>
      (globalThis as unknown as LabWindow).__labTest.store.dispatch({
        type: actionType,
        payload: actionPayload,
      }),
    [type, payload] as const,
  );

test.beforeEach(() => changeLanguage(Language.Russian));

test("a scan lists the wireless units, the meter connects and its temperature is measured and drawn", async () => {
  test.setTimeout(120_000);
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    await page.setViewportSize({ width: 1000, height: 770 });
    await expect
      .poll(async () => ((await slice(page, "bluetooth")) as { enabled: boolean }).enabled, {
        timeout: 20_000,
      })
      .toBe(true);
    await dispatch(page, "navigation/toScreen", { screen: "CONTROL" });
    await dispatch(page, "navigation/toSubscreen", { subscreen: "CONTROL_BLUETOOTH" });
    // The ready flag is already true while the adapter is still starting, when a search does nothing yet.
    await expect(async () => {
      await page.getByText(getString(Strings.LeftControlBluetoothSearch), { exact: true }).click();
      await expect.poll(async () => (await bleUnits(page)).length, { timeout: 15_000 }).toBe(4);
    }).toPass({ timeout: 50_000 });
    const meter = (await bleUnits(page)).find((unit) => unit.caption === METER);
    expect(meter).toMatchObject({ serial: "123-456", signalLevel: -52, connected: false });
    await expect
      .poll(async () => ((await slice(page, "bluetooth")) as { enabled: boolean }).enabled, {
        timeout: 20_000,
      })
      .toBe(true);

    await page.getByText(`123-456 ${METER}`, { exact: true }).click({ timeout: 10_000 });
    await expect
      .poll(async () => (await bleUnits(page)).find((unit) => unit.caption === METER)?.connected, {
        timeout: 20_000,
      })
      .toBe(true);
    await expect.poll(async () => (await bleUnits(page)).find((u) => u.caption === METER)?.power).toBe(87);
    await page.screenshot({ path: test.info().outputPath("bluetooth-connected.png") });

    await expect.poll(async () => (await sensors(page)).some((s) => s.caption === TEMPERATURE)).toBe(true);
    const temperature = (await sensors(page)).find((s) => s.caption === TEMPERATURE);
    if (!temperature) throw new Error("no temperature sensor");
    await dispatch(page, "navigation/toScreen", { screen: "MEASUREMENT", selected: temperature.uuid });
    await page.getByTitle("Начать измерение").click();
    await expect
      .poll(
        () =>
          page.evaluate(
            (uuid) => (globalThis as unknown as LabWindow).__labTest.seriesX(uuid).flat().length,
            temperature.uuid,
          ),
        { timeout: 20_000 },
      )
      .toBeGreaterThan(10);
    await page.getByTitle("Пауза").click();
    await expect(page.locator("#graph canvas")).toHaveCount(1);
    const box = await page.locator("#graph .u-over").boundingBox();
    if (!box) throw new Error("no plot area");
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2);
    await expect(page.getByText(/^Y: 2[12],\d+\s*°C$/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("bluetooth-chart.png") });
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});
