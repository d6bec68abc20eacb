/*
 * Draws the bar over a running measurement from the store and turns its buttons into dispatched
 * actions or calls to the page services. The component keeps no state of its own: each click
 * changes the store or the page, and the new look comes back through the selectors. Small helpers
 * decide what the second play button means and whether a compass can be offered. A key built from
 * whatever affects the bar's width tells the label hook when to measure again, so the frequent
 * changes of the time do not cause a measurement each.
 */
import { type ReactNode, useRef } from "react";
import { useDispatch, useSelector } from "react-redux";
import { ExperimentMode } from "../../../commons/enums";
import { getString, Strings } from "../../../strings";
import type { AppDispatch, RootState } from "../../app/store";
import {
  CompassIcon,
  DownloadIcon,
  GeneratorIcon,
  PauseIcon,
  PictureIcon,
  PlayIcon,
  RestartIcon,
  StopIcon,
  TableIcon,
} from "../../icons/icons";
import { clearMeasurement, pauseMeasurement, setImageToggled } from "../measurement/frameOperations";
import { LoopState, setGeneratorToggled } from "../measurement/measurementSlice";
import { pageServices } from "../pageServices";
import { type DefaultMeasurement, MeasurementType, type SensorRecord } from "../sensorList/sensorRecord";
import { classNames } from "../shared/classNames";
import { ImageButton1 } from "../shared/ImageButton1";
import { ImageButton2 } from "../shared/ImageButton2";
import { formatTimer, timeLabelFits } from "./formatTimer";
import { useRoomForLabel } from "./labelRoom";
import styles from "./Measurement.module.css";
import { openTable, startFromBar } from "./topActions";

/**
 * Carries both faces of a button: the icon is drawn when images are on and the text when they are
 * off, while the hint is the tooltip in either case.
 */
interface PlayGroupButton {
  icon: ReactNode;
  text: string;
  hint: string;
}

/** What the second button of the play group means in this loop state and experiment mode. */
function pauseButtonOf(loopState: LoopState, mode: ExperimentMode): PlayGroupButton & { restart: boolean } {
  // Pause is tested before the mode, so a paused loop gives Restart in any mode. All other loop
  // states fall through to the mode.
  if (loopState === LoopState.Pause) {
    return {
      icon: <RestartIcon />,
      text: getString(Strings.TopRightMeasurementRestartShort),
      hint: getString(Strings.HintRestart),
      restart: true,
    };
  }
  // Only Continue mode speaks of a pause. The click does the same as Stop below, as restart is
  // false in both.
  if (mode === ExperimentMode.Continue) {
    return {
      icon: <PauseIcon />,
      text: getString(Strings.TopRightMeasurementPauseShort),
      hint: getString(Strings.HintPause),
      restart: false,
    };
  }
  return {
    icon: <StopIcon />,
    text: getString(Strings.TopRightMeasurementStopShort),
    hint: getString(Strings.HintStop),
    restart: false,
  };
}

/**
 * Draws one button of the play group as an icon or as a text, so that the two buttons share the
 * switch between both forms.
 */
function PlayGroupEntry({
  button,
  showImages,
  enabled,
  onClick,
}: {
  button: PlayGroupButton;
  showImages: boolean;
  enabled: boolean;
  onClick: () => void;
}) {
  // ImageButton2 passes the click event to its callback; the wrapping arrow drops it, so onClick
  // runs without arguments as its type says.
  return (
    <div className={styles.PlayButtonContainer}>
      {showImages ? (
        <ImageButton2 icon={button.icon} hint={button.hint} enabled={enabled} onClick={() => onClick()} />
      ) : (
        <ImageButton2 text={button.text} hint={button.hint} enabled={enabled} onClick={() => onClick()} />
      )}
    </div>
  );
}

/** Whether the record delivers a compass angle that the compass view can show. */
function hasCompassAngle(record: SensorRecord | undefined): boolean {
  // The record is undefined when nothing in the list matches the selection. The angle is compared
  // with undefined and not tested for truth, because 0 is a valid angle and must keep the button.
  return (
    record !== undefined &&
    record.measurementType === MeasurementType.Default &&
    (record.measurement as Partial<DefaultMeasurement>).compassAngle !== undefined
  );
}

/** The Measurement screen's bar: the running time, the play group and the chart area's actions. */
export function MeasurementTopBar() {
  const dispatch = useDispatch<AppDispatch>();
  // Taking the whole slice renders the bar on each change in it, each new time included. Work that
  // is too costly for that rate has to hang on a narrower key, as the label's measuring does.
  const measurement = useSelector((state: RootState) => state.measurement);
  const preferences = useSelector((state: RootState) => state.userPreferences);
  // Reduced to a boolean in the selector, so moving from one open unit to another does not render
  // the bar.
  const unitOpen = useSelector((state: RootState) => state.deviceLogging.physDeviceUuid !== undefined);
  const generatorReady = useSelector((state: RootState) => state.generator.initialized);
  const camera = useSelector((state: RootState) => state.camera);
  // The search runs on each store change, but its result is a boolean: an angle going from 90 to
  // 91 renders nothing, and only gaining or losing the angle does.
  const compassShown = useSelector((state: RootState) =>
    hasCompassAngle(state.sensorList.sensors.find((record) => record.uuid === state.navigation.selected)),
  );
  const bar = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLSpanElement>(null);

  const { formattedTime, formattedUnit } = formatTimer(
    measurement.time,
    preferences.timerFormat,
    preferences.language,
  );
  const showImages = preferences.showImages;
  const pauseButton = pauseButtonOf(measurement.loopState, preferences.experimentMode);
  // When this is false the label's span is not rendered and its ref stays null, so the hook below
  // must be able to work without a label element.
  const labelShown = timeLabelFits(preferences.fontSize, preferences.letterSpacing);
  // What takes room in the bar. The time's digits are all of one width, so only its length counts.
  const contentKey = [
    preferences.language,
    labelShown,
    formattedTime.length,
    formattedUnit,
    showImages,
    pauseButton.text,
    camera.currentCamera !== undefined,
    generatorReady,
    compassShown,
  ].join();
  // Joined into one string, the key compares by value between renders: 05.43 and 05.44 both count
  // as length 5 and leave it equal. Anything new in the bar that can change its width has to join
  // the key, or the label would keep a decision made for the old content.
  useRoomForLabel(bar, label, contentKey);
  // Built anew in each render so that the texts follow the language. The short text needs no place
  // in the key, because it changes only with the language and shows only without images, and both
  // are in it.
  const start: PlayGroupButton = {
    icon: <PlayIcon />,
    text: getString(Strings.TopRightStartShort),
    hint: getString(Strings.HintStart),
  };

  // Whether a start clears old data first is left to startFromBar; the second button chooses its
  // action here by the restart flag. pageServices() is called inside the click handlers and not
  // during the render, so the bar can be drawn before the services are installed. The generator
  // and compass buttons write the inverse of the flag that also draws them as selected.
  return (
    <div ref={bar} className={styles.Measurement}>
      <div className={styles.ExperimentTime}>
        {labelShown && (
          <span ref={label} className={styles.Label}>
            {getString(Strings.TopRightMeasurementExperimentTime)}
          </span>
        )}
        <span role="timer" className={styles.Time}>
          {formattedTime}
        </span>
        <span className={styles.Unit}>{formattedUnit}</span>
      </div>
      <div className={classNames(styles.PlayContainer, !showImages && styles.NoIcons)}>
        <PlayGroupEntry
          button={start}
          showImages={showImages}
          enabled={measurement.startEnabled}
          onClick={() => dispatch(startFromBar())}
        />
        <PlayGroupEntry
          button={pauseButton}
          showImages={showImages}
          enabled={!unitOpen}
          onClick={() => dispatch(pauseButton.restart ? clearMeasurement() : pauseMeasurement())}
        />
      </div>
      <div className={styles.RightContainer}>
        {camera.currentCamera !== undefined && (
          <ImageButton1
            icon={<DownloadIcon />}
            hint={getString(Strings.HintDownloadVideo)}
            enabled={camera.downloadAvailable}
            onClick={() => pageServices().saveVideo()}
          />
        )}
        <ImageButton1
          icon={<PictureIcon />}
          hint={getString(Strings.HintSavePicture)}
          onClick={() => pageServices().askPicturePath()}
        />
        {generatorReady && (
          <ImageButton1
            icon={<GeneratorIcon />}
            hint={getString(Strings.HintGenerator)}
            selected={measurement.generatorToggled}
            onClick={() => dispatch(setGeneratorToggled(!measurement.generatorToggled))}
          />
        )}
        {compassShown && (
          <ImageButton1
            icon={<CompassIcon />}
            hint={getString(Strings.HintCompass)}
            selected={measurement.imageToggled}
            onClick={() => dispatch(setImageToggled(!measurement.imageToggled))}
          />
        )}
        <ImageButton1
          icon={<TableIcon />}
          hint={getString(Strings.HintTable)}
          onClick={() => dispatch(openTable())}
        />
      </div>
    </div>
  );
}
