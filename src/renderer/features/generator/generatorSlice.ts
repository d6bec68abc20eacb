import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { DeviceType } from "../../../../lib/VX4Device/Common/Enums";
import { Tools } from "../../../../lib/VX4Device/Common/Tools";
import { sameData } from "../../../commons/sameData";
import * as libHandler from "../../../model/libHandler";
import type { LibraryStandSensor } from "../../../model/libraryShapes";
import type { AppThunk } from "../../app/store";

export enum Waveform {
  Constant = 0,
  Sine = 1,
  Square = 2,
  Sawtooth = 3,
}

export enum GeneratorScreen {
  Default = 0,
  Channel1 = 1,
  Channel2 = 2,
}

export interface GeneratorChannel {
  enabled: boolean;
  selected: boolean;
  waveform: Waveform;
  voltage: number;
  amplitude: number;
  minLevelVoltage: number;
  maxLevelVoltage: number;
  frequency: number;
  phase: number;
  dutyCycle: number;
}

export interface GeneratorState {
  initialized: boolean;
  uuid: string;
  screen: GeneratorScreen;
  channel1: GeneratorChannel;
  channel2: GeneratorChannel;
}

const idleChannel: GeneratorChannel = {
  enabled: false,
  selected: false,
  waveform: Waveform.Constant,
  voltage: 0,
  amplitude: 0,
  minLevelVoltage: 0,
  maxLevelVoltage: 0,
  frequency: 0,
  phase: 0,
  dutyCycle: 0,
};

const initialState: GeneratorState = {
  initialized: false,
  uuid: "",
  screen: GeneratorScreen.Default,
  channel1: idleChannel,
  channel2: idleChannel,
};

/** The device codes of one parameter for channel 1 and channel 2. */
export interface ChannelCodes {
  readonly code1: string;
  readonly code2: string;
}

/** The on/off (state) parameter of each channel. */
export const onOffCodes = { code1: "State1", code2: "State2" } as const;
/** The waveform parameter of each channel. */
export const waveformCodes = { code1: "Type1", code2: "Type2" } as const;

/** The numeric parameters of a channel. */
export type GeneratorParameter =
  "voltage" | "amplitude" | "minLevelVoltage" | "maxLevelVoltage" | "frequency" | "phase" | "dutyCycle";

/** One numeric parameter: its codes, its slider's limits and step, and what a typed text must match. */
export interface GeneratorParameterRow extends ChannelCodes {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly pattern: string;
}

/** A voltage: an optional minus, whole volts, a decimal comma and one decimal. */
const VOLTAGE_PATTERN = "^-?\\d{1,2},?\\d?$";
/** Whole hertz or degrees, at most five digits. */
const WHOLE_PATTERN = "^\\d{0,5}$";
/** A duty cycle in whole percent. */
const DUTY_CYCLE_PATTERN = "^\\d{0,2}$";

export const generatorParameters: Readonly<Record<GeneratorParameter, GeneratorParameterRow>> = {
  voltage: { code1: "U_o1", code2: "U_o2", min: -12, max: 12, step: 0.1, pattern: VOLTAGE_PATTERN },
  amplitude: {
    code1: "U_A1",
    code2: "U_A2",
    min: -12,
    max: 12,
    step: 0.1,
    pattern: "^-?[0-9]\\d{0,5},?\\d?$",
  },
  minLevelVoltage: { code1: "U_L1", code2: "U_L2", min: -12, max: 12, step: 0.1, pattern: VOLTAGE_PATTERN },
  maxLevelVoltage: { code1: "U_h1", code2: "U_h2", min: -12, max: 12, step: 0.1, pattern: VOLTAGE_PATTERN },
  frequency: { code1: "Fr1", code2: "Fr2", min: 1, max: 9999, step: 1, pattern: WHOLE_PATTERN },
  phase: { code1: "Ph1", code2: "Ph2", min: 0, max: 360, step: 1, pattern: WHOLE_PATTERN },
  dutyCycle: { code1: "Du1", code2: "Du2", min: 1, max: 99, step: 1, pattern: DUTY_CYCLE_PATTERN },
};

/** The parameters in the order the device values are matched and the channel page shows them. */
export const GENERATOR_PARAMETER_ORDER = Object.keys(generatorParameters) as GeneratorParameter[];
/** Appended to an on/off code for the entry that tells whether the channel can be switched. */
export const AVAILABILITY_SUFFIX = "_available";

export function isGeneratorOnOffCode(code: string): boolean {
  return code === onOffCodes.code1 || code === onOffCodes.code2;
}

export function generatorAvailabilityCode(onOffCode: string): string {
  return `${onOffCode}${AVAILABILITY_SUFFIX}`;
}

/** A generator parameter's value text as the background loop reads it from the device. */
export interface GeneratorValue {
  code: string;
  value: string;
}

const generatorSlice = createSlice({
  name: "generator",
  initialState,
  reducers: {
    changeScreen(state, action: PayloadAction<GeneratorScreen>) {
      state.screen = action.payload;
    },
    setChannels(state, action: PayloadAction<{ channel1: GeneratorChannel; channel2: GeneratorChannel }>) {
      // Where only one channel changed, the other is left alone, so that its views do not redraw.
      if (!sameData(state.channel1, action.payload.channel1)) state.channel1 = action.payload.channel1;
      if (!sameData(state.channel2, action.payload.channel2)) state.channel2 = action.payload.channel2;
    },
    setGeneratorUuid(state, action: PayloadAction<string>) {
      state.uuid = action.payload;
    },
    setInitialized(state, action: PayloadAction<boolean>) {
      state.initialized = action.payload;
    },
  },
});

export const { changeScreen, setChannels, setGeneratorUuid, setInitialized } = generatorSlice.actions;

/** A signal generator with this physical-device uuid has appeared. */
export function initGenerator(deviceUuid: string): AppThunk {
  return (dispatch) => {
    dispatch(setInitialized(true));
    dispatch(setGeneratorUuid(deviceUuid));
  };
}

/** The signal generator has gone. */
export function resetGenerator(): AppThunk {
  return (dispatch) => {
    dispatch(setInitialized(false));
    dispatch(setGeneratorUuid(""));
  };
}

function waveformOf(value: string): Waveform {
  const number = Number(value);
  return number === Waveform.Sine || number === Waveform.Square || number === Waveform.Sawtooth
    ? number
    : Waveform.Constant;
}

type ChannelUpdate = (channel: GeneratorChannel, value: string) => void;

/** For a channel's codes, what each device value does to that channel's record. */
function channelUpdates(channel: "code1" | "code2"): [string, ChannelUpdate][] {
  return [
    [onOffCodes[channel], (record, value) => (record.selected = value === "1")],
    [generatorAvailabilityCode(onOffCodes[channel]), (record, value) => (record.enabled = value !== "2")],
    [waveformCodes[channel], (record, value) => (record.waveform = waveformOf(value))],
    ...GENERATOR_PARAMETER_ORDER.map((parameter): [string, ChannelUpdate] => [
      generatorParameters[parameter][channel],
      (record, value) => (record[parameter] = Tools.userStringToNumber(value)),
    ]),
  ];
}

const UPDATES = { channel1: new Map(channelUpdates("code1")), channel2: new Map(channelUpdates("code2")) };

/**
 * Both channels built afresh from the generator's parameters as the background loop read them; channels that
 * bring nothing new dispatch nothing (compared here, with the stored state rather than a draft of it).
 */
export function parseGeneratorValues(values: readonly GeneratorValue[]): AppThunk {
  return (dispatch, getState) => {
    const channels = { channel1: { ...idleChannel }, channel2: { ...idleChannel } };
    for (const { code, value } of values) {
      for (const key of ["channel1", "channel2"] as const) {
        const update = UPDATES[key].get(code);
        if (update) {
          update(channels[key], value);
          break;
        }
      }
    }
    const stored = getState().generator;
    if (sameData(stored.channel1, channels.channel1) && sameData(stored.channel2, channels.channel2)) return;
    dispatch(setChannels(channels));
  };
}

/** The first sensor of that code on the generator device of that uuid; none for another device type. */
function generatorSensor(deviceUuid: string, code: string): LibraryStandSensor | undefined {
  const device = libHandler.getPhysDevice(deviceUuid);
  if (device?.Type !== DeviceType.MEAS) return undefined;
  return (device.DevList as LibraryStandSensor[]).find((sensor) => sensor.Code === code);
}

function logFailure(error: unknown): void {
  console.error(error);
}

/** Writes a number to a generator parameter; the device limits it and sends only a change. */
export function setGeneratorParameter(deviceUuid: string, code: string, value: number): AppThunk {
  return () => {
    generatorSensor(deviceUuid, code)?.WriteValue(value).catch(logFailure);
  };
}

/** Switches a channel on (1) or off (0); sent only when it differs from the channel's last state. */
export function setGeneratorChannelOn(deviceUuid: string, code: string, value: number): AppThunk {
  return () => {
    generatorSensor(deviceUuid, code)?.WriteControlValue(value).catch(logFailure);
  };
}

export default generatorSlice.reducer;
