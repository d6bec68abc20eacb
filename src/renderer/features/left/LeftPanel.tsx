/*
 * Chooses what the left column shows from the navigation state, the current camera and whether a
 * unit's logger is open. The screen alone picks the main content, while the panel within it
 * decides on the link filter and, together with the other two, on the camera picture. Scroll
 * handling is attached to the box around the content.
 */
import { useRef } from "react";
import { useSelector } from "react-redux";
import { Screen, Subscreen } from "../../../commons/enums";
import frame from "../../app/Application.module.css";
import type { RootState } from "../../app/store";
import { pageServices } from "../pageServices";
import { leftSlots } from "../screenSlots";
import { useNoSidewaysScroll } from "../shared/noSidewaysScroll";
import { CameraViewStyle, WebcamView } from "../shared/WebcamView";
import { useRememberedScroll } from "./rememberedScroll";

/** The Measurement panels beside which the camera picture shows; never the table. */
export const cameraPanels: readonly Subscreen[] = [
  Subscreen.MeasurementSensorList,
  Subscreen.MeasurementLinkSettings,
  Subscreen.MeasurementSensorSettings,
  Subscreen.MeasurementSensorSettingsModes,
  Subscreen.MeasurementSensorSettingsExperiments,
  Subscreen.MeasurementCamera,
  Subscreen.MeasurementSensorSettingsSis,
  Subscreen.MeasurementSensorSettingsOscTrigger,
];

/**
 * The record type demands an entry for every screen, so adding a screen without left content fails
 * to compile.
 */
const leftContent: Readonly<Record<Screen, keyof typeof leftSlots>> = {
  [Screen.Control]: "LeftControl",
  [Screen.Measurement]: "LeftMeasurement",
  [Screen.Links]: "LinksLeftContent",
  [Screen.Logging]: "LoggingLeftContent",
  [Screen.Settings]: "LeftSettingsMenu",
};

/** The left column: the camera picture, the link filter on the sensor list, and the screen's left content. */
export function LeftPanel() {
  const screen = useSelector((state: RootState) => state.navigation.screen);
  const subscreen = useSelector((state: RootState) => state.navigation.subscreen);
  // Selecting a boolean rather than the uuid avoids a redraw when one open unit replaces another.
  const unitOpen = useSelector((state: RootState) => state.deviceLogging.physDeviceUuid !== undefined);
  const camera = useSelector((state: RootState) => state.camera.currentCamera);
  const Content = leftSlots[leftContent[screen]];
  // All three conditions must hold: on the sensor list with a camera the picture shows, but
  // opening a unit's logger hides it. The undefined check also lets the markup below read the
  // camera's id.
  const showCamera = !unitOpen && camera !== undefined && cameraPanels.includes(subscreen);
  const contentBox = useRef<HTMLDivElement>(null);
  // The key joins screen and panel, so two panels of one screen have separate keys although they
  // share this box and the same content component.
  useRememberedScroll(contentBox, `${screen}/${subscreen}`);
  useNoSidewaysScroll(contentBox);
  return (
    <aside className={frame.Left}>
      {showCamera && (
        <WebcamView
          cameraId={camera.id}
          cameraStyle={CameraViewStyle.LeftBar}
          recorder={pageServices().cameraSink}
        />
      )}
      {subscreen === Subscreen.MeasurementSensorList && <leftSlots.LinkFilter />}
      <div ref={contentBox} className={frame.LeftContent}>
        <Content />
      </div>
    </aside>
  );
}
