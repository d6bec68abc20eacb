// The oscilloscope screen: the caption, the 5:4 chart box fitted into the space left by the read-out row,
// and below the box the channels' and the time base's read-outs with the horizontal offset control.
import { type RefObject, useEffect, useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { showOscView } from "../../../../../model/shownOscViews";
import { getString, getUnit, Strings } from "../../../../../strings";
import type { AppDispatch, RootState } from "../../../../app/store";
import { type OscChannel, type OscMeasurement, oscControls } from "../../../sensorList/osc";
import { MeasurementType, type SensorRecord } from "../../../sensorList/sensorRecord";
import chartStyles from "./GraphOsc.module.css";
import styles from "./GraphOscWrapper.module.css";
import { OscChart } from "./OscChart";
import { type BoxSize, DEFAULT_BOX, oscBoxSize } from "./oscGeometry";
import { PlusMinusValue } from "./PlusMinusValue";

const readout = (value: string, unit: string) => `${value} ${getUnit(unit)}`;

function ChannelReadout({ channel, color }: { channel: OscChannel; color: string }) {
  return (
    <div className={styles.readout} style={{ color }}>
      <span>={readout(channel.scaleValue, channel.scaleUnit)}</span>
      <span>{readout(channel.offsetValue, channel.offsetUnit)}</span>
    </div>
  );
}

/**
 * Keeps the chart box fitted to the container less the read-out row, measured on mount and whenever either
 * changes size (a resized window, another text size).
 */
function useBoxSize(outer: RefObject<HTMLDivElement | null>, row: RefObject<HTMLDivElement | null>): BoxSize {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useEffect(() => {
    const measure = () => {
      const element = outer.current;
      if (!element) return;
      const next = oscBoxSize(element.clientWidth, element.clientHeight, row.current?.offsetHeight);
      setSize((before) => (before.width === next.width && before.height === next.height ? before : next));
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    for (const box of [outer.current, row.current]) if (box) observer?.observe(box);
    window.addEventListener("resize", measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, [outer, row]);
  return size;
}

export function OscView({ sensor }: { sensor: SensorRecord | undefined }) {
  const dispatch = useDispatch<AppDispatch>();
  const counter = useSelector((state: RootState) => state.measurement.chartBackgroundUpdateWorkaround);
  const recreate = useSelector((state: RootState) => state.measurement.chartBackgroundRecreateWorkaround);
  // The chart takes the theme's colours when it is made.
  const theme = useSelector((state: RootState) => state.userPreferences.theme);
  const outer = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const size = useBoxSize(outer, row);
  const uuid = sensor?.measurementType === MeasurementType.Osc ? sensor.uuid : undefined;
  // While the view is on screen the background loop takes the oscilloscope's frames for it.
  useEffect(() => (uuid === undefined ? undefined : showOscView(uuid)), [uuid]);
  if (!sensor || sensor.measurementType !== MeasurementType.Osc) return null;
  const measurement = sensor.measurement as OscMeasurement;
  // Until the container is measured the box takes its default size and the row the full width.
  const sized = size.width > 0 && size.height > 0;
  const box = sized ? size : DEFAULT_BOX;
  return (
    <div className={styles.view}>
      <h3 className={styles.title}>{sensor.caption}</h3>
      <div ref={outer} className={styles.outer}>
        <div className={chartStyles.box} style={box}>
          <OscChart
            key={`${recreate}:${theme}`}
            uuid={sensor.uuid}
            channel1Color={sensor.channel1Color}
            channel2Color={sensor.channel2Color}
            measurement={measurement}
            chartUpdateWorkaround={counter}
            width={box.width}
            height={box.height}
          />
        </div>
        <div ref={row} className={styles.row} style={sized ? { width: size.width } : undefined}>
          <ChannelReadout channel={measurement.channel1} color={sensor.channel1Color} />
          <div className={styles.readout}>
            {readout(measurement.mainScaleValue, measurement.mainScaleUnit)}
          </div>
          <ChannelReadout channel={measurement.channel2} color={sensor.channel2Color} />
          <PlusMinusValue
            subject={getString(Strings.LeftMeasurementOscOffset)}
            value={measurement.mainOffsetValue}
            unit={getUnit(measurement.mainOffsetUnit)}
            minusEnabled
            plusEnabled
            minusOnClick={() => dispatch(oscControls.decreaseMainOffset(sensor.uuid))}
            plusOnClick={() => dispatch(oscControls.increaseMainOffset(sensor.uuid))}
          />
        </div>
      </div>
    </div>
  );
}
