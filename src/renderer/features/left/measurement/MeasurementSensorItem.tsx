// The entry of a measured sensor: its icon, live value and unit (or its error, or its on/off control) and
// its additional values, with the settings button while it is selected.
import { OnOffSettingEnum } from "../../../../../lib/VX4Device/Common/Enums";
import { getString, getUnit, Strings } from "../../../../strings";
import type { AdditionalValue } from "../../sensorList/sensorListSlice";
import { Button } from "../../shared/Button";
import { classNames } from "../../shared/classNames";
import { SensorListItem } from "../../shared/ListRows";
import { RawSvg } from "../../shared/RawSvg";
import { AdditionalValueList } from "./AdditionalValueList";
import styles from "./LeftMeasurement.module.css";
import { ConnectPowerSupplyIcon, WarningIcon } from "./SensorIcons";
import { SettingsTopButton } from "./SettingsTopButton";

export interface MeasurementSensorItemProps {
  uuid: string;
  icon: string;
  sensorName: string;
  selected: boolean;
  /** The unit written beside the value: the unit of what the value is (a rate, for instance), not always the curve's. */
  si: string;
  showIcon: boolean;
  value: string;
  errorMessage: string | undefined;
  additionalValues: readonly AdditionalValue[];
  onOffState: OnOffSettingEnum | undefined;
  onOffWaiting: boolean;
  noPowerSupply: boolean;
  showTopButton: boolean;
  onClick: () => void;
  onSettingsClick: () => void;
  /** Runs the sensor's switching (its zero-setting operation). */
  onOnOffClick: () => void;
}

/** The label and the button text of each on/off state; the waiting state has a button alone. */
const onOffTexts: Record<OnOffSettingEnum, { label?: Strings; button: Strings }> = {
  [OnOffSettingEnum.ON]: { label: Strings.OnOffDeviceTurnedOn, button: Strings.OnOffDeviceTurnOnOff },
  [OnOffSettingEnum.OFF]: { label: Strings.OnOffDeviceTurnedOff, button: Strings.OnOffDeviceTurnOn },
  [OnOffSettingEnum.ERROR]: { label: Strings.OnOffDeviceError, button: Strings.OnOffDeviceTurnOn },
  [OnOffSettingEnum.WAIT]: { button: Strings.OnOffDeviceTurnOn },
};

function OnOffBlock({
  state,
  waiting,
  onClick,
}: {
  state: OnOffSettingEnum;
  waiting: boolean;
  onClick: () => void;
}) {
  const texts = onOffTexts[state];
  return (
    <div className={styles.onOff}>
      {texts.label !== undefined && <span>{getString(texts.label)}</span>}
      <Button text={getString(texts.button)} enabled={!waiting} onClick={onClick} />
    </div>
  );
}

export function MeasurementSensorItem(props: MeasurementSensorItemProps) {
  const hasError = props.errorMessage !== undefined && props.errorMessage !== "";
  const hasOnOff = props.onOffState !== undefined;
  let icon = null;
  if (props.showIcon) {
    if (hasError) icon = props.noPowerSupply ? <ConnectPowerSupplyIcon /> : <WarningIcon />;
    else icon = <RawSvg svgRaw={props.icon} />;
  }
  const content = (
    <>
      <div className={styles.valueRow}>
        <div className={styles.valueArea}>
          {icon && <span className={styles.icon}>{icon}</span>}
          {props.onOffState !== undefined && (
            <OnOffBlock state={props.onOffState} waiting={props.onOffWaiting} onClick={props.onOnOffClick} />
          )}
          {!hasError && !hasOnOff && <span className={styles.value}>{props.value}</span>}
          {hasError && (
            <span className={styles.error}>{getString(props.errorMessage ?? "") || props.errorMessage}</span>
          )}
        </div>
        {!hasError && (
          <span className={classNames(styles.unit, !props.showIcon && styles.unitNoIcon)}>
            {getUnit(props.si)}
          </span>
        )}
      </div>
      {props.additionalValues.length > 0 && <AdditionalValueList additionalValues={props.additionalValues} />}
    </>
  );
  return (
    <SensorListItem
      sensorName={props.sensorName}
      selected={props.selected}
      content={content}
      topButton={
        props.showTopButton ? <SettingsTopButton selectedLook onClick={props.onSettingsClick} /> : undefined
      }
      onClick={props.onClick}
    />
  );
}
