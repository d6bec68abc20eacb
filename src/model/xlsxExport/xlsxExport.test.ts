/*
 * Runs the export service against in-memory files, with a stub dialog that answers with a path or
 * with undefined and a message function that collects texts in an array. Each case installs the
 * memory files before it starts an export through `exportTo`. The service hands back no promise
 * for the job, so the outcomes of a started job are polled with `vi.waitFor`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installMemoryFiles } from "../../../test/support/workbookFixtures";
import { Language } from "../../commons/enums";
import type { SensorRecord } from "../../renderer/features/sensorList/sensorListSlice";
import { changeLanguage, getString, Strings } from "../../strings";
import { PointSeries } from "../pointSeries";
import { exportXlsx, installXlsxExport } from "./xlsxExport";

changeLanguage(Language.English);

const experiment = { uuid: "e1", caption: "Experiment 1", shortCaption: "1", visible: true };

function sensorData() {
  // Raw x values 0 and 100 become 0 and 0.1 seconds, because `exportTo` passes an x coefficient of
  // 1000.
  const data = new PointSeries();
  data.push(0, 1);
  data.push(100, 2);
  return [
    {
      sensor: { uuid: "a", caption: "A", si: "В" } as SensorRecord,
      experimentData: [{ experimentUuid: "e1", experimentTime: 200, period: 100, data }],
    },
  ];
}

/** Starts one export with the dialog answering path; gives the messages shown, as they come. */
async function exportTo(path: string | undefined, sensors = sensorData()): Promise<string[]> {
  // This same array is returned while the job may still be running and is filled later, so a
  // caller expecting a message has to poll it.
  const shown: string[] = [];
  let answered!: () => void;
  // Resolves when the dialog is asked, not when the workbook is written.
  const asked = new Promise<void>((resolve) => (answered = resolve));
  installXlsxExport({
    askPath: async () => {
      answered();
      return path;
    },
    showMessage: (text) => shown.push(text),
  });
  exportXlsx(1000, [experiment], false, [], sensors);
  await asked;
  return shown;
}

afterEach(() => vi.restoreAllMocks());

describe("the export service", () => {
  it("writes the workbook at the chosen path and shows nothing", async () => {
    const files = installMemoryFiles();
    const shown = await exportTo("/books/a.xlsx");
    await vi.waitFor(() => expect(files.bytes.get("/books/a.xlsx")?.length).toBeGreaterThan(1000));
    expect(shown).toEqual([]);
  });

  it("does nothing when the dialog is cancelled", async () => {
    const files = installMemoryFiles();
    const beginWrite = vi.spyOn(files, "beginWrite");
    expect(await exportTo(undefined)).toEqual([]);
    // A cancelled export gives no event to wait for, so a short pause leaves time for an unwanted
    // write to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(beginWrite).not.toHaveBeenCalled();
  });

  it("shows why nothing was written: no sensor, or the write failed", async () => {
    const files = installMemoryFiles();
    // The job logs each failure to the console as well as showing it; `afterEach` restores the
    // real function.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const failed = getString(Strings.ExportXlsxFailed);
    // The empty sensor list is rejected inside the job, so a path must be answered before the
    // message can appear.
    const none = await exportTo("/books/a.xlsx", []);
    await vi.waitFor(() => expect(none).toEqual([`${failed} ${getString(Strings.ExportXlsxNoSensors)}`]));
    vi.spyOn(files, "beginWrite").mockRejectedValueOnce(new Error("ENOENT: no such folder"));
    const gone = await exportTo("/gone/a.xlsx");
    await vi.waitFor(() => expect(gone).toEqual([`${failed} ENOENT: no such folder`]));
    expect(files.bytes.size + files.openWrites.size).toBe(0);
  });
});
