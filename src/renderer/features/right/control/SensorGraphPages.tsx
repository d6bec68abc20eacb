// The graph style pages of one sensor on the Control screen: the summary, the two colour choices and the
// line thickness and point size choices.
import { useDispatch } from "react-redux";
import { colorByHex, colorPalette, type PaletteEntry } from "../../../../commons/colors";
import { Subscreen } from "../../../../commons/enums";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch } from "../../../app/store";
import styles from "../../../styles.module.css";
import { navigateToSubscreen } from "../../navigation/navigationSlice";
import { showPoints } from "../../sensorList/sensorListSlice";
import {
  setSensorLineColor,
  setSensorLineThickness,
  setSensorPointsColor,
  setSensorPointsSize,
} from "../../sensorList/sensorOperations";
import { ColorListItem } from "../../shared/ColorListItem";
import { classNames } from "../../shared/classNames";
import { ArrowListItem, CheckBoxListItem, CheckListItem } from "../../shared/ListRows";
import { SensorHeader, useSelectedSensor } from "./SensorPages";
import { SIZE_STEPS, type SizeStep, stepOf, THICKNESS_STEPS } from "./sensorPageTexts";

/** The interface name of a palette colour; "" for a colour outside the palette. */
function colorText(hex: string): string {
  // The lookup gives a string key, not a text, so the name is translated at the time of rendering.
  const name = colorByHex(hex);
  return name === undefined ? "" : getString(name);
}

/**
 * The summary shows the present choices and leads to the pages where they are changed. The point
 * colour and size rows exist only while points are shown; the check box itself stays, so that they
 * can be brought back.
 */
export function SensorGraphSettings() {
  const dispatch = useDispatch<AppDispatch>();
  const record = useSelectedSensor();
  // Reached when the selection matches no sensor, for instance after the sensor has left the list.
  // It stands after the hooks so that their order stays the same between renders.
  if (!record) return null;
  // Takes the page and returns the click handler, so `open(...)` in the rows below navigates on
  // the click and not during rendering. The sensor's uuid is passed on as the selection, which is
  // how the next page finds the same record.
  const open = (subscreen: Subscreen) => () =>
    dispatch(navigateToSubscreen({ subscreen, selected: record.uuid }));
  return (
    <div>
      <SensorHeader record={record} />
      <div className={styles.List1Title}>{getString(Strings.RightSensorGraphLineTitle)}</div>
      <div className={classNames(styles.List1Container, styles.List1ContainerRounded)}>
        <ArrowListItem
          text={getString(Strings.RightSensorGraphLineColor)}
          value={colorText(record.lineColor)}
          onClick={open(Subscreen.ControlSensorGraphLineColor)}
        />
        <ArrowListItem
          text={getString(Strings.RightSensorGraphLineThickness)}
          value={getString(stepOf(THICKNESS_STEPS, record.lineThickness).text)}
          onClick={open(Subscreen.ControlSensorGraphLineThickness)}
        />
      </div>
      <p className={styles.List1Description}>{getString(Strings.RightSensorGraphLineThicknessDescription)}</p>
      <div className={styles.List1Title}>{getString(Strings.RightSensorGraphPointsTitle)}</div>
      <div className={classNames(styles.List1Container, styles.List1ContainerRounded)}>
        <CheckBoxListItem
          text={getString(Strings.RightSensorGraphShowPoints)}
          checked={record.showPoints}
          onClick={() => dispatch(showPoints({ uuid: record.uuid, showPoints: !record.showPoints }))}
        />
        {record.showPoints && (
          <>
            <ArrowListItem
              text={getString(Strings.RightSensorGraphPointsColor)}
              value={colorText(record.pointsColor)}
              onClick={open(Subscreen.ControlSensorGraphPointsColor)}
            />
            <ArrowListItem
              text={getString(Strings.RightSensorGraphPointsSize)}
              value={getString(stepOf(SIZE_STEPS, record.pointsSize).text)}
              onClick={open(Subscreen.ControlSensorGraphPointsSize)}
            />
          </>
        )}
      </div>
      <p className={styles.List1Description}>{getString(Strings.RightSensorGraphPointsDescription)}</p>
    </div>
  );
}

/**
 * The common body of both colour pages. `of` names the field to read and `choose` makes the action
 * that writes it, so the two must be given as a matching pair; the types would not catch a line
 * colour read with a point colour written.
 */
function ColorPage({
  of,
  rounded,
  choose,
}: {
  of: "lineColor" | "pointsColor";
  rounded: boolean;
  /**
   * Typed by the result of the line colour's operation, so the other operation passed here must
   * return something assignable to it.
   */
  choose: (uuid: string, hex: string) => ReturnType<typeof setSensorLineColor>;
}) {
  const dispatch = useDispatch<AppDispatch>();
  const record = useSelectedSensor();
  if (!record) return null;
  // The stored hex is turned into its palette name, and the rows are compared by name rather than
  // by hex. A colour outside the palette gives undefined, and then no row is selected.
  const chosen = colorByHex(record[of]);
  return (
    <div>
      <SensorHeader record={record} />
      <div className={classNames(styles.List1Container, rounded && styles.List1ContainerRounded)}>
        {colorPalette.map((entry: PaletteEntry) => (
          <ColorListItem
            key={entry.hex}
            color={entry.hex}
            text={getString(entry.color)}
            selected={entry.color === chosen}
            onClick={() => dispatch(choose(record.uuid, entry.hex))}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * This list is drawn without rounded corners, unlike the point colour's; otherwise the two pages
 * differ just in field and action.
 */
export const SensorLineColor = () => <ColorPage of="lineColor" rounded={false} choose={setSensorLineColor} />;
export const SensorPointsColor = () => <ColorPage of="pointsColor" rounded choose={setSensorPointsColor} />;

/**
 * The common body of the thickness and size pages, built like ColorPage: `of` is read, `choose`
 * writes, and `steps` must be the scale that belongs to that field.
 */
function StepPage({
  of,
  steps,
  description,
  choose,
}: {
  of: "lineThickness" | "pointsSize";
  steps: readonly SizeStep[];
  description: Strings;
  /**
   * Receives the `value` of the clicked step, so a stored number that lies off the scale is
   * replaced by one of the scale's own once a row is chosen.
   */
  choose: (uuid: string, value: number) => ReturnType<typeof setSensorLineThickness>;
}) {
  const dispatch = useDispatch<AppDispatch>();
  const record = useSelectedSensor();
  if (!record) return null;
  // The cast admits a field that is not set, so that the test below is meaningful to the type
  // checker. The row to check is then found by object identity, `step === checked`, so `stepOf`
  // has to return an element of the very array it was given, not a copy.
  const value = record[of] as number | undefined;
  // A value that is not set checks no row.
  const checked = value === undefined ? undefined : stepOf(steps, value);
  return (
    <div>
      <SensorHeader record={record} />
      <div className={classNames(styles.List1Container, styles.List1ContainerRounded)}>
        {steps.map((step) => (
          <CheckListItem
            key={step.value}
            text={getString(step.text)}
            selected={step === checked}
            onClick={() => dispatch(choose(record.uuid, step.value))}
          />
        ))}
      </div>
      <p className={styles.List1Description}>{getString(description)}</p>
    </div>
  );
}

/**
 * Shows the same description text as the thickness row of the summary page, so a change to that
 * string appears in both places.
 */
export const SensorLineThickness = () => (
  <StepPage
    of="lineThickness"
    steps={THICKNESS_STEPS}
    description={Strings.RightSensorGraphLineThicknessDescription}
    choose={setSensorLineThickness}
  />
);

/**
 * Has a description of its own, while the summary describes the points in general. The size
 * operation must fit the type that StepPage takes from the thickness operation.
 */
export const SensorPointsSize = () => (
  <StepPage
    of="pointsSize"
    steps={SIZE_STEPS}
    description={Strings.RightSensorGraphPointsSizeDescription}
    choose={setSensorPointsSize}
  />
);
