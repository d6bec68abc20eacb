/// <reference lib="dom" />
// Combined charts in the real window with the simulated units: made on the Links screen, chosen in the
// Measurement screen's filter, drawn on two axes, with the range page switching automatic and manual.

import { expect, type Page, test } from "@playwright/test";
import { Language } from "../../src/commons/enums";
import { changeLanguage, getString, Strings } from "../../src/strings";
import { attach, type LabWindow, startShell, stopShell } from "./shellProcess";

/**
 * The axis is compared with "Y1" and "Y2" below, and the order of members in a link follows the
 * order in which the sensors were clicked.
 */
interface Member {
  uuid: string;
  axis: string;
}

const text = (key: Strings) => getString(key);

/**
 * Reads the store afresh on each call, so a result goes stale after the next click. Gives
 * undefined while there is no link list or it is empty, which lets callers poll for the link to
 * appear.
 */
const firstLink = (page: Page) =>
  page.evaluate(() => {
    // This callback runs in the browser, so it can't use the constants of this module; only its
    // serialised result comes back.
    const links = (globalThis as unknown as LabWindow).__labTest.store.getState().linkList?.["links"] as
      | { uuid: string; caption: string; sensors: Member[] }[]
      | undefined;
    return links?.[0];
  });

/** The captions of the visible sensors that a link can hold, in list order. */
const candidateCaptions = (page: Page) =>
  page.evaluate(() => {
    const sensors = (globalThis as unknown as LabWindow).__labTest.store.getState().sensorList?.[
      "sensors"
    ] as {
      caption: string;
      isVisible: boolean;
      measurementType: number;
    }[];
    return sensors.filter((sensor) => sensor.isVisible && sensor.measurementType === 0).map((s) => s.caption);
  });

// Sets the language in the test's own process, where text() looks up the captions to search for on
// the page.
test.beforeEach(() => changeLanguage(Language.Russian));

test("a link made from the no-links panel draws two members on two axes; its range page switches automatic and manual", async () => {
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    await page.setViewportSize({ width: 1000, height: 770 });
    // The cast to a pair on the next line holds only once two captions are there.
    await expect.poll(async () => (await candidateCaptions(page)).length).toBeGreaterThanOrEqual(2);
    const [first, second] = (await candidateCaptions(page)) as [string, string];

    await page.getByTitle(text(Strings.HintLink), { exact: true }).first().click();
    await expect(page.locator("aside")).toContainText(text(Strings.LeftLinksNoLinks));
    await page.locator("aside").getByText(text(Strings.LeftLinksNoLinksAdd)).click();
    // Undefined doesn't equal an empty array, so this waits until the link exists and also proves
    // that it starts without members.
    await expect.poll(async () => (await firstLink(page))?.sensors).toEqual([]);

    const main = page.locator("main");
    await main.getByText(first, { exact: true }).click();
    await main.getByText(second, { exact: true }).click();
    // Goes from the caption to its nearest enclosing div and takes the buttons inside; index 2 is
    // the third of them.
    const axisButtons = (caption: string) =>
      main.getByText(caption, { exact: true }).locator("xpath=ancestor::div[1]").locator("button");
    // The first member's third button is enabled until the second member takes Y2, and disabled
    // after that.
    await expect(axisButtons(first).nth(2)).toBeEnabled();
    await axisButtons(second).nth(2).click();
    await expect
      .poll(async () => (await firstLink(page))?.sensors.map((member) => member.axis))
      .toEqual(["Y1", "Y2"]);
    await expect(axisButtons(first).nth(2)).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath("links-editor.png") });

    await page.getByTitle(text(Strings.HintMeasurement), { exact: true }).first().click();
    // Read after the editing is done; its caption finds the filter entry and the heading, its uuid
    // is what the filter must hold.
    const link = await firstLink(page);
    await page.locator("aside").getByText(text(Strings.LeftMeasurementLinkFilterTitle)).click();
    await page
      .locator("aside")
      .getByText(link?.caption ?? "", { exact: true })
      .first()
      .click();
    await expect
      .poll(
        async () =>
          await page.evaluate(
            () => (globalThis as unknown as LabWindow).__labTest.store.getState().measurement?.["filter"],
          ),
      )
      .toBe(link?.uuid);
    const header = page.locator("h3", { hasText: link?.caption ?? "" }).locator("xpath=..");
    const captions = header.locator(":scope > span");
    await expect(captions.first()).not.toHaveText("");
    await expect(captions.last()).not.toHaveText("");
    await page.screenshot({ path: test.info().outputPath("links-measurement.png") });

    await page.getByTitle(text(Strings.HintSensorSettings), { exact: true }).first().click();
    const fields = page.locator("aside input");
    await expect(fields).toHaveCount(4);
    const automatic = page.locator("aside").getByText(text(Strings.LeftMeasurementLinkSettingsAuto));
    // Kept from before the click, so the checks work from either starting state. If it is true,
    // the first click gives false and enabled fields, the second disables them again.
    const before = (await firstLink(page)) as unknown as { autoMinMax: boolean };
    await automatic.click();
    await expect
      .poll(async () => ((await firstLink(page)) as unknown as { autoMinMax: boolean }).autoMinMax)
      .toBe(!before.autoMinMax);
    await expect(fields.first()).toBeEnabled({ enabled: before.autoMinMax });
    await automatic.click();
    await expect(fields.first()).toBeEnabled({ enabled: !before.autoMinMax });
    await page.screenshot({ path: test.info().outputPath("links-ranges.png") });
    await browser.close();
  } finally {
    // Runs after a failed check too, when the browser's close above is skipped.
    await stopShell(shell);
  }
});
