// The oscilloscope's trigger page: source, mode and edge.
import { useDispatch } from "react-redux";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch } from "../../../app/store";
import styles from "../../../styles.module.css";
import { navigateBack } from "../../navigation/navigationSlice";
import { type OscMeasurement, oscControls } from "../../sensorList/osc";
import { BackTitle } from "../../shared/Headers";
import { CheckListItem } from "../../shared/ListRows";
import { OscCloseButton } from "./OscCloseButton";

/**
 * Offers the trigger's source, mode and edge as three lists and sends each choice to the
 * oscilloscope controls. A choice travels as its position in the list, and the stored position
 * decides which row is checked. The order of each array is therefore part of the meaning: here 0
 * is channel one and 3 the second external input. Reordering the texts would select and show the
 * wrong setting.
 */
const sources = [
  Strings.LeftMeasurementOscTriggerChannelOne,
  Strings.LeftMeasurementOscTriggerChannelTwo,
  Strings.LeftMeasurementOscTriggerChannelExternalOne,
  Strings.LeftMeasurementOscTriggerChannelExternalTwo,
];
/**
 * Positions are the mode numbers: 0 is auto, 1 is wait and 2 is one.
 */
const modes = [
  Strings.LeftMeasurementOscTriggerModeAuto,
  Strings.LeftMeasurementOscTriggerModeWait,
  Strings.LeftMeasurementOscTriggerModeOne,
];
/**
 * Position 0 is the ascending edge and 1 the descending one.
 */
const edges = [
  Strings.LeftMeasurementOscTriggerTypeAscending,
  Strings.LeftMeasurementOscTriggerTypeDescending,
];

/** A titled block of choices, the one at `chosen` checked. */
function Choices(props: {
  title: Strings;
  /**
   * The texts also serve as React keys, so a list must not contain the same one twice.
   */
  texts: readonly Strings[];
  /**
   * A number outside the list leaves every row unchecked.
   */
  chosen: number;
  onChoose: (i: number) => void;
}) {
  // The block keeps no state of its own. A click reports the index, and the check mark moves once
  // a new chosen value comes in from the measurement.
  return (
    <>
      <div className={styles.List1Title}>{getString(props.title)}</div>
      <div className={styles.List1Container}>
        {props.texts.map((text, index) => (
          <CheckListItem
            key={text}
            text={getString(text)}
            selected={props.chosen === index}
            onClick={() => props.onChoose(index)}
          />
        ))}
      </div>
    </>
  );
}

export function LeftMeasurementOscTrigger({
  uuid,
  measurement,
}: {
  uuid: string;
  measurement: OscMeasurement;
}) {
  // Each choice is dispatched at once, so there is nothing to confirm. Going back or closing
  // leaves the choices made so far in place.
  const dispatch = useDispatch<AppDispatch>();
  return (
    <div>
      <BackTitle
        text={getString(Strings.LeftMeasurementOscTriggerBack)}
        paddingBottom
        onBackClick={() => dispatch(navigateBack())}
      />
      <Choices
        title={Strings.LeftMeasurementOscSourceModeType}
        texts={sources}
        chosen={measurement.triggerChannel}
        onChoose={(channel) => dispatch(oscControls.setTriggerChannel(uuid, channel))}
      />
      <Choices
        title={Strings.LeftMeasurementOscTriggerMode}
        texts={modes}
        chosen={measurement.triggerMode}
        onChoose={(mode) => dispatch(oscControls.setTriggerMode(uuid, mode))}
      />
      <Choices
        title={Strings.LeftMeasurementOscTriggerTypeTitle}
        texts={edges}
        chosen={measurement.triggerType}
        onChoose={(type) => dispatch(oscControls.setTriggerType(uuid, type))}
      />
      <OscCloseButton uuid={uuid} />
    </div>
  );
}
