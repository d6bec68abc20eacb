// The settings of one oscilloscope channel: its switch, offset and scale, colour, probe divisor and zero.
// Offset, scale, colour and zero rows follow the channel's switch; the switch and the divisors stay usable.
import { useState } from "react";
import { colorByHex } from "../../../../commons/colors";
import { getString, Strings } from "../../../../strings";
import { RightArrowIcon } from "../../../icons/icons";
import styles from "../../../styles.module.css";
import type { OscChannel } from "../../sensorList/osc";
import { Button } from "../../shared/Button";
import { CheckBoxListItem, ExpandListItem, ListItem, SelectListItem } from "../../shared/ListRows";
import { OscPlusMinusRow } from "./OscPlusMinusRow";
import pageStyles from "./SensorSettingsOsc.module.css";

/**
 * The labels are functions so that `getString` runs at render time. Plain strings would be fixed
 * when the module loads and would not follow a later change of language. The channel's divisor is
 * matched by strict equality, so a value outside 1, 10 and 100 checks no entry, though the closed
 * row still shows it, as x20 for 20.
 */
const divisors: readonly { divisor: number; label: () => string }[] = [
  { divisor: 1, label: () => "x1" },
  { divisor: 10, label: () => getString(Strings.LeftMeasurementOscDivisorTen) },
  { divisor: 100, label: () => getString(Strings.LeftMeasurementOscDivisorHundred) },
];

export interface OscChannelSettingsProps {
  channelColor: string;
  /**
   * Offset and scale arrive as ready values with their units; nothing is calculated or rounded
   * here.
   */
  oscChannel: OscChannel;
  /** The channel's name. */
  switchText: string;
  onColorClick: () => void;
  /**
   * Receives the chosen number itself, for example 10 for the x10 entry, not its label.
   */
  onDivisorValueClick: (divisor: number) => void;
  /**
   * Carries no new state, so the parent has to work out whether the click switches the channel on
   * or off. The plus and minus callbacks likewise report only the press, and the step size is
   * decided by the parent.
   */
  onEnableClick: () => void;
  onOffsetMinusClick: () => void;
  onOffsetPlusClick: () => void;
  onResetClick: () => void;
  onScaleMinusClick: () => void;
  onScalePlusClick: () => void;
}

/**
 * A controlled view: the channel's values come in through props and each change goes out through a
 * callback, so a click shows its effect only after the parent renders again with a new
 * `oscChannel`.
 */
export function OscChannelSettings(props: OscChannelSettingsProps) {
  // The one piece of local state. Clicking the divisor row sets it to true, and choosing a divisor
  // sets it back to false.
  const [expanded, setExpanded] = useState(false);
  const channel = props.oscChannel;
  // Decides the check mark and enables the offset, scale, colour and zero rows. Whether the switch
  // itself can be pressed depends on `switchEnabled` instead; tying it to this flag would leave a
  // switched-off channel with no way back on.
  const on = channel.enabled;
  // Undefined for a colour without a known name. The row then shows an empty name but can still be
  // clicked to pick another colour.
  const colorName = colorByHex(props.channelColor);
  return (
    <div className={styles.List1Container}>
      <CheckBoxListItem
        text={props.switchText}
        checked={on}
        enabled={channel.switchEnabled}
        onClick={props.onEnableClick}
      />
      <OscPlusMinusRow
        text={getString(Strings.LeftMeasurementOscOffset)}
        value={channel.offsetValue}
        unit={channel.offsetUnit}
        enabled={on}
        minusEnabled
        plusEnabled
        minusOnClick={props.onOffsetMinusClick}
        plusOnClick={props.onOffsetPlusClick}
      />
      <OscPlusMinusRow
        text={getString(Strings.LeftMeasurementOscModeScale)}
        value={channel.scaleValue}
        unit={channel.scaleUnit}
        enabled={on}
        minusEnabled
        plusEnabled
        minusOnClick={props.onScaleMinusClick}
        plusOnClick={props.onScalePlusClick}
      />
      <ListItem
        enabled={on}
        hoverable
        onClick={props.onColorClick}
        content={
          <>
            <span className={styles.List1ItemText}>{getString(Strings.LeftMeasurementOscColor)}</span>
            <span className={pageStyles.colorName} style={{ color: props.channelColor }}>
              {colorName === undefined ? "" : getString(colorName)}
            </span>
            <span className={styles.Arrow}>
              <RightArrowIcon />
            </span>
          </>
        }
      />
      <ExpandListItem
        expanded={expanded}
        text={getString(Strings.LeftMeasurementOscDivisor)}
        value={`x${channel.divisor}`}
        onClick={() => setExpanded(true)}
      />
      {expanded &&
        divisors.map(({ divisor, label }) => (
          <SelectListItem
            key={divisor}
            text={label()}
            selected={channel.divisor === divisor}
            onClick={() => {
              // Runs even when the divisor clicked is the current one, so the parent must accept a
              // repeated value.
              props.onDivisorValueClick(divisor);
              setExpanded(false);
            }}
          />
        ))}
      <ListItem
        enabled={on}
        content={
          <>
            <span className={styles.List1ItemText}>{`${getString(Strings.ResetToZeroWithValue)} 0`}</span>
            <Button
              text={getString(Strings.LeftMeasurementOscZeroButton)}
              enabled={on}
              onClick={props.onResetClick}
            />
          </>
        }
      />
    </div>
  );
}
