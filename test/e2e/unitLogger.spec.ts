/// <reference lib="dom" />
// A wireless unit's logger in the real window: opened from the Bluetooth page without losing the link, its
// stored experiments listed, one downloaded and shown on the Measurement screen, back to live values, and a
// new set-up written and started from the settings and sampling pages.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { Tools } from "../../lib/VX4Device/Common/Tools";
import { DEMO_LOGGED_EXPERIMENTS } from "../../sim/ble/demoBleUnits";
import { Language } from "../../src/commons/enums";
import { samplingRateText } from "../../src/renderer/features/sensorList/sensorRecord";
import { changeLanguage, getString, Strings } from "../../src/strings";
import { control, dispatch, type State, state, text, withShell } from "./labPage";
import type { LabWindow } from "./shellProcess";

const METER = "Беспроводной блок температуры, давления и напряжения";
const METER_ROW = `123-456 ${METER}`;

interface LoggedExperiment {
  uuid: string;
  date: string;
  duration: string;
  downloaded: boolean;
  sampling: number;
  sensors: { uuid: string; enabled: boolean }[];
}
interface DeviceLogging {
  physDeviceUuid?: string;
  experiments: LoggedExperiment[];
  sensors: { uuid: string; caption: string; enabled: boolean }[];
  sampling: number;
  samplingList: number[];
  displayedExperimentIndex: number;
}
interface SensorRecord {
  uuid: string;
  caption: string;
  isVisible: boolean;
  samplingFrequency: number;
  physDeviceUuid: string;
}

const logger = async (page: Page) => (await state(page)).deviceLogging as unknown as DeviceLogging;
const records = async (page: Page) =>
  ((await state(page)).sensorList as unknown as { sensors: SensorRecord[] }).sensors;
const bleUnits = async (page: Page) =>
  ((await state(page)).bluetooth as unknown as { physDeviceList: { caption: string; connected: boolean }[] })
    .physDeviceList;
const meterConnected = async (page: Page) =>
  (await bleUnits(page)).find((u) => u.caption === METER)?.connected;
const navigation = async (page: Page) => (await state(page)).navigation as State[string];

/** Starts recording every dialog the page shows, and what the logger slice held when each one closed. */
function recordDialogs(page: Page) {
  return page.evaluate(() => {
    const lab = (globalThis as unknown as LabWindow).__labTest;
    const seen: { text: unknown; shown: boolean; experiments: number }[] = [];
    (globalThis as unknown as { dialogLog: typeof seen }).dialogLog = seen;
    let last = "";
    (lab.store as unknown as { subscribe(listener: () => void): void }).subscribe(() => {
      const { navigation, deviceLogging } = lab.store.getState() as Record<string, Record<string, unknown>>;
      const entry = {
        text: navigation.modal,
        shown: navigation.showModal === true,
        experiments: (deviceLogging.experiments as unknown[]).length,
      };
      const key = JSON.stringify(entry);
      if (key !== last) seen.push(entry);
      last = key;
    });
  });
}

const dialogLog = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as { dialogLog: { text: unknown; shown: boolean; experiments: number }[] })
        .dialogLog,
  );

/** The list row that holds this text: its nearest enclosing element with a button. */
const rowOf = (page: Page, caption: string): Locator =>
  page.getByText(caption, { exact: true }).locator("xpath=ancestor::div[.//button][1]");

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`logger-${name}.png`) });
}

/** Searches from the Bluetooth page and connects the meter. */
async function connectMeter(page: Page): Promise<void> {
  await expect
    .poll(async () => ((await state(page)).bluetooth as { enabled: boolean }).enabled, { timeout: 20_000 })
    .toBe(true);
  await dispatch(page, "navigation/toScreen", { screen: "CONTROL" });
  await dispatch(page, "navigation/toSubscreen", { subscreen: "CONTROL_BLUETOOTH" });
  await expect(async () => {
    await page.getByText(text(Strings.LeftControlBluetoothSearch), { exact: true }).click();
    await expect
      .poll(async () => (await bleUnits(page)).some((u) => u.caption === METER), { timeout: 15_000 })
      .toBe(true);
  }).toPass({ timeout: 50_000 });
  // A search holds the adapter for a while; a click meanwhile finds it not ready.
  await expect
    .poll(async () => ((await state(page)).bluetooth as { enabled: boolean }).enabled, { timeout: 20_000 })
    .toBe(true);
  await page.getByText(METER_ROW, { exact: true }).click({ timeout: 10_000 });
  await expect.poll(() => meterConnected(page), { timeout: 20_000 }).toBe(true);
  await expect.poll(async () => (await records(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
}

/** The points of a sensor's series per experiment of the list. */
const seriesX = (page: Page, uuid: string) =>
  page.evaluate((sensor) => (globalThis as unknown as LabWindow).__labTest.seriesX(sensor), uuid);

test.beforeEach(() => changeLanguage(Language.Russian));

test("a unit's logger lists, downloads and shows its experiments, and writes and starts a new recording", async () => {
  test.setTimeout(300_000);
  await withShell({}, async (page) => {
    await connectMeter(page);
    await recordDialogs(page);

    // The Bluetooth page's logger button opens the logger; the link stays.
    await rowOf(page, METER_ROW).getByTitle(text(Strings.HintLogging)).click();
    await shoot(page, "reading");
    await expect.poll(async () => (await logger(page)).experiments.length, { timeout: 20_000 }).toBe(3);
    await expect.poll(async () => (await navigation(page)).showModal).toBe(false);
    expect(await meterConnected(page)).toBe(true);
    // The waiting dialog, not dismissible, stood until the logger was read.
    const opening = await dialogLog(page);
    const wait = getString(Strings.RightLoggingExperimentsInitialization);
    const waitShown = opening.findIndex((entry) => entry.shown && entry.text === wait);
    expect(waitShown).toBeGreaterThanOrEqual(0);
    expect(opening.slice(waitShown).find((entry) => !entry.shown)?.experiments).toBe(3);

    // The list: collapsed, numbered, each with its local start date and duration.
    const { experiments } = await logger(page);
    for (const [i, experiment] of experiments.entries()) {
      const row = rowOf(page, `${i + 1}.`);
      await expect(row.getByText(experiment.date, { exact: true })).toBeVisible();
      await expect(
        row.getByText(`${text(Strings.RightLoggingExperimentsDuration)}: ${experiment.duration}`),
      ).toBeVisible();
    }
    // The unit's start instants, written in this machine's zone.
    expect(experiments.map((e) => e.date)).toEqual(
      DEMO_LOGGED_EXPERIMENTS.map((e) => Tools.DateToString(new Date(e.start))),
    );
    expect(experiments.map((e) => e.duration)).toEqual(["5 мин 0 с", "2 мин 29 с", "2 ч 0 мин 0 с"]);
    const channelCaption = (await records(page)).find(
      (r) => r.uuid === experiments[0].sensors[0]?.uuid,
    )?.caption;
    expect(channelCaption).toBeTruthy();
    await expect(
      page.getByText(text(Strings.RightLoggingExperimentsExpandAll), { exact: true }),
    ).toBeVisible();
    await shoot(page, "experiments");
    await page.getByText(text(Strings.RightLoggingExperimentsExpandAll), { exact: true }).click();
    await expect(page.getByText(channelCaption as string, { exact: true }).first()).toBeVisible();
    await shoot(page, "experiments-expanded");
    await page.getByText(text(Strings.RightLoggingExperimentsCollapseAll), { exact: true }).click();

    // The long experiment downloads behind a dialog whose percentage rises.
    // The one with the shortest period holds the most packets.
    const long = experiments.reduce((best, e, i) => (e.sampling < experiments[best].sampling ? i : best), 0);
    const before = (await dialogLog(page)).length;
    await rowOf(page, `${long + 1}.`)
      .locator("button")
      .click();
    await expect.poll(async () => (await navigation(page)).showModal).toBe(true);
    await shoot(page, "downloading");
    await expect
      .poll(async () => (await logger(page)).experiments[long]?.downloaded, { timeout: 60_000 })
      .toBe(true);
    await expect.poll(async () => (await navigation(page)).showModal).toBe(false);
    const download = getString(Strings.RightLoggingExperimentsDownloading);
    const percents = (await dialogLog(page))
      .slice(before)
      .map((entry) => new RegExp(`^${download} (\\d+)%$`).exec(String(entry.text))?.[1])
      .filter((p): p is string => p !== undefined)
      .map(Number);
    const distinct = [...new Set(percents)];
    expect(distinct.length).toBeGreaterThanOrEqual(3);
    expect(distinct).toEqual([...distinct].sort((a, b) => a - b));

    // Show: the Measurement screen with every logged point, Start disabled.
    const unit = (await logger(page)).physDeviceUuid;
    const meterSensors = (await records(page)).filter((r) => r.physDeviceUuid === unit);
    const liveRate = Object.fromEntries(meterSensors.map((r) => [r.uuid, r.samplingFrequency]));
    const shown = (await logger(page)).experiments[long];
    await rowOf(page, `${long + 1}.`)
      .locator("button")
      .click();
    await expect.poll(async () => (await navigation(page)).screen).toBe("MEASUREMENT");
    const first = shown.sensors[0].uuid;
    await expect
      .poll(async () => (await seriesX(page, first))[0]?.length ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(100);
    const xs = (await seriesX(page, first))[0];
    expect(xs[1] - xs[0]).toBeCloseTo(shown.sampling, 5);
    expect(((await state(page)).measurement as { startEnabled: boolean }).startEnabled).toBe(false);
    await expect(control(page, Strings.HintStart)).toBeDisabled();
    await shoot(page, "shown");

    // Back: the logger pages again, and a live measurement at the sensors' own rate.
    await control(page, Strings.HintBack).click();
    await expect.poll(async () => (await navigation(page)).subscreen).toBe("CONTROL_LOGGING_EXPERIMENTS");
    await expect.poll(async () => (await logger(page)).displayedExperimentIndex).toBe(-1);
    await expect.poll(async () => (await navigation(page)).showModal, { timeout: 20_000 }).toBe(false);
    for (const record of await records(page)) {
      if (record.uuid in liveRate) expect(record.samplingFrequency).toBe(liveRate[record.uuid]);
    }
    await control(page, Strings.HintMeasurement).click();
    await control(page, Strings.HintStart).click();
    await expect
      .poll(async () => (await seriesX(page, first)).at(-1)?.length ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(5);
    await control(page, Strings.HintPause).click();
    const live = (await seriesX(page, first)).at(-1) ?? [];
    expect(live[2] - live[1]).toBeCloseTo(liveRate[first], 5);

    // The settings of the next recording: a channel off, one sample a minute, written, then started.
    await control(page, Strings.HintControl).click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: text(Strings.ModalDiscardMeasurementDiscard) })
      .click();
    await expect.poll(async () => (await navigation(page)).screen).toBe("CONTROL");
    await dispatch(page, "navigation/toSubscreen", { subscreen: "CONTROL_BLUETOOTH" });
    await rowOf(page, METER_ROW).getByTitle(text(Strings.HintLogging)).click();
    await expect.poll(async () => (await logger(page)).experiments.length, { timeout: 20_000 }).toBe(3);
    await page.getByText(text(Strings.LeftLoggingSettings), { exact: true }).click();
    await expect.poll(async () => (await navigation(page)).subscreen).toBe("CONTROL_LOGGING_SETTINGS");
    await shoot(page, "settings");
    const setup = (await logger(page)).sensors;
    const off = setup[setup.length - 1];
    await rowOf(page, off.caption).locator("button").first().click();
    await expect.poll(async () => (await logger(page)).sensors.at(-1)?.enabled).toBe(false);
    await page.getByText(text(Strings.RightLoggingSettingsSampling), { exact: true }).click();
    await expect
      .poll(async () => (await navigation(page)).subscreen)
      .toBe("CONTROL_LOGGING_SETTINGS_SAMPLING");
    expect((await logger(page)).samplingList).toContain(60);
    await page.getByText(samplingRateText(60), { exact: true }).click();
    await expect.poll(async () => (await logger(page)).sampling).toBe(60);
    await shoot(page, "sampling");
    await control(page, Strings.HintBack).click();
    await expect.poll(async () => (await navigation(page)).subscreen).toBe("CONTROL_LOGGING_SETTINGS");
    await page.getByText(text(Strings.RightLoggingSettingsWrite), { exact: true }).click();
    expect((await navigation(page)).showModal).toBe(false);

    // Read again once the unit has taken the writes, the logger gives back what was written.
    await expect(async () => {
      await page.getByText(text(Strings.LeftLoggingExperiments), { exact: true }).click();
      await expect.poll(async () => (await navigation(page)).showModal).toBe(false);
      expect((await logger(page)).sampling).toBe(60);
    }).toPass({ timeout: 20_000 });
    expect((await logger(page)).sensors.find((s) => s.uuid === off.uuid)?.enabled).toBe(false);

    await page.getByText(text(Strings.LeftLoggingSettings), { exact: true }).click();
    await page.getByText(text(Strings.RightLoggingSettingsStart), { exact: true }).click();
    await expect.poll(async () => (await navigation(page)).subscreen).toBe("CONTROL_DEVICE_LIST");
    expect((await navigation(page)).showModal).toBe(false);
    await shoot(page, "started");
    // The link is cut at once: the unit still gets the set-up and the start queued for it before it goes.
    // Connected anew, the unit lists the recording it started as a fourth experiment.
    await dispatch(page, "navigation/toSubscreen", { subscreen: "CONTROL_BLUETOOTH" });
    await page.getByText(METER_ROW, { exact: true }).click();
    await expect.poll(() => meterConnected(page), { timeout: 20_000 }).toBe(false);
    // The adapter forgets the units it found once one disconnects: a new search finds the meter again.
    await connectMeter(page);
    await rowOf(page, METER_ROW).getByTitle(text(Strings.HintLogging)).click();
    await expect.poll(async () => (await logger(page)).experiments.length, { timeout: 20_000 }).toBe(4);
    await expect.poll(async () => (await navigation(page)).showModal).toBe(false);
    await shoot(page, "recorded");
  });
});
