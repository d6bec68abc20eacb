// The oscilloscope's settings page: run control, trigger, time base and the channels. While the panel is
// short the channels show one at a time behind a switch; in a tall panel both show. The check runs when
// the page opens and on every window resize.
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { useDispatch } from "react-redux";
import { Subscreen } from "../../../../commons/enums";
import { getString, Strings } from "../../../../strings";
import { getList1ItemHeight } from "../../../../themes";
import type { AppDispatch } from "../../../app/store";
import styles from "../../../styles.module.css";
import { navigateToSubscreen } from "../../navigation/navigationSlice";
import { type OscMeasurement, oscControls } from "../../sensorList/osc";
import { setOscSelectedChannel } from "../../sensorList/sensorListSlice";
import { Button, ButtonType } from "../../shared/Button";
import { ArrowListItem } from "../../shared/ListRows";
import { ToggleSwitch } from "../../shared/ToggleSwitch";
import { OscChannelSettings } from "./OscChannelSettings";
import { OscPlusMinusRow } from "./OscPlusMinusRow";
import pageStyles from "./SensorSettingsOsc.module.css";

/** Both channels show once the spacer could hold this many more rows. */
const ROWS_FOR_BOTH_CHANNELS = 6;
/** One channel shows again once the spacer is lower than this, in pixels. */
const SPACER_MIN_PX = 5;

/**
 * The order is the channel number less one: channel 2 reads index 1 here, and the switch turns
 * index 1 back into channel 2.
 */
const channelNames = [Strings.LeftMeasurementOscChannelOne, Strings.LeftMeasurementOscChannelTwo];

/**
 * All shown values come from these props and all changes go out as actions. The page's own state
 * is just the one-channel flag.
 */
export interface LeftMeasurementOscSettingsProps {
  uuid: string;
  channel1Color: string;
  channel2Color: string;
  measurement: OscMeasurement;
}

/** The one-channel flag, checked against the spacer's height on open and on every window resize. */
function useOneChannel(spacer: RefObject<HTMLDivElement | null>): boolean {
  // It starts with one channel, the shorter layout, so that the first check measures how much room
  // is left beside it.
  const [oneChannel, setOneChannel] = useState(true);
  // The callback depends on the ref alone and stays the same between renders, so the resize
  // listener is not replaced each time the flag changes.
  const check = useCallback(() => {
    const element = spacer.current;
    // The ref is empty while the spacer is not mounted; the flag then keeps its value.
    if (!element) return;
    const height = element.getBoundingClientRect().height;
    // The updater form supplies the current flag, which a callback kept across renders would
    // otherwise see out of date. Two separate limits keep the layout from flipping back and forth,
    // since showing the second channel itself uses up the spacer.
    setOneChannel((one) => {
      // With rows of 40 pixels the limit is 240: a spacer of 250 brings in both channels, one of
      // exactly 240 does not.
      if (one && height > ROWS_FOR_BOTH_CHANNELS * getList1ItemHeight()) return false;
      // With both channels shown, a spacer of 10 pixels changes nothing, while one of 4 goes back
      // to a single channel.
      if (!one && height < SPACER_MIN_PX) return true;
      return one;
    });
  }, [spacer]);
  // An effect runs after the elements are mounted, so the ref is set for the first check. The
  // cleanup removes the same function that was added, so no listener outlives the page.
  useEffect(() => {
    check();
    window.addEventListener("resize", check);
    return () => window.removeEventListener("resize", check);
  }, [check]);
  return oneChannel;
}

export function LeftMeasurementOscSettings({
  uuid,
  channel1Color,
  channel2Color,
  measurement,
}: LeftMeasurementOscSettingsProps) {
  const dispatch = useDispatch<AppDispatch>();
  const spacer = useRef<HTMLDivElement>(null);
  const oneChannel = useOneChannel(spacer);
  // While running, start is disabled and stop has its default look; while stopped, start is
  // enabled and stop has the warning look. Stop can be pressed in both states.
  const running = measurement.calcValue;

  // Builds the block of one channel with its number fixed in every handler, so the same code
  // serves both layouts. The key keeps the two channels apart: changing channel in the one-channel
  // layout mounts a new block rather than carrying over the old one's local state.
  const channelSettings = (channel: 1 | 2) => (
    <OscChannelSettings
      key={channel}
      channelColor={channel === 1 ? channel1Color : channel2Color}
      oscChannel={channel === 1 ? measurement.channel1 : measurement.channel2}
      switchText={getString(channelNames[channel - 1])}
      onColorClick={() => {
        // The channel is stored before the move because the colour page reads selectedChannel.
        // With both channels shown, the clicked one may differ from the stored one, and without
        // this step the other channel's colour would be edited.
        dispatch(setOscSelectedChannel({ uuid, channel }));
        dispatch(
          navigateToSubscreen({ subscreen: Subscreen.MeasurementSensorSettingsOscColor, selected: uuid }),
        );
      }}
      onDivisorValueClick={(divisor) => dispatch(oscControls.setChannelDivisor(uuid, channel, divisor))}
      onEnableClick={() =>
        dispatch(
          oscControls.setChannelEnabled(
            uuid,
            channel,
            !(channel === 1 ? measurement.channel1 : measurement.channel2).enabled,
          ),
        )
      }
      onOffsetMinusClick={() => dispatch(oscControls.decreaseChannelOffset(uuid, channel))}
      onOffsetPlusClick={() => dispatch(oscControls.increaseChannelOffset(uuid, channel))}
      onResetClick={() => dispatch(oscControls.resetToZero(uuid, channel))}
      onScaleMinusClick={() => dispatch(oscControls.decreaseChannelScale(uuid, channel))}
      onScalePlusClick={() => dispatch(oscControls.increaseChannelScale(uuid, channel))}
    />
  );

  // Trigger level and time base rows always have both buttons enabled. In the one-channel layout
  // the block follows selectedChannel, and any value other than 2 shows channel 1. The spacer must
  // stay mounted in both layouts, since its height decides between them.
  return (
    <div className={pageStyles.page}>
      <div className={pageStyles.runButtons}>
        <Button
          text={getString(Strings.LeftMeasurementOscStartButton)}
          enabled={!running}
          onClick={() => dispatch(oscControls.startOsc(uuid))}
        />
        <Button
          text={getString(Strings.LeftMeasurementOscStopButton)}
          type={running ? ButtonType.Default : ButtonType.Warning}
          onClick={() => dispatch(oscControls.stopOsc(uuid))}
        />
        <Button
          text={getString(Strings.LeftMeasurementOscResetButton)}
          onClick={() => dispatch(oscControls.resetOsc(uuid))}
        />
      </div>
      <div className={styles.List1Title}>{getString(Strings.LeftMeasurementOscTriggerTitle)}</div>
      <div className={styles.List1Container}>
        <ArrowListItem
          text={getString(Strings.LeftMeasurementOscTriggerSettings)}
          onClick={() =>
            dispatch(
              navigateToSubscreen({
                subscreen: Subscreen.MeasurementSensorSettingsOscTrigger,
                selected: uuid,
              }),
            )
          }
        />
        <OscPlusMinusRow
          text={getString(Strings.LeftMeasurementOscTriggerLevel)}
          value={measurement.triggerLevelValue}
          unit={measurement.triggerLevelUnit}
          minusEnabled
          plusEnabled
          minusOnClick={() => dispatch(oscControls.decreaseTriggerLevel(uuid))}
          plusOnClick={() => dispatch(oscControls.increaseTriggerLevel(uuid))}
        />
      </div>
      <div className={styles.List1Title}>{getString(Strings.LeftMeasurementOscTimeTitle)}</div>
      <div className={styles.List1Container}>
        <OscPlusMinusRow
          text={getString(Strings.LeftMeasurementOscOffset)}
          value={measurement.mainOffsetValue}
          unit={measurement.mainOffsetUnit}
          minusEnabled
          plusEnabled
          minusOnClick={() => dispatch(oscControls.decreaseMainOffset(uuid))}
          plusOnClick={() => dispatch(oscControls.increaseMainOffset(uuid))}
        />
        <OscPlusMinusRow
          text={getString(Strings.LeftMeasurementOscTimeScale)}
          value={measurement.mainScaleValue}
          unit={measurement.mainScaleUnit}
          minusEnabled
          plusEnabled
          minusOnClick={() => dispatch(oscControls.decreaseMainScale(uuid))}
          plusOnClick={() => dispatch(oscControls.increaseMainScale(uuid))}
        />
      </div>
      {oneChannel ? (
        <>
          <div className={styles.List1ComplexTitle}>
            <span className={pageStyles.toggleTitleText}>
              {getString(Strings.LeftMeasurementOscChannelsTitle)}
            </span>
            <ToggleSwitch
              items={channelNames.map((name, index) => ({
                text: getString(name),
                selected: measurement.selectedChannel === index + 1,
                disabled: false,
              }))}
              onClick={(index) => dispatch(setOscSelectedChannel({ uuid, channel: index + 1 }))}
            />
          </div>
          {channelSettings(measurement.selectedChannel === 2 ? 2 : 1)}
        </>
      ) : (
        <>
          {channelSettings(1)}
          {channelSettings(2)}
        </>
      )}
      <div ref={spacer} className={pageStyles.spacer} />
    </div>
  );
}
