// The left half of the unit logger pages: how full the logger is, erasing it, and the two entries that switch
// between the stored experiments and the settings of the next recording.
import { useDispatch, useSelector } from "react-redux";
import { Subscreen } from "../../../../commons/enums";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch, AppThunk, RootState } from "../../../app/store";
import { ExperimentsIcon, LoggingSettingsIcon } from "../../../icons/icons";
import styles from "../../../styles.module.css";
import { eraseDeviceLogger } from "../../logging/deviceLoggingSlice";
import { navigateToSubscreen } from "../../navigation/navigationSlice";
import { Button } from "../../shared/Button";
import { IconListItem, ListItem } from "../../shared/ListRows";

/**
 * Opens one logger page in place of the one shown, so that Back leads past the logger pages: from the
 * sampling page the settings page below it goes too.
 */
export function openLoggerPage(
  target: Subscreen.ControlLoggingExperiments | Subscreen.ControlLoggingSettings,
): AppThunk {
  // Page and selection are read when the entry is clicked. The selection is handed on unchanged,
  // so moving between the logger pages keeps the same item selected.
  return (dispatch, getState) => {
    const { subscreen, selected } = getState().navigation;
    const fromSampling = subscreen === Subscreen.ControlLoggingSettingsSampling;
    // Going to the experiments from the sampling page skips 2 steps, the sampling page and the
    // settings page below it; from the settings page it skips 1. With 1 in both cases, Back from
    // the experiments would lead to the settings after a visit to the sampling page.
    const skipHistorySteps = target === Subscreen.ControlLoggingExperiments && fromSampling ? 2 : 1;
    dispatch(navigateToSubscreen({ subscreen: target, selected, skipHistorySteps }));
  };
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <ListItem
      content={
        <>
          <span className={styles.List1ItemText}>{label}</span>
          <span className={styles.List1ItemValue}>{value}</span>
        </>
      }
    />
  );
}

/**
 * Serves all three logger pages, so it reads the open subscreen itself to decide which entry is
 * marked. The figures come straight from the store: a freeSpace of 40 reads 40%, and 3 experiments
 * out of 10 read 3/10.
 */
export function LeftControlLogging() {
  const dispatch = useDispatch<AppDispatch>();
  const logger = useSelector((state: RootState) => state.deviceLogging);
  const subscreen = useSelector((state: RootState) => state.navigation.subscreen);
  const showIcon = useSelector((state: RootState) => state.userPreferences.showImages);
  // The erase command needs the uuid of the physical device. While the store holds none, a click
  // on the button does nothing, although the button looks the same.
  const erase = () => {
    if (logger.physDeviceUuid !== undefined) dispatch(eraseDeviceLogger(logger.physDeviceUuid));
  };
  // One flag marks both entries, as the second is selected whenever the first is not. The sampling
  // page therefore shows the settings entry as selected, which fits its place below the settings
  // page.
  const onExperiments = subscreen === Subscreen.ControlLoggingExperiments;
  return (
    <div>
      <div className={styles.List1Title}>{getString(Strings.LeftLoggingTitle)}</div>
      <div className={styles.List1Container}>
        <InfoRow label={getString(Strings.LeftLoggingFreeSpace)} value={`${logger.freeSpace}%`} />
        <InfoRow
          label={getString(Strings.LeftLoggingExperimentNumber)}
          value={`${logger.experimentCount}/${logger.maxExperimentCount}`}
        />
        <ListItem
          content={
            <>
              <span className={styles.List1ItemText}>
                {getString(Strings.LeftLoggingEraseAllExperiments)}
              </span>
              <Button text={getString(Strings.LeftLoggingErase)} onClick={erase} />
            </>
          }
        />
      </div>
      <div className={styles.MediumSpacing} />
      <div className={styles.List1Container}>
        <IconListItem
          icon={<ExperimentsIcon />}
          showIcon={showIcon}
          text={getString(Strings.LeftLoggingExperiments)}
          selected={onExperiments}
          onClick={() => dispatch(openLoggerPage(Subscreen.ControlLoggingExperiments))}
        />
        <IconListItem
          icon={<LoggingSettingsIcon />}
          showIcon={showIcon}
          text={getString(Strings.LeftLoggingSettings)}
          selected={!onExperiments}
          onClick={() => dispatch(openLoggerPage(Subscreen.ControlLoggingSettings))}
        />
      </div>
    </div>
  );
}
