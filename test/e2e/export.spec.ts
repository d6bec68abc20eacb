/// <reference lib="dom" />
// Workbook export from the table page, in the real window with the simulated units: the save dialog is
// scripted, and the workbooks written are read back by an independent reader.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, readlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { unzipSync } from "fflate";
import { GetListNames } from "../../lib/VXTableExporter/Base/SheetNames";
import { getString, Strings } from "../../src/strings";
import {
  APP_FOLDER,
  attach,
  exitCodeOf,
  type LabWindow,
  newUserData,
  type RunningShell,
  startShell,
  stopShell,
} from "./shellProcess";

/**
 * The part of the page's store that these tests read. The snapshot is cast to it through unknown,
 * so the compiler does not notice if the store's real shape differs.
 */
type State = {
  sensorList: { sensors: { uuid: string; caption: string; isVisible: boolean; measurementType: number }[] };
  experimentList: { experiments: { uuid: string }[] };
  measurement: { time: number; chartUpdateWorkaround: number };
  navigation: { showModal: boolean };
};
type Hooks = LabWindow["__labTest"] & {
  seriesPoints(sensor: string, experiment: string): [number, number][];
};

/**
 * Each call returns a copy of the store as it was at that moment, because evaluate passes its
 * result from the page by value. A poll therefore has to call this again on every try.
 */
const state = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as LabWindow).__labTest.store.getState(),
  ) as unknown as Promise<State>;
/**
 * Finds a control by its translated tooltip. Taking the first match keeps Playwright's strict mode
 * from failing the click when several elements carry the same title.
 */
const control = (page: Page, hint: Strings) => page.getByTitle(getString(hint), { exact: true }).first();
const exportButton = (page: Page) =>
  page.getByRole("button", { name: getString(Strings.LeftMeasurementTableExportButton), exact: true });

/** Every sheet's cells, read by the Python workbook reader. */
function readCells(book: string): Record<string, unknown[][]> {
  // Prints one JSON object that maps each sheet's title to its rows of cell values. With -c, the
  // workbook's path arrives as argv[1].
  const script =
    "import json,sys,openpyxl\nb=openpyxl.load_workbook(sys.argv[1])\n" +
    "print(json.dumps({s.title:[[c.value for c in r] for r in s.iter_rows()] for s in b.worksheets}))";
  // The demo's cuff unit adds a thousand points a second on each of its sensors: room for large books.
  const text = execFileSync("/usr/bin/python3", ["-c", script, book], {
    encoding: "utf8",
    maxBuffer: 512 * 1024 * 1024,
  });
  // Sheet titles keep the workbook's order as object keys, because names such as "1. caption" are
  // not integer keys, which JavaScript would move to the front. The sheet order check relies on
  // this.
  return JSON.parse(text);
}

/** Measures for at least the given seconds (the loop counts ms) from the chart screen, then pauses. */
async function measure(page: Page, seconds: number): Promise<void> {
  await control(page, Strings.HintStart).click();
  // The store's time is taken as a baseline, so a second run counts only its own milliseconds:
  // measure(page, 1.5) waits until the time has grown by more than 1500.
  const from = (await state(page)).measurement.time;
  // Measuring is still running when this wait ends; the callers click the pause control themselves
  // before they read points or export.
  await expect
    .poll(async () => (await state(page)).measurement.time - from, { timeout: 20_000 })
    .toBeGreaterThan(seconds * 1000);
}

/** The sensors the table page exports and the points of each in the current experiment. */
async function exportedSeries(page: Page) {
  const { sensorList, experimentList } = await state(page);
  // The last experiment in the list is taken as the current one, and its uuid selects the points
  // of every sensor below.
  const experiment = experimentList.experiments.at(-1)?.uuid as string;
  const sensors = sensorList.sensors.filter((s) => s.isVisible && s.measurementType === 0);
  // Promise.all keeps the sensors' order whichever request ends first, and expectWorkbookOf
  // depends on that order to number the sheets.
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
  // The expected names go through the exporter's own naming function, so any change it makes to a
  // caption applies to both sides. The summary comes first, which puts series 0, named "1.
  // caption", at index 1.
  const sensorSheets = GetListNames([
    getString(Strings.ExportXlsxSummaryTable),
    ...series.map((entry, at) => `${at + 1}. ${entry.caption}`),
  ]);
  // Comparing the key arrays checks the order of the sheets as well as their names, and fails on
  // an extra or a lacking sheet.
  expect(Object.keys(cells)).toEqual(sensorSheets);
  series.forEach((entry, at) => {
    // Row 0 is the heading and is skipped; the first two columns are x and y. Adding 0 to the
    // expected values turns -0 into 0, which toEqual would otherwise treat as a different number.
    const rows = cells[sensorSheets[at + 1] as string] ?? [];
    // A workbook's numbers have no negative zero.
    expect(rows.slice(1).map((row) => [row[0], row[1]])).toEqual(
      entry.points.map(([x, y]) => [x + 0, y + 0]),
    );
  });
}

/** The files the process holds open inside the folder. */
function descriptorsInto(pid: number, folder: string): string[] {
  // On Linux each entry here is a symbolic link to what the descriptor refers to. A file deleted
  // while still open keeps its path at the start of the link text, so it is still counted.
  return readdirSync(`/proc/${pid}/fd`).flatMap((fd) => {
    try {
      const path = readlinkSync(`/proc/${pid}/fd/${fd}`);
      return path.startsWith(folder) ? [path] : [];
    } catch {
      // A descriptor can be closed between the listing and the reading of its link; it is then
      // left out instead of failing the test.
      return [];
    }
  });
}

/** The process id of the browser the shell launched (its own child). */
function browserProcessOf(shell: RunningShell): number {
  const pid = shell.process.pid as number;
  // The kernel lists the children of the shell's main thread as process ids separated by spaces.
  // The browser is picked by its command name, since the shell may have other children.
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim().split(/\s+/);
  const browser = children.find((child) => /chrom/i.test(readFileSync(`/proc/${child}/comm`, "utf8")));
  if (!browser) throw new Error(`no browser among the shell's processes ${children.join(", ")}`);
  return Number(browser);
}

// One run of the shell goes through five exports, and the scripted dialog answers are listed in
// the order of those clicks: save, cancel, save, save while measuring, and a folder that does not
// exist. Adding or moving an export click means changing the list too.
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
  // The folder "gone" is never created, so the last export has a path that cannot be written.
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
    // With nothing measured yet the export button must be disabled. The second click on the table
    // control goes back to the chart, where measure expects to start.
    await control(page, Strings.HintTable).click();
    await expect(exportButton(page)).toBeDisabled();
    await control(page, Strings.HintTable).click();

    await measure(page, 1.5);
    await control(page, Strings.HintPause).click();
    await control(page, Strings.HintTable).click();
    await exportButton(page).click();
    // The workbook is read as soon as its name exists, so this also requires that the name appears
    // only once the content is complete.
    await expect.poll(() => existsSync(first), { timeout: 20_000 }).toBe(true);
    // The points are read while measuring is paused, so none can arrive between the export and the
    // comparison.
    const measured = await exportedSeries(page);
    expect(measured.length).toBeGreaterThan(0);
    expectWorkbookOf(first, measured);

    // A cancelled dialog writes nothing; the next export after more measuring holds the newer data.
    await exportButton(page).click();
    // Nothing signals that no file will come, so the test waits a fixed time before it looks at
    // the folder.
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
      // Gives 20,000 points with x from 1000 to 2999.9 in steps of 0.1 and y repeating 0 to 6.
      // Every listed sensor gets them, hidden ones included, to make the export long.
      const points = Array.from({ length: 20_000 }, (_, at) => ({ x: 1000 + at / 10, y: at % 7 }));
      for (const sensor of state.sensorList.sensors)
        lab.appendPoints(sensor.uuid, experiment, 0, 100, points);
    });
    await exportButton(page).click();
    await control(page, Strings.HintTable).click();
    await control(page, Strings.HintStart).click();
    // The counter is read after the start, while the export may still be running. From 10, for
    // example, it has to reach at least 13, so one last redraw is not enough.
    const before = (await state(page)).measurement.chartUpdateWorkaround;
    await expect
      .poll(async () => (await state(page)).measurement.chartUpdateWorkaround)
      .toBeGreaterThan(before + 2);
    await expect.poll(() => existsSync(live), { timeout: 60_000 }).toBe(true);
    await control(page, Strings.HintPause).click();
    await control(page, Strings.HintTable).click();
    const ods = unzipSync(
      (() => {
        // LibreOffice gets a profile folder of its own, apart from the user's profile and any
        // instance using it. It writes second.ods into the user-data folder, outside the books
        // folder whose listing is checked later.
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
    // An ods file is a zip whose content.xml holds a draw:object element for each embedded object,
    // here the charts: one is expected per exported sensor. match gives null when there is none,
    // hence the empty list.
    const objects = new TextDecoder().decode(ods["content.xml"]).match(/<draw:object /g) ?? [];
    expect(objects).toHaveLength(measured.length);

    // A folder that has gone: the message with its reason, and no file left behind.
    await exportButton(page).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText(getString(Strings.ExportXlsxFailed), { timeout: 60_000 });
    // The reason names the file the user chose, not the temporary beside it.
    await expect(dialog).toContainText(missing);
    await expect(dialog).not.toContainText(".tmp");
    await page.mouse.click(5, 5);
    await expect.poll(async () => (await state(page)).navigation.showModal).toBe(false);
    expect(existsSync(join(documents, "gone"))).toBe(false);
    // Neither the cancelled nor the failed export may have added a name. The listing is sorted
    // because readdir promises no order.
    expect(readdirSync(books).sort()).toEqual(["first.xlsx", "live.xlsx", "second.xlsx"]);

    const pictures = join(APP_FOLDER, "test-results", "export");
    mkdirSync(pictures, { recursive: true });
    await page.screenshot({ path: join(pictures, "table-page.png") });
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("a browser killed while a large workbook is written: the earlier workbook keeps its bytes, nothing is left beside it, the shell ends", async () => {
  test.setTimeout(180_000);
  const userData = newUserData();
  const books = join(newUserData(), "books");
  mkdirSync(books);
  const book = join(books, "book.xlsx");
  const answers = join(userData, "dialogs.json");
  // Both exports are answered with the same path, so the second one would replace the workbook
  // written by the first.
  writeFileSync(answers, JSON.stringify([{ paths: [book] }, { paths: [book] }]));
  const shell = await startShell({ userData, args: [`--test-dialogs=${answers}`] });
  try {
    const { page } = await attach(shell);
    await control(page, Strings.HintMeasurement).click();
    await expect(control(page, Strings.HintStart)).toBeEnabled({ timeout: 20_000 });
    await measure(page, 1);
    await control(page, Strings.HintPause).click();
    await control(page, Strings.HintTable).click();
    await exportButton(page).click();
    await expect.poll(() => existsSync(book), { timeout: 20_000 }).toBe(true);
    const earlier = readFileSync(book);

    // Values that do not compress: the workbook of every sensor's 60,000 points is about 50 MB.
    await page.evaluate(() => {
      const lab = (globalThis as unknown as LabWindow).__labTest;
      const state = lab.store.getState() as unknown as State;
      const experiment = state.experimentList.experiments.at(-1)?.uuid as string;
      const points = Array.from({ length: 60_000 }, (_, at) => ({ x: 1000 + at / 10, y: Math.random() }));
      for (const sensor of state.sensorList.sensors)
        lab.appendPoints(sensor.uuid, experiment, 0, 100, points);
    });
    await exportButton(page).click();
    // Any name beside book.xlsx means the second write has begun. The short interval catches it
    // early, so that the kill lands before the large workbook is finished.
    await expect
      .poll(() => readdirSync(books).filter((name) => name !== "book.xlsx"), {
        timeout: 120_000,
        intervals: [5],
      })
      .not.toEqual([]);
    // SIGKILL gives the browser no chance to clean up, so removing the partial file is left to the
    // shell.
    process.kill(browserProcessOf(shell), "SIGKILL");

    // The shell's exit is awaited first, because its cleanup must be over before the folder is
    // listed.
    expect(await exitCodeOf(shell)).toBe(0);
    expect(readdirSync(books)).toEqual(["book.xlsx"]);
    expect(readFileSync(book).equals(earlier)).toBe(true);
  } finally {
    await stopShell(shell);
  }
});

// A page session ends with its connection (the window's page process gone) or with the shell.
for (const { ending, end, shellLives } of [
  {
    ending: "the page's process ends",
    end: async (page: Page) => {
      const devtools = await page.context().newCDPSession(page);
      // The crashed page may never answer this command, so it is not awaited, and a rejection is
      // swallowed to keep it from failing the test as unhandled.
      void devtools.send("Page.crash").catch(() => {});
    },
    shellLives: true,
  },
  {
    ending: "the shell is stopped (SIGTERM)",
    end: (_: Page, shell: RunningShell) => shell.process.kill("SIGTERM"),
  },
  {
    ending: "the shell is interrupted (SIGINT)",
    end: (_: Page, shell: RunningShell) => shell.process.kill("SIGINT"),
  },
]) {
  test(`a write the page left open when ${ending} leaves no temporary and no open descriptor`, async () => {
    const logs = newUserData();
    const folder = join(logs, "writes");
    mkdirSync(folder);
    const shell = await startShell({ args: [`--logs=${logs}`] });
    const pid = shell.process.pid as number;
    try {
      const { page } = await attach(shell);
      await page.evaluate(
        async (path) => {
          // The write is begun and given 100,000 bytes but never finished, so the handle is still
          // open when the session ends.
          const { files } = (globalThis as unknown as LabWindow).__labTest.host;
          const handle = await files.beginWrite(path);
          await files.appendChunk(handle, new Uint8Array(100_000).fill(7));
        },
        join(folder, "open.bin"),
      );
      // Exactly one file and one descriptor must exist first; without this, the empty results
      // below would prove nothing.
      expect(readdirSync(folder)).toHaveLength(1);
      expect(descriptorsInto(pid, folder)).toHaveLength(1);

      await end(page, shell);
      if (shellLives) {
        // The shell learns of the lost page some time after the crash, so both checks poll. The
        // null exit code then shows that it cleaned up while still running.
        await expect.poll(() => readdirSync(folder)).toEqual([]);
        await expect.poll(() => descriptorsInto(pid, folder)).toEqual([]);
        expect(shell.process.exitCode).toBeNull();
      } else {
        // An ended process holds no descriptors, and its /proc entry is gone, so only the folder
        // is checked here.
        expect(await exitCodeOf(shell)).toBe(0);
        expect(readdirSync(folder)).toEqual([]);
      }
    } finally {
      await stopShell(shell);
    }
  });
}
