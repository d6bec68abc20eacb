/// <reference lib="dom" />
// Workbook export from the table page, in the real window with the simulated units: the save dialog is
// scripted, and the workbooks written are read back by an independent reader.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { unzipSync } from "fflate";
import { GetListNames } from "../../lib/VXTableExporter/Base/SheetNames";
import { getString, Strings } from "../../src/strings";
import { APP_FOLDER, attach, type LabWindow, newUserData, startShell, stopShell } from "./shellProcess";

type State = {
  sensorList: { sensors: { uuid: string; caption: string; isVisible: boolean; measurementType: number }[] };
  experimentList: { experiments: { uuid: string }[] };
  measurement: { time: number; chartUpdateWorkaround: number };
  navigation: { showModal: boolean };
};
type Hooks = LabWindow["__labTest"] & {
  seriesPoints(sensor: string, experiment: string): [number, number][];
};

const state = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as LabWindow).__labTest.store.getState(),
  ) as unknown as Promise<State>;
const control = (page: Page, hint: Strings) => page.getByTitle(getString(hint), { exact: true }).first();
const exportButton = (page: Page) =>
  page.getByRole("button", { name: getString(Strings.LeftMeasurementTableExportButton), exact: true });

/** Every sheet's cells, read by the Python workbook reader. */
function readCells(book: string): Record<string, unknown[][]> {
  const script =
    "import json,sys,openpyxl\nb=openpyxl.load_workbook(sys.argv[1])\n" +
    "print(json.dumps({s.title:[[c.value for c in r] for r in s.iter_rows()] for s in b.worksheets}))";
  // The demo's cuff unit adds a thousand points a second on each of its sensors: room for large books.
  const text = execFileSync("/usr/bin/python3", ["-c", script, book], {
    encoding: "utf8",
    maxBuffer: 512 * 1024 * 1024,
  });
  return JSON.parse(text);
}

/** Measures for at least the given seconds (the loop counts ms) from the chart screen, then pauses. */
async function measure(page: Page, seconds: number): Promise<void> {
  await control(page, Strings.HintStart).click();
  const from = (await state(page)).measurement.time;
  await expect
    .poll(async () => (await state(page)).measurement.time - from, { timeout: 20_000 })
    .toBeGreaterThan(seconds * 1000);
}

/** The sensors the table page exports and the points of each in the current experiment. */
async function exportedSeries(page: Page) {
  const { sensorList, experimentList } = await state(page);
  const experiment = experimentList.experiments.at(-1)?.uuid as string;
  const sensors = sensorList.sensors.filter((s) => s.isVisible && s.measurementType === 0);
  return Promise.all(
    sensors.map(async (sensor) => ({
      caption: sensor.caption,
      points: await page.evaluate(
        ([uuid, id]) =>
          (globalThis as unknown as { __labTest: Hooks }).__labTest.seriesPoints(
            uuid as string,
            id as string,
          ),
        [sensor.uuid, experiment],
      ),
    })),
  );
}

/** The workbook's sheets follow the layout: the summary, then one sheet per sensor with its own points. */
function expectWorkbookOf(book: string, series: Awaited<ReturnType<typeof exportedSeries>>): void {
  const cells = readCells(book);
  const sensorSheets = GetListNames([
    getString(Strings.ExportXlsxSummaryTable),
    ...series.map((entry, at) => `${at + 1}. ${entry.caption}`),
  ]);
  expect(Object.keys(cells)).toEqual(sensorSheets);
  series.forEach((entry, at) => {
    const rows = cells[sensorSheets[at + 1] as string] ?? [];
    // A workbook's numbers have no negative zero.
    expect(rows.slice(1).map((row) => [row[0], row[1]])).toEqual(
      entry.points.map(([x, y]) => [x + 0, y + 0]),
    );
  });
}

test("the table page exports the measured data through the save dialog, and says so when it cannot", async () => {
  test.setTimeout(180_000);
  const userData = newUserData();
  // The workbooks go outside the shell's user-data folder, which no page request may reach.
  const documents = newUserData();
  const books = join(documents, "books");
  mkdirSync(books);
  const first = join(books, "first.xlsx");
  const second = join(books, "second.xlsx");
  const live = join(books, "live.xlsx");
  const missing = join(documents, "gone", "book.xlsx");
  const answers = join(userData, "dialogs.json");
  writeFileSync(
    answers,
    JSON.stringify([
      { paths: [first] },
      "cancel",
      { paths: [second] },
      { paths: [live] },
      { paths: [missing] },
    ]),
  );
  const shell = await startShell({ userData, args: [`--test-dialogs=${answers}`] });
  try {
    const { browser, page } = await attach(shell);
    await page.setViewportSize({ width: 1000, height: 770 });
    await control(page, Strings.HintMeasurement).click();
    await expect(control(page, Strings.HintStart)).toBeEnabled({ timeout: 20_000 });
    await control(page, Strings.HintTable).click();
    await expect(exportButton(page)).toBeDisabled();
    await control(page, Strings.HintTable).click();

    await measure(page, 1.5);
    await control(page, Strings.HintPause).click();
    await control(page, Strings.HintTable).click();
    await exportButton(page).click();
    await expect.poll(() => existsSync(first), { timeout: 20_000 }).toBe(true);
    const measured = await exportedSeries(page);
    expect(measured.length).toBeGreaterThan(0);
    expectWorkbookOf(first, measured);

    // A cancelled dialog writes nothing; the next export after more measuring holds the newer data.
    await exportButton(page).click();
    await page.waitForTimeout(500);
    expect(readdirSync(books)).toEqual(["first.xlsx"]);
    await control(page, Strings.HintTable).click();
    await measure(page, 1);
    await control(page, Strings.HintPause).click();
    await control(page, Strings.HintTable).click();
    await exportButton(page).click();
    await expect.poll(() => existsSync(second), { timeout: 20_000 }).toBe(true);
    const more = await exportedSeries(page);
    expect(more[0]?.points.length).toBeGreaterThan(measured[0]?.points.length ?? 0);
    expectWorkbookOf(second, more);

    // Measuring goes on while a large export is built: the chart keeps updating.
    await page.evaluate(() => {
      const lab = (globalThis as unknown as LabWindow).__labTest;
      const state = lab.store.getState() as unknown as State;
      const experiment = state.experimentList.experiments.at(-1)?.uuid as string;
      const points = Array.from({ length: 20_000 }, (_, at) => ({ x: 1000 + at / 10, y: at % 7 }));
      for (const sensor of state.sensorList.sensors)
        lab.appendPoints(sensor.uuid, experiment, 0, 100, points);
    });
    await exportButton(page).click();
    await control(page, Strings.HintTable).click();
    await control(page, Strings.HintStart).click();
    const before = (await state(page)).measurement.chartUpdateWorkaround;
    await expect
      .poll(async () => (await state(page)).measurement.chartUpdateWorkaround)
      .toBeGreaterThan(before + 2);
    await expect.poll(() => existsSync(live), { timeout: 60_000 }).toBe(true);
    await control(page, Strings.HintPause).click();
    await control(page, Strings.HintTable).click();
    const ods = unzipSync(
      (() => {
        execFileSync("soffice", [
          `-env:UserInstallation=file://${join(userData, "office")}`,
          "--headless",
          "--convert-to",
          "ods",
          "--outdir",
          userData,
          second,
        ]);
        return readFileSync(join(userData, "second.ods"));
      })(),
    );
    const objects = new TextDecoder().decode(ods["content.xml"]).match(/<draw:object /g) ?? [];
    expect(objects).toHaveLength(measured.length);

    // A folder that has gone: the message with its reason, and no file left behind.
    await exportButton(page).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText(getString(Strings.ExportXlsxFailed), { timeout: 60_000 });
    await page.mouse.click(5, 5);
    await expect.poll(async () => (await state(page)).navigation.showModal).toBe(false);
    expect(existsSync(join(documents, "gone"))).toBe(false);
    expect(readdirSync(books).sort()).toEqual(["first.xlsx", "live.xlsx", "second.xlsx"]);

    const pictures = join(APP_FOLDER, "test-results", "export");
    mkdirSync(pictures, { recursive: true });
    await page.screenshot({ path: join(pictures, "table-page.png") });
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});
