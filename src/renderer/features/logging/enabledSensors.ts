import type { LoggedExperiment } from "./deviceLoggingSlice";

/** The uuids of the sensors enabled in the unit experiment on show; none when no unit experiment is shown. */
export function enabledSensorsOfExperiment(
  experiments: readonly LoggedExperiment[],
  displayedExperimentIndex: number,
): string[] {
  const shown = displayedExperimentIndex >= 0 ? experiments[displayedExperimentIndex] : undefined;
  return shown ? shown.sensors.filter((sensor) => sensor.enabled).map((sensor) => sensor.uuid) : [];
}
