/// <reference lib="dom" />
// Every screen in the real window by keyboard alone: from a fresh start on each screen Tab reaches every
// control a mouse can use, in reading order, each showing the focus ring; Enter and Space press each kind of
// control; icon-only buttons have names; dialogs keep the focus, close with Esc where a click beside them
// closes them, and give the focus back to their opener.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { DEFAULT_CALIBRATION_PASSWORD_VARIABLE } from "../../channel/installationSettings";
import { Language } from "../../src/commons/enums";
import { changeLanguage, getString, Strings } from "../../src/strings";
import { namelessButtons, tabTo, walkWithTab } from "./focusWalk";
import { dispatch, type State, state, text, withShell } from "./labPage";

const METER_ROW = "123-456 Беспроводной блок температуры, давления и напряжения";
const SIZES = [
  { width: 1280, height: 800 },
  { width: 800, height: 600 },
] as const;

interface Record {
  uuid: string;
  caption: string;
  measurementType: number;
  samplingFrequency: number;
  isCalibratable: boolean;
}

const records = async (page: Page) => (await state(page)).sensorList?.["sensors"] as Record[];
const navigation = async (page: Page) => (await state(page)).navigation as State[string];
const main = (page: Page) => page.locator("main");
const aside = (page: Page) => page.locator("aside");
/** The row or button of a list that holds exactly this text. */
const pressable = (scope: Locator, label: string) =>
  scope
    .locator('[role="button"], button')
    .filter({ has: scope.page().getByText(label, { exact: true }) })
    .last();
/** A choice of an option list that is not the chosen one. */
const otherChoice = (scope: Locator) => scope.locator('[role="button"][aria-pressed="false"]').first();

/** Leaves the keyboard nowhere, as on a screen just opened. */
async function freshFocus(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/** Walks the open screen with Tab at each window size, and keeps a picture of it with the focus ring shown. */
async function walkScreen(page: Page, name: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await freshFocus(page);
    const walk = await walkWithTab(page);
    expect.soft(walk.unreached, `${name} at ${size.width}: controls Tab never reached`).toEqual([]);
    expect.soft(walk.ringless, `${name} at ${size.width}: focused without a ring`).toEqual([]);
    expect
      .soft(walk.inReadingOrder, `${name} at ${size.width}: Tab order\n${walk.focused.join("\n")}`)
      .toBe(true);
    expect.soft(await namelessButtons(page), `${name}: icon-only buttons without a name`).toEqual([]);
    // The picture shows the ring on a control in the middle of the screen's round.
    await freshFocus(page);
    for (let press = 0; press < Math.ceil(walk.focused.length / 2); press++) await page.keyboard.press("Tab");
    await page.screenshot({ path: test.info().outputPath(`${name}-${size.width}x${size.height}.png`) });
  }
  await page.setViewportSize(SIZES[0]);
  await freshFocus(page);
}

async function openScreen(page: Page, screen: string, subscreen?: string, selected?: string) {
  await dispatch(page, "navigation/toScreen", { screen });
  if (subscreen !== undefined) await dispatch(page, "navigation/toSubscreen", { subscreen, selected });
  await expect
    .poll(async () => (await navigation(page)).subscreen)
    .toBe(subscreen ?? (await navigation(page)).subscreen);
}

async function press(page: Page, target: Locator, key: "Enter" | " "): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key === " " ? "Space" : key);
}

test.beforeEach(() => changeLanguage(Language.Russian));

test("the Control screen, its sensor pages and the calibration prompt, by keyboard alone", async () => {
  test.setTimeout(240_000);
  // The prompt asks for a password only where the installation sets one.
  await withShell({ env: { [DEFAULT_CALIBRATION_PASSWORD_VARIABLE]: "2468" } }, async (page) => {
    await expect
      .poll(async () => (await records(page)).filter((r) => r.measurementType === 0).length)
      .toBeGreaterThan(8);
    await openScreen(page, "CONTROL");
    await walkScreen(page, "control-device-list");

    // A visibility circle: Space hides the sensor from every list, Space again shows it.
    const circle = main(page).locator("button[aria-pressed]").nth(2);
    await expect(circle).toHaveAttribute("title", text(Strings.HintShowInLists));
    await press(page, circle, " ");
    await expect(circle).toHaveAttribute("aria-pressed", "false");
    await page.keyboard.press("Space");
    await expect(circle).toHaveAttribute("aria-pressed", "true");

    // The calibration prompt opened with Enter opens empty, without the wrong-password look.
    const calibrate = main(page)
      .getByRole("button", { name: text(Strings.RightControlDeviceListCalibration), exact: true })
      .first();
    await press(page, calibrate, "Enter");
    const dialog = page.getByRole("dialog");
    const field = dialog.locator("input");
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute("placeholder", text(Strings.ModalCalibrationPasswordHint));
    await page.screenshot({ path: test.info().outputPath("calibration-prompt.png") });
    const inside: boolean[] = [];
    for (let press = 0; press < 6; press++) {
      await page.keyboard.press(press % 2 === 0 ? "Tab" : "Shift+Tab");
      await page.keyboard.press("Tab");
      inside.push(await dialog.evaluate((box) => box.contains(document.activeElement)));
    }
    expect(inside).not.toContain(false);
    await expect(field).toHaveAttribute("placeholder", text(Strings.ModalCalibrationPasswordHint));
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(calibrate).toBeFocused();

    // A sensor row opens the sensor's page with Enter; a page row opens its choices; Space makes a choice.
    const sensor = (await records(page)).find((r) => r.measurementType === 0) as Record;
    await press(page, pressable(main(page), sensor.caption), "Enter");
    await expect.poll(async () => (await navigation(page)).subscreen).toBe("CONTROL_SENSOR");
    await walkScreen(page, "control-sensor");
    await press(page, pressable(main(page), text(Strings.RightSensorSamplingFrequency)), "Enter");
    await expect.poll(async () => (await navigation(page)).subscreen).toBe("CONTROL_SENSOR_FREQUENCY");
    await walkScreen(page, "control-sensor-frequency");
    await press(page, otherChoice(main(page)), " ");
    await expect
      .poll(async () => (await records(page)).find((r) => r.uuid === sensor.uuid)?.samplingFrequency)
      .not.toBe(sensor.samplingFrequency);
    for (const subscreen of [
      "CONTROL_SENSOR_DETAILS",
      "CONTROL_SENSOR_MODE",
      "CONTROL_SENSOR_VISIBLE_INTERVAL",
      "CONTROL_SENSOR_SI",
      "CONTROL_SENSOR_GRAPH",
      "CONTROL_SENSOR_GRAPH_LINE_COLOR",
      "CONTROL_SENSOR_GRAPH_LINE_THICKNESS",
      "CONTROL_SENSOR_GRAPH_POINTS_COLOR",
      "CONTROL_SENSOR_GRAPH_POINTS_SIZE",
    ]) {
      await openScreen(page, "CONTROL", subscreen, sensor.uuid);
      await walkScreen(page, subscreen.toLowerCase());
    }
    const calibratable = (await records(page)).find((r) => r.isCalibratable) as Record;
    await openScreen(page, "CONTROL", "CONTROL_CALIBRATION", calibratable.uuid);
    await walkScreen(page, "control-calibration");

    // A message that a click beside it closes closes with Esc; one that must stay, stays.
    for (const canBeDismissed of [true, false]) {
      await dispatch(page, "navigation/showDefaultModal", {
        message: "Чтение регистратора…",
        canBeDismissed,
      });
      await expect(page.getByRole("dialog")).toBeFocused();
      await page.keyboard.press("Tab");
      await expect(page.getByRole("dialog")).toBeFocused();
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(canBeDismissed ? 0 : 1);
    }
    await dispatch(page, "navigation/hideModal");
  });
});

test("the Bluetooth page and a unit's logger, by keyboard alone", async () => {
  test.setTimeout(240_000);
  await withShell({}, async (page) => {
    await expect
      .poll(async () => ((await state(page)).bluetooth as { enabled: boolean }).enabled, { timeout: 20_000 })
      .toBe(true);
    await openScreen(page, "CONTROL", "CONTROL_BLUETOOTH");
    const search = pressable(aside(page), text(Strings.LeftControlBluetoothSearch));
    await expect(async () => {
      await press(page, search, "Enter");
      await expect(main(page).getByText(METER_ROW, { exact: true })).toBeVisible({ timeout: 15_000 });
    }).toPass({ timeout: 50_000 });
    await expect
      .poll(async () => ((await state(page)).bluetooth as { enabled: boolean }).enabled, { timeout: 20_000 })
      .toBe(true);
    await walkScreen(page, "control-bluetooth");

    const sort = () => (state(page) as Promise<State>).then((s) => s.bluetooth?.["sort"]);
    const sortBefore = await sort();
    await press(page, otherChoice(aside(page)), " ");
    await expect.poll(sort).not.toBe(sortBefore);

    // Enter on a unit's row connects it; its logger button opens the logger.
    const unit = pressable(main(page), METER_ROW);
    await press(page, unit, "Enter");
    await expect(unit).toHaveAttribute("class", /Selected/, { timeout: 20_000 });
    await press(page, unit.getByTitle(text(Strings.HintLogging)), "Enter");
    await expect
      .poll(
        async () => ((await state(page)).deviceLogging?.["experiments"] as unknown[] | undefined)?.length,
        {
          timeout: 20_000,
        },
      )
      .toBe(3);
    await expect.poll(async () => (await navigation(page)).showModal).toBe(false);
    await expect(
      main(page).getByRole("button", { name: text(Strings.HintDownloadExperiment), exact: true }),
    ).toHaveCount(3);
    await walkScreen(page, "control-logging-experiments");
    for (const subscreen of ["CONTROL_LOGGING_SETTINGS", "CONTROL_LOGGING_SETTINGS_SAMPLING"]) {
      await openScreen(page, "CONTROL", subscreen, (await navigation(page)).selected as string);
      await walkScreen(page, subscreen.toLowerCase());
    }
  });
});

test("the Measurement and Links screens, the oscilloscope and the link editor, by keyboard alone", async () => {
  test.setTimeout(240_000);
  await withShell({}, async (page) => {
    await expect
      .poll(async () => (await records(page)).filter((r) => r.measurementType === 0).length)
      .toBeGreaterThan(8);
    await openScreen(page, "CONTROL");
    await freshFocus(page);
    await press(
      page,
      page.getByRole("button", { name: text(Strings.HintMeasurement), exact: true }).first(),
      "Enter",
    );
    await expect.poll(async () => (await navigation(page)).screen).toBe("MEASUREMENT");
    await walkScreen(page, "measurement");

    const all = await records(page);
    const ordinary = all.filter((r) => r.measurementType === 0);
    const second = ordinary[1] as Record;
    await press(page, pressable(aside(page), second.caption), "Enter");
    await expect.poll(async () => (await navigation(page)).selected).toBe(second.uuid);

    // The oscilloscope: its row opens the view, whose named + moves the time offset.
    const scope = all.find((r) => r.measurementType === 2) as Record;
    await press(page, pressable(aside(page), scope.caption), "Enter");
    await expect(page.locator("#oscChart canvas")).toBeVisible();
    const offset = async () =>
      (
        (await records(page)).find((r) => r.uuid === scope.uuid) as unknown as {
          measurement: { mainOffsetValue: string };
        }
      ).measurement.mainOffsetValue;
    const plus = main(page).getByRole("button", {
      name: `${getString(Strings.HintIncrease)}: ${text(Strings.LeftMeasurementOscOffset)}`,
    });
    await expect(plus).toHaveAttribute("title", /\S/);
    const offsetBefore = await offset();
    await press(page, plus, "Enter");
    await expect.poll(offset).not.toBe(offsetBefore);
    await walkScreen(page, "measurement-osc");
    for (const subscreen of [
      "MEASUREMENT_SENSOR_SETTINGS",
      "MEASUREMENT_SENSOR_SETTINGS_OSC_TRIGGER",
      "MEASUREMENT_SENSOR_SETTINGS_OSC_COLOR",
    ]) {
      await openScreen(page, "MEASUREMENT", subscreen, scope.uuid);
      await walkScreen(page, `osc-${subscreen.toLowerCase()}`);
    }
    for (const subscreen of [
      "MEASUREMENT_SENSOR_SETTINGS",
      "MEASUREMENT_SENSOR_SETTINGS_MODES",
      "MEASUREMENT_SENSOR_SETTINGS_SIS",
      "MEASUREMENT_TABLE",
    ]) {
      await openScreen(page, "MEASUREMENT", subscreen, second.uuid);
      await walkScreen(page, subscreen.toLowerCase());
    }
    // The generator's panel opens from its button in the top bar.
    await openScreen(page, "MEASUREMENT", "MEASUREMENT_SENSOR_LIST", second.uuid);
    await press(page, page.getByTitle(text(Strings.HintGenerator), { exact: true }), "Enter");
    await expect.poll(async () => (await state(page)).measurement?.["generatorToggled"]).toBe(true);
    await walkScreen(page, "measurement-generator");

    // Links: the empty list's button makes a link; Enter on an offered sensor puts it into the link.
    await openScreen(page, "LINKS");
    await walkScreen(page, "links-empty");
    await press(page, pressable(aside(page), text(Strings.LeftLinksNoLinksAdd)), "Enter");
    await expect
      .poll(async () => ((await state(page)).linkList?.["links"] as unknown[] | undefined)?.length)
      .toBe(1);
    await walkScreen(page, "links-editor");
    const members = async () =>
      (((await state(page)).linkList?.["links"] as { sensors: unknown[] }[] | undefined)?.[0]?.sensors ?? [])
        .length;
    const before = await members();
    const offered = pressable(main(page), (ordinary[2] as Record).caption);
    await press(page, offered, "Enter");
    await expect.poll(members).toBe(before + 1);

    // With a link of two sensors the sensor list shows the link filter, opened with Enter.
    await press(page, pressable(main(page), (ordinary[3] as Record).caption), "Enter");
    await expect.poll(members).toBe(before + 2);
    await openScreen(page, "MEASUREMENT");
    const filter = aside(page).locator('[role="button"][aria-expanded]');
    await press(page, filter, "Enter");
    await expect(filter).toHaveAttribute("aria-expanded", "true");
    await walkScreen(page, "measurement-link-filter");
    await openScreen(page, "LOGGING");
    await walkScreen(page, "logging");
  });
});

test("the Settings screen: its menu and every page, by keyboard alone", async () => {
  test.setTimeout(240_000);
  await withShell({}, async (page) => {
    await openScreen(page, "SETTINGS");
    await walkScreen(page, "settings-general");
    await press(page, pressable(aside(page), text(Strings.LeftSettingsTheme)), "Enter");
    await expect.poll(async () => (await navigation(page)).subscreen).toBe("SETTINGS_THEME");
    await walkScreen(page, "settings-theme");
    const theme = async () => (await state(page)).userPreferences?.["theme"];
    const themeBefore = await theme();
    await press(page, otherChoice(main(page)), " ");
    await expect.poll(theme).not.toBe(themeBefore);
    // Without images the menu and the icon buttons show short texts; the keyboard still reaches them all.
    await press(page, pressable(main(page), text(Strings.RightSettingsThemeShowImages)), " ");
    await expect.poll(async () => (await state(page)).userPreferences?.["showImages"]).toBe(false);
    await walkScreen(page, "settings-theme-no-images");
    await openScreen(page, "MEASUREMENT");
    await walkScreen(page, "measurement-no-images");
    for (const subscreen of [
      "SETTINGS_DURATION",
      "SETTINGS_CALIBRATION_PASSWORD",
      "SETTINGS_GRAPH",
      "SETTINGS_LANGUAGE",
      "SETTINGS_ABOUT",
    ]) {
      await openScreen(page, "SETTINGS", subscreen);
      await walkScreen(page, subscreen.toLowerCase());
    }
    await openScreen(page, "SETTINGS", "SETTINGS_LANGUAGE");
    const language = async () => (await state(page)).userPreferences?.["language"];
    await press(page, otherChoice(main(page)), " ");
    await expect.poll(language).toBe(Language.English);
    changeLanguage(Language.English);
    await walkScreen(page, "settings-language-english");
  });
});
