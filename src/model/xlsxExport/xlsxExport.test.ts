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

/** Runs one export with the dialog answering path; gives the messages shown. */
async function exportTo(path: string | undefined, sensors = sensorData()): Promise<string[]> {
  const shown: string[] = [];
  let answered!: () => void;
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
  await new Promise((resolve) => setTimeout(resolve, 50));
  return shown;
}

afterEach(() => vi.restoreAllMocks());

describe("the export service", () => {
  it("writes the workbook at the chosen path and shows nothing", async () => {
    const files = installMemoryFiles();
    expect(await exportTo("/books/a.xlsx")).toEqual([]);
    expect(files.bytes.get("/books/a.xlsx")?.length).toBeGreaterThan(1000);
  });

  it("does nothing when the dialog is cancelled", async () => {
    const files = installMemoryFiles();
    expect(await exportTo(undefined)).toEqual([]);
    expect(files.bytes.size + files.openWrites.size).toBe(0);
  });

  it("shows why nothing was written: no sensor, or the write failed", async () => {
    const files = installMemoryFiles();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const failed = getString(Strings.ExportXlsxFailed);
    expect(await exportTo("/books/a.xlsx", [])).toEqual([
      `${failed} ${getString(Strings.ExportXlsxNoSensors)}`,
    ]);
    vi.spyOn(files, "beginWrite").mockRejectedValueOnce(new Error("ENOENT: no such folder"));
    expect(await exportTo("/gone/a.xlsx")).toEqual([`${failed} ENOENT: no such folder`]);
    expect(files.bytes.size + files.openWrites.size).toBe(0);
  });
});
