// The right panel of the Logging screen: the page of the current subscreen.
import { useSelector } from "react-redux";
import { Subscreen } from "../../../../commons/enums";
import type { RootState } from "../../../app/store";
import { LocalExperimentDetails, LocalExperimentList, LoggingDataSourcesView } from "./LoggingPages";

export function LoggingRouter() {
  const subscreen = useSelector((state: RootState) => state.navigation.subscreen);
  // Texts are looked up at render time: a language change draws the page anew.
  useSelector((state: RootState) => state.userPreferences.language);
  switch (subscreen) {
    case Subscreen.LoggingDataSources:
      return <LoggingDataSourcesView />;
    case Subscreen.LoggingLocalSource:
      return <LocalExperimentList />;
    case Subscreen.LoggingLocalSourceExperiment:
      return <LocalExperimentDetails />;
    default:
      return null;
  }
}
