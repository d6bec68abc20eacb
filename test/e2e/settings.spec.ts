/// <reference lib="dom" />
// The Settings and Logging screens in the real window, with the simulated units: every choice reaches the
// store and the settings file and survives a restart, and the pages follow the store.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  CALIBRATION_RECOVERY_VALUE_VARIABLE,
  DEFAULT_CALIBRATION_PASSWORD_VARIABLE,
  SUPPORT_CONTACT_VARIABLE,
  SUPPORT_HOST_VARIABLE,
} from "../../channel/installationSettings";
import { DEFAULT_SETTINGS_NAME, SETTINGS_NAME_VARIABLE } from "../../channel/settingsStoreName";
import { Language, Theme } from "../../src/commons/enums";
import { hashTextTail4 } from "../../src/model/hash";
import { SAMPLE_FOLDER_MARK } from "../../src/renderer/features/logging/loggingSlice";
import { changeLanguage, getString, Strings, Units } from "../../src/strings";
import { dispatch, state, withShell } from "./labPage";
import { type LabWindow, newUserData } from "./shellProcess";

const text = (key: Strings | Units) => getString(key);

/** The settings file of the page's store in the shell's user-data folder. */
function storedSettings(userData: string): Record<string, unknown> {
  // An empty variable counts as unset because of ||, so the default name is used then too. The
  // variable is read from the test's own environment, not from the env passed to the shell.
  const name = process.env[SETTINGS_NAME_VARIABLE] || DEFAULT_SETTINGS_NAME;
  const file = join(userData, `${name}.json`);
  // Before the file is first written the result is an empty object, so a poll on it simply tries
  // again instead of failing on a missing file.
  return existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>) : {};
}

/** A row of the right panel, found by its text. */
const row = (page: Page, label: string): Locator =>
  page.locator("main").getByText(label, { exact: true }).first();

/** A row of the page, the element that carries its state classes. */
const rowBox = (page: Page, label: string): Locator => row(page, label).locator("xpath=..");

/**
 * Goes through the window's own buttons and waits for the store to report the screen before
 * touching the menu. Without an entry it stays on the page the screen opens with, where the tests
 * expect the General settings.
 */
async function openSettings(page: Page, entry?: Strings): Promise<void> {
  await page.getByTitle(text(Strings.HintSettings), { exact: true }).first().click();
  await expect.poll(async () => (await state(page)).navigation?.["screen"]).toBe("SETTINGS");
  if (entry !== undefined) await page.locator("aside").getByText(text(entry), { exact: true }).click();
}

async function keepScreenshot(page: Page, name: string): Promise<void> {
  // outputPath gives each test a folder of its own, so a name has to be unique only within one
  // test.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

// Needed before each test, not once: a test below switches the strings of this process to English,
// and the next one in the same process would otherwise look for English labels in a Russian
// window.
test.beforeEach(() => changeLanguage(Language.Russian));

test("every preference chosen on its page is stored in the file and still holds after a restart", async () => {
  const userData = newUserData();
  // The two false values are each reached by a single click on a toggle, so this set holds only if
  // both start as true in a new user-data folder.
  const chosen = {
    timerFormat: "MMSS",
    sensorActivity: false,
    graphType: "LINE_AND_POINTS",
    theme: Theme.WhiteOnBlack,
    fontSize: "LARGE",
    letterSpacing: "LARGE",
    showImages: false,
    language: Language.English,
  };
  await withShell({ userData }, async (page) => {
    await openSettings(page);
    await row(page, text(Strings.RightSettingsTimerFormatMmSs)).click();
    await row(page, text(Strings.RightSettingsSensorActivity)).click();
    await openSettings(page, Strings.LeftSettingsGraph);
    await row(page, text(Strings.RightSettingsGraphTypeLineAndPoints)).click();
    await openSettings(page, Strings.LeftSettingsTheme);
    await row(page, text(Strings.RightSettingsThemeThemeWhiteOnBlack)).click();
    await row(page, text(Strings.RightSettingsThemeFontSizeLarge)).click();
    await row(page, text(Strings.RightSettingsThemeLetterSpacingLarge)).click();
    await row(page, text(Strings.RightSettingsThemeShowImages)).click();
    // The language comes last. Choosing it re-labels the window while text() still gives Russian
    // here, so rows looked up after it would not be found.
    await openSettings(page, Strings.LeftSettingsLanguage);
    await row(page, getString(Strings.LanguageEn)).click();
    // toMatchObject compares just the chosen keys and ignores other preferences. The file is
    // polled before the shell stops, because the second start depends on what has been written by
    // then.
    await expect.poll(async () => (await state(page)).userPreferences).toMatchObject(chosen);
    await expect.poll(() => storedSettings(userData)).toMatchObject(chosen);
  });
  // The same user-data folder is the one thing handed from the first shell to the second. Nothing
  // is clicked here, so the values must come from what was stored.
  await withShell({ userData }, async (page) => {
    await expect.poll(async () => (await state(page)).userPreferences).toMatchObject(chosen);
  });
});

test("a duration preset shows on the General page, and Delete brings back the no-duration text", async () => {
  const userData = newUserData();
  await withShell({ userData }, async (page) => {
    await openSettings(page);
    await row(page, text(Strings.RightSettingsDurationCaption)).click();
    await row(page, `5 ${text(Units.Minute)}`).click();
    // The choice "5 minutes" is stored in two parts, the number 5 and its unit, and both have to
    // arrive.
    await expect.poll(() => storedSettings(userData)).toMatchObject({ duration: 5, durationUnit: "MINUTE" });
    await keepScreenshot(page, "settings-duration");
    await page.getByTitle(text(Strings.HintBack), { exact: true }).first().click();
    // The chosen value stands next to the caption, not in the same text element, so the check is
    // made on the row's parent.
    await expect(rowBox(page, text(Strings.RightSettingsDurationCaption))).toContainText(
      `5 ${text(Units.Minute)}`,
    );
    await row(page, text(Strings.RightSettingsDurationCaption)).click();
    await page.locator("main").getByText(text(Strings.RightSettingsDurationDelete), { exact: true }).click();
    await expect(page.locator("main input")).toHaveValue("");
    // The key itself must leave the file; a duration stored as null or 0 would still count as
    // present and fail here.
    await expect.poll(() => "duration" in storedSettings(userData)).toBe(false);
    await page.getByTitle(text(Strings.HintBack), { exact: true }).first().click();
    await expect(rowBox(page, text(Strings.RightSettingsDurationCaption))).toContainText(
      text(Strings.RightSettingsDurationNotSet),
    );
  });
});

/** Points on the first measured sensor's series of the current experiment; its uuid. */
async function measuredSensor(page: Page): Promise<string> {
  // The optional chaining turns a sensor list that is not there yet into undefined, which keeps
  // the wait going. Once it ends, the lookup below has a sensor to find.
  await page.waitForFunction(() =>
    (
      (globalThis as unknown as LabWindow).__labTest.store.getState().sensorList?.["sensors"] as
        | { measurementType: number }[]
        | undefined
    )?.some((record) => record.measurementType === 0),
  );
  return page.evaluate(() => {
    const hooks = (globalThis as unknown as LabWindow).__labTest;
    const state = hooks.store.getState() as unknown as {
      sensorList: { sensors: { uuid: string; measurementType: number }[] };
      experimentList: { experiments: { uuid: string }[] };
    };
    // The first sensor of the ordinary kind: the oscilloscope heads the list and keeps no series.
    const sensor = state.sensorList.sensors.find((record) => record.measurementType === 0)?.uuid ?? "";
    // Gives the points (1, 10), (2, 20) and (3, 30). The x values are what the graph test follows,
    // first as [[1, 2, 3]] and then rescaled.
    const points = [1, 2, 3].map((x) => ({ x, y: x * 10 }));
    hooks.appendPoints(sensor, state.experimentList.experiments[0]?.uuid ?? "", 3000, 1000, points);
    return sensor;
  });
}

/**
 * Returns one array of x values per experiment, so a single experiment with three points reads as
 * [[1, 2, 3]].
 */
const seriesX = (page: Page, sensor: string) =>
  page.evaluate((uuid) => (globalThis as unknown as LabWindow).__labTest.seriesX(uuid), sensor);

test("the graph page: date-time rescales the points and allows Single only; an experiment mode discards the data once the user agrees", async () => {
  await withShell({}, async (page) => {
    // The points go in before the axis type changes, so that the change has existing data to
    // rescale.
    const sensor = await measuredSensor(page);
    await openSettings(page, Strings.LeftSettingsGraph);
    const continueRow = text(Strings.RightSettingsGraphExperimentModeContinue);
    const restartRow = text(Strings.RightSettingsGraphExperimentModeRestart);
    await row(page, text(Strings.RightSettingsGraphXAxisTypeDateTime)).click();
    // Date-time multiplies the stored x values by 1000: 1, 2, 3 become 1000, 2000, 3000. Going
    // back to seconds further down must restore the same numbers, so the points survive both
    // changes.
    await expect.poll(() => seriesX(page, sensor)).toEqual([[1000, 2000, 3000]]);
    // The pattern matches a part of the class name, so the check does not depend on what else the
    // name or the class list contains.
    await expect(rowBox(page, continueRow)).toHaveClass(/Disabled/);
    await expect(rowBox(page, restartRow)).toHaveClass(/Disabled/);
    // No mode was clicked: choosing date-time moves the preference to SINGLE by itself, and
    // returning to seconds moves it to CONTINUE.
    await expect.poll(async () => (await state(page)).userPreferences?.["experimentMode"]).toBe("SINGLE");
    await keepScreenshot(page, "settings-graph-date-time");
    await row(page, text(Strings.RightSettingsGraphXAxisTypeSecond)).click();
    await expect.poll(async () => (await state(page)).userPreferences?.["experimentMode"]).toBe("CONTINUE");
    await expect.poll(() => seriesX(page, sensor)).toEqual([[1, 2, 3]]);
    // The checked mode again: the question first; cancel keeps the points, discard drops them.
    const question = page.getByRole("dialog");
    await row(page, continueRow).click();
    await expect(question).toContainText(text(Strings.ModalDiscardMeasurementQuestion));
    await keepScreenshot(page, "settings-graph-discard-question");
    await question.getByRole("button", { name: text(Strings.ModalDiscardMeasurementKeep) }).click();
    // The dialog has to be gone before the points are read. Keep changes nothing in the series, so
    // a poll would have no change to wait for and a single read is enough.
    await expect(question).toHaveCount(0);
    expect(await seriesX(page, sensor)).toEqual([[1, 2, 3]]);
    await row(page, continueRow).click();
    await question.getByRole("button", { name: text(Strings.ModalDiscardMeasurementDiscard) }).click();
    // flat() lets both outcomes pass: an experiment left with an empty series, [[]], and no series
    // at all, [].
    await expect.poll(async () => (await seriesX(page, sensor)).flat()).toEqual([]);
  });
});

test("English re-labels the whole window at once; a theme restyles it and pictures off hide the menu icons, without a reload", async () => {
  await withShell({}, async (page) => {
    await openSettings(page, Strings.LeftSettingsTheme);
    // A mark on the page's global object. A reload would create a new global without it, so
    // finding it at the end shows that the changes were applied in the same document.
    await page.evaluate(() => Object.assign(globalThis, { __sameDocument: true }));
    // Reads the custom property as computed on the body, so a theme counts as applied only when
    // its styles are in effect, not when just the preference has changed.
    const background = () =>
      page.evaluate(() => getComputedStyle(document.body).getPropertyValue("--right-background"));
    const before = await background();
    await row(page, text(Strings.RightSettingsThemeThemeBlackOnWhite)).click();
    await expect.poll(background).not.toBe(before);
    // One picture for each of the five menu entries. Checking the count first gives the later 0
    // its meaning, since a selector that matched nothing would pass that check too.
    await expect(page.locator("aside nav svg")).toHaveCount(5);
    await row(page, text(Strings.RightSettingsThemeShowImages)).click();
    await expect(page.locator("aside nav svg")).toHaveCount(0);
    await openSettings(page, Strings.LeftSettingsLanguage);
    await row(page, getString(Strings.LanguageEn)).click();
    // Switches the strings of the test process as well; from here on text() gives the English
    // labels the window is expected to show.
    changeLanguage(Language.English);
    await expect(page.locator("aside nav")).toContainText(text(Strings.LeftSettingsAbout));
    await expect(page.getByTitle(text(Strings.HintMeasurement), { exact: true }).first()).toBeVisible();
    await expect(page.locator("body")).toContainText(text(Strings.TopRightSettingsLanguage));
    expect(await page.evaluate(() => "__sameDocument" in globalThis)).toBe(true);
  });
});

/** Screenshots of every settings page in a theme. */
async function screenshotSettings(page: Page, theme: Theme): Promise<void> {
  // The theme is passed in as an argument because the callback runs in the page and can't see
  // variables of the test. It is set once, through the store, and then holds for all the pages
  // visited below.
  await page.evaluate((chosen) => {
    const lab = (globalThis as unknown as LabWindow).__labTest;
    lab.store.dispatch(lab.preferences.saveTheme(chosen));
  }, theme);
  const pages = [
    Strings.LeftSettingsGeneral,
    Strings.LeftSettingsGraph,
    Strings.LeftSettingsLanguage,
    Strings.LeftSettingsTheme,
    Strings.LeftSettingsAbout,
  ];
  for (const entry of pages) {
    await openSettings(page, entry);
    // Both the page and the theme are part of the name, so calling this for two themes in one test
    // gives ten separate pictures.
    await keepScreenshot(page, `settings-${entry.toLowerCase()}-${theme.toLowerCase()}`);
  }
}

test("the About page: the version, and the update row as a link only while an update is offered", async () => {
  const { createServer } = await import("node:http");
  // Answers every request with the same manifest, whatever the path. It offers 4.14.0, while the
  // About page is expected to show 4.13.0-x as the running version.
  const server = createServer((_, response) =>
    response.end(JSON.stringify({ VX4: { Linux: { Version: "4.14.0", Link: "https://example.org/get" } } })),
  );
  // Port 0 lets the system choose a free port, so parallel runs don't collide. The number is known
  // only after listening has begun, which is why the address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = `http://127.0.0.1:${(server.address() as { port: number }).port}/manifest.json`;
  try {
    const env = {
      [SUPPORT_HOST_VARIABLE]: "support.example.org",
      [SUPPORT_CONTACT_VARIABLE]: "help@example.org",
    };
    // The update address goes into the user-data folder before the shell starts, while the support
    // host and contact reach it through its environment.
    await withShell({ userData: newUserData({ updateServer: address }), env }, async (page) => {
      await page.waitForFunction(
        () =>
          (globalThis as unknown as LabWindow).__labTest.store.getState().app?.["availableVersion"] !== "",
      );
      await openSettings(page, Strings.LeftSettingsAbout);
      await expect(page.locator("main")).toContainText("4.13.0-x");
      // One level further up than rowBox: the link and the version are looked for in the element
      // that encloses the caption's box, not in the box itself.
      const updates = rowBox(page, text(Strings.RightSettingsAboutUpdates)).locator("xpath=..");
      await expect(updates.locator("a")).toHaveAttribute("href", "https://example.org/get");
      await expect(updates).toContainText("4.14.0");
      await expect(page.locator("main")).toContainText(
        text(Strings.RightSettingsAboutUpdateAvailableDescription),
      );
      const support = rowBox(page, text(Strings.RightSettingsAboutTechSupport)).locator("xpath=..");
      await expect(support.locator("a")).toHaveAttribute("href", "https://support.example.org");
      await expect(support).toContainText("help@example.org");
      // Taken while the update is still on offer, so the About pictures of both themes include the
      // update row in its link form.
      await screenshotSettings(page, Theme.Dark);
      await screenshotSettings(page, Theme.BlackOnWhite);
    });
  } finally {
    // Open connections are ended first, because close() alone stops new ones but waits for those
    // still in use.
    server.closeAllConnections();
    server.close();
  }
  // A second shell without the update address covers the other half: the row has its no-updates
  // text and contains no link.
  await withShell({}, async (page) => {
    await openSettings(page, Strings.LeftSettingsAbout);
    const updates = rowBox(page, text(Strings.RightSettingsAboutUpdates)).locator("xpath=..");
    await expect(updates).toContainText(text(Strings.RightSettingsAboutNoUpdates));
    await expect(updates.locator("a")).toHaveCount(0);
  });
});

/**
 * Enters the Logging screen by dispatching the navigation action, then opens the local source with
 * a click. Waiting for the page's title keeps callers from acting on the list they came from.
 */
async function openLoggingFolderPage(page: Page): Promise<void> {
  await dispatch(page, "navigation/toScreen", { screen: "LOGGING" });
  await page.locator("main").getByText(text(Strings.RightLoggingDataSourceLocal), { exact: true }).click();
  await expect(page.locator("main")).toContainText(text(Strings.RightLoggingDataSourceLocalTitle));
}

/**
 * Gives the captions in the store's order, which the tests compare exactly. A missing logging
 * state or list reads as empty, so polls can start before the sources are loaded.
 */
const listedSources = (page: Page) =>
  page.evaluate(() => {
    const logging = (globalThis as unknown as LabWindow).__labTest.store.getState().logging;
    return ((logging?.["experiments"] ?? []) as { caption: string }[]).map((source) => source.caption);
  });

test("the logging folder: chosen through the dialog, stored across a restart; a cancel keeps it, a missing one gives the default", async () => {
  const userData = newUserData();
  const documents = join(userData, SAMPLE_FOLDER_MARK);
  const records = join(userData, "records");
  mkdirSync(documents);
  mkdirSync(records);
  const answers = join(userData, "dialogs.json");
  // The answers are used in order: the first change of folder returns records, the second is
  // cancelled. A further dialog in this session would find no answer prepared for it.
  writeFileSync(answers, JSON.stringify([{ paths: [records] }, "cancel"]));
  // Makes the prepared folder the documents folder of the shell, which is the default for logging
  // as long as no other one is stored.
  const env = { XDG_DOCUMENTS_DIR: documents };
  await withShell({ userData, env, args: [`--test-dialogs=${answers}`] }, async (page) => {
    await expect(page.locator("aside")).toBeAttached();
    await openLoggingFolderPage(page);
    await expect(page.locator("aside")).toContainText(text(Strings.LeftLoggingSensorListNoSensors));
    await expect(page.locator("aside")).toContainText(
      text(Strings.LeftLoggingSensorListNoSensorsDescription),
    );
    await expect.poll(() => listedSources(page)).toEqual(["Gthdsq", "Dnjsdhjq"]);
    await keepScreenshot(page, "logging-folder-documents");
    const change = page
      .locator("main")
      .getByText(text(Strings.RightLoggingDataSourceLocalDirectoryChangeButton));
    await change.click();
    await expect(page.locator("main")).toContainText(records);
    // The two folders list different captions, two for documents and one for records, so the list
    // alone tells which folder is being shown.
    await expect.poll(() => listedSources(page)).toEqual(["Nhtnbq"]);
    await expect.poll(() => storedSettings(userData)["loggingDirectory"]).toBe(records);
    await change.click();
    // A cancel changes nothing that could be waited for, and a poll would pass on its first look.
    // The pause gives a wrong change time to appear before the list and the preference are read.
    await page.waitForTimeout(500);
    expect(await listedSources(page)).toEqual(["Nhtnbq"]);
    expect((await state(page)).userPreferences?.["loggingDirectory"]).toBe(records);
    await keepScreenshot(page, "logging-folder-records");
    await page.locator("main").getByText("Nhtnbq", { exact: true }).click();
    await expect(page.locator("main")).toContainText(
      `${text(Strings.RightLoggingDataSourceLocalExperimentSource)}: file 2`,
    );
    await keepScreenshot(page, "logging-details");
  });
  // The shell reads its dialog answers when it starts.
  writeFileSync(answers, JSON.stringify([{ paths: [join(userData, "gone")] }]));
  await withShell({ userData, env, args: [`--test-dialogs=${answers}`] }, async (page) => {
    await openLoggingFolderPage(page);
    // The stored folder wins over the default at start: records is shown although the environment
    // still points to documents.
    await expect(page.locator("main")).toContainText(records);
    await expect.poll(() => listedSources(page)).toEqual(["Nhtnbq"]);
    await page
      .locator("main")
      .getByText(text(Strings.RightLoggingDataSourceLocalDirectoryChangeButton))
      .click();
    // The missing path is not stored, and the earlier choice is not kept either; the preference
    // goes from records to the documents folder, and the list follows with its two sources.
    await expect.poll(async () => (await state(page)).userPreferences?.["loggingDirectory"]).toBe(documents);
    await expect.poll(() => listedSources(page)).toEqual(["Gthdsq", "Dnjsdhjq"]);
    await dispatch(page, "navigation/toScreen", { screen: "LOGGING" });
    await keepScreenshot(page, "logging-sources-dark");
    await page.evaluate((theme) => {
      const lab = (globalThis as unknown as LabWindow).__labTest;
      lab.store.dispatch(lab.preferences.saveTheme(theme));
    }, Theme.BlackOnWhite);
    await keepScreenshot(page, "logging-sources-black-on-white");
    await openLoggingFolderPage(page);
    await keepScreenshot(page, "logging-folder-black-on-white");
    await page.locator("main").getByText("Gthdsq", { exact: true }).click();
    await keepScreenshot(page, "logging-details-black-on-white");
  });
});

test("the calibration password page: the messages of its steps, the recovery code, and the new password at the prompt", async () => {
  test.setTimeout(120_000);
  const recoveryValue = "pupil-lab-2026";
  const userData = newUserData();
  const env = {
    [DEFAULT_CALIBRATION_PASSWORD_VARIABLE]: "2468",
    [CALIBRATION_RECOVERY_VALUE_VARIABLE]: recoveryValue,
  };
  await withShell({ userData, env }, async (page) => {
    // The locator is resolved at each use, so the same one finds the single field of the first
    // step and later the two fields for the new password.
    const fields = page.locator("main input[type=password]");
    const message = (name: string) => page.locator(`main [data-message="${name}"]`);
    await openSettings(page);
    await row(page, text(Strings.RightSettingsCalibrationPassword)).click();
    await expect(fields).toHaveCount(1);
    await expect(fields.first()).toBeFocused();
    await fields.first().fill("1111");
    await fields.first().press("Enter");
    await expect(message("check")).toHaveText(
      text(Strings.RightSettingsCalibrationPasswordErrorWrongPassword),
    );
    await expect(fields.first()).toHaveValue("");
    await keepScreenshot(page, "calibration-password-wrong");
    // The code typed in is computed from the recovery value by hashTextTail4; the value itself is
    // not entered. It takes the place of the current password and opens the next step.
    await fields.first().fill(hashTextTail4(recoveryValue));
    await page
      .locator("main")
      .getByRole("button", { name: text(Strings.RightSettingsCalibrationPasswordConfirm) })
      .click();
    await expect(fields).toHaveCount(2, { timeout: 15_000 });

    const saveButton = page
      .locator("main")
      .getByRole("button", { name: text(Strings.RightSettingsCalibrationPasswordSave) });
    // Each case holds the new password, its confirmation, and the messages expected under the two
    // fields, with undefined for an empty line. The matching pair stands last because it is the
    // one that saves, and the checks after the loop need "97531" to be the password.
    const cases: [string, string, Strings | undefined, Strings | undefined][] = [
      [
        "",
        "",
        Strings.RightSettingsCalibrationPasswordErrorNewPasswordIsRequired,
        Strings.RightSettingsCalibrationPasswordErrorConfirmationIsRequired,
      ],
      ["", "97531", Strings.RightSettingsCalibrationPasswordErrorNewPasswordIsRequired, undefined],
      ["97531", "", undefined, Strings.RightSettingsCalibrationPasswordErrorConfirmationIsRequired],
      [
        "97531",
        "97532",
        Strings.RightSettingsCalibrationPasswordErrorMismatch,
        Strings.RightSettingsCalibrationPasswordErrorPasswordsDoNotMatch,
      ],
      ["97531", "97531", Strings.RightSettingsCalibrationPasswordChanged, undefined],
    ];
    for (const [password, confirmation, line1, line2] of cases) {
      await fields.nth(0).fill(password);
      await fields.nth(1).fill(confirmation);
      await saveButton.click();
      // An empty expected text means the line must really be empty, so a message left over from
      // the case before fails the test. On success the first line carries the confirmation that
      // the password was changed.
      await expect(message("password")).toHaveText(line1 === undefined ? "" : text(line1));
      await expect(message("confirmation")).toHaveText(line2 === undefined ? "" : text(line2));
    }
    await keepScreenshot(page, "calibration-password-changed");
    // The file must hold a derived value, marked by its prefix. The next check searches the whole
    // file, so the typed password may not appear under another key either.
    await expect.poll(() => storedSettings(userData).calibrationPassword).toMatch(/^pbkdf2-sha256\$/);
    expect(JSON.stringify(storedSettings(userData))).not.toContain("97531");

    // The prompt takes the new password, not the recovery code.
    const sensors = ((await state(page)).sensorList?.["sensors"] ?? []) as {
      uuid: string;
      caption: string;
    }[];
    const voltage = sensors.find((record) => record.caption === "Датчик напряжения");
    // Opens the prompt for the sensor directly through the store, so the test does not depend on
    // the way to it through the Measurement screen.
    await dispatch(page, "navigation/showCalibrationModal", voltage?.uuid);
    const prompt = page.getByRole("dialog").locator("input[type=password]");
    await prompt.fill(hashTextTail4(recoveryValue));
    await prompt.press("Enter");
    // The prompt reports a wrong password in the placeholder of its field and stays open, so the
    // next attempt uses the same input.
    await expect(prompt).toHaveAttribute("placeholder", text(Strings.ModalCalibrationPasswordError));
    await prompt.fill("97531");
    await prompt.press("Enter");
    await expect(page.getByRole("dialog")).toHaveCount(0, { timeout: 15_000 });
    // The dialog closing is not enough, since a cancel might close it as well; the subscreen shows
    // that the password was accepted.
    await expect.poll(async () => (await state(page)).navigation?.["subscreen"]).toBe("CONTROL_CALIBRATION");
    await keepScreenshot(page, "calibration-page-after-new-password");
  });
});
