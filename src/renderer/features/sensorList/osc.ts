// The oscilloscope's view model. The oscilloscope module builds the whole record from the front-panel model;
// the sensor list relies only on the selected channel, which survives a refresh.
import type { LibrarySensor } from "../../../model/libraryShapes";
import type { AppThunk } from "../../app/store";

export interface OscMeasurement {
  /** The channel (1 or 2) that the settings pages act on. */
  selectedChannel: number;
}

export function buildOscViewModel(_sensor: LibrarySensor): OscMeasurement {
  return { selectedChannel: 1 };
}

/** Refreshes every oscilloscope record from its front-panel model. The oscilloscope module fills this in. */
export function updateAllOsc(): AppThunk {
  return () => {};
}
