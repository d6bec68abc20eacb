// The simulated photogate unit, whose sensor runs in the paired fast mode (a point every 2 ms), in the real
// window: its points reach the chart and the table.
import { expect, type Page, test } from "@playwright/test";
import { attach, type LabWindow, startShell, stopShell } from "./shellProcess";

const PHOTOGATE = "Фотоворота";

type Store = {
  getState(): {
    sensorList: { sensors: { uuid: string; caption: string }[] };
    measurement: { time: number };
  };
  dispatch(action: { type: string; payload?: unknown }): void;
};

const store = (page: Page) =>
  page.evaluateHandle(() => (globalThis as unknown as LabWindow).__labTest.store as unknown as Store);

async function measurementTime(page: Page): Promise<number> {
  return (await store(page)).evaluate((s) => s.getState().measurement.time);
}

test("the photogate's points of the paired fast mode reach the chart and the table", async () => {
  test.setTimeout(90_000);
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    await page.waitForFunction(
      (wanted) =>
        (globalThis as unknown as { __labTest: { store: Store } }).__labTest.store
          .getState()
          .sensorList.sensors.some((sensor) => sensor.caption === wanted),
      PHOTOGATE,
    );
    await (await store(page)).evaluate((s) =>
      s.dispatch({ type: "navigation/toScreen", payload: { screen: "MEASUREMENT" } }),
    );
    await page.getByText(PHOTOGATE, { exact: true }).click();
    await page.getByTitle("Начать измерение").click();
    await expect.poll(() => measurementTime(page), { timeout: 20_000 }).toBeGreaterThan(3000);
    await page.getByTitle("Пауза").click();

    // The chart: the cursor reads a point of the beam's state, 0 (open) or 1 (blocked).
    const box = await page.locator("#graph .u-over").boundingBox();
    if (!box) throw new Error("no plot area");
    await page.mouse.move(box.x + box.width * 0.15, box.y + box.height / 2);
    await expect(page.getByText(/^X: \d+(,\d+)? с$/)).toBeVisible();
    // A sensor without a unit shows the value alone.
    await expect(page.getByText(/^Y: [01]\s*$/)).toBeVisible();

    // The table: the photogate's column holds the states of its points.
    await page.getByTitle("Таблица значений").click();
    const header = page.locator(".VirtualTableHeaderCell");
    await expect(header.first()).toBeVisible();
    const column = (await header.allTextContents()).findIndex((title) => title.startsWith(PHOTOGATE));
    expect(column).toBeGreaterThan(0);
    const states = async () =>
      (
        await page
          .locator(".VirtualTableRow")
          .evaluateAll(
            (rows, at) => rows.map((row) => row.querySelectorAll(".VirtualTableCell")[at]?.textContent ?? ""),
            column,
          )
      ).filter((text) => text !== "");
    await expect.poll(async () => (await states()).length).toBeGreaterThan(5);
    for (const state of await states()) expect(["0", "1"]).toContain(state);
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});
