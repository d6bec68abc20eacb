// The screens that the left panel and the right content place, one named slot each. A screen that is not
// built yet stands as an empty placeholder box; building it means putting its component into its slot.
import type { ComponentType } from "react";
import { LeftMeasurement } from "./left/measurement/LeftMeasurement";
import { GeneratorPanel } from "./right/generator/GeneratorPanel";
import { MeasurementArea } from "./right/measurement/MeasurementArea";

/** The empty box that holds the place of a screen not built yet. */
function Placeholder({ slot }: { slot: string }) {
  return <div data-slot={slot} />;
}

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
  LeftControl: () => <Placeholder slot="LeftControl" />,
  LeftMeasurement: filled("LeftMeasurement", LeftMeasurement),
  LinkFilter: () => <Placeholder slot="LinkFilter" />,
  LinksLeftContent: () => <Placeholder slot="LinksLeftContent" />,
  LoggingLeftContent: () => <Placeholder slot="LoggingLeftContent" />,
  LeftSettingsMenu: () => <Placeholder slot="LeftSettingsMenu" />,
} satisfies Record<string, ComponentType>;

/** The right content of each screen, and the generator panel above the measurement area. */
export const rightSlots = {
  ControlPanel: () => <Placeholder slot="ControlPanel" />,
  LinkSettingsScreen: () => <Placeholder slot="LinkSettingsScreen" />,
  MeasurementArea: filled("MeasurementArea", MeasurementArea),
  GeneratorPanel: filled("GeneratorPanel", GeneratorPanel),
  LoggingRouter: () => <Placeholder slot="LoggingRouter" />,
  SettingsRouter: () => <Placeholder slot="SettingsRouter" />,
} satisfies Record<string, ComponentType>;
