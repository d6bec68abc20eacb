// The chart at the foot of the calibration page: both calibration curves and the recorded points, the
// selected one larger and green. It is created once, redrawn whenever the points change, and refits its axes
// only when a calibration operation asked for it.
import { useEffect, useRef } from "react";
import { Tools } from "../../../../../lib/VX4Device/Common/Tools";
import { calibrationLoop } from "../../../../model/calibrationLoop";
import type { CalibrationStep } from "../../calibration/calibrationSlice";
import styles from "./Calibration.module.css";
import { CalibrationChartDriver, type ChartPoint } from "./calibrationChartDriver";
import { POINT_SIZE, SELECTED_POINT_SIZE } from "./calibrationChartLook";

export interface CalibrationChartProps {
  graphValueDecimals: number;
  significantRound: boolean;
  steps: readonly CalibrationStep[];
}

/** The recorded points in step order: x the code the sensor returned, y the reference value. */
export function chartPoints(steps: readonly CalibrationStep[]): ChartPoint[] {
  return steps
    .filter((step) => step.code !== "")
    .map((step) => ({
      x: Tools.userStringToNumber(step.code),
      y: step.value,
      size: step.selected ? SELECTED_POINT_SIZE : POINT_SIZE,
      value: step.selected ? 2 : 1,
    }));
}

export function CalibrationChart({ graphValueDecimals, significantRound, steps }: CalibrationChartProps) {
  const element = useRef<HTMLDivElement>(null);
  const chart = useRef<CalibrationChartDriver | undefined>(undefined);

  useEffect(() => {
    if (!element.current) return;
    chart.current = new CalibrationChartDriver(element.current);
    return () => {
      chart.current?.dispose();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    if (!chart.current) return;
    const fit = calibrationLoop.needReset();
    calibrationLoop.setNeedReset(false);
    chart.current.update({
      ...calibrationLoop.getData(),
      points: chartPoints(steps),
      fit,
      graphValueDecimals,
      significantRound,
    });
  }, [steps, graphValueDecimals, significantRound]);

  return <div className={styles.Chart} ref={element} data-testid="calibration-chart" />;
}
