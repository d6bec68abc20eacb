// Workbook export of five sensors of 300,000 points each outside Restart mode (the job keeps the newest
// 100,000 of each): the summary and five chart sheets, laid out and written to a file (target: at most 2 s),
// against a general streaming workbook writer writing the same cells without charts (target: ours at least
// 3 times faster). Both writers are warmed first and then run in turn, three times each; the medians of wall
// time and of the process's CPU time (every thread, the compressing workers included) are compared.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import { Worker as NodeWorker } from "node:worker_threads";
import ExcelJS from "exceljs";
import type { HostServices } from "../lib/host";
import { Host } from "../lib/VX4Device/Common/Host";
import { ExportExcelVX4Template1v1, setDeflater } from "../lib/VXTableExporter";
import { sheetLayout } from "../lib/VXTableExporter/Base/SheetLayout";
import { ExportExcelBase } from "../lib/VXTableExporter/ExportExcelBase";
import { nodeFiles } from "../shell/host/nodeFiles";
import type { ExperimentData } from "../src/model/datasets";
import { PointSeries } from "../src/model/pointSeries";
import { WorkbookLayout } from "../src/model/xlsxExport/exportLayout";
import { copyRequest } from "../src/model/xlsxExport/exportRequest";
import { workerDeflater } from "../src/model/xlsxExport/workerDeflater";
import type { SensorRecord } from "../src/renderer/features/sensorList/sensorListSlice";
import { withOwnHost } from "./ownHost";

const SENSORS = 5;
const POINTS = 300_000;

function sensorData(index: number) {
  const data = new PointSeries();
  for (let i = 0; i < POINTS; i++) data.push(i * 0.1, 20 + 5 * Math.sin(i / 500 + index) + (i % 13) * 0.001);
  const series: ExperimentData = { experimentUuid: "e1", experimentTime: POINTS * 100, period: 100, data };
  return {
    sensor: { uuid: `s${index}`, caption: `Датчик ${index + 1}`, si: "°C" } as SensorRecord,
    experimentData: [series],
  };
}

const experiment = { uuid: "e1", caption: "Опыт 1", shortCaption: "1", visible: true };
const request = copyRequest(
  1,
  [experiment],
  false,
  [],
  Array.from({ length: SENSORS }, (_, i) => sensorData(i)),
);
const folder = mkdtempSync(join(tmpdir(), "export-bench-"));

/** Node threads in the shape of the page's workers, running the same compressing work. */
const threads: NodeWorker[] = [];
function startThread(): Worker {
  const script = new URL("./deflateThread.ts", import.meta.url).href;
  // The thread loads the module through the same TypeScript loader as the benchmark.
  const code = `import { tsImport } from ${JSON.stringify(import.meta.resolve("tsx/esm/api"))};
await tsImport(${JSON.stringify(script)}, ${JSON.stringify(script)});`;
  const thread = new NodeWorker(new URL(`data:text/javascript,${encodeURIComponent(code)}`));
  threads.push(thread);
  const worker = {
    postMessage: (message: unknown, transfer: ArrayBuffer[]) => thread.postMessage(message, transfer),
    set onmessage(handler: (event: { data: unknown }) => void) {
      thread.on("message", (data) => handler({ data }));
    },
    set onerror(handler: (event: { message: string }) => void) {
      thread.on("error", (error) => handler({ message: error.message }));
    },
  };
  return worker as unknown as Worker;
}

async function ours(path: string): Promise<void> {
  const { table, sheets } = new WorkbookLayout(request);
  await ExportExcelVX4Template1v1.ExportToFile(path, table, sheets, { graph: "График", time: "Время, с" });
}

async function general(path: string): Promise<void> {
  const { table, sheets } = new WorkbookLayout(request);
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ filename: path, useSharedStrings: true });
  for (const [at, sheet] of sheets.entries()) {
    const worksheet = book.addWorksheet(`Sheet ${at + 1}`);
    const { columns } = sheetLayout(sheet, false);
    worksheet.addRow(columns.map((column) => column.series?.Name ?? "Время, с")).commit();
    for (let row = 0; row < table.rowsCount; row++) {
      worksheet
        .addRow(
          columns.map((column) => {
            const text = table.cell(row, column.tableColumn);
            return text === "" ? null : Number(text);
          }),
        )
        .commit();
    }
    worksheet.commit();
  }
  await book.commit();
}

interface Cost {
  wallMs: number;
  cpuMs: number;
}

/** Wall time and the process's CPU time (user and system, all threads) of one run. */
async function cost(run: () => Promise<void>): Promise<Cost> {
  const wallStart = performance.now();
  const cpuStart = process.cpuUsage();
  await run();
  const cpu = process.cpuUsage(cpuStart);
  return { wallMs: performance.now() - wallStart, cpuMs: (cpu.user + cpu.system) / 1000 };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function medians(costs: Cost[]): Cost {
  return { wallMs: median(costs.map((c) => c.wallMs)), cpuMs: median(costs.map((c) => c.cpuMs)) };
}

const ROUNDS = 3;

const mine = join(folder, "ours.xlsx");
const theirs = join(folder, "general.xlsx");
const deflaterBefore = ExportExcelBase.Deflater;
setDeflater(workerDeflater(startThread, Math.max(1, Math.min(6, cpus().length - 1))));
try {
  await withOwnHost(
    () => Host.Set({ files: nodeFiles() } as unknown as HostServices),
    async () => {
      await ours(mine);
      await general(theirs);
      const oursCosts: Cost[] = [];
      const generalCosts: Cost[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        oursCosts.push(await cost(() => ours(mine)));
        generalCosts.push(await cost(() => general(theirs)));
      }
      const a = medians(oursCosts);
      const b = medians(generalCosts);
      const size = (path: string) => (statSync(path).size / 1e6).toFixed(1);
      console.log(
        `ours: ${a.wallMs.toFixed(0)} ms wall, ${a.cpuMs.toFixed(0)} ms CPU for ${size(mine)} MB ` +
          `(target: at most 2000 ms wall on 8 cores${a.wallMs <= 2000 ? ", met" : ", MISSED"})`,
      );
      console.log(
        `general streaming writer, same cells, no charts: ${b.wallMs.toFixed(0)} ms wall, ` +
          `${b.cpuMs.toFixed(0)} ms CPU (${size(theirs)} MB)`,
      );
      const ratio = b.wallMs / a.wallMs;
      console.log(
        `wall: ${ratio.toFixed(1)} times faster (target: at least 3${ratio >= 3 ? ", met" : ", MISSED"}); ` +
          `CPU: ${(b.cpuMs / a.cpuMs).toFixed(1)} times less (medians of ${ROUNDS}, taken in turn after a warm-up)`,
      );
    },
  );
} finally {
  setDeflater(deflaterBefore);
  for (const thread of threads) await thread.terminate();
  rmSync(folder, { recursive: true, force: true });
}
