/*
 * Draws the strip across the top of the window as two independent halves, which read the store
 * themselves and share no props. The navigation state decides which titles and buttons appear, and
 * clicks go back to the store as thunks or actions, so the bars keep no state of their own. On the
 * Measurement screen the right half gives way to the measurement bar, except while the table is
 * open.
 */
import { useDispatch, useSelector } from "react-redux";
import { Screen, Subscreen } from "../../../commons/enums";
import { getPhysDevice } from "../../../model/libHandler";
import { getString, Strings } from "../../../strings";
import frame from "../../app/Application.module.css";
import type { AppDispatch, RootState } from "../../app/store";
import { AddIcon, BackArrowIcon, BluetoothIcon, PlayIcon, TableIcon } from "../../icons/icons";
import { createLink } from "../measurement/frameOperations";
import { navigateBack } from "../navigation/navigationSlice";
import { classNames } from "../shared/classNames";
import { ImageButton1 } from "../shared/ImageButton1";
import { ImageButton2 } from "../shared/ImageButton2";
import leftStyles from "./Left.module.css";
import measurementStyles from "./Measurement.module.css";
import { MeasurementTopBar } from "./MeasurementTopBar";
import rightStyles from "./Right.module.css";
import { StripTitle } from "./StripTitle";
import { leaveLoggedExperiment, playMeasurement, toggleBluetoothPage } from "./topActions";
import { leftTitle, loggerPages, rightTitle } from "./topTitles";

/**
 * The click handler is called without arguments, so nothing the button might pass along reaches
 * the caller's function.
 */
function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <ImageButton2
      icon={<BackArrowIcon />}
      variant1
      hint={getString(Strings.HintBack)}
      onClick={() => onClick()}
    />
  );
}

/** The left half of the strip: what the left panel shows, its back button and its screen-wide action. */
export function TopLeftBar() {
  const dispatch = useDispatch<AppDispatch>();
  const title = useSelector(leftTitle);
  const { screen, subscreen } = useSelector((state: RootState) => state.navigation);
  // Selecting the comparison rather than the index means that moving from experiment 0 to 1 does
  // not by itself redraw the bar; going from -1 to 0 does.
  const experimentShown = useSelector(
    (state: RootState) => state.deviceLogging.displayedExperimentIndex >= 0,
  );
  const showBack = screen === Screen.Measurement && experimentShown;
  // The Bluetooth page is deliberately not excluded, because the toggle shown there as selected is
  // also what closes it.
  const showBluetooth =
    screen === Screen.Control &&
    subscreen !== Subscreen.ControlCalibration &&
    !loggerPages.includes(subscreen);
  return (
    <div className={leftStyles.Left}>
      {showBack && (
        <div className={leftStyles.BackContainer}>
          <BackButton onClick={() => dispatch(leaveLoggedExperiment())} />
        </div>
      )}
      <StripTitle className={classNames(leftStyles.Title, showBack && leftStyles.TitleCenter)} text={title} />
      {showBluetooth && (
        <ImageButton1
          icon={<BluetoothIcon />}
          hint={getString(Strings.HintBluetooth)}
          selected={subscreen === Subscreen.ControlBluetooth}
          onClick={() => dispatch(toggleBluetoothPage())}
        />
      )}
      {screen === Screen.Links && (
        <ImageButton1
          icon={<AddIcon />}
          hint={getString(Strings.HintAddLink)}
          onClick={() => dispatch(createLink(true))}
        />
      )}
    </div>
  );
}

/**
 * Without images the button shows a short text in place of the icon. The hint is the same in both
 * forms.
 */
function PlayButton() {
  const dispatch = useDispatch<AppDispatch>();
  const showImages = useSelector((state: RootState) => state.userPreferences.showImages);
  const hint = getString(Strings.HintPlay);
  const onClick = () => dispatch(playMeasurement());
  return (
    <div className={classNames(measurementStyles.PlayContainer, !showImages && measurementStyles.NoIcons)}>
      <div className={measurementStyles.PlayButtonContainer}>
        {showImages ? (
          <ImageButton2 icon={<PlayIcon />} hint={hint} onClick={onClick} />
        ) : (
          <ImageButton2 text={getString(Strings.TopRightStartShort)} hint={hint} onClick={onClick} />
        )}
      </div>
    </div>
  );
}

/** The right half of the strip; on the Measurement screen, but for its table, the measurement bar. */
export function TopRightBar() {
  const dispatch = useDispatch<AppDispatch>();
  const { screen, subscreen, history } = useSelector((state: RootState) => state.navigation);
  // The device lookup is passed in because units are not read from the store; the tests hand over
  // a lookup of their own. The result is a string, so useSelector asks for a redraw only when the
  // text itself differs.
  const title = useSelector((state: RootState) => rightTitle(state, getPhysDevice));
  // This return has to stay below the hooks above: React needs the same hooks in the same order at
  // every drawing, and the screen can change while the bar stays mounted.
  if (screen === Screen.Measurement && subscreen !== Subscreen.MeasurementTable) return <MeasurementTopBar />;
  const tableOpen = subscreen === Subscreen.MeasurementTable;
  // The history always ends in the current page here, so going back needs at least two entries.
  // With the table open, the table button takes over this job and dispatches the same
  // navigateBack.
  const showBack = subscreen !== Subscreen.ControlBluetooth && !tableOpen && history.length > 1;
  return (
    <div className={rightStyles.Right}>
      {showBack && (
        <div className={rightStyles.ButtonContainerLeft}>
          <BackButton onClick={() => dispatch(navigateBack())} />
        </div>
      )}
      <StripTitle className={rightStyles.Title} text={title} />
      <div className={rightStyles.ButtonContainer}>
        {tableOpen ? (
          <ImageButton1
            icon={<TableIcon />}
            hint={getString(Strings.HintTable)}
            onClick={() => dispatch(navigateBack())}
          />
        ) : (
          <PlayButton />
        )}
      </div>
    </div>
  );
}

/** The strip across the top of the window, above the left panel and the right content. */
export function TopBars() {
  // The value is not used, but the subscription is needed: a change of language redraws this
  // component and with it both halves, whose hints come from getString while drawing. Without it,
  // a half whose selected values stayed the same would keep its old texts.
  useSelector((state: RootState) => state.userPreferences.language);
  return (
    <header className={frame.Top}>
      <TopLeftBar />
      <TopRightBar />
    </header>
  );
}
