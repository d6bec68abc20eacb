// The screens that the left panel and the right content place, one named slot each; each slot's box marks
// where its screen stands in the page.
import type { ComponentType } from "react";
import { LeftControl } from "./left/control/LeftControl";
import { LinksLeftContent } from "./left/links/LinksLeftContent";
import { LoggingLeftContent } from "./left/logging/LoggingLeftContent";
import { LeftMeasurement } from "./left/measurement/LeftMeasurement";
import { LinkFilter } from "./left/measurement/LinkFilter";
import { LeftSettingsMenu } from "./left/settings/LeftSettingsMenu";
import { ControlPanel } from "./right/control/ControlPanel";
import { GeneratorPanel } from "./right/generator/GeneratorPanel";
import { LinkSettingsScreen } from "./right/links/LinkSettings";
import { LoggingRouter } from "./right/logging/LoggingRouter";
import { MeasurementArea } from "./right/measurement/MeasurementArea";
import { SettingsRouter } from "./right/settings/SettingsRouter";

/** A built screen in its slot; the box takes no part in the layout. */
function filled(slot: string, Content: ComponentType): ComponentType {
  return () => (
    <div data-slot={slot} style={{ display: "contents" }}>
      <Content />
    </div>
  );
}

/** The left content of each screen and the link filter above the measurement sensor list. */
export const leftSlots = {
  LeftControl: filled("LeftControl", LeftControl),
  LeftMeasurement: filled("LeftMeasurement", LeftMeasurement),
  LinkFilter: filled("LinkFilter", LinkFilter),
  LinksLeftContent: filled("LinksLeftContent", LinksLeftContent),
  LoggingLeftContent: filled("LoggingLeftContent", LoggingLeftContent),
  LeftSettingsMenu: filled("LeftSettingsMenu", LeftSettingsMenu),
} satisfies Record<string, ComponentType>;

/** The right content of each screen, and the generator panel above the measurement area. */
export const rightSlots = {
  ControlPanel: filled("ControlPanel", ControlPanel),
  LinkSettingsScreen: filled("LinkSettingsScreen", LinkSettingsScreen),
  MeasurementArea: filled("MeasurementArea", MeasurementArea),
  GeneratorPanel: filled("GeneratorPanel", GeneratorPanel),
  LoggingRouter: filled("LoggingRouter", LoggingRouter),
  SettingsRouter: filled("SettingsRouter", SettingsRouter),
} satisfies Record<string, ComponentType>;
