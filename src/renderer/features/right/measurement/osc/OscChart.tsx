// The oscilloscope's chart: made once after the first render, redrawn after every render in which the view
// model or the counter changed, resized with its box, disposed when it goes away. The traces are read from
// the oscilloscope data set on each redraw; they never pass through the store.
import { useEffect, useRef } from "react";
import { datasets } from "../../../../../model/datasets";
import type { OscMeasurement } from "../../../sensorList/osc";
import styles from "./GraphOsc.module.css";
import { OscChartDriver } from "./OscChartDriver";

export interface OscChartProps {
  uuid: string;
  channel1Color: string;
  channel2Color: string;
  measurement: OscMeasurement;
  /** The background loop's counter: a new value means a new frame in the data set. */
  chartUpdateWorkaround: number;
  width: number;
  height: number;
}

export function OscChart(props: OscChartProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const chartRef = useRef<OscChartDriver | undefined>(undefined);
  const { uuid, channel1Color, channel2Color, measurement, chartUpdateWorkaround, width, height } = props;
  const sizeRef = useRef({ width, height });
  sizeRef.current = { width, height };

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const chart = new OscChartDriver(container, sizeRef.current.width, sizeRef.current.height);
    chartRef.current = chart;
    return () => {
      chart.dispose();
      chartRef.current = undefined;
    };
  }, []);

  useEffect(() => {
    chartRef.current?.setSize(width, height);
  }, [width, height]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the counter stands for the data set's new frame
  useEffect(() => {
    const chart = chartRef.current;
    const dataset = datasets.getDatasetOsc(uuid);
    if (!chart || !dataset) return;
    chart.update({
      measurement,
      channel1Color,
      channel2Color,
      channel1: dataset.channel1,
      channel2: dataset.channel2,
    });
  }, [uuid, channel1Color, channel2Color, measurement, chartUpdateWorkaround, width, height]);

  return <div ref={containerRef} id="oscChart" className={styles.chart} />;
}
