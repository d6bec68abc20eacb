// The oscilloscope's settings pages under its entry: the trigger page, the colour page of the selected
// channel, or the settings page.
import type { ReactNode } from "react";
import { useSelector } from "react-redux";
import { Subscreen } from "../../../../commons/enums";
import type { RootState } from "../../../app/store";
import type { OscMeasurement } from "../../sensorList/osc";
import type { SensorRecord } from "../../sensorList/sensorRecord";
import { LeftMeasurementOscSettings } from "./LeftMeasurementOscSettings";
import { LeftMeasurementOscTrigger } from "./LeftMeasurementOscTrigger";
import { OscChannelColor } from "./OscChannelColor";
import { OscSensorItem } from "./OscSensorItem";
import pageStyles from "./SensorSettingsOsc.module.css";

/**
 * Draws the oscilloscope's entry and, under it, one page chosen by the navigation subscreen. The
 * trigger and colour pages have their own subscreens, and every other value gives the settings
 * page. The measurement and the colours come from the sensor record and are handed down as props,
 * so the chosen page redraws when the record changes.
 */
export interface LeftMeasurementOscPagesProps {
  sensor: SensorRecord;
  showIcon: boolean;
  onSettingsClick: () => void;
}

export function LeftMeasurementOscPages({ sensor, showIcon, onSettingsClick }: LeftMeasurementOscPagesProps) {
  const subscreen = useSelector((state: RootState) => state.navigation.subscreen);
  // The cast checks nothing, so the caller must pass an oscilloscope's record; another measurement
  // would lack the fields the pages read.
  const measurement = sensor.measurement as OscMeasurement;
  let page: ReactNode;
  if (subscreen === Subscreen.MeasurementSensorSettingsOscTrigger)
    page = <LeftMeasurementOscTrigger uuid={sensor.uuid} measurement={measurement} />;
  else if (subscreen === Subscreen.MeasurementSensorSettingsOscColor) {
    // The settings page stores the channel before it navigates here, so the colour page needs no
    // channel in the navigation state. Channel 1 takes channel1Color and any other value
    // channel2Color.
    const channel = measurement.selectedChannel;
    page = (
      <OscChannelColor
        uuid={sensor.uuid}
        channel={channel}
        channelColor={channel === 1 ? sensor.channel1Color : sensor.channel2Color}
      />
    );
  } else
    page = (
      <LeftMeasurementOscSettings
        uuid={sensor.uuid}
        channel1Color={sensor.channel1Color}
        channel2Color={sensor.channel2Color}
        measurement={measurement}
      />
    );
  return (
    <div className={pageStyles.pages}>
      <OscSensorItem
        icon={sensor.icon}
        sensorName={sensor.caption}
        selected
        showIcon={showIcon}
        onClick={() => {}}
        onSettingsClick={onSettingsClick}
      />
      {page}
    </div>
  );
}
