/// <reference lib="dom" />
// The simulated cuff unit of the demo (blood pressure and breathing, a point every millisecond on each of
// its four sensors) in the real window: its sensors linked on one chart, the chart keeps drawing while it
// measures, and paused, the cursor follows the mouse.
import { expect, type Page, test } from "@playwright/test";
import { cuffSensors, linkOnChart } from "./cuffOnChart";
import { dispatch } from "./labPage";
import { attach, startShell, stopShell } from "./shellProcess";

const LINK = "cuff-link";

const shownWindow = async (page: Page) =>
  JSON.parse((await page.locator("#graph").getAttribute("data-window")) ?? "{}") as { x?: { max: number } };
const cursorX = (page: Page) => page.getByText(/^X: \d+(,\d+)? с$/).textContent();

test("the cuff unit's four sensors linked: the chart keeps drawing while measuring, and the cursor moves when paused", async () => {
  test.setTimeout(90_000);
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    await page.setViewportSize({ width: 1000, height: 770 });
    await expect.poll(async () => (await cuffSensors(page)).length, { timeout: 20_000 }).toBe(4);
    const members = await cuffSensors(page);
    for (const { uuid } of members)
      await dispatch(page, "sensorList/updateVisibleInterval", { uuid, visibleInterval: 10 });
    await linkOnChart(page, LINK, members);
    await page.getByTitle("Начать измерение").click();

    // Each redraw moves the window to the newest point: count twenty different windows.
    const windows = new Set<number>();
    await expect
      .poll(
        async () => {
          const max = (await shownWindow(page)).x?.max;
          if (max !== undefined) windows.add(max);
          return windows.size;
        },
        { timeout: 40_000, intervals: [50] },
      )
      .toBeGreaterThanOrEqual(20);

    await page.getByTitle("Пауза").click();
    const box = await page.locator("#graph .u-over").boundingBox();
    if (!box) throw new Error("no plot area");
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2);
    await expect(page.getByText(/^X: \d+(,\d+)? с$/)).toBeVisible();
    const first = await cursorX(page);
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
    await expect.poll(() => cursorX(page)).not.toBe(first);
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});
