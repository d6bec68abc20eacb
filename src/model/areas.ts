// The marked stretches of the sensors' curves, as plain records that the chart draws: one per sensor, with
// the line that the library fits through its points and the texts shown beside it. The library's sensor
// holds the samples and computes the range and the fit.
import { MathFunc } from "../../lib/VX4Device/Common/Enums";
import { getString, Strings } from "../strings";
import * as libHandler from "./libHandler";
import type { LibraryGraphArea, LibraryMathResult, LibraryPoint } from "./libraryShapes";

export interface AreaFunction {
  type: MathFunc;
  points: LibraryPoint[];
}

export interface Area {
  /** The library area's guid. */
  uuid: string;
  /** Start and end of the stretch, seconds from the experiment start, as the library set them. */
  x1: number;
  x2: number;
  functions: AreaFunction[];
  texts: string[];
}

export interface SensorAreas {
  sensorUuid: string;
  areas: Area[];
}

/** A function's texts: for a regression its title line first, then the library's lines. */
function textsOf(result: LibraryMathResult): string[] {
  const title = result.type === MathFunc.LINEAR_REGRESSION ? [getString(Strings.ChartLinearRegression)] : [];
  return [...title, ...result.TextList];
}

export class AreaStore {
  private sensors: SensorAreas[] = [];

  /** Marks x1..x2 on the sensor's curve in place of its earlier area and fits a line through it. */
  async addArea(sensorUuid: string, x1: number, x2: number): Promise<Area | undefined> {
    const sensor = libHandler.getSensor(sensorUuid);
    const created = sensor?.CreateGraphArea(x1, x2);
    if (!created) return undefined;
    const area: Area = {
      uuid: created.guid,
      x1: created.TimeFrom,
      x2: created.TimeTo,
      functions: [],
      texts: [],
    };
    const entry = this.getSensorAreas(sensorUuid);
    if (entry) entry.splice(0, entry.length, area);
    else this.sensors.push({ sensorUuid, areas: [area] });
    const result = await created.AddMathFunction(MathFunc.LINEAR_REGRESSION);
    if (result) {
      area.functions.push({ type: result.type, points: [...result.points] });
      area.texts.push(...textsOf(result));
    }
    return area;
  }

  /** Moves the area to x1..x2 and takes the recomputed functions; an area the library drops is removed. */
  async adjustArea(sensorUuid: string, areaUuid: string, x1: number, x2: number): Promise<Area | undefined> {
    const area = this.getSensorAreas(sensorUuid)?.find((entry) => entry.uuid === areaUuid);
    const sensor = libHandler.getSensor(sensorUuid);
    if (!area || !sensor) return undefined;
    const moved: LibraryGraphArea | undefined = await sensor.UpdateGraphArea(areaUuid, x1, x2);
    if (!moved) {
      this.removeArea(sensorUuid, areaUuid);
      return undefined;
    }
    area.texts = [];
    for (const result of moved.functions) {
      const kept = area.functions.find((entry) => entry.type === result.type);
      if (kept) kept.points = [...result.points];
      area.texts.push(...textsOf(result));
    }
    area.x1 = moved.TimeFrom;
    area.x2 = moved.TimeTo;
    return area;
  }

  /** Drops the area from the sensor's list; the library's area is left alone. */
  removeArea(sensorUuid: string, areaUuid: string): void {
    const list = this.getSensorAreas(sensorUuid);
    const index = list?.findIndex((entry) => entry.uuid === areaUuid) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  reset(): void {
    this.sensors = [];
  }

  /** The sensor's areas; undefined when it never had one. */
  getSensorAreas(sensorUuid: string): Area[] | undefined {
    return this.sensors.find((entry) => entry.sensorUuid === sensorUuid)?.areas;
  }
}

/** The window content's areas. */
export const areas = new AreaStore();
