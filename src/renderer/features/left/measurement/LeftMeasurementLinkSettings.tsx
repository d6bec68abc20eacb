// The range page of a combined chart on the Measurement screen: the value ranges of its Y1 and Y2 axes,
// typed by hand or following the data.
import { useEffect, useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { toCommaDecimal } from "../../../../commons/commaDecimal";
import { Subscreen } from "../../../../commons/enums";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch, RootState } from "../../../app/store";
import styles from "../../../styles.module.css";
import {
  Axis,
  type Link,
  setAutoMinMax,
  setY1MaxManual,
  setY1MinManual,
  setY2MaxManual,
  setY2MinManual,
} from "../../linkList/linkListSlice";
import { navigateToSubscreen } from "../../navigation/navigationSlice";
import { EditText, EditTextPattern, EditTextType } from "../../shared/EditText";
import { CheckBoxListItem, ListItem } from "../../shared/ListRows";
import { numberFieldChange } from "../../shared/numberField";
import { LinkListItem } from "./LinkListItem";

/**
 * Shows the axis ranges of the link selected in navigation and writes typed limits back to the
 * store. LeftMeasurementLinkSettings finds the record and LinkRanges draws it. In manual mode the
 * fields show local texts, first filled from the stored manual limits, and each accepted number is
 * dispatched at once. In automatic mode the same fields are disabled and follow the measured
 * limits. The four names of this type tie together the texts, the live values and the action for
 * each field.
 */
type RangeField = "y1Max" | "y1Min" | "y2Max" | "y2Min";

const manualTexts = (link: Link): Record<RangeField, string> => ({
  y1Max: toCommaDecimal(link.y1MaxManual),
  y1Min: toCommaDecimal(link.y1MinManual),
  y2Max: toCommaDecimal(link.y2MaxManual),
  y2Min: toCommaDecimal(link.y2MinManual),
});

/**
 * These are read from the link on each render and never copied into state, so the disabled fields
 * follow the data while the typed texts stay untouched.
 */
const liveValues = (link: Link): Record<RangeField, number> => ({
  y1Max: link.y1MaxReal,
  y1Min: link.y1MinReal,
  y2Max: link.y2MaxReal,
  y2Min: link.y2MinReal,
});

/**
 * Each entry builds an action and leaves dispatching to the caller. The payload key differs by
 * field, so y1Max with 5 becomes { uuid, maxY1: 5 }.
 */
const send = {
  y1Max: (uuid: string, value: number) => setY1MaxManual({ uuid, maxY1: value }),
  y1Min: (uuid: string, value: number) => setY1MinManual({ uuid, minY1: value }),
  y2Max: (uuid: string, value: number) => setY2MaxManual({ uuid, maxY2: value }),
  y2Min: (uuid: string, value: number) => setY2MinManual({ uuid, minY2: value }),
};

function LinkRanges({ link }: { link: Link }) {
  const dispatch = useDispatch<AppDispatch>();
  const showImages = useSelector((state: RootState) => state.userPreferences.showImages);
  // The texts are kept apart from the stored numbers so that a field can hold exactly what was
  // typed, even while it gives no number.
  const [texts, setTexts] = useState(() => manualTexts(link));
  // A ref, because setting it must not cause a render. The effect reads it once the changed link
  // arrives.
  const reload = useRef(false);
  // After the automatic switch the texts come anew from the stored manual values, once the record changed.
  useEffect(() => {
    // The link record can also change through typing or new data. Without this check each such
    // change would overwrite the text being edited.
    if (!reload.current) return;
    setTexts(manualTexts(link));
    reload.current = false;
  }, [link]);
  const live = liveValues(link);
  const field = (name: RangeField, label: Strings) => (
    <ListItem
      content={
        <>
          <span className={styles.List1ItemText}>{getString(label)}</span>
          <EditText
            enabled={!link.autoMinMax}
            pattern={EditTextPattern.NUMBERS}
            type={EditTextType.NUMBER}
            alignRight
            value={link.autoMinMax ? toCommaDecimal(live[name]) : texts[name]}
            onChange={(event) => {
              const typed = event.target.value;
              const change = numberFieldChange(typed);
              // A refused input leaves both text and store as they were, so the field keeps its
              // former content.
              if (!change.accepted) return;
              setTexts((before) => ({ ...before, [name]: typed }));
              // Accepted text without a value stays in the field, and the stored limit keeps its
              // last number.
              if (change.value !== undefined) dispatch(send[name](link.uuid, change.value));
            }}
          />
        </>
      }
    />
  );
  // The Y2 block appears once at least one member is on Y2; a link without members shows Y1 alone.
  const anyOnY2 = link.sensors.some((member) => member.axis === Axis.Y2);
  return (
    <div>
      <LinkListItem
        linkName={link.caption}
        selected
        sensorCount={link.sensors.length}
        showIcon={showImages}
        onClick={() => {}}
        onSettingsClick={() =>
          dispatch(
            navigateToSubscreen({
              subscreen: Subscreen.MeasurementSensorList,
              selected: link.uuid,
              shrinkHistory: true,
            }),
          )
        }
      />
      <div className={styles.List1Title}>{getString(Strings.LeftMeasurementLinkSettingsY1Title)}</div>
      <div className={styles.List1Container}>
        {field("y1Max", Strings.LeftMeasurementLinkSettingsMaxY)}
        {field("y1Min", Strings.LeftMeasurementLinkSettingsMinY)}
      </div>
      {anyOnY2 && (
        <>
          <div className={styles.List1Title}>{getString(Strings.LeftMeasurementLinkSettingsY2Title)}</div>
          <div className={styles.List1Container}>
            {field("y2Max", Strings.LeftMeasurementLinkSettingsMaxY)}
            {field("y2Min", Strings.LeftMeasurementLinkSettingsMinY)}
          </div>
        </>
      )}
      <div className={styles.MediumSpacing} />
      <CheckBoxListItem
        text={getString(Strings.LeftMeasurementLinkSettingsAuto)}
        checked={link.autoMinMax}
        onClick={() => {
          // The switch inverts the stored flag. The reload mark set next is still in time, because
          // the effect runs after this handler ends.
          dispatch(setAutoMinMax({ linkUuid: link.uuid, autoMinMax: !link.autoMinMax }));
          reload.current = true;
        }}
      />
    </div>
  );
}

export function LeftMeasurementLinkSettings() {
  const link = useSelector((state: RootState) =>
    state.linkList.links.find((entry) => entry.uuid === state.navigation.selected),
  );
  // The key remounts LinkRanges for another link, so its texts start from that link's limits. When
  // no link has the selected uuid, nothing is drawn.
  return link ? <LinkRanges key={link.uuid} link={link} /> : null;
}
