// The export service: `exportXlsx` takes a copy of the series and asks the shell for a file name; the
// answer starts `XlsxExportJob`, which lays out the workbook and writes it. A failure writes nothing and is
// shown to the user with its reason.
import { ExportExcelVX4Template1v1 } from "../../../lib/VXTableExporter";
import type { Experiment } from "../../renderer/features/experimentList/experimentListSlice";
import type { Link } from "../../renderer/features/linkList/linkListSlice";
import { getString, Strings } from "../../strings";
import { WorkbookLayout } from "./exportLayout";
import { copyRequest, type SensorDataSets, type XlsxExportRequest } from "./exportRequest";

export interface ExportServices {
  /** Shows the save dialog; gives the chosen path, or undefined when the user cancelled. */
  askPath(): Promise<string | undefined>;
  /** Shows a message the user can dismiss. */
  showMessage(text: string): void;
}

let services: ExportServices | undefined;
let pending: XlsxExportRequest | undefined;

/** Installs the dialog and the message that exports use; done once when the page starts. */
export function installXlsxExport(replacement: ExportServices): void {
  services = replacement;
}

/**
 * Copies the newest points of every series (x divided by the data sets' x coefficient, so times are in
 * seconds) as the pending request, then asks for the file name; a chosen name starts the job.
 */
export function exportXlsx(
  xCoef: number,
  experiments: readonly Experiment[],
  restartMode: boolean,
  links: readonly Link[],
  sensorData: readonly SensorDataSets[],
): void {
  pending = copyRequest(xCoef, experiments, restartMode, links, sensorData);
  const current = services;
  if (!current) return;
  void current.askPath().then((path) => {
    if (path !== undefined) void XlsxExportJob(path);
  });
}

/** Writes the pending request's workbook at path; a failure is logged and shown, and nothing is written. */
export async function XlsxExportJob(path: string): Promise<void> {
  const request = pending;
  if (!request) return;
  try {
    if (request.sensorData.length === 0) throw new NothingToExport();
    const { table, sheets } = new WorkbookLayout(request);
    await ExportExcelVX4Template1v1.ExportToFile(path, table, sheets, {
      graph: getString(Strings.ExportXlsxGraph),
      time: getString(Strings.ExportXlsxTime),
    });
  } catch (error) {
    const reason =
      error instanceof NothingToExport ? getString(Strings.ExportXlsxNoSensors) : (error as Error).message;
    console.error(`the workbook ${path} was not written: ${reason}`);
    services?.showMessage(`${getString(Strings.ExportXlsxFailed)} ${reason}`);
  }
}

class NothingToExport extends Error {}
