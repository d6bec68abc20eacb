// Every point that the charts, tables and exports show: per sensor, one series per experiment, plus the two
// channel buffers of each oscilloscope. Points live here, outside the state store, because of their number.
import { type PointList, type PointRecord, PointSeries } from "./pointSeries";

export type { PointList, PointRecord } from "./pointSeries";

/** A series that grows above this many points loses its oldest TRIM_POINTS in one step. */
export const MAX_POINTS = 300_000;
export const TRIM_POINTS = 50_000;

export interface ExperimentData {
  readonly experimentUuid: string;
  /** Measurement time in ms of the latest append. */
  readonly experimentTime: number;
  /** Sampling period in ms of the latest append. */
  readonly period: number;
  /** Points in order of arrival; x is seconds from the experiment start times the data set's `xCoef`. */
  readonly data: PointList;
}

export interface Dataset {
  readonly sensorUuid: string;
  readonly experiments: readonly ExperimentData[];
  /** 1: x in seconds; 1000: x in milliseconds (date-time axis). */
  readonly xCoef: number;
}

export interface OscDataset {
  readonly sensorUuid: string;
  readonly channel1: readonly PointRecord[];
  readonly channel2: readonly PointRecord[];
}

interface MutableExperimentData {
  experimentUuid: string;
  experimentTime: number;
  period: number;
  data: PointSeries;
}

interface MutableDataset {
  sensorUuid: string;
  experiments: MutableExperimentData[];
  xCoef: number;
}

function emptyEntry(experimentUuid: string): MutableExperimentData {
  return { experimentUuid, experimentTime: 0, period: 1, data: new PointSeries() };
}

function applyLimit(series: PointSeries): void {
  if (series.length > MAX_POINTS) series.dropFirst(TRIM_POINTS);
}

export class DatasetStore {
  private readonly sets: MutableDataset[] = [];
  private readonly oscSets: { sensorUuid: string; channel1: PointRecord[]; channel2: PointRecord[] }[] = [];

  private entry(sensorUuid: string, experimentUuid: string) {
    const set = this.sets.find((entry) => entry.sensorUuid === sensorUuid);
    const experiment = set?.experiments.find((entry) => entry.experimentUuid === experimentUuid);
    return set && experiment ? { set, experiment } : undefined;
  }

  /** A data set for the sensor, or a new empty entry in its existing one; an existing coefficient is kept. */
  addDataset(sensorUuid: string, experimentUuid: string, xCoef: number): void {
    const set = this.sets.find((entry) => entry.sensorUuid === sensorUuid);
    if (!set) {
      this.sets.push({ sensorUuid, experiments: [emptyEntry(experimentUuid)], xCoef });
    } else if (!set.experiments.some((entry) => entry.experimentUuid === experimentUuid)) {
      set.experiments.push(emptyEntry(experimentUuid));
    }
  }

  /** An empty entry for a new experiment in every data set; every oscilloscope buffer is emptied. */
  addExperiment(experimentUuid: string): void {
    for (const set of this.sets) set.experiments.push(emptyEntry(experimentUuid));
    this.clearOscBuffers();
  }

  /** Every data set keeps just one empty entry, for the given experiment. */
  reset(experimentUuid: string): void {
    for (const set of this.sets) set.experiments = [emptyEntry(experimentUuid)];
    this.clearOscBuffers();
  }

  updateData(
    sensorUuid: string,
    experimentUuid: string,
    timeMs: number,
    periodMs: number,
    points: readonly PointRecord[],
  ): void {
    const found = this.entry(sensorUuid, experimentUuid);
    if (!found) return;
    found.experiment.experimentTime = timeMs;
    found.experiment.period = periodMs;
    found.experiment.data.append(points, found.set.xCoef);
    applyLimit(found.experiment.data);
  }

  replaceData(sensorUuid: string, experimentUuid: string, points: readonly PointRecord[]): void {
    const found = this.entry(sensorUuid, experimentUuid);
    if (!found) return;
    found.experiment.data.clear();
    found.experiment.data.append(points, found.set.xCoef);
    applyLimit(found.experiment.data);
  }

  clearData(sensorUuid: string, experimentUuid: string): void {
    this.entry(sensorUuid, experimentUuid)?.experiment.data.clear();
  }

  /** Rescales every data set whose coefficient differs, so that x keeps meaning the same time. */
  applyXCoef(xCoef: number): void {
    for (const set of this.sets) {
      if (set.xCoef === xCoef) continue;
      const factor = xCoef / set.xCoef;
      for (const experiment of set.experiments) experiment.data.scaleX(factor);
      set.xCoef = xCoef;
    }
  }

  addDatasetOsc(sensorUuid: string): void {
    if (!this.oscSets.some((entry) => entry.sensorUuid === sensorUuid)) {
      this.oscSets.push({ sensorUuid, channel1: [], channel2: [] });
    }
  }

  updateDataOsc(sensorUuid: string, channel1: PointRecord[], channel2: PointRecord[]): void {
    const buffer = this.oscSets.find((entry) => entry.sensorUuid === sensorUuid);
    if (!buffer) return;
    buffer.channel1 = channel1;
    buffer.channel2 = channel2;
  }

  getDataset(sensorUuid: string): Dataset | undefined {
    return this.sets.find((entry) => entry.sensorUuid === sensorUuid);
  }

  getExperiment(sensorUuid: string, experimentUuid: string): ExperimentData | undefined {
    return this.entry(sensorUuid, experimentUuid)?.experiment;
  }

  getDatasetOsc(sensorUuid: string): OscDataset | undefined {
    return this.oscSets.find((entry) => entry.sensorUuid === sensorUuid);
  }

  getLastX(sensorUuid: string, experimentUuid: string): number | undefined {
    const data = this.entry(sensorUuid, experimentUuid)?.experiment.data;
    return data && data.length > 0 ? data.x(data.length - 1) : undefined;
  }

  /** Whether any data set holds a point, in any experiment. */
  holdsPoints(): boolean {
    return this.sets.some((set) => set.experiments.some((entry) => entry.data.length > 0));
  }

  /** Whether some data set holds more than one point for one of the experiments. */
  hasData(experimentUuids: readonly string[]): boolean {
    return this.sets.some((set) =>
      set.experiments.some(
        (entry) => experimentUuids.includes(entry.experimentUuid) && entry.data.length > 1,
      ),
    );
  }

  /** The latest measurement time of the experiment over all data sets; 0 when none. */
  getIteration(experimentUuid: string): number {
    let latest = 0;
    for (const set of this.sets) {
      for (const entry of set.experiments) {
        if (entry.experimentUuid === experimentUuid) latest = Math.max(latest, entry.experimentTime);
      }
    }
    return latest;
  }

  private clearOscBuffers(): void {
    for (const buffer of this.oscSets) {
      buffer.channel1 = [];
      buffer.channel2 = [];
    }
  }
}

/** The window content's data sets. */
export const datasets = new DatasetStore();
