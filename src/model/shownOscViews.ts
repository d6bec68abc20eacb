// Which oscilloscopes have a view on screen. The instrument streams frames all the time it is connected; the
// background loop turns them into screen points and redraws only for an oscilloscope whose view is shown, and
// tells the instrument on each round whether its frames are wanted, so that it reads its stream at full rate
// only then. Showing and hiding a view tell it at once.

import { DeviceType } from "../../lib/VX4Device/Common/Enums";
import * as libHandler from "./libHandler";
import type { LibraryOscSensor } from "./libraryShapes";

const shown = new Map<string, number>();

/** An oscilloscope view of that sensor is on screen until the returned function is called. */
export function showOscView(sensorUuid: string): () => void {
  shown.set(sensorUuid, (shown.get(sensorUuid) ?? 0) + 1);
  tellInstrument(sensorUuid);
  let hidden = false;
  return () => {
    if (hidden) return;
    hidden = true;
    const left = (shown.get(sensorUuid) ?? 1) - 1;
    if (left > 0) shown.set(sensorUuid, left);
    else shown.delete(sensorUuid);
    tellInstrument(sensorUuid);
  };
}

export function isOscViewShown(sensorUuid: string): boolean {
  return shown.has(sensorUuid);
}

function tellInstrument(sensorUuid: string): void {
  const sensor = libHandler.getSensor(sensorUuid);
  if (sensor?.Type === DeviceType.OSC) (sensor as LibraryOscSensor).SetFramesWanted(shown.has(sensorUuid));
}
