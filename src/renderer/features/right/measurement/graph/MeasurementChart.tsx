// The live chart of the measurement graph: made once after the first render, refilled after every render,
// disposed when it goes away (or when the start date or the kind of x axis changes). Its marked stretches
// are rebuilt from the areas model after every render, before the refill.
import { useEffect, useRef } from "react";
import { nextSeriesColor, resetSeriesColor } from "../../../../../commons/colors";
import { type ExperimentMode, type GraphType, XAxisType } from "../../../../../commons/enums";
import { areas } from "../../../../../model/areas";
import { datasets } from "../../../../../model/datasets";
import type { Experiment } from "../../../experimentList/experimentListSlice";
import type { Link } from "../../../linkList/linkListSlice";
import type { SensorRecord } from "../../../sensorList/sensorListSlice";
import type { AreaModel } from "./areaBandView";
import { MeasurementChartDriver } from "./chartDriver";
import { type PlanData, planUpdate } from "./chartPlan";
import { areaModelInChartUnits, CurveAreas } from "./curveAreas";
import styles from "./Graph.module.css";
import { legendState, resetLegendState, setLegendState } from "./legendState";

export interface MeasurementChartProps {
  startDate: number;
  link: Link | undefined;
  y1Sensors: readonly SensorRecord[];
  y2Sensors: readonly SensorRecord[];
  areaSensorUuid: string | undefined;
  experiments: readonly Experiment[];
  chartUpdateWorkaround: number;
  zoomAndPanEnabled: boolean;
  graphType: GraphType;
  xAxisType: XAxisType;
  experimentMode: ExperimentMode;
  restrictLength: boolean;
  /** Where the points come from; the window content's data sets unless a test gives others. */
  data?: PlanData;
  /** The marked stretches (x in seconds); the window content's areas unless a test gives others. */
  areaModel?: AreaModel;
  /** Handed the chart once it is made, and undefined when it is disposed (for tests and pictures). */
  onChart?: (chart: MeasurementChartDriver | undefined) => void;
}

const seriesColors = { reset: resetSeriesColor, next: nextSeriesColor };

export function MeasurementChart(props: MeasurementChartProps) {
  const graphRef = useRef<HTMLDivElement>(null);
  const textsRef = useRef<HTMLDivElement>(null);
  const chartRef = useRef<MeasurementChartDriver | undefined>(undefined);
  const areasRef = useRef<CurveAreas | undefined>(undefined);
  const { startDate, xAxisType, onChart, areaModel = areas } = props;

  useEffect(() => {
    const container = graphRef.current;
    const texts = textsRef.current;
    if (!container || !texts) return;
    const chart = new MeasurementChartDriver(container, { startDate, xAxisType });
    const xFactor = xAxisType === XAxisType.DateTime ? 1000 : 1;
    const curveAreas = new CurveAreas(
      chart,
      texts,
      areaModelInChartUnits(areaModel, xFactor),
      styles.textsArea,
    );
    chartRef.current = chart;
    areasRef.current = curveAreas;
    onChart?.(chart);
    return () => {
      curveAreas.dispose();
      chart.dispose();
      chartRef.current = undefined;
      areasRef.current = undefined;
      resetLegendState();
      onChart?.(undefined);
    };
  }, [startDate, xAxisType, onChart, areaModel]);

  // The areas are rebuilt after every render that has a chart, before the update.
  useEffect(() => {
    areasRef.current?.refresh({
      experimentMode: props.experimentMode,
      paused: props.zoomAndPanEnabled,
      areaSensorUuid: props.areaSensorUuid,
    });
  });

  // The update runs after every render, after the chart is made.
  useEffect(() => {
    const chart = chartRef.current;
    if (!chart) return;
    const plan = planUpdate(props, props.data ?? datasets, legendState(), chart.hasLegend(), seriesColors);
    if (!plan) return;
    chart.update(plan, props.zoomAndPanEnabled);
    setLegendState(plan.legend);
  });

  return (
    <div className={styles.chartHolder}>
      <div id="graph" className={styles.graph} ref={graphRef} />
      <div className={styles.areaTexts} ref={textsRef} />
    </div>
  );
}
