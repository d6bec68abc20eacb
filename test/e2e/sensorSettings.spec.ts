/// <reference lib="dom" />
// The sensor settings pages of the Measurement screen in the real window with the simulated units: the
// graph range typed and automatic, and the heater's set point on Enter.

import { expect, type Page, test } from "@playwright/test";
import { Language } from "../../src/commons/enums";
import { changeLanguage, getString, Strings } from "../../src/strings";
import { attach, type LabWindow, startShell, stopShell } from "./shellProcess";

interface Record {
  uuid: string;
  caption: string;
  measurement: {
    autoMinMax?: boolean;
    maxY?: number;
    thermostat?: { controlData: string };
  };
}

const text = (key: Strings) => getString(key);

const recordOf = (page: Page, caption: string) =>
  page.evaluate((wanted) => {
    const sensors = (globalThis as unknown as LabWindow).__labTest.store.getState().sensorList?.[
      "sensors"
    ] as Record[];
    return sensors.find((sensor) => sensor.caption === wanted);
  }, caption);

async function openSettings(page: Page, caption: string): Promise<void> {
  const aside = page.locator("aside");
  await aside.getByText(caption, { exact: true }).first().click();
  await aside.getByTitle(text(Strings.HintSensorSettings), { exact: true }).first().click();
  await expect(
    aside.getByText(text(Strings.LeftMeasurementSensorSettingsGraph), { exact: true }),
  ).toBeVisible();
}

async function closeSettings(page: Page): Promise<void> {
  await page
    .locator("aside")
    .getByText(text(Strings.LeftMeasurementSensorSettingsClose), { exact: true })
    .click();
}

test.beforeEach(() => changeLanguage(Language.Russian));

test("sensor settings: a typed range, the automatic range and the heater's set point on Enter", async () => {
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    await page.setViewportSize({ width: 1000, height: 770 });
    const voltage = "Датчик напряжения";
    const heater = "Термостат";
    await expect.poll(async () => (await recordOf(page, heater))?.uuid).toBeTruthy();
    await page.getByTitle(text(Strings.HintMeasurement), { exact: true }).first().click();
    await page.getByTitle(text(Strings.HintStart), { exact: true }).first().click();

    await openSettings(page, voltage);
    const aside = page.locator("aside");
    const automatic = aside.getByText(text(Strings.LeftMeasurementSensorSettingsAuto), { exact: true });
    if ((await recordOf(page, voltage))?.measurement.autoMinMax) await automatic.click();
    await expect.poll(async () => (await recordOf(page, voltage))?.measurement.autoMinMax).toBe(false);
    const max = aside.locator("input").first();
    await max.fill("");
    await max.pressSequentially("-");
    await expect(max).toHaveValue("-");
    await max.pressSequentially("7");
    await expect.poll(async () => (await recordOf(page, voltage))?.measurement.maxY).toBe(-7);
    await automatic.click();
    await expect(max).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath("sensor-settings-voltage.png") });

    await closeSettings(page);

    // The heater's set point reaches its record only on Enter.
    await openSettings(page, heater);
    const before = (await recordOf(page, heater))?.measurement.thermostat?.controlData;
    const reference = aside.locator("input").first();
    await reference.fill("31,5");
    await page.waitForTimeout(300);
    expect((await recordOf(page, heater))?.measurement.thermostat?.controlData).toBe(before);
    await reference.press("Enter");
    await expect
      .poll(async () => (await recordOf(page, heater))?.measurement.thermostat?.controlData)
      .toBe("31,5");
    await expect(reference).not.toBeFocused();
    await page.screenshot({ path: test.info().outputPath("sensor-settings-heater.png") });
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});
