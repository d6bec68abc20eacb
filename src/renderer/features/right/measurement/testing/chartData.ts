// Points for the measurement chart's tests: data sets held in memory, filled by the test.
import type { ExperimentData } from "../../../../../model/datasets";
import { PointSeries } from "../../../../../model/pointSeries";
import type { PlanData } from "../graph/chartPlan";

export class TestData implements PlanData {
  readonly sets = new Map<string, ExperimentData>();

  series(sensor: string, experiment: string): PointSeries {
    const key = `${sensor}/${experiment}`;
    let set = this.sets.get(key);
    if (!set) {
      set = { experimentUuid: experiment, experimentTime: 0, period: 100, data: new PointSeries() };
      this.sets.set(key, set);
    }
    return set.data as PointSeries;
  }

  getExperiment(sensor: string, experiment: string) {
    return this.sets.get(`${sensor}/${experiment}`);
  }

  getLastX(sensor: string, experiment: string) {
    const data = this.sets.get(`${sensor}/${experiment}`)?.data;
    return data && data.length > 0 ? data.x(data.length - 1) : undefined;
  }
}

/** Points every `step` s up to `upTo` s on a sine about 50, continuing the series. */
export function appendPoints(series: PointSeries, upTo: number, step = 0.1): void {
  for (let x = series.length === 0 ? 0 : series.x(series.length - 1) + step; x <= upTo + 1e-9; x += step) {
    series.push(Math.round(x * 10) / 10, 50 + Math.sin(x) * 10);
  }
}
