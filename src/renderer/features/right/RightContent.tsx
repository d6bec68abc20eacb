import { useEffect, useRef } from "react";
import { useSelector } from "react-redux";
import { Screen } from "../../../commons/enums";
import frame from "../../app/Application.module.css";
import type { RootState } from "../../app/store";
import { pageServices } from "../pageServices";
import { rightSlots } from "../screenSlots";
import { useNoSidewaysScroll } from "../shared/noSidewaysScroll";
import { savePictureBox } from "./savePicture";

const rightContent: Readonly<Record<Exclude<Screen, Screen.Measurement>, keyof typeof rightSlots>> = {
  [Screen.Control]: "ControlPanel",
  [Screen.Links]: "LinkSettingsScreen",
  [Screen.Logging]: "LoggingRouter",
  [Screen.Settings]: "SettingsRouter",
};

/** The measurement area as drawn, the box whose picture the save-picture command keeps. */
export const PICTURE_BOX_ID = "picture-box";

/** The right content of the current screen; on the Measurement screen the generator panel sits above the picture box. */
export function RightContent() {
  const screen = useSelector((state: RootState) => state.navigation.screen);
  const generatorToggled = useSelector((state: RootState) => state.measurement.generatorToggled);
  const box = useRef<HTMLElement>(null);
  useNoSidewaysScroll(box);
  // From the first drawing on, a chosen picture path saves the picture box, when it is shown.
  useEffect(() => {
    const services = pageServices();
    return services.onPicturePath((path) => {
      void savePictureBox(document.getElementById(PICTURE_BOX_ID), path, {
        capture: services.capture,
        write: services.writeFile,
      });
    });
  }, []);
  if (screen === Screen.Measurement) {
    return (
      <main ref={box} className={frame.Right}>
        {generatorToggled && <rightSlots.GeneratorPanel />}
        <div id={PICTURE_BOX_ID} className={frame.PictureBox}>
          <rightSlots.MeasurementArea />
        </div>
      </main>
    );
  }
  const Content = rightSlots[rightContent[screen]];
  return (
    <main ref={box} className={frame.Right}>
      <Content />
    </main>
  );
}
