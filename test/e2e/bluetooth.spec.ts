/// <reference lib="dom" />
// The simulated Bluetooth dongle and its wireless units in the real window: the Bluetooth page's search
// lists them, a click connects the meter, and a measurement of its temperature reaches the store and the chart;
// the search is off while it runs, a connected unit's sensor joins both sensor lists, and a zero set by the unit
// holds its button until the unit is done.

import { expect, type Page, test } from "@playwright/test";
import { Language } from "../../src/commons/enums";
import { changeLanguage, getString, Strings } from "../../src/strings";
import { dispatch } from "./labPage";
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
  (
    (await slice(page, "sensorList")) as {
      sensors: { uuid: string; caption: string; measurement: { value?: string } }[];
    }
  ).sensors;

const searchEnabled = async (page: Page) =>
  ((await slice(page, "bluetooth")) as { enabled: boolean }).enabled;

/**
 * Opens the Bluetooth page and searches until the four units are listed, checking that the search is off
 * while it runs; the search is on again when this returns.
 */
async function searchUnits(page: Page): Promise<void> {
  await expect.poll(() => searchEnabled(page), { timeout: 20_000 }).toBe(true);
  await dispatch(page, "navigation/toScreen", { screen: "CONTROL" });
  await dispatch(page, "navigation/toSubscreen", { subscreen: "CONTROL_BLUETOOTH" });
  const search = page.getByRole("button", {
    name: getString(Strings.LeftControlBluetoothSearch),
    exact: true,
  });
  // The ready flag is already true while the adapter is still starting, when a search does nothing yet.
  await expect(async () => {
    await search.click();
    await expect(search).toBeDisabled({ timeout: 2000 });
  }).toPass({ timeout: 50_000 });
  await page.screenshot({ path: test.info().outputPath("bluetooth-searching.png") });
  await expect.poll(async () => (await bleUnits(page)).length, { timeout: 15_000 }).toBe(4);
  await expect(search).toBeEnabled({ timeout: 20_000 });
}

test.beforeEach(() => changeLanguage(Language.Russian));

test("a scan lists the wireless units, the meter connects and its temperature is measured and drawn", async () => {
  test.setTimeout(120_000);
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    await page.setViewportSize({ width: 1000, height: 770 });
    await searchUnits(page);
    const meter = (await bleUnits(page)).find((unit) => unit.caption === METER);
    expect(meter).toMatchObject({ serial: "123-456", signalLevel: -52, connected: false });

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

const FORCE = "Беспроводной датчик силы";

test("a row click connects the force sensor into both sensor lists, and the unit's zero holds its button until done", async () => {
  test.setTimeout(120_000);
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    await page.setViewportSize({ width: 1000, height: 770 });
    await searchUnits(page);
    const aside = page.locator("aside");
    await expect(aside.getByText(FORCE, { exact: true })).toHaveCount(0);
    // The unit and its only sensor share the caption.
    await page.getByText(`234-567 ${FORCE}`, { exact: true }).click({ timeout: 10_000 });
    await expect
      .poll(async () => (await bleUnits(page)).find((unit) => unit.caption === FORCE)?.connected, {
        timeout: 20_000,
      })
      .toBe(true);
    await dispatch(page, "navigation/toSubscreen", { subscreen: "CONTROL_DEVICE_LIST" });
    await expect(aside.getByText(FORCE, { exact: true })).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath("bluetooth-force-control-list.png") });
    await dispatch(page, "navigation/toScreen", { screen: "MEASUREMENT" });
    await expect(aside.getByText(FORCE, { exact: true })).toHaveCount(1);

    // The unit zeroes the force itself: the button waits for the unit's next reading, then the undo shows.
    await page.getByTitle(getString(Strings.HintStart), { exact: true }).first().click();
    await aside.getByText(FORCE, { exact: true }).click();
    await aside.getByTitle(getString(Strings.HintSensorSettings), { exact: true }).first().click();
    const reset = aside.getByRole("button", { name: getString(Strings.ResetToZeroButton), exact: true });
    const revert = aside.getByRole("button", {
      name: getString(Strings.RevertResetToZeroButton),
      exact: true,
    });
    // The zero on start comes first.
    await expect(revert).toBeVisible({ timeout: 10_000 });
    await reset.click();
    await expect(reset).toBeDisabled();
    await expect(revert).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("bluetooth-force-zeroing.png") });
    await expect(reset).toBeEnabled({ timeout: 5000 });
    await expect(revert).toBeVisible();
    // Near zero, within the swing of the simulated pull (about ±3 N).
    await expect
      .poll(async () =>
        Math.abs(Number((await sensors(page)).find((s) => s.caption === FORCE)?.measurement.value)),
      )
      .toBeLessThan(7);
    await page.screenshot({ path: test.info().outputPath("bluetooth-force-zeroed.png") });
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});
