// The live measurement chart in the real window, with the simulated units of the shell's --simulate.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { APP_FOLDER, attach, newUserData, startShell, stopShell } from "./shellProcess";

interface Interval {
  min: number;
  max: number;
}

type Store = {
  getState(): {
    sensorList: { sensors: { uuid: string; caption: string }[] };
    measurement: { time: number; chartRecreateWorkaround: number };
  };
  dispatch(action: { type: string; payload?: unknown }): void;
};

const HUMIDITY = "Датчик относительной влажности";

async function dispatch(page: Page, type: string, payload?: unknown): Promise<void> {
  await page.evaluate(
    ([actionType, actionPayload]) =>
      ((globalThis as unknown as { __labTest: { store: Store } }).__labTest.store as Store).dispatch({
        type: actionType as string,
        payload: actionPayload,
      }),
    [type, payload] as const,
  );
}

async function shownWindow(page: Page): Promise<{ x: Interval; y: Interval }> {
  const text = await page.locator("#graph").getAttribute("data-window");
  return JSON.parse(text ?? "{}") as { x: Interval; y: Interval };
}

/** Opens the Measurement screen on the humidity sensor (range 0 … 100 %) with a visible interval of 10 s. */
async function showHumidity(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    (globalThis as unknown as { __labTest: { store: Store } }).__labTest.store
      .getState()
      .sensorList.sensors.some((sensor) => sensor.caption === "Датчик относительной влажности"),
  );
  await dispatch(page, "navigation/toScreen", { screen: "MEASUREMENT" });
  const uuid = await page.evaluate(
    (caption) =>
      (globalThis as unknown as { __labTest: { store: Store } }).__labTest.store
        .getState()
        .sensorList.sensors.find((sensor) => sensor.caption === caption)?.uuid,
    HUMIDITY,
  );
  await dispatch(page, "sensorList/updateVisibleInterval", { uuid, visibleInterval: 10 });
  await page.getByText(HUMIDITY, { exact: true }).click();
}

test("the selected sensor's chart spans its visible interval and value range with 1 % margins", async () => {
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    await showHumidity(page);
    await expect(page.locator("#graph canvas")).toHaveCount(1);
    await expect.poll(async () => (await shownWindow(page)).x?.max).toBeCloseTo(10.1, 6);
    const shown = await shownWindow(page);
    expect(shown.x.min).toBeCloseTo(-0.1, 6);
    expect(shown.y).toEqual({ min: -1, max: 101 });

    const pictures = join(APP_FOLDER, "test-results", "chart");
    mkdirSync(pictures, { recursive: true });
    await page.screenshot({ path: join(pictures, "measurement-screen-dark.png") });
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

async function measurementTime(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (globalThis as unknown as { __labTest: { store: Store } }).__labTest.store.getState().measurement.time,
  );
}

test("while running the window moves with the newest 10 s; paused, the cursor reads the closest point", async () => {
  test.setTimeout(90_000);
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    await showHumidity(page);
    await page.getByTitle("Начать измерение").click();

    await expect.poll(() => measurementTime(page), { timeout: 20_000 }).toBeGreaterThan(2000);
    const early = await shownWindow(page);
    expect(early.x.min).toBeCloseTo(-0.1, 6);
    expect(early.x.max).toBeCloseTo(10.1, 6);
    expect(early.y).toEqual({ min: -1, max: 101 });

    await expect.poll(() => measurementTime(page), { timeout: 30_000 }).toBeGreaterThan(14_000);
    const later = await shownWindow(page);
    expect(later.x.max - later.x.min).toBeCloseTo(10.2, 6);
    expect(later.x.min).toBeGreaterThan(3);

    const pictures = join(APP_FOLDER, "test-results", "chart");
    mkdirSync(pictures, { recursive: true });
    await page.screenshot({ path: join(pictures, "running-measurement-dark.png") });

    await page.getByTitle("Пауза").click();
    const box = await page.locator("#graph .u-over").boundingBox();
    if (!box) throw new Error("no plot area");
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
    await expect(page.getByText(/^X: \d+(,\d+)? с$/)).toBeVisible();
    await expect(page.getByText(/^Y: \d+(,\d+)? %$/)).toBeVisible();
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("in Restart mode each experiment's series takes the next palette colour and its legend entry", async () => {
  test.setTimeout(60_000);
  // The window's preferences, as the settings page would have stored them.
  const userData = newUserData();
  writeFileSync(join(userData, "lab-measurements.json"), JSON.stringify({ experimentMode: "RESTART" }));
  const shell = await startShell({ userData });
  try {
    const { browser, page } = await attach(shell);
    await showHumidity(page);
    for (let experiment = 1; experiment <= 3; experiment++) {
      const from = await measurementTime(page);
      await page.getByTitle("Начать измерение").click();
      await expect.poll(() => measurementTime(page), { timeout: 10_000 }).toBeGreaterThan(from + 500);
      await page.getByTitle("Стоп").click();
    }
    const names = [1, 2, 3].map((n) => `${HUMIDITY}. Опыт ${n}`);
    for (const name of names) await expect(page.getByText(name, { exact: true })).toBeVisible();
    const colours = await page.evaluate(
      (entries) =>
        entries.map((name) => {
          const label = [...document.querySelectorAll("#graph span")].find(
            (span) => span.textContent === name,
          );
          return (label?.previousElementSibling as HTMLElement | null)?.style.background;
        }),
      names,
    );
    // The palette's entries 1, 2 and 3.
    expect(colours).toEqual(["rgb(0, 79, 255)", "rgb(255, 0, 189)", "rgb(168, 255, 0)"]);
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("making the chart anew after its count of updates leaves one canvas and no more window listeners", async () => {
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    await showHumidity(page);
    await expect(page.locator("#graph canvas")).toHaveCount(1);
    const session = await page.context().newCDPSession(page);
    const windowListeners = async () => {
      const { result } = (await session.send("Runtime.evaluate", { expression: "window" })) as {
        result: { objectId: string };
      };
      const { listeners } = (await session.send("DOMDebugger.getEventListeners", {
        objectId: result.objectId,
      })) as { listeners: unknown[] };
      return listeners.length;
    };
    const before = await windowListeners();
    for (let recreate = 1; recreate <= 3; recreate++) {
      await page.evaluate(() => {
        const store = (globalThis as unknown as { __labTest: { store: Store } }).__labTest.store;
        for (let i = 0; i <= 1001; i++) store.dispatch({ type: "measurement/updateChart" });
      });
    }
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (globalThis as unknown as { __labTest: { store: Store } }).__labTest.store.getState().measurement
              .chartRecreateWorkaround,
        ),
      )
      .toBe(3);
    await expect(page.locator("#graph canvas")).toHaveCount(1);
    expect(await windowListeners()).toBe(before);
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});
