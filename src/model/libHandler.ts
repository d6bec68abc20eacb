// The one owner of the device library inside the window content: it builds the library's folder options from
// the shell's start-up values, creates the facade with its managers, turns every device event into store
// actions, keeps the sensors and devices it has announced, and releases the devices when the window closes.

import type { HostOs } from "../../lib/host";
import type { BaseDevManager } from "../../lib/VX4Device/Base/BaseDevManager";
import type { PhysDevice } from "../../lib/VX4Device/Base/PhysDevice";
import {
  BLEDeviceState,
  DataSavingMode,
  DeviceType,
  MessageType,
  osType,
  type RemoveModeEnum,
} from "../../lib/VX4Device/Common/Enums";
import { Host } from "../../lib/VX4Device/Common/Host";
import { Tools } from "../../lib/VX4Device/Common/Tools";
import { LibManager, type LibPaths } from "../../lib/VX4Device/LibManager";
import { BLEDevManager } from "../../lib/VX4DeviceBLE/BLEDevManager";
import { HIDDevManager } from "../../lib/VX4DeviceHID/HIDDevManager";
import { MEASDevManager } from "../../lib/VX4DeviceMEAS/MEASDevManager";
import { OSCDevManager } from "../../lib/VX4DeviceOSC/OSCDevManager";
import { ExperimentMode, XAxisType } from "../commons/enums";
import type { AppDispatch, GetState } from "../renderer/app/store";
import {
  addDevice,
  type BleDeviceRecord,
  removeDevice,
  setEnabled,
  updateDevice,
} from "../renderer/features/bluetooth/bluetoothSlice";
import { initGenerator, resetGenerator } from "../renderer/features/generator/generatorSlice";
import { unlinkSensorFromAll } from "../renderer/features/linkList/linkListSlice";
import { setGeneratorToggled, updateStartEnabled } from "../renderer/features/measurement/measurementSlice";
import { leaveRemovedDevice, leaveRemovedSensor } from "../renderer/features/navigation/navigationSlice";
import {
  addSensorFromLibrary,
  GENERATOR_CODE,
  refreshSensorRecord,
  removeSensor,
} from "../renderer/features/sensorList/sensorListSlice";
import { datasets } from "./datasets";
import { type LibraryBleUnit, type LibraryPhysDevice, type LibrarySensor, sensorsOf } from "./libraryShapes";
import { mainLoop } from "./mainLoop";
import { shellServices } from "./shellServices";
import { isGiven, readStartupValues, type StartupValues } from "./startupValues";

/** The Bluetooth manager as the handler uses it. */
interface BluetoothManager extends BaseDevManager {
  readonly IsBLEReady: boolean;
  DeviceDiscoveryStart(): boolean;
  EstablishLink(uuid: string): void;
  TerminateUnitLink(uuid: string): void;
}

/** How long the close handshake waits for the library to be cleared before it lets the shell quit anyway. */
export const CLOSE_CONFIRM_TIMEOUT_MS = 3000;

const RESOURCE_FOLDERS = ["icons", "firmware", "sensors", "stands", "translation"] as const;
type ResourceFolder = (typeof RESOURCE_FOLDERS)[number];

const PLATFORMS: Record<HostOs, osType> = {
  linux: osType.LINUX,
  windows: osType.WINDOWS,
  darwin: osType.DARWIN,
};

interface HandlerState {
  lib?: LibManager;
  bluetooth?: BluetoothManager;
  sensors: LibrarySensor[];
  devices: LibraryPhysDevice[];
  dispatch?: AppDispatch;
  getState?: GetState;
  /** The library language last applied, in lower case. */
  language?: string;
  closing?: Promise<void>;
}

let state: HandlerState = { sensors: [], devices: [] };

/**
 * The library's folder options: the internal folder's five resource folders whenever it is given, the
 * external folder's only where each exists, the logs folder where it exists.
 */
export function buildFolderOptions(values: StartupValues, folderExists: (path: string) => boolean): LibPaths {
  const paths: LibPaths = {};
  const key = (folder: ResourceFolder, side: "Internal" | "External") => `${folder}${side}` as keyof LibPaths;
  if (isGiven(values.internalResources)) {
    for (const folder of RESOURCE_FOLDERS)
      paths[key(folder, "Internal")] = Tools.pathJoin(values.internalResources, folder);
  }
  if (isGiven(values.externalResources) && folderExists(values.externalResources)) {
    for (const folder of RESOURCE_FOLDERS) {
      const path = Tools.pathJoin(values.externalResources, folder);
      if (folderExists(path)) paths[key(folder, "External")] = path;
    }
  }
  if (isGiven(values.logsFolder) && folderExists(values.logsFolder)) paths.logsDir = values.logsFolder;
  return paths;
}

// The Bluetooth, oscilloscope and serial-measuring managers join the facade here, in this order.
function createBluetoothManager(): BluetoothManager | undefined {
  return new BLEDevManager();
}
function createOscilloscopeManager(): BaseDevManager | undefined {
  return new OSCDevManager();
}
function createMeasuringManager(): BaseDevManager | undefined {
  return new MEASDevManager();
}

/** Creates the facade and its managers, installs the callbacks and lets every manager announce and scan. */
export function init(): void {
  const shell = shellServices();
  const values = readStartupValues(shell.startupArguments);
  const lib = new LibManager(buildFolderOptions(values, shell.folderExists), {
    showLostPackets: values.showLostPackets,
    ...(Host.IsSet ? { platform: PLATFORMS[Host.Services.os] } : {}),
  });
  state.lib = lib;
  lib.AddManager(new HIDDevManager());
  lib.onAppear = onDeviceAppear;
  lib.onDisappear = onDeviceDisappear;
  lib.onDeviceUpdated = onDeviceUpdated;
  lib.onUpdate = onUpdate;
  state.bluetooth = createBluetoothManager();
  for (const manager of [state.bluetooth, createOscilloscopeManager(), createMeasuringManager()]) {
    if (manager) lib.AddManager(manager);
  }
  shell.onCloseRequest(handleCloseRequest);
  lib.RefreshDevices();
}

export function updateDispatch(dispatch: AppDispatch): void {
  const first = !state.dispatch;
  state.dispatch = dispatch;
  if (first) announceToStore();
}

export function updateState(getState: GetState): void {
  const first = !state.getState;
  state.getState = getState;
  if (first) announceToStore();
}

/** Once the store is handed over, the devices found before are announced again so that they get records. */
function announceToStore(): void {
  if (state.dispatch && state.getState) state.lib?.RefreshDevices();
}

export function updateBleReady(): void {
  state.dispatch?.(setEnabled(state.bluetooth?.IsBLEReady ?? false));
}

export function reset(): void {
  state.lib?.Reset();
}

export function start(elapsedMs: number): void {
  state.lib?.Start(elapsedMs, DataSavingMode.Continuation);
}

/** Stops measuring; the stop completes later. */
export function stop(): void {
  state.lib?.Stop(DataSavingMode.Continuation).catch((error: unknown) => Tools.PrintError(error));
}

export function setRemoveMode(mode: RemoveModeEnum): void {
  state.lib?.SetRemoveMode(mode);
}

export function getLibManager(): LibManager | undefined {
  return state.lib;
}

export function getSensors(): readonly LibrarySensor[] {
  return state.sensors;
}

export function getSensor(guid: string): LibrarySensor | undefined {
  return state.sensors.find((sensor) => sensor.guid === guid);
}

export function getPhysDevice(uuid: string): LibraryPhysDevice | undefined {
  return state.devices.find((device) => device.Uuid === uuid);
}

/** The sensors of the same unit on the same multiplexer connection as this one, itself included. */
export function getSensorsWithMux(guid: string): LibrarySensor[] {
  const sensor = getSensor(guid);
  if (!sensor) return [];
  return state.sensors.filter(
    (other) => other.physDevice.Uuid === sensor.physDevice.Uuid && other.MuxConnect === sensor.MuxConnect,
  );
}

export function getActiveSensorCount(): number {
  return state.lib?.ActiveSensorCount() ?? 0;
}

export function searchBle(): void {
  state.bluetooth?.DeviceDiscoveryStart();
}

export function establishLink(uuid: string): void {
  state.bluetooth?.EstablishLink(uuid);
}

export function terminateLink(uuid: string): void {
  state.bluetooth?.TerminateUnitLink(uuid);
}

/**
 * Switches the library's language and rebuilds every record whose sensor is announced, so texts follow.
 * The preferences are applied again at every render of the root; the same language again leaves the
 * records alone, as a rebuild would give each a new link colour and drop its live values for nothing.
 */
export function changeDeviceLibraryLanguage(language: string): void {
  const lowerCase = language.toLowerCase();
  LibManager.ChangeLanguage(lowerCase);
  const unchanged = lowerCase === state.language;
  state.language = lowerCase;
  const { dispatch, getState } = state;
  if (unchanged || !dispatch || !getState) return;
  for (const record of getState().sensorList.sensors) {
    const sensor = getSensor(record.uuid);
    if (sensor) refreshSensorRecord(sensor, dispatch);
  }
}

/** The leading whole number of a text such as "-67 dBm"; not a number when it has none. */
function leadingInteger(text: string): number {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number(match[1]) : Number.NaN;
}

export function bleDeviceRecord(unit: LibraryBleUnit): BleDeviceRecord {
  const connected = unit.BLEState === BLEDeviceState.Connected;
  return {
    uuid: unit.Uuid,
    caption: unit.Title,
    serial: unit.SerialNumberText,
    connected,
    signalLevel: leadingInteger(unit.Rssi),
    power: leadingInteger(unit.BatteryLvl),
    loggingAvailable: connected,
  };
}

function onDeviceAppear(physDevice: PhysDevice): void {
  const device = physDevice as unknown as LibraryPhysDevice;
  const { dispatch, getState } = state;
  // Until the store is handed over nothing can be recorded; a later announcement registers the device.
  if (!dispatch || !getState) return;
  dispatch(updateStartEnabled());
  const { userPreferences, measurement, experimentList } = getState();
  const runHasData = measurement.time !== 0 || experimentList.experiments.length > 1;
  if (userPreferences.experimentMode === ExperimentMode.Restart && runHasData) return;

  const known = state.devices.some((entry) => entry.Uuid === device.Uuid);
  if (!known) state.devices.push(device);
  const experiment = experimentList.experiments[experimentList.experiments.length - 1];
  const xCoef = userPreferences.xAxisType === XAxisType.Second ? 1 : 1000;
  for (const sensor of sensorsOf(device)) {
    if (state.sensors.some((entry) => entry.guid === sensor.guid) || sensor.IsHidden) continue;
    sensor.IsVisible = userPreferences.sensorActivity;
    state.sensors.push(sensor);
    switch (sensor.Type) {
      case DeviceType.BLE:
      case DeviceType.HID:
        dispatch(addSensorFromLibrary(sensor));
        if (experiment) datasets.addDataset(sensor.guid, experiment.uuid, xCoef);
        break;
      case DeviceType.OSC:
        dispatch(addSensorFromLibrary(sensor, true));
        datasets.addDatasetOsc(sensor.guid);
        mainLoop.startBackground();
        break;
      case DeviceType.MEAS:
        if (sensor.Code === GENERATOR_CODE) dispatch(initGenerator(device.Uuid));
        dispatch(addSensorFromLibrary(sensor));
        mainLoop.startBackground();
        break;
      default:
        console.warn("wrong dataset type in libHandler onAppear");
    }
    console.debug(`sensor ${sensor.Code} appeared`);
  }
  if (device.Type === DeviceType.BLE && !known)
    dispatch(addDevice(bleDeviceRecord(device as LibraryBleUnit)));
  // The sensors' activity has just been set from the preference: Start follows what is active now.
  dispatch(updateStartEnabled());
}

function onDeviceDisappear(physDevice: PhysDevice): void {
  const device = physDevice as unknown as LibraryPhysDevice;
  const { dispatch } = state;
  for (const sensor of sensorsOf(device)) {
    state.sensors = state.sensors.filter((entry) => entry !== sensor);
    if (dispatch) {
      dispatch(leaveRemovedSensor(sensor.guid));
      dispatch(removeSensor(sensor.guid));
      dispatch(unlinkSensorFromAll(sensor.guid));
      if (sensor.Code === GENERATOR_CODE) {
        dispatch(resetGenerator());
        dispatch(setGeneratorToggled(false));
      }
    }
    console.debug(`sensor ${sensor.Code} removed`);
  }
  state.devices = state.devices.filter((entry) => entry.Uuid !== device.Uuid);
  dispatch?.(leaveRemovedDevice(device.Uuid));
  if (device.Type === DeviceType.BLE) dispatch?.(removeDevice(device.Uuid));
  if (!state.devices.some((entry) => entry.Type === DeviceType.OSC || entry.Type === DeviceType.MEAS)) {
    mainLoop.stopBackground();
  }
}

function onDeviceUpdated(physDevice: PhysDevice | undefined): void {
  const { dispatch } = state;
  if (!dispatch) return;
  dispatch(updateStartEnabled());
  if (physDevice?.Type === DeviceType.BLE) {
    dispatch(updateDevice(bleDeviceRecord(physDevice as unknown as LibraryBleUnit)));
  }
}

function onUpdate(message: MessageType): void {
  if (message === MessageType.BLE_READY_CHANGE) updateBleReady();
}

/**
 * Clears the library for the window's close: stops measuring, closes every device, removes the managers and
 * ends hot-plug notification. Completes when that is done, or after CLOSE_CONFIRM_TIMEOUT_MS at the latest;
 * a second call waits for the same clearing.
 */
export function clearForClose(): Promise<void> {
  if (state.closing) return state.closing;
  const clearing = (state.lib?.Clear() ?? Promise.resolve()).catch((error: unknown) =>
    Tools.PrintError(error),
  );
  state.closing = Tools.settledWithin(clearing, CLOSE_CONFIRM_TIMEOUT_MS);
  return state.closing;
}

/**
 * The shell's close request: the confirmation goes out once the library is cleared (or the time is up), so
 * that the shell, which owns the USB handles, never quits with device commands in flight.
 */
export async function handleCloseRequest(): Promise<void> {
  const first = !state.closing;
  await clearForClose();
  if (first) shellServices().sendCloseConfirm();
}

/** Forgets the facade, the announced sensors and devices and the store (tests: a new page). */
export function resetLibHandler(): void {
  state = { sensors: [], devices: [] };
}
