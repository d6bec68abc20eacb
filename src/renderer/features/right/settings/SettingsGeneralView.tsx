// The General settings page: timer format, experiment duration, sensor activity, camera detection and the
// way to the calibration password page.
import { useDispatch, useSelector } from "react-redux";
import { Subscreen, TimerFormat } from "../../../../commons/enums";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch, RootState } from "../../../app/store";
import { navigateToSubscreen } from "../../navigation/navigationSlice";
import { ArrowListItem, CheckBoxListItem } from "../../shared/ListRows";
import {
  saveAutoDetectCamera,
  saveSensorActivity,
  saveTimerFormat,
} from "../../userPreferences/userPreferencesSlice";
import { durationText } from "./durationTexts";
import { ChoiceList, SettingsGroup } from "./SettingsGroup";

/**
 * Holds no state of its own: the rows show the stored preferences, and a click either dispatches a
 * save or opens another page. A changed setting becomes visible here when the store has the new
 * value and the component renders again.
 */
export function SettingsGeneralView() {
  const dispatch = useDispatch<AppDispatch>();
  // Selects the whole preferences object, so the page renders again whenever that object is
  // replaced, also for a preference it does not show.
  const preferences = useSelector((state: RootState) => state.userPreferences);
  // Calling open while rendering only builds the click handler; the inner function dispatches
  // later, on the click. With a single arrow the navigation would be dispatched during the render.
  const open = (subscreen: Subscreen) => () => dispatch(navigateToSubscreen({ subscreen }));
  // Each value is the TimerFormat that the preference stores, so onChoose can pass it to
  // saveTimerFormat unchanged. A new format needs an entry here to be offered.
  const timerFormats = [
    { value: TimerFormat.Second, text: getString(Strings.RightSettingsTimerFormatStopwatch) },
    { value: TimerFormat.Mmss, text: getString(Strings.RightSettingsTimerFormatMmSs) },
    { value: TimerFormat.Hhmm, text: getString(Strings.RightSettingsTimerFormatHhMm) },
  ];
  // The two check boxes save the opposite of the value read in this render, so the row and the
  // saved value both start from the store. The duration row shows one text made from the number
  // and the unit, which are edited on the page it opens, and the password row shows no value at
  // all.
  return (
    <div>
      <SettingsGroup
        title={getString(Strings.RightSettingsTimerFormatTitle)}
        rounded
        description={getString(Strings.RightSettingsTimerFormatDescription)}
      >
        <ChoiceList
          choices={timerFormats}
          current={preferences.timerFormat}
          onChoose={(format) => dispatch(saveTimerFormat(format))}
        />
      </SettingsGroup>
      <SettingsGroup rounded description={getString(Strings.RightSettingsDurationDescription)}>
        <ArrowListItem
          text={getString(Strings.RightSettingsDurationCaption)}
          value={durationText(preferences.duration, preferences.durationUnit)}
          onClick={open(Subscreen.SettingsDuration)}
        />
      </SettingsGroup>
      <SettingsGroup description={getString(Strings.RightSettingsSensorActivityDescription)}>
        <CheckBoxListItem
          text={getString(Strings.RightSettingsSensorActivity)}
          checked={preferences.sensorActivity}
          onClick={() => dispatch(saveSensorActivity(!preferences.sensorActivity))}
        />
      </SettingsGroup>
      <SettingsGroup description={getString(Strings.RightSettingsAutoDetectCameraDescription)}>
        <CheckBoxListItem
          text={getString(Strings.RightSettingsAutoDetectCamera)}
          checked={preferences.autoDetectCamera}
          onClick={() => dispatch(saveAutoDetectCamera(!preferences.autoDetectCamera))}
        />
      </SettingsGroup>
      <SettingsGroup description={getString(Strings.RightSettingsCalibrationPasswordDescription)}>
        <ArrowListItem
          text={getString(Strings.RightSettingsCalibrationPassword)}
          onClick={open(Subscreen.SettingsCalibrationPassword)}
        />
      </SettingsGroup>
    </div>
  );
}
