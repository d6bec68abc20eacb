// The pages of the Logging screen: the data sources, the experiments of the logging folder, and one
// experiment's details with the choice of its sensors.
import { useEffect } from "react";
import { useDispatch, useSelector } from "react-redux";
import { Subscreen } from "../../../../commons/enums";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch, AppThunk, RootState } from "../../../app/store";
import styles from "../../../styles.module.css";
import { LoggingSourceType, loadLoggingSources, selectLoggingSensor } from "../../logging/loggingSlice";
import { navigateToSubscreen } from "../../navigation/navigationSlice";
import { pageServices } from "../../pageServices";
import { Button } from "../../shared/Button";
import { classNames } from "../../shared/classNames";
import { ArrowListItem, CheckListItem, ListItem } from "../../shared/ListRows";
import { saveLoggingDirectory } from "../../userPreferences/userPreferencesSlice";
import { LocalExperimentRow, SensorCheckRow } from "./LoggingRows";

/**
 * These pages form a drill-down that keeps its state in the store. The sources page navigates to
 * the experiment list, and a click there stores the experiment's uuid in the navigation state. The
 * details page looks that uuid up among the loaded experiments and lists the sensors, whose clicks
 * go back to the logging slice. A newly chosen folder is saved and its sources are loaded again,
 * which refills the list that both later pages read.
 */
export function LoggingDataSourcesView() {
  const dispatch = useDispatch<AppDispatch>();
  return (
    <div>
      <div className={styles.List1Title}>{getString(Strings.RightLoggingDataSourcesTitle)}</div>
      <div className={classNames(styles.List1Container, styles.List1ContainerRounded)}>
        <ArrowListItem
          text={getString(Strings.RightLoggingDataSourceLocal)}
          onClick={() => dispatch(navigateToSubscreen({ subscreen: Subscreen.LoggingLocalSource }))}
        />
      </div>
    </div>
  );
}

/** A chosen logging folder: stored (a missing one gives the default folder), then its sources listed. */
export function takeLoggingFolder(paths: string[] | undefined): AppThunk {
  // The batch function is taken from the thunk's extra argument and groups the two dispatches.
  // Saving comes first because the reload is handed no path of its own, so the new folder must
  // already be in the state when it starts.
  return (dispatch, _getState, { batch }) => {
    // One folder is taken even if more arrive: ["/a", "/b"] stores "/a". An undefined list and an
    // empty one both end here, leaving the stored folder and the loaded experiments as they were.
    const first = paths?.[0];
    if (first === undefined) return;
    batch(() => {
      dispatch(saveLoggingDirectory(first));
      dispatch(loadLoggingSources());
    });
  };
}

/**
 * Asking for a folder and receiving it are separate steps: the button only calls askFolder, and
 * the answer comes through the subscription made in the effect below. The folder row just displays
 * the path, so its click handler is empty.
 */
export function LocalExperimentList() {
  const dispatch = useDispatch<AppDispatch>();
  const folder = useSelector((state: RootState) => state.userPreferences.loggingDirectory);
  const experiments = useSelector((state: RootState) => state.logging.experiments);
  // The list shows the current folder's sources from the first look on; the folder dialog's answer is taken
  // only while this page is shown.
  useEffect(() => {
    dispatch(loadLoggingSources());
    // The value returned here becomes the effect's cleanup, so onChosenFolders has to hand back a
    // function that ends the subscription. Without it, listeners would pile up with repeated
    // visits to the page.
    return pageServices().onChosenFolders((paths) => dispatch(takeLoggingFolder(paths)));
  }, [dispatch]);
  return (
    <div>
      <div className={styles.List1ComplexTitle}>
        <span>{getString(Strings.RightLoggingDataSourceLocalTitle)}</span>
        <Button
          text={getString(Strings.RightLoggingDataSourceLocalDirectoryChangeButton)}
          onClick={() => pageServices().askFolder()}
        />
      </div>
      <div className={styles.List1Container}>
        <CheckListItem text={folder} selected={false} hoverable={false} onClick={() => {}} />
      </div>
      <div className={styles.MediumSpacing} />
      <div className={classNames(styles.List1Container, styles.List1ContainerRounded)}>
        {experiments
          .filter((experiment) => experiment.sourceType === LoggingSourceType.Local)
          .map((experiment) => (
            <LocalExperimentRow
              key={experiment.uuid}
              caption={experiment.caption}
              duration={experiment.duration}
              startDate={experiment.startDate}
              onClick={() =>
                dispatch(
                  navigateToSubscreen({
                    subscreen: Subscreen.LoggingLocalSourceExperiment,
                    selected: experiment.uuid,
                  }),
                )
              }
            />
          ))}
      </div>
    </div>
  );
}

/**
 * Takes the string's key rather than its text, so the lookup happens on render. The value must
 * already be a string, which is why the callers convert the numeric start and duration.
 */
function DetailRow({ label, value }: { label: Strings; value: string }) {
  return (
    <ListItem content={<span className={styles.List1ItemText}>{`${getString(label)}: ${value}`}</span>} />
  );
}

export function LocalExperimentDetails() {
  const dispatch = useDispatch<AppDispatch>();
  const selected = useSelector((state: RootState) => state.navigation.selected);
  const experiment = useSelector((state: RootState) =>
    state.logging.experiments.find((entry) => entry.uuid === selected),
  );
  const chosen = useSelector((state: RootState) => state.logging.selectedSensors);
  // Covers both a missing selection and a uuid that no loaded experiment has, for example after a
  // reload dropped it. The return must stay below the useSelector calls, since hooks have to run
  // in the same order on each render.
  if (selected === undefined || experiment === undefined) return null;
  return (
    <div>
      <div className={classNames(styles.List1Container, styles.List1ContainerRounded)}>
        <DetailRow label={Strings.RightLoggingDataSourceLocalExperimentSource} value={experiment.source} />
        <DetailRow
          label={Strings.RightLoggingDataSourceLocalExperimentStart}
          value={String(experiment.startDate)}
        />
        <DetailRow
          label={Strings.RightLoggingDataSourceLocalExperimentDuration}
          value={String(experiment.duration)}
        />
      </div>
      <div className={styles.List1ComplexTitle}>
        <span>{getString(Strings.RightLoggingDataSourceLocalExperimentSensors)}</span>
        <Button
          text={getString(Strings.RightLoggingDataSourceLocalExperimentChooseSensorsAllButton)}
          enabled={false}
          onClick={() => {}}
        />
      </div>
      <div className={styles.List1Container}>
        {experiment.sensors.map((sensor) => {
          // The state is worked out by uuid from the store's chosen sensors, not kept in the row.
          // A click sends its opposite: a sensor absent from the list sends true, a listed one
          // false.
          const checked = chosen.some((entry) => entry.uuid === sensor.uuid);
          return (
            <SensorCheckRow
              key={sensor.uuid}
              caption={sensor.caption}
              checked={checked}
              icon={sensor.icon}
              mode={sensor.mode}
              onClick={() => dispatch(selectLoggingSensor(sensor.uuid, !checked))}
            />
          );
        })}
      </div>
    </div>
  );
}
