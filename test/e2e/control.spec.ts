/// <reference lib="dom" />
// The Control screen in the real window with the simulated HID units: the device list, hiding a unit, the
// sampling period, a mode change, a line colour on the chart and the visible interval field.

import { expect, type Page, test } from "@playwright/test";
import { DEFAULT_CALIBRATION_PASSWORD_VARIABLE } from "../../channel/installationSettings";
import { ColorName, Language } from "../../src/commons/enums";
import { samplingRateText } from "../../src/renderer/features/sensorList/sensorRecord";
import { changeLanguage, getString, Strings } from "../../src/strings";
import { dispatch } from "./labPage";
import { attach, type LabWindow, startShell, stopShell } from "./shellProcess";

/**
 * The fields of a sensor's store entry that these tests read. Inside this module the name hides
 * TypeScript's built-in Record type.
 */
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

/**
 * The result depends on the language set before each test, so call it inside a test and not while
 * the module loads.
 */
const text = (key: Strings) => getString(key);

/**
 * Returns a copy taken at the moment of the call. It does not follow later changes, so the tests
 * read it again after each action.
 */
const records = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as LabWindow).__labTest.store.getState().sensorList?.["sensors"] as Record[],
  );

const recordOf = async (page: Page, uuid: string) =>
  (await records(page)).find((record) => record.uuid === uuid);

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Opens a page of the sensor's menu on the Control screen. */
async function openSensorPage(page: Page, sensor: Record, entry?: Strings): Promise<void> {
  await dispatch(page, "navigation/toScreen", { screen: "CONTROL" });
  await page.locator("main").getByText(sensor.caption, { exact: true }).first().click();
  // The menu entries are looked up only after the heading shows this sensor, so the click below
  // cannot land on the page that was open before.
  await expect(page.locator("main h2")).toHaveText(sensor.caption);
  // Without an entry the helper stops at the sensor's menu, which is what the calibration prompt's
  // helper needs.
  if (entry !== undefined) await page.locator("main").getByText(text(entry), { exact: true }).click();
}

test.beforeEach(() => changeLanguage(Language.Russian));

// The steps share one shell and build on each other: the hidden unit is shown again before its
// sensors may be needed, and the period and colour set here are checked on the measured curve at
// the end.
test("the Control screen: units grouped, a unit hidden, a period, a mode, a line colour and the interval field", async () => {
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    await page.setViewportSize({ width: 1000, height: 770 });
    // The units announce themselves one by one: wait for the measured sensors of several.
    await expect
      .poll(async () => (await records(page)).filter((r) => r.measurementType === 0).length)
      .toBeGreaterThan(8);
    const all = await records(page);
    const measured = all.filter((record) => record.measurementType === 0);
    // Several sensors belong to one unit, so the captions are reduced to distinct ones.
    const units = [...new Set(measured.map((record) => record.physDeviceCaption))].filter((c) => c !== "");
    for (const unit of units)
      await expect(page.locator("main").getByText(unit, { exact: true })).toBeVisible();
    await shot(page, "control-device-list");

    // Hiding a whole unit takes its sensors out of both sensor lists.
    const [firstUnit] = units as [string];
    // Taken from the list read before hiding, so the checks below know which sensors must
    // disappear.
    const unitSensors = measured.filter((record) => record.physDeviceCaption === firstUnit);
    // The nearest div around the caption is the unit's row, which limits the button search to this
    // unit.
    const unitRow = page
      .locator("main")
      .getByText(firstUnit, { exact: true })
      .locator("xpath=ancestor::div[1]");
    await unitRow.locator("button[aria-pressed]").click();
    // The sensors must still be in the store, only marked as not visible: a removed one would make
    // the array shorter than the expected one and fail.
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
    // A locator is looked up anew at each use, so the row is found again after the screen change.
    // This second click shows the unit again, as later steps may pick one of its sensors.
    await unitRow.locator("button[aria-pressed]").click();

    // A mode page switches the unit's mode.
    const withModes = measured.find((record) => record.modeList.length > 1) as Record;
    await openSensorPage(page, withModes, Strings.RightSensorMode);
    // The current mode is left out, because choosing it again would satisfy the check without any
    // switch.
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
    // Cleared first, so the typed digits make up the whole number: "1" must store 1, and "2" after
    // it must store 12, with no Enter in between.
    await field.fill("");
    await field.pressSequentially("1");
    await expect.poll(async () => (await recordOf(page, sensor.uuid))?.visibleInterval).toBe(1);
    await field.pressSequentially("2");
    await expect.poll(async () => (await recordOf(page, sensor.uuid))?.visibleInterval).toBe(12);
    await shot(page, "control-visible-interval");

    // A period of 0.5 s.
    await openSensorPage(page, sensor, Strings.RightSensorSamplingFrequency);
    // The label comes from the renderer's own formatting function, so the test does not repeat how
    // a period is written.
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
    // Six points at 0.5 s span 2.5 s, enough for several steps and a visible curve. The times come
    // grouped by series and are flattened into one list.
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
    // Each time less the one before it: index 0 of the shortened list is the second point, so
    // xs[index] is its predecessor.
    const steps = xs.slice(1).map((x, index) => x - (xs[index] as number));
    for (const step of steps) expect(step).toBeCloseTo(0.5, 6);
    const redPixels = await page.evaluate(() => {
      let count = 0;
      for (const canvas of document.querySelectorAll("#graph canvas")) {
        const context = (canvas as HTMLCanvasElement).getContext("2d");
        if (!context) continue;
        // The data hold four bytes a pixel in the order red, green, blue, alpha, hence the step of
        // 4 below.
        const { data } = context.getImageData(
          0,
          0,
          (canvas as HTMLCanvasElement).width,
          (canvas as HTMLCanvasElement).height,
        );
        // The line is 255, 0, 0, but its smoothed edges blend with the background, so near-red
        // counts as well.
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

/**
 * The values and codes are texts as shown on the screen and may hold a decimal comma. A step's
 * code stays empty until its point is recorded.
 */
interface CalibrationState {
  uuid?: string;
  oldValue: string;
  newValue: string;
  steps: { code: string; value: number; enabled: boolean; selected: boolean }[];
}

const calibrationState = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as LabWindow).__labTest.store.getState()
        .calibration as unknown as CalibrationState,
  );

const VOLTAGE_CAPTION = "Датчик напряжения";
const CALIBRATION_PASSWORD = "2468";

/** Opens the password prompt from the voltage sensor's menu and gives it an entry. */
async function enterCalibrationPassword(page: Page, entry: string): Promise<void> {
  const field = page.getByRole("dialog").locator("input[type=password]");
  await field.fill(entry);
  await field.press("Enter");
}

/**
 * Waits for the voltage sensor, opens its menu and then the prompt, and returns the sensor's
 * record. It leaves the password to the caller, and it also serves after the unit is plugged in
 * again.
 */
async function openCalibrationPrompt(page: Page): Promise<Record> {
  await expect.poll(async () => (await records(page)).some((r) => r.caption === VOLTAGE_CAPTION)).toBe(true);
  const voltage = (await records(page)).find((r) => r.caption === VOLTAGE_CAPTION) as Record;
  await openSensorPage(page, voltage);
  await page.locator("main").getByText(text(Strings.RightSensorCalibration), { exact: true }).click();
  // The focused field shows that the prompt is open and ready for typing.
  await expect(page.getByRole("dialog").locator("input[type=password]")).toBeFocused();
  return voltage;
}

/** Holds the probe at `volts`, selects point `index`, types its reference and records it. */
async function recordPoint(
  page: Page,
  shell: { simControl: (c: string) => void },
  index: number,
  volts: number,
  reference: string,
) {
  shell.simControl(`hold 0101=${volts}`);
  // Gives readings of the new voltage time to arrive. Recorded at once, the point could take the
  // code of the voltage held before.
  await page.waitForTimeout(600);
  const field = page.locator("main input[type=tel]").nth(index);
  // The click goes to a container two levels above the field, near its corner, so that it selects
  // the point rather than only placing the caret.
  await field.locator("xpath=../..").click({ position: { x: 20, y: 10 } });
  await field.fill(reference);
  await page.getByRole("button", { name: text(Strings.RightCalibrationStepRecord), exact: true }).click();
  // A code that is no longer empty shows that the point was recorded, so the next point's voltage
  // cannot get into this one.
  await expect
    .poll(async () => (await calibrationState(page)).steps[index]?.code ?? "", { timeout: 10_000 })
    .not.toBe("");
}

test("calibrating the voltage channel: a locked prompt, two held points, both curves, and the fit read back from the unit", async () => {
  test.setTimeout(180_000);
  const shell = await startShell({
    simControl: true,
    env: { [DEFAULT_CALIBRATION_PASSWORD_VARIABLE]: CALIBRATION_PASSWORD },
  });
  try {
    const { browser, page } = await attach(shell);
    await page.setViewportSize({ width: 1000, height: 770 });
    shell.simControl("hold 0101=1");
    const voltage = await openCalibrationPrompt(page);
    const field = page.getByRole("dialog").locator("input[type=password]");
    // Another number, an empty entry and one that differs only in the last digit. After each the
    // prompt must stay open with its field emptied, which also lets the error in the placeholder
    // show.
    for (const wrong of ["1111", "", "2469"]) {
      await enterCalibrationPassword(page, wrong);
      await expect(field).toHaveAttribute("placeholder", text(Strings.ModalCalibrationPasswordError));
      await expect(field).toHaveValue("");
      await expect(page.getByRole("dialog")).toBeVisible();
    }
    await shot(page, "calibration-prompt-wrong-password");
    await enterCalibrationPassword(page, CALIBRATION_PASSWORD);
    await expect(page.getByRole("dialog")).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(async () => (await calibrationState(page)).uuid).toBe(voltage.uuid);

    // Two points: the probe held at 1 V, then at 4 V, recorded as 1,5 and 5.
    await page.locator("aside").getByText("2", { exact: true }).click();
    // The number of points must have taken effect before a field is picked by its index.
    await expect.poll(async () => (await calibrationState(page)).steps.length).toBe(2);
    const save = page.getByRole("button", { name: text(Strings.RightCalibrationSave), exact: true });
    await expect(save).toBeDisabled();
    await recordPoint(page, shell, 0, 1, "1,5");
    await expect.poll(async () => (await calibrationState(page)).steps[1]?.enabled).toBe(true);
    // One recorded point is already enough to save; the second one refines the fit.
    await expect(save).toBeEnabled();
    await recordPoint(page, shell, 1, 4, "5");
    // The probe is still held at 4 V, whose reference is 5, so the new fit must show exactly that
    // value.
    await expect.poll(async () => (await calibrationState(page)).newValue).toBe("5");
    const chart = page.getByTestId("calibration-chart");
    const curves = JSON.parse((await chart.getAttribute("data-curves")) ?? "[]") as number[];
    expect(curves.every((length) => length > 1000)).toBe(true);
    // A native is (volts - B) / A: (1 + 10) / 0.001 = 11000 and (4 + 10) / 0.001 = 14000.
    const points = JSON.parse((await chart.getAttribute("data-points")) ?? "[]") as {
      x: number;
      y: number;
      color: string;
    }[];
    // The points stand at the natives of the held inputs: 1 V and 4 V through A = 0.001, B = −10.
    expect(points.map((point) => [point.x, point.y, point.color])).toEqual([
      [11000, 1.5, "rgb(255, 255, 255)"],
      [14000, 5, "rgb(0, 255, 0)"],
    ]);
    await shot(page, "calibration-two-points");

    const steps = (await calibrationState(page)).steps;
    // Number cannot read a decimal comma and would give NaN, so it becomes a dot first.
    const [c1, c2] = steps.map((s) => Number(s.code.replace(",", "."))) as [number, number];
    // The line through both points. With codes of 11000 and 14000 the slope is 3.5 / 3000 ≈
    // 0.001167 and the intercept 1.5 - 12.833 ≈ -11.333, which gives 5 at 14000.
    const slope = (5 - 1.5) / (c2 - c1);
    const intercept = 1.5 - slope * c1;
    await save.click();
    await expect(page.getByRole("dialog")).toHaveCount(0, { timeout: 15_000 });

    // After unplugging and plugging in again, the unit gives back the fitted coefficients.
    shell.simControl("unplug HID00001");
    // The sensor must be gone before the unit returns. Otherwise the prompt's helper could find
    // the old entry and the test would not see the values read back.
    await expect
      .poll(async () => (await records(page)).some((r) => r.caption === VOLTAGE_CAPTION))
      .toBe(false);
    shell.simControl("plug HID00001");
    await openCalibrationPrompt(page);
    // Looked up again by caption, so nothing depends on the sensor keeping its uuid over the
    // replug.
    const again = (await records(page)).find((r) => r.caption === VOLTAGE_CAPTION) as Record;
    // Only the first two coefficients, slope and intercept, are compared; a straight line through
    // two points sets no others.
    const [a, b] = (await page.evaluate(
      (uuid) => (globalThis as unknown as LabWindow).__labTest.coefficients(uuid),
      again.uuid,
    )) as [number, number];
    // The unit keeps them as float64 and answers the five-coefficient read in float32.
    expect([a, b]).toEqual([Math.fround(slope), Math.fround(intercept)]);
    await enterCalibrationPassword(page, CALIBRATION_PASSWORD);
    // The old value is the reading before any new point. With the 4 V input it is 5 only if the
    // saved fit is in use.
    await expect.poll(async () => (await calibrationState(page)).oldValue, { timeout: 10_000 }).toBe("5");
    await shot(page, "calibration-after-replug");
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});
