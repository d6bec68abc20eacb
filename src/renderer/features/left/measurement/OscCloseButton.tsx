// The Close button of the oscilloscope's sub-pages: back to the sensor list, the oscilloscope still selected.
import { useDispatch } from "react-redux";
import { Subscreen } from "../../../../commons/enums";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch } from "../../../app/store";
import styles from "../../../styles.module.css";
import { navigateToSubscreen } from "../../navigation/navigationSlice";
import { Button } from "../../shared/Button";

/**
 * Names its target screen instead of stepping back one page as `navigateBack` does, so the result
 * is the same from any depth of sub-page. `uuid` must be the oscilloscope's own, because it
 * becomes the selection in the sensor list.
 */
export function OscCloseButton({ uuid }: { uuid: string }) {
  const dispatch = useDispatch<AppDispatch>();
  return (
    <div className={styles.SensorSettingsCloseButtonContainer}>
      <Button
        text={getString(Strings.LeftMeasurementOscTriggerClose)}
        onClick={() =>
          dispatch(
            navigateToSubscreen({
              subscreen: Subscreen.MeasurementSensorList,
              selected: uuid,
              shrinkHistory: true,
            }),
          )
        }
      />
    </div>
  );
}
