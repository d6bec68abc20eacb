// The live measurement chart in the real window, with the simulated units of the shell's --simulate.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { APP_FOLDER, attach, type LabWindow, newUserData, startShell, stopShell } from "./shellProcess";

/**
 * Bounds of one axis of the visible window, in the axis's own unit: seconds for x, the sensor's
 * unit for y.
 */
interface Interval {
  min: number;
  max: number;
}

/**
 * Only the parts of the window's store that these tests read. The hook is reached through
 * globalThis, which has no such type, so each use casts to this shape.
 */
type Store = {
  getState(): {
    sensorList: { sensors: { uuid: string; caption: string }[] };
    measurement: { time: number; chartRecreateWorkaround: number };
  };
  dispatch(action: { type: string; payload?: unknown }): void;
};

const HUMIDITY = "Датчик относительной влажности";

/**
 * The function given to page.evaluate runs in the window and cannot see this scope, and it takes
 * one argument, so the type and payload travel together as a pair.
 */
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

/**
 * The chart publishes its window as JSON in the data-window attribute. Without the attribute this
 * returns an empty object, so x and y can be undefined despite the type; a caller that may look
 * too early needs `?.`.
 */
async function shownWindow(page: Page): Promise<{ x: Interval; y: Interval }> {
  const text = await page.locator("#graph").getAttribute("data-window");
  return JSON.parse(text ?? "{}") as { x: Interval; y: Interval };
}

/** Opens the Measurement screen on the sensor of that caption with a visible interval of 10 s. */
async function showSensor(page: Page, caption: string): Promise<string> {
  // Units appear some time after the shell starts. Without this wait the lookup below could run on
  // a list that lacks the sensor and end in the error.
  await page.waitForFunction(
    (wanted) =>
      (globalThis as unknown as { __labTest: { store: Store } }).__labTest.store
        .getState()
        .sensorList.sensors.some((sensor) => sensor.caption === wanted),
    caption,
  );
  await dispatch(page, "navigation/toScreen", { screen: "MEASUREMENT" });
  const uuid = await page.evaluate(
    (wanted) =>
      (globalThis as unknown as { __labTest: { store: Store } }).__labTest.store
        .getState()
        .sensorList.sensors.find((sensor) => sensor.caption === wanted)?.uuid,
    caption,
  );
  if (!uuid) throw new Error(`no sensor ${caption}`);
  // The interval is set before the row is clicked, so the 10 s are already in the store when the
  // sensor is selected. The tests' expected bounds of -0.1 and 10.1 rest on this value.
  await dispatch(page, "sensorList/updateVisibleInterval", { uuid, visibleInterval: 10 });
  await page.getByText(caption, { exact: true }).click();
  return uuid;
}

/** Opens the Measurement screen on the humidity sensor (range 0 … 100 %) with a visible interval of 10 s. */
async function showHumidity(page: Page): Promise<string> {
  return showSensor(page, HUMIDITY);
}

// The margin is 1 % of the span on each side: 10 s gives 0.1 s, so x runs from -0.1 to 10.1, and 0
// … 100 % gives 1, so y runs from -1 to 101.
test("the selected sensor's chart spans its visible interval and value range with 1 % margins", async () => {
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    await showHumidity(page);
    await expect(page.locator("#graph canvas")).toHaveCount(1);
    // Polled because the new interval reaches the attribute only after the chart has taken it
    // over. Once the maximum is right, the other bounds are read a single time.
    await expect.poll(async () => (await shownWindow(page)).x?.max).toBeCloseTo(10.1, 6);
    const shown = await shownWindow(page);
    expect(shown.x.min).toBeCloseTo(-0.1, 6);
    expect(shown.y).toEqual({ min: -1, max: 101 });

    const pictures = join(APP_FOLDER, "test-results", "chart");
    mkdirSync(pictures, { recursive: true });
    await page.screenshot({ path: join(pictures, "measurement-screen-dark.png") });
    await browser.close();
  } finally {
    // Runs after a failed expectation too, so the shell's process does not outlive its test.
    await stopShell(shell);
  }
});

/**
 * Milliseconds of measurement, whereas the chart's x axis is in seconds: 14 000 here is 14 s
 * there.
 */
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

    // At 2 s the data still fit into the 10 s interval, so the window must stand where it stood
    // before the start.
    await expect.poll(() => measurementTime(page), { timeout: 20_000 }).toBeGreaterThan(2000);
    const early = await shownWindow(page);
    expect(early.x.min).toBeCloseTo(-0.1, 6);
    expect(early.x.max).toBeCloseTo(10.1, 6);
    expect(early.y).toEqual({ min: -1, max: 101 });

    await expect.poll(() => measurementTime(page), { timeout: 30_000 }).toBeGreaterThan(14_000);
    const later = await shownWindow(page);
    expect(later.x.max - later.x.min).toBeCloseTo(10.2, 6);
    // With the newest point at 14 s the left edge is about 14 - 10 - 0.1 = 3.9 s. The limit of 3
    // leaves room for a chart that lags the clock a little.
    expect(later.x.min).toBeGreaterThan(3);

    const pictures = join(APP_FOLDER, "test-results", "chart");
    mkdirSync(pictures, { recursive: true });
    await page.screenshot({ path: join(pictures, "running-measurement-dark.png") });

    await page.getByTitle("Пауза").click();
    // The overlay covers the plot area without the axes, so a fraction of its width is the same
    // fraction of the visible window. The box is null while the element is not visible.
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
  // Written before the shell starts, because the window takes its preferences from this folder
  // when it opens.
  writeFileSync(join(userData, "lab-measurements.json"), JSON.stringify({ experimentMode: "RESTART" }));
  const shell = await startShell({ userData });
  try {
    const { browser, page } = await attach(shell);
    await showHumidity(page);
    for (let experiment = 1; experiment <= 3; experiment++) {
      // The wait below is for 500 ms of growth past this reading. A fixed limit could be met at
      // once by the time left over from the previous experiment.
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
          // The legend's colour mark is the element just before its label. A missing label gives
          // undefined, so the comparison fails and shows which entry is absent.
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

// A chart that is replaced must take its canvas and its window listeners with it; otherwise both
// would pile up during a long measurement.
test("making the chart anew after its count of updates leaves one canvas and no more window listeners", async () => {
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    await showHumidity(page);
    await expect(page.locator("#graph canvas")).toHaveCount(1);
    // Page script cannot list the listeners of an object, so the count comes from the browser's
    // debugging protocol.
    const session = await page.context().newCDPSession(page);
    const windowListeners = async () => {
      // The evaluation returns a remote handle rather than a value, and the listener query needs
      // the handle's objectId.
      const { result } = (await session.send("Runtime.evaluate", { expression: "window" })) as {
        result: { objectId: string };
      };
      const { listeners } = (await session.send("DOMDebugger.getEventListeners", {
        objectId: result.objectId,
      })) as { listeners: unknown[] };
      return listeners.length;
    };
    // Taken once the first canvas is there, so the count already includes the listeners of one
    // live chart.
    const before = await windowListeners();
    for (let recreate = 1; recreate <= 3; recreate++) {
      await page.evaluate(() => {
        const store = (globalThis as unknown as { __labTest: { store: Store } }).__labTest.store;
        // From 0 to 1001 makes 1002 updates a round. Each of the three rounds must push the count
        // over its limit once, which gives the 3 expected below. Separate evaluate calls let the
        // page work between rounds.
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

test("paused, the cursor reads a point of a signal held at 3.14 V with a decimal comma", async () => {
  test.setTimeout(60_000);
  // A reference voltage of 3.14 V at the voltage sensor's input.
  const shell = await startShell({ args: ["--test-sim-signal", "0101=3.14"] });
  try {
    const { browser, page } = await attach(shell);
    await showSensor(page, "Датчик напряжения");
    await page.getByTitle("Начать измерение").click();
    await expect.poll(() => measurementTime(page), { timeout: 20_000 }).toBeGreaterThan(3000);
    await page.getByTitle("Пауза").click();
    const box = await page.locator("#graph .u-over").boundingBox();
    if (!box) throw new Error("no plot area");
    // The window spans -0.1 to 10.1 s, so 0.15 of its width is 0.15 × 10.2 - 0.1 = 1.43 s. That
    // lies inside the 3 s measured, so there is a point near the cursor.
    await page.mouse.move(box.x + box.width * 0.15, box.y + box.height / 2);
    await expect(page.getByText(/^X: \d+(,\d+)? с$/)).toBeVisible();
    await expect(page.getByText("Y: 3,14 В", { exact: true })).toBeVisible();
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("the table puts a series whose first point is at 16.1 s on the rows of 16.1 s and later", async () => {
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    const uuid = await showHumidity(page);
    // Points from 16.1 s every 0.1 s, with their times as the sensor's read-out gives them.
    await page.evaluate((sensorUuid) => {
      const hooks = (globalThis as unknown as LabWindow).__labTest;
      const list = hooks.store.getState().experimentList as unknown as { experiments: { uuid: string }[] };
      // Rounding to eight decimals cuts the binary tail of sums such as 16.1 + 0.1 × 2. The values
      // rise by one a point: 45.5 at 16.1 s, 46.5 at 16.2 s, 47.5 at 16.3 s.
      const points = Array.from({ length: 40 }, (_, a) => ({
        x: Math.round((16_100 / 1000 + 0.1 * a) * 1e8) / 1e8,
        y: 45.5 + a,
      }));
      // The points are put in directly, without a measurement, so the first time is exactly known.
      // The chart update follows once they are in place.
      hooks.appendPoints(sensorUuid, list.experiments[0]?.uuid ?? "", 20_000, 100, points);
      hooks.store.dispatch({ type: "measurement/updateChart" });
    }, uuid);
    await page.getByTitle("Таблица значений").click();
    const header = page.locator(".VirtualTableHeaderCell");
    await expect(header.first()).toBeVisible();
    // The column is found by its title, not by a fixed position. A missing title gives -1 and the
    // time column is 0, so both fail the check below.
    const column = (await header.allTextContents()).findIndex((title) => title.startsWith(HUMIDITY));
    expect(column).toBeGreaterThan(0);
    // A virtual table builds only the rows near its scroll position. The rows around 16 s do not
    // exist until the table is scrolled, here to 155 × 40 = 6200 px.
    await page.locator(".VirtualTable").evaluate((scroller) => {
      scroller.scrollTop = 155 * 40;
    });
    // Finds the row by the exact time in its first cell and returns the texts of all its cells. A
    // row not built yet gives an empty array, so a poll on it simply tries again.
    const cellsAt = async (time: string) => {
      const row = page.locator(".VirtualTableRow").filter({
        has: page.locator(".VirtualTableCell").first().getByText(time, { exact: true }),
      });
      return row.locator(".VirtualTableCell").allTextContents();
    };
    // This poll also waits for the scrolled rows to be drawn; the neighbouring rows are then read
    // once. The empty cell at 16,00 shows that the series was not moved up a row.
    await expect.poll(async () => (await cellsAt("16,10"))[column]).toBe("45,5");
    expect((await cellsAt("16,00"))[column]).toBe("");
    expect((await cellsAt("16,20"))[column]).toBe("46,5");
    expect((await cellsAt("16,30"))[column]).toBe("47,5");
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("the compass needle turns with the field turning under the simulated compass unit", async () => {
  test.setTimeout(90_000);
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    await showSensor(page, "Магнитное поле, ось X");
    await page.getByTitle("Начать измерение").click();
    await page.getByTitle("Компас", { exact: true }).click();
    const needle = page.locator('[data-testid="compass"] svg').nth(1);
    const heading = async () => {
      const transform = (await needle.getAttribute("style")) ?? "";
      // Without a rotation in the style the result is NaN, which the finiteness check below turns
      // into a failure that prints the headings.
      return Number(/rotate\((-?[\d.]+)deg\)/.exec(transform)?.[1] ?? Number.NaN);
    };
    // The field makes a whole turn in 20 s; after the first turn each axis knows its range.
    await expect.poll(() => measurementTime(page), { timeout: 40_000 }).toBeGreaterThan(21_000);
    const headings: number[] = [];
    for (let look = 0; look < 3; look++) {
      // The looks are spaced by the measurement's clock, not by real time, so a slow machine
      // cannot shorten the turn between them.
      const at = await measurementTime(page);
      await expect.poll(() => measurementTime(page)).toBeGreaterThan(at + 2500);
      headings.push(await heading());
    }
    for (const angle of headings) expect(Number.isFinite(angle), `${headings}`).toBe(true);
    // 2.5 s or more of a 20 s turn is 45° or more between looks; the needle follows the field.
    for (let i = 1; i < headings.length; i++) {
      // Gives the shorter way round between two headings, from 0 to 180°. From 350° to 35°: 35 -
      // 350 + 540 = 225, less 180 is 45°, where a plain difference would give 315°.
      const step = Math.abs((((headings[i] as number) - (headings[i - 1] as number) + 540) % 360) - 180);
      // The limit of 30° stays below the expected 45° to allow for lag in the drawn needle, yet a
      // needle that stands still fails.
      expect(step, `${headings}`).toBeGreaterThan(30);
    }
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});
