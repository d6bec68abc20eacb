import { createSlice } from "@reduxjs/toolkit";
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

/** The on/off (state) parameter of each channel. */
export const onOffCodes = { code1: "State1", code2: "State2" } as const;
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

const generatorSlice = createSlice({ name: "generator", initialState, reducers: {} });

/** A signal generator with this physical-device uuid has appeared. The generator panel's module sets it up. */
export function initGenerator(_deviceUuid: string): AppThunk {
  return () => {};
}

/** The signal generator has gone. The generator panel's module clears its state. */
export function resetGenerator(): AppThunk {
  return () => {};
}

/** The generator's parameters as read from the device. The generator panel's module fills this in. */
export function parseGeneratorValues(_values: readonly GeneratorValue[]): AppThunk {
  return () => {};
}

export default generatorSlice.reducer;
