// The right half of the Bluetooth page: the units found, filtered and sorted; a row connects or
// disconnects its unit, and a connected unit's logger button opens its logger.
import type { MouseEvent } from "react";
import { useDispatch, useSelector } from "react-redux";
import { Subscreen } from "../../../../commons/enums";
import * as libHandler from "../../../../model/libHandler";
import { getLocale, getString, Strings } from "../../../../strings";
import type { AppDispatch, RootState } from "../../../app/store";
import { BatteryIcon, LoggerIcon, SignalIcon } from "../../../icons/icons";
import styles from "../../../styles.module.css";
import { selectListedBleDevices } from "../../bluetooth/bluetoothSlice";
import { navigateToSubscreen } from "../../navigation/navigationSlice";
import { classNames } from "../../shared/classNames";
import { ImageButton3 } from "../../shared/ImageButton3";
import { ListItem } from "../../shared/ListRows";
import control from "./Control.module.css";

/** The bars of the signal icon: four above -70 dBm, three above -90, else two. */
export function signalBars(level: number): 2 | 3 | 4 {
  // Both limits are exclusive: -70 itself gives 3 and -90 gives 2. So -65 gives 4, -75 gives 3 and
  // -95 gives 2. NaN fails both comparisons and ends at 2, so the icon still gets a count it can
  // draw.
  if (level > -70) return 4;
  return level > -90 ? 3 : 2;
}

/** The battery icon's charge: full above 70 %, medium above 30 %, else low. */
export function batteryLevel(power: number): "low" | "medium" | "full" {
  // The limits belong to the lower step: 70 is medium and 30 is low, while 71 is full and 31 is
  // medium. NaN fails both comparisons and gives low. The row also builds a class name from the
  // returned word, as in `Batteryfull`, so a renamed word needs the same change in the CSS module.
  if (power > 70) return "full";
  return power > 30 ? "medium" : "low";
}

export interface BluetoothDeviceRowProps {
  caption: string;
  connected: boolean;
  /**
   * Gates the row's own click, that is connecting and disconnecting. The logger button does not
   * look at it.
   */
  enabled: boolean;
  signalLevel: number;
  /**
   * A percentage that may be NaN; the tooltip is then left empty instead of reading "NaN%". The
   * tooltip does not depend on the connection, whereas the icon and its colour class do.
   */
  power: number;
  /**
   * Does not decide whether the logger button is drawn, which follows `connected`. It decides
   * whether a click on that button opens the logger.
   */
  showLogging: boolean;
  onClick: () => void;
  onLoggingClick: () => void;
}

/**
 * Keeps no state: the mark, the battery and the logger button are derived from the props, so after
 * a click the row looks the same until the parent passes a new `connected`.
 */
export function BluetoothDeviceRow(props: BluetoothDeviceRowProps) {
  return (
    <ListItem
      hoverable
      selected={props.connected}
      onClick={() => props.enabled && props.onClick()}
      content={
        <span className={control.BleRow}>
          <span className={classNames(control.Mark, control.MarkStatic, props.connected && control.MarkOn)} />
          <span className={classNames(styles.List1ItemText, control.BleCaption)} title={props.caption}>
            {props.caption}
          </span>
          <span
            className={control.BleCell}
            title={`${props.signalLevel} ${getString(Strings.RightBluetoothSignalUnit)}`}
            data-bars={signalBars(props.signalLevel)}
          >
            <SignalIcon bars={signalBars(props.signalLevel)} />
          </span>
          <span
            className={classNames(
              control.BleCell,
              props.connected && control[`Battery${batteryLevel(props.power)}`],
            )}
            title={Number.isNaN(props.power) ? "" : `${props.power}%`}
            data-battery={props.connected ? batteryLevel(props.power) : undefined}
          >
            {props.connected && <BatteryIcon level={batteryLevel(props.power)} />}
          </span>
          <span className={classNames(control.BleCell, control.BleButtonCell)}>
            {props.connected && (
              <ImageButton3
                icon={<LoggerIcon />}
                hint={getString(Strings.HintLogging)}
                onClick={(event: MouseEvent<HTMLElement>) => {
                  // Returning before the event is stopped leaves the click to bubble on, so it is
                  // not consumed by the button.
                  if (!props.showLogging) return;
                  // The button sits inside the clickable row. Without this the same click would
                  // also reach the row's handler, which disconnects a connected unit while its
                  // logger is being opened.
                  event.stopPropagation();
                  props.onLoggingClick();
                }}
              />
            )}
          </span>
        </span>
      }
    />
  );
}

/**
 * A row's click goes straight to libHandler, not through the store: a connected unit has its link
 * terminated, another one has it established. The list follows once the bluetooth slice reports
 * the change. Opening the logger is a dispatch, with the unit's uuid as the selection for the next
 * page.
 */
export function RightControlBluetooth() {
  const dispatch = useDispatch<AppDispatch>();
  // The whole slice is selected, so a change to a field of it renders the page again and the list
  // below is worked out anew.
  const bluetooth = useSelector((state: RootState) => state.bluetooth);
  const units = selectListedBleDevices(bluetooth, getLocale());
  return (
    <div>
      <div className={styles.List1Title}>{getString(Strings.RightBluetoothFoundDevice)}</div>
      <div className={classNames(styles.List1ComplexTitle, control.BleHeader)}>
        <span className={control.BleCaption}>{getString(Strings.RightBluetoothCaption)}</span>
        <span className={control.BleCell} title={getString(Strings.RightBluetoothSignal)}>
          <span className={control.BleCellText}>{getString(Strings.RightBluetoothSignal)}</span>
        </span>
        <span className={control.BleCell} title={getString(Strings.RightBluetoothBattery)}>
          <span className={control.BleCellText}>{getString(Strings.RightBluetoothBattery)}</span>
        </span>
        <span
          className={classNames(control.BleCell, control.BleButtonCell)}
          title={getString(Strings.RightBluetoothLogger)}
        >
          <span className={control.BleCellText}>{getString(Strings.RightBluetoothLogger)}</span>
        </span>
      </div>
      <div className={classNames(styles.List1Container, styles.List1ContainerRounded)}>
        {units.map((unit) => (
          <BluetoothDeviceRow
            key={unit.uuid}
            caption={`${unit.serial} ${unit.caption}`}
            connected={unit.connected}
            enabled={bluetooth.enabled}
            signalLevel={unit.signalLevel}
            power={unit.power}
            showLogging={unit.loggingAvailable}
            onClick={() =>
              unit.connected ? libHandler.terminateLink(unit.uuid) : libHandler.establishLink(unit.uuid)
            }
            onLoggingClick={() =>
              dispatch(
                navigateToSubscreen({ subscreen: Subscreen.ControlLoggingExperiments, selected: unit.uuid }),
              )
            }
          />
        ))}
      </div>
    </div>
  );
}
