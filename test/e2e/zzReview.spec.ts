/*
 * Takes one page through a fixed tour of screens and dialogs and saves a screenshot at each stop,
 * repeating the tour for several window sizes, fonts and languages. The runs share the same page
 * and its store, so settings, links and measured points carry over from one run to the next. Apart
 * from two polled conditions, sensors being listed and points reaching a series, the pictures are
 * there to be looked at and are not compared with anything.
 */
import { expect, type Page, test } from "@playwright/test";
import { Language } from "../../src/commons/enums";
import { changeLanguage, Strings } from "../../src/strings";
import { control, dispatch, savePreference, state, text, withShell } from "./labPage";
import type { LabWindow } from "./shellProcess";

test.setTimeout(240_000);

const OUT = "/tmp/screens-review";

async function shot(page: Page, name: string) {
  // The fixed pause gives the last click, dispatch or preference time to be drawn before the
  // picture is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${OUT}/${name}.png` });
}

const runs = [
  { w: 800, h: 600, font: "EXTRA_LARGE", lang: "RU" },
  { w: 1280, h: 800, font: "STANDARD", lang: "EN" },
  { w: 800, h: 600, font: "STANDARD", lang: "EN" },
  { w: 1280, h: 800, font: "EXTRA_LARGE", lang: "RU" },
];

test("review", async () => {
  await withShell({}, async (page) => {
    await expect
      .poll(async () => ((await state(page)).sensorList?.["sensors"] as unknown[]).length, { timeout: 20_000 })
      .toBeGreaterThan(2);
    for (const run of runs) {
      // The tag starts the file names, as in 800-EXTRA_LARGE-RU-discard.png. Height is left out
      // because in these runs the width already determines it.
      const tag = `${run.w}-${run.font}-${run.lang}`;
      await page.setViewportSize({ width: run.w, height: run.h });
      await savePreference(page, "saveFontSize", run.font);
      await savePreference(page, "saveLanguage", run.lang);
      // The labels in Strings are looked up in the test process, so its language has to follow the
      // page's. Otherwise the controls below would be searched for under their names in the other
      // language.
      changeLanguage(run.lang === "RU" ? Language.Russian : Language.English);
      // A run that finds an oscilloscope ends in the DARK theme, so the light one is set again
      // here.
      await savePreference(page, "saveTheme", "BLACK_ON_WHITE");
      // Discard question.
      await control(page, Strings.HintMeasurement).click();
      await expect
        .poll(() =>
          page.evaluate(() => {
            const hooks = (globalThis as unknown as LabWindow).__labTest;
            const s = hooks.store.getState() as unknown as {
              sensorList: { sensors: { uuid: string; measurementType: number }[] };
              experimentList: { experiments: { uuid: string }[] };
            };
            const sensor = s.sensorList.sensors.find((r) => r.measurementType === 0)?.uuid ?? "";
            // This sits inside the polled function, so every attempt appends the two points again
            // until the series holds something. With points present, leaving the measurement
            // brings up the discard question.
            hooks.appendPoints(sensor, s.experimentList.experiments[0]?.uuid ?? "", 3000, 1000, [
              { x: 1, y: 2 },
              { x: 2, y: 3 },
            ]);
            return hooks.seriesX(sensor).flat().length;
          }),
        )
        .toBeGreaterThan(0);
      await control(page, Strings.HintControl).click();
      await shot(page, `${tag}-discard`);
      await page.keyboard.press("Tab");
      await page.keyboard.press("Tab");
      await shot(page, `${tag}-discard-tab`);
      await page.getByRole("dialog").getByRole("button", { name: text(Strings.ModalDiscardMeasurementKeep) }).click();
      // Calibration prompt without a password.
      const sensors = (await state(page)).sensorList?.["sensors"] as { uuid: string }[];
      await dispatch(page, "navigation/showCalibrationModal", sensors.at(-1)?.uuid);
      await shot(page, `${tag}-nopassword`);
      await dispatch(page, "navigation/hideModal");
      // Password page.
      await control(page, Strings.HintSettings).click();
      await dispatch(page, "navigation/toSubscreen", { subscreen: "SETTINGS_CALIBRATION_PASSWORD" });
      await shot(page, `${tag}-password-page`);
      await dispatch(page, "navigation/toSubscreen", { subscreen: "SETTINGS_ABOUT", clearHistory: true });
      await shot(page, `${tag}-about`);
      // Link editor.
      await control(page, Strings.HintLink).click();
      await dispatch(page, "navigation/hideModal");
      await page.evaluate(() => undefined);
      const links = (await state(page)).linkList?.["links"] as unknown[];
      if (links.length === 0) await control(page, Strings.HintAddLink).click();
      await shot(page, `${tag}-links`);
      // Oscilloscope.
      const osc = ((await state(page)).sensorList?.["sensors"] as { uuid: string; measurementType: number }[]).find(
        (r) => r.measurementType === 2,
      );
      await control(page, Strings.HintMeasurement).click();
      // Without a sensor of measurementType 2 the run simply ends with no oscilloscope pictures.
      if (osc) {
        await dispatch(page, "navigation/toScreen", { screen: "MEASUREMENT", selected: osc.uuid });
        await shot(page, `${tag}-osc-light`);
        await savePreference(page, "saveTheme", "DARK");
        await shot(page, `${tag}-osc-dark`);
      }
    }
  });
});
