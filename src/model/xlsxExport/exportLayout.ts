// The whole layout of an exported workbook: the table's columns, block by block of experiments, and the
// sheets with their series, time columns and axis titles.
import { DataTable, ExcelSheet, NameIndex } from "../../../lib/VXTableExporter";
import type { Experiment } from "../../renderer/features/experimentList/experimentListSlice";
import { Axis, type Link } from "../../renderer/features/linkList/linkListSlice";
import type { SensorRecord } from "../../renderer/features/sensorList/sensorListSlice";
import { getString, getUnit, Strings } from "../../strings";
import type { ExportSensorData, ExportSeries, XlsxExportRequest } from "./exportRequest";

/** The columns of one exported experiment: two adjacent table columns per sensor that has a series in it. */
interface Block {
  readonly experiment: Experiment;
  readonly experimentTime: number;
  readonly experimentFirstIndex: number;
  /** The sensors with a series for the experiment, in sensor order, each with that series. */
  readonly members: readonly { readonly sensor: number; readonly series: ExportSeries }[];
}

/** A series placed in the table, with its time and value columns. */
interface Placed {
  readonly time: number;
  readonly value: number;
  readonly series: ExportSeries;
}

export function captionWithUnit(sensor: SensorRecord): string {
  return sensor.si.trim() === "" ? sensor.caption : `${sensor.caption}, ${getUnit(sensor.si)}`;
}

/** A sensor's series for an experiment: the first with its uuid. */
function seriesFor(data: ExportSensorData, experimentUuid: string): ExportSeries | undefined {
  return data.experimentData.find((series) => series.experimentUuid === experimentUuid);
}

/** The shortest text that reads back as the number; an empty cell for a value that is not finite. */
function numberText(value: number): string {
  return Number.isFinite(value) ? String(value) : "";
}

/** The unit text the series share, or the axis name once two differ; "" when there is none. */
function commonUnit(sensors: readonly SensorRecord[], axisName: string): string {
  const units = sensors.map((sensor) => getUnit(sensor.si));
  return units.some((unit) => unit !== units[0]) ? axisName : (units[0] ?? "");
}

function sheet(fields: Partial<ExcelSheet>): ExcelSheet {
  return Object.assign(new ExcelSheet(), fields);
}

/** Whether the series need time columns of their own: different periods, or one not starting at 0. */
function needOwnTime(series: readonly ExportSeries[]): boolean {
  const periods = new Set(series.map((entry) => entry.period));
  return periods.size > 1 || series.some((entry) => entry.x.length > 0 && (entry.x[0] as number) > 0);
}

/** The time column shared by series on equal times: that of the longest, so that none is cut. */
function longestTime(placed: readonly Placed[]): number {
  let best: Placed | undefined;
  for (const entry of placed) if (!best || entry.series.x.length > best.series.x.length) best = entry;
  return best ? best.time : -1;
}

export class WorkbookLayout {
  readonly table = new DataTable();
  readonly sheets: ExcelSheet[] = [];
  private readonly blocks: Block[] = [];
  private readonly ownTime: boolean;

  constructor(private readonly request: XlsxExportRequest) {
    this.layOutBlocks();
    const exported = new Set(request.experiments.map((experiment) => experiment.uuid));
    this.ownTime = needOwnTime(
      request.sensorData.flatMap((data) =>
        data.experimentData.filter((series) => exported.has(series.experimentUuid)),
      ),
    );
    this.fillTable();
    if (request.experimentMode) this.restartSheets();
    else this.continuousSheets();
  }

  private layOutBlocks(): void {
    let next = 0;
    for (const experiment of this.request.experiments) {
      const members = this.request.sensorData.flatMap((data, sensor) => {
        const series = seriesFor(data, experiment.uuid);
        return series ? [{ sensor, series }] : [];
      });
      const times = this.request.sensorData.flatMap((data) =>
        data.experimentData.filter((series) => series.experimentUuid === experiment.uuid),
      );
      const experimentTime = Math.max(0, ...times.map((series) => series.experimentTime));
      this.blocks.push({ experiment, experimentTime, experimentFirstIndex: next, members });
      next += 2 * members.length;
    }
  }

  private fillTable(): void {
    const all = this.blocks.flatMap((block) => block.members.map((member) => member.series));
    const rows = Math.max(0, ...all.map((series) => series.x.length));
    for (let row = 0; row < rows; row++) {
      const cells: string[] = [];
      for (const series of all) {
        if (row < series.x.length)
          cells.push(numberText(series.x[row] as number), numberText(series.y[row] as number));
        else cells.push("", "");
      }
      this.table.ItemArray.push(cells);
    }
  }

  /** The columns of a sensor's series in a block, by its position among the block's members. */
  private placeIn(block: Block, sensor: number): Placed | undefined {
    const position = block.members.findIndex((member) => member.sensor === sensor);
    const member = block.members[position];
    if (!member) return undefined;
    const time = block.experimentFirstIndex + 2 * position;
    return { time, value: time + 1, series: member.series };
  }

  /** Entries of series that share one time column unless own time is on. */
  private entries(placed: readonly (readonly [string, Placed])[]) {
    const ownTime = this.ownTime;
    const shared = ownTime ? -1 : longestTime(placed.map(([, place]) => place));
    const list = placed.map(
      ([name, place]) => new NameIndex(name, place.value, ownTime ? place.time : shared),
    );
    return { list, timeIndex: shared };
  }

  private sensorOf(index: number): SensorRecord {
    return (this.request.sensorData[index] as ExportSensorData).sensor;
  }

  private restartSheets(): void {
    for (const block of this.blocks) {
      const placed = block.members.map(
        (member) =>
          [
            captionWithUnit(this.sensorOf(member.sensor)),
            this.placeIn(block, member.sensor) as Placed,
          ] as const,
      );
      const { list, timeIndex } = this.entries(placed);
      this.sheets.push(
        sheet({
          ListName: block.experiment.caption,
          GraphName: block.experiment.caption,
          LeftIndexes: list,
          TimeIndex: timeIndex,
          LeftYCaption: commonUnit(
            block.members.map((member) => this.sensorOf(member.sensor)),
            "Y1",
          ),
        }),
      );
    }
    this.request.sensorData.forEach((data, sensor) => {
      const placed = this.blocks.flatMap((block) => {
        const place = this.placeIn(block, sensor);
        return place ? [[block.experiment.caption, place] as const] : [];
      });
      const { list, timeIndex } = this.entries(placed);
      this.sheets.push(
        sheet({
          ListName: `${sensor + 1}. ${data.sensor.caption}`,
          GraphName: data.sensor.caption,
          LeftIndexes: list,
          TimeIndex: timeIndex,
        }),
      );
    });
  }

  /** Outside Restart mode each sensor's series sits in the one block in which it has points. */
  private placeOf(sensor: number): Placed | undefined {
    for (const block of this.blocks) {
      const place = this.placeIn(block, sensor);
      if (place) return place;
    }
    return undefined;
  }

  private continuousSheets(): void {
    const placed = this.request.sensorData.flatMap((data, sensor) => {
      const place = this.placeOf(sensor);
      return place ? [[captionWithUnit(data.sensor), place] as const] : [];
    });
    const summary = this.entries(placed);
    this.sheets.push(
      sheet({
        ListName: getString(Strings.ExportXlsxSummaryTable),
        WithGraph: false,
        LeftIndexes: summary.list,
        TimeIndex: summary.timeIndex,
      }),
    );
    this.request.links.forEach((link, number) => {
      this.addLinkSheet(link, number);
    });
    this.request.sensorData.forEach((data, sensor) => {
      const place = this.placeOf(sensor);
      this.sheets.push(
        sheet({
          ListName: `${sensor + 1}. ${data.sensor.caption}`,
          GraphName: data.sensor.caption,
          LeftIndexes: place ? [new NameIndex(captionWithUnit(data.sensor), place.value, place.time)] : [],
          TimeIndex: -1,
          LeftYCaption: getUnit(data.sensor.si),
        }),
      );
    });
  }

  addLinkSheet(link: Link, number: number): void {
    const members = link.sensors.flatMap((member) => {
      const sensor = this.request.sensorData.findIndex((data) => data.sensor.uuid === member.uuid);
      const place = sensor < 0 ? undefined : this.placeOf(sensor);
      return place ? [{ member, sensor, place }] : [];
    });
    const ownTime = needOwnTime(members.map((entry) => entry.place.series));
    const shared = ownTime ? -1 : longestTime(members.map((entry) => entry.place));
    const entryOf = (entry: (typeof members)[number]) =>
      new NameIndex(
        captionWithUnit(this.sensorOf(entry.sensor)),
        entry.place.value,
        ownTime ? entry.place.time : shared,
      );
    const onAxis = (axis: Axis) => members.filter((entry) => entry.member.axis === axis);
    this.sheets.push(
      sheet({
        ListName: `${getString(Strings.ExportXlsxLinkTemplate)} ${number + 1}`,
        GraphName: link.caption,
        LeftIndexes: onAxis(Axis.Y1).map(entryOf),
        RightIndexes: onAxis(Axis.Y2).map(entryOf),
        TimeIndex: shared,
        LeftYCaption: commonUnit(
          onAxis(Axis.Y1).map((entry) => this.sensorOf(entry.sensor)),
          "Y1",
        ),
        RightYCaption: commonUnit(
          onAxis(Axis.Y2).map((entry) => this.sensorOf(entry.sensor)),
          "Y2",
        ),
      }),
    );
  }
}
