// The Graph settings page: how curves are drawn, what a new start does with the data, and the X axis.
import { useDispatch, useSelector } from "react-redux";
import { ExperimentMode, GraphType, XAxisType } from "../../../../commons/enums";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch, RootState } from "../../../app/store";
import { saveGraphType } from "../../userPreferences/userPreferencesSlice";
import { ChoiceList, SettingsGroup } from "./SettingsGroup";
import { chooseExperimentMode, chooseXAxisType } from "./settingsChoices";

/**
 * Draws three groups from the store and keeps no state of its own, so a check mark moves only
 * after a dispatched choice has changed the preferences. The graph type is saved directly. The
 * mode and the axis go through thunks because they also act on measured data: a new mode discards
 * it, asking first when points exist, and a new axis rescales it. While that question is open, the
 * old mode stays checked.
 */
export function SettingsGraphView() {
  const dispatch = useDispatch<AppDispatch>();
  const { graphType, experimentMode, xAxisType } = useSelector((state: RootState) => state.userPreferences);
  // Continue and Restart can be chosen only on the seconds axis. The flag governs their rows
  // alone; which row is checked still comes from the stored mode.
  const secondsAxis = xAxisType === XAxisType.Second;
  const graphTypes = [
    { value: GraphType.Manual, text: getString(Strings.RightSettingsGraphTypeManual) },
    { value: GraphType.Line, text: getString(Strings.RightSettingsGraphTypeLine) },
    { value: GraphType.LineAndPoints, text: getString(Strings.RightSettingsGraphTypeLineAndPoints) },
  ];
  // Single carries no enabled flag, and ChoiceList takes a missing flag as true, so at least one
  // mode can be clicked under either axis.
  const modes = [
    {
      value: ExperimentMode.Continue,
      text: getString(Strings.RightSettingsGraphExperimentModeContinue),
      enabled: secondsAxis,
    },
    {
      value: ExperimentMode.Restart,
      text: getString(Strings.RightSettingsGraphExperimentModeRestart),
      enabled: secondsAxis,
    },
    { value: ExperimentMode.Single, text: getString(Strings.RightSettingsGraphExperimentModeSingle) },
  ];
  // Both axes stay open to choice, so the user can always return from dates to seconds and get the
  // other two modes back.
  const axisTypes = [
    { value: XAxisType.Second, text: getString(Strings.RightSettingsGraphXAxisTypeSecond) },
    { value: XAxisType.DateTime, text: getString(Strings.RightSettingsGraphXAxisTypeDateTime) },
  ];
  return (
    <div>
      <SettingsGroup
        title={getString(Strings.RightSettingsGraphTypeTitle)}
        description={getString(Strings.RightSettingsGraphTypeDescription)}
      >
        <ChoiceList
          choices={graphTypes}
          current={graphType}
          onChoose={(type) => dispatch(saveGraphType(type))}
        />
      </SettingsGroup>
      <SettingsGroup
        title={getString(Strings.RightSettingsGraphExperimentModeTitle)}
        description={getString(Strings.RightSettingsGraphExperimentModeDescription)}
      >
        <ChoiceList
          choices={modes}
          current={experimentMode}
          onChoose={(mode) => dispatch(chooseExperimentMode(mode))}
        />
      </SettingsGroup>
      <SettingsGroup
        title={getString(Strings.RightSettingsGraphXAxisTypeTitle)}
        description={getString(Strings.RightSettingsGraphXAxisTypeDescription)}
      >
        <ChoiceList
          choices={axisTypes}
          current={xAxisType}
          onChoose={(type) => dispatch(chooseXAxisType(type))}
        />
      </SettingsGroup>
    </div>
  );
}
