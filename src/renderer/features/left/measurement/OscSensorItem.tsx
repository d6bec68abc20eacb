// The entry of an oscilloscope, with the settings button while it is selected.
import { SensorTopButtonItem } from "../../shared/ListRows";
import { SettingsTopButton } from "./SettingsTopButton";

export interface OscSensorItemProps {
  icon: string;
  sensorName: string;
  selected: boolean;
  showIcon: boolean;
  onClick: () => void;
  onSettingsClick: () => void;
}

/**
 * The settings button exists only while the entry is selected, so `onSettingsClick` can't run for
 * an unselected one. `SettingsTopButton` stops the event's propagation, which keeps a settings
 * press from also triggering `onClick`.
 */
export function OscSensorItem({
  icon,
  sensorName,
  selected,
  showIcon,
  onClick,
  onSettingsClick,
}: OscSensorItemProps) {
  return (
    <SensorTopButtonItem
      icon={icon}
      sensorName={sensorName}
      selected={selected}
      showIcon={showIcon}
      topButton={selected ? <SettingsTopButton selectedLook onClick={onSettingsClick} /> : undefined}
      onClick={onClick}
    />
  );
}
