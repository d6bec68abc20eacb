// The logger set-up that the settings pages edit: the library's own channel list, made from the channels of
// the unit's current set-up and handed back to the logger when it is written.
import type { Sensor } from "../../../../lib/VX4Device/Base/Sensor";
import { LoggingSensor } from "../../../../lib/VX4Device/Logging/LoggingSensor";
import { LoggingSensorList } from "../../../../lib/VX4Device/Logging/LoggingSensorsInfo";
import type { LibraryLoggingChannel } from "../../../model/libraryShapes";

/** A channel list with changes by slot: a sensor's visible group or multiplexer connection changes with it. */
export type WorkingList = LoggingSensorList;

/** New channels with the same sensor, mode and period as the given ones, in slot order. */
export function newWorkingList(channels: readonly LibraryLoggingChannel[]): LoggingSensorList {
  const list = new LoggingSensorList();
  list.LoggingSensors = channels.map(
    (channel) => new LoggingSensor(channel.dev as Sensor | undefined, channel.Mode, channel.Period),
  );
  return list;
}
