/// <reference lib="dom" />
// The sensor settings pages of the Measurement screen in the real window with the simulated units: the
// graph range typed and automatic, the voltage's zero and its undo, the heater's set point on Enter, and a mode
// change of the magnet clearing the current run of its three axes.

import { expect, type Page, test } from "@playwright/test";
import { ExperimentMode, Language } from "../../src/commons/enums";
import { changeLanguage, getString, Strings } from "../../src/strings";
import { savePreference } from "./labPage";
import { attach, type LabWindow, startShell, stopShell } from "./shellProcess";

/**
 * The name hides TypeScript's built-in Record<K, V> in this module, so the generic type can't be
 * used here while this one stands.
 */
interface Record {
  uuid: string;
  caption: string;
  measurement: {
    autoMinMax?: boolean;
    maxY?: number;
    value?: string;
    resetToValueWaiting?: boolean;
    thermostat?: { controlData: string };
  };
}

const text = (key: Strings) => getString(key);

/**
 * The lookup runs inside the page, so the caption goes in as an argument and the result is a
 * serialized copy. It does not follow later store changes, which is why the polls below call this
 * again each time. Without a match it gives undefined.
 */
const recordOf = (page: Page, caption: string) =>
  page.evaluate((wanted) => {
    const sensors = (globalThis as unknown as LabWindow).__labTest.store.getState().sensorList?.[
      "sensors"
    ] as Record[];
    return sensors.find((sensor) => sensor.caption === wanted);
  }, caption);

/**
 * Selects the sensor, opens its settings and returns once the graph label is visible. The tests
 * then pick inputs by position in the aside, which could hit the wrong element before the page has
 * opened.
 */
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

// Sets the language of the strings in the test process, not in the window, which runs separately.
// Labels from text() are found only while both use the same language.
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
    // A click flips the option, so it is made only when the automatic range is on. Clicking
    // regardless could turn it on and disable the field typed into below.
    if ((await recordOf(page, voltage))?.measurement.autoMinMax) await automatic.click();
    await expect.poll(async () => (await recordOf(page, voltage))?.measurement.autoMinMax).toBe(false);
    const max = aside.locator("input").first();
    // Typed key by key because a lone "-" is not a number yet, and the field must keep it. Adding
    // "7" makes "-7", and maxY becomes the number -7.
    await max.fill("");
    await max.pressSequentially("-");
    await expect(max).toHaveValue("-");
    await max.pressSequentially("7");
    await expect.poll(async () => (await recordOf(page, voltage))?.measurement.maxY).toBe(-7);
    await automatic.click();
    await expect(max).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath("sensor-settings-voltage.png") });

    // The voltage's zero is computed here, not by the unit: the undo is offered at once. Before its first
    // reading the sensor has nothing to set to zero, and the button changes nothing.
    await expect.poll(async () => (await recordOf(page, voltage))?.measurement.value ?? "").not.toBe("");
    await aside.getByRole("button", { name: text(Strings.ResetToZeroButton), exact: true }).click();
    const revert = aside.getByRole("button", { name: text(Strings.RevertResetToZeroButton), exact: true });
    await expect(revert).toBeVisible();
    expect((await recordOf(page, voltage))?.measurement.resetToValueWaiting).toBe(false);
    await page.screenshot({ path: test.info().outputPath("sensor-settings-voltage-zero.png") });
    await revert.click();
    await expect(revert).toHaveCount(0);

    await closeSettings(page);

    // The heater's set point reaches its record only on Enter.
    await openSettings(page, heater);
    const before = (await recordOf(page, heater))?.measurement.thermostat?.controlData;
    const reference = aside.locator("input").first();
    await reference.fill("31,5");
    // An unchanged value can't be polled for, since the first look would pass. The pause gives a
    // write made by typing alone time to show before the comparison.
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

interface MagnetRecord {
  uuid: string;
  caption: string;
  physDeviceCaption: string;
  mode: string;
  modeList: string[];
}

const MAGNET_UNIT = "Блок «Магнитное поле»";

/** The unit's probe: one sensor whose three modes are the three axes, each on a channel of its own. */
const magnetProbe = (page: Page) =>
  page.evaluate((unit) => {
    const sensors = (globalThis as unknown as LabWindow).__labTest.store.getState().sensorList?.[
      "sensors"
    ] as MagnetRecord[];
    return sensors.find((sensor) => sensor.physDeviceCaption === unit && sensor.modeList.length === 3);
  }, MAGNET_UNIT);

/** How many points each experiment holds in the sensor's series. */
const seriesLengths = (page: Page, uuid: string) =>
  page.evaluate(
    (id) => (globalThis as unknown as LabWindow).__labTest.seriesX(id).map((x) => x.length),
    uuid,
  );

test("in Restart mode a mode change of the magnet empties the current series of its axes and keeps the earlier ones", async () => {
  // The polls with their own limits may take 20 s for the probe and 15 s for each run, 50 s in
  // all, before start-up and the settings steps are counted.
  test.setTimeout(120_000);
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    await page.setViewportSize({ width: 1000, height: 770 });
    // Set before the first Start, since the loop counts on each Start opening a new experiment:
    // run 1 is read at index 0, run 2 at index 1.
    await savePreference(page, "saveExperimentMode", ExperimentMode.Restart);
    await expect.poll(async () => (await magnetProbe(page))?.uuid, { timeout: 20_000 }).toBeTruthy();
    const probe = (await magnetProbe(page)) as MagnetRecord;
    await page.getByTitle(text(Strings.HintMeasurement), { exact: true }).first().click();

    // Two runs, each a new experiment with points.
    for (let run = 1; run <= 2; run++) {
      await page.getByTitle(text(Strings.HintStart), { exact: true }).first().click();
      // Until the run's experiment has a series, its entry is missing and counts as 0. Waiting for
      // at least 6 points makes sure there is something for the mode change to empty.
      await expect
        .poll(async () => (await seriesLengths(page, probe.uuid))[run - 1] ?? 0, { timeout: 15_000 })
        .toBeGreaterThan(5);
      await page.getByTitle(text(Strings.HintStop), { exact: true }).first().click();
    }
    const [earlier] = (await seriesLengths(page, probe.uuid)) as [number, number];

    await openSettings(page, probe.caption);
    const aside = page.locator("aside");
    await aside.getByText(text(Strings.LeftMeasurementSensorSettingsModes), { exact: true }).click();
    const other = probe.modeList.find((mode) => mode !== probe.mode) as string;
    await aside.getByText(other, { exact: true }).click();
    await expect.poll(async () => (await magnetProbe(page))?.mode).toBe(other);
    // With 8 and 7 points, for example, the lengths must go from [8, 7] to [8, 0]: the second
    // experiment stays in the list with an empty series.
    await expect.poll(async () => seriesLengths(page, probe.uuid)).toEqual([earlier, 0]);
    await page.screenshot({ path: test.info().outputPath("sensor-settings-magnet-mode.png") });
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});
