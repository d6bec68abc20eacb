// The settings a logger puts aside in a sensor's `RestoreSettings` while it downloads or shows an experiment,
// and their return. They come back in the reverse order of their change: a setting that lives in the mode
// (the sampling interval, the unit, the zero) goes back while that mode is current, and the sampling
// interval, whose change also sets the samples per period, goes back before them.
import type { Sensor } from "../Base/Sensor";

export enum RestoreKey {
  IsEnabled = "IsEnabled",
  ModeIndex = "ModeIndex",
  periodBase = "periodBase",
  ActivePeriodMult = "ActivePeriodMult",
  SamplingFrequency = "SamplingFrequency",
  FillFirstPoint = "FillFirstPoint",
  SIindex = "SIindex",
  MinY = "MinY",
  MaxY = "MaxY",
  ZeroSetting = "ZeroSetting",
  /** The shown mode's own values, when the shown mode is another than the sensor's. */
  ShownSIindex = "ShownSIindex",
  ShownSamplingFrequency = "ShownSamplingFrequency",
  ShownZeroSetting = "ShownZeroSetting",
}

export function saveSetting(sensor: Sensor, key: RestoreKey, value: number | boolean): void {
  sensor.RestoreSettings.set(key, value);
}

function numberOf(sensor: Sensor, key: RestoreKey): number | undefined {
  const value = sensor.RestoreSettings.get(key);
  return typeof value === "number" ? value : undefined;
}

function put(sensor: Sensor, key: RestoreKey, apply: (value: number) => void): void {
  const value = numberOf(sensor, key);
  if (value !== undefined) apply(value);
}

/** After a download, ended or not: the mode, base period, samples per period, interval and first-point fill. */
export function restoreDownloadSettings(sensor: Sensor): void {
  const saved = sensor.RestoreSettings;
  if (saved.size === 0) return;
  const fill = saved.get(RestoreKey.FillFirstPoint);
  if (typeof fill === "boolean") sensor.FillFirstPoint = fill;
  put(sensor, RestoreKey.SamplingFrequency, (v) => {
    sensor.SamplingFrequency = v;
  });
  put(sensor, RestoreKey.periodBase, (v) => {
    sensor.periodBase = v;
  });
  put(sensor, RestoreKey.ModeIndex, (v) => {
    sensor.ModeIndex = v;
  });
  put(sensor, RestoreKey.ActivePeriodMult, (v) => {
    sensor.ActivePeriodMult = v;
  });
  saved.clear();
}

/** After showing an experiment: every setting the display changed, and the unit's enabled flag. */
export function restoreShownSettings(sensor: Sensor): void {
  const saved = sensor.RestoreSettings;
  if (saved.size === 0) return;
  put(sensor, RestoreKey.ShownZeroSetting, (v) => {
    sensor.ZeroSetting = v;
  });
  put(sensor, RestoreKey.ShownSamplingFrequency, (v) => {
    sensor.SamplingFrequency = v;
  });
  put(sensor, RestoreKey.ShownSIindex, (v) => {
    sensor.SIindex = v;
  });
  put(sensor, RestoreKey.ModeIndex, (v) => {
    sensor.ModeIndex = v;
  });
  put(sensor, RestoreKey.periodBase, (v) => {
    sensor.periodBase = v;
  });
  put(sensor, RestoreKey.SIindex, (v) => {
    sensor.SIindex = v;
  });
  put(sensor, RestoreKey.SamplingFrequency, (v) => {
    sensor.SamplingFrequency = v;
  });
  put(sensor, RestoreKey.MinY, (v) => {
    sensor.MinY = v;
  });
  put(sensor, RestoreKey.MaxY, (v) => {
    sensor.MaxY = v;
  });
  put(sensor, RestoreKey.ZeroSetting, (v) => {
    sensor.ZeroSetting = v;
  });
  put(sensor, RestoreKey.ActivePeriodMult, (v) => {
    sensor.ActivePeriodMult = v;
  });
  const enabled = saved.get(RestoreKey.IsEnabled);
  if (typeof enabled === "boolean") sensor.IsEnabled = enabled;
  saved.clear();
}
