// The left panel of the Measurement screen, by the open panel. The settings pages of sensors, links and the
// table take their places here as they are added.
import { useSelector } from "react-redux";
import { Subscreen } from "../../../../commons/enums";
import type { RootState } from "../../../app/store";
import { LeftMeasurementLinkSettings } from "./LeftMeasurementLinkSettings";
import { LeftMeasurementSensorList } from "./LeftMeasurementSensorList";
import { LeftMeasurementSensorPage } from "./LeftMeasurementSensorPage";
import { LeftMeasurementTable } from "./LeftMeasurementTable";

export function LeftMeasurement() {
  const subscreen = useSelector((state: RootState) => state.navigation.subscreen);
  useSelector((state: RootState) => state.userPreferences.language);
  switch (subscreen) {
    case Subscreen.MeasurementSensorList:
      return <LeftMeasurementSensorList />;
    case Subscreen.MeasurementTable:
      return <LeftMeasurementTable />;
    case Subscreen.MeasurementLinkSettings:
      return <LeftMeasurementLinkSettings />;
    case Subscreen.MeasurementSensorSettings:
    case Subscreen.MeasurementSensorSettingsModes:
    case Subscreen.MeasurementSensorSettingsSis:
    case Subscreen.MeasurementSensorSettingsExperiments:
    case Subscreen.MeasurementSensorSettingsOscTrigger:
    case Subscreen.MeasurementSensorSettingsOscColor:
      return <LeftMeasurementSensorPage />;
    default:
      return null;
  }
}
