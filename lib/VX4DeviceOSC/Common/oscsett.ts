import {
  CouplingType,
  CursorsTypeKind,
  DisplayFormatType,
  FFTUnitsType,
  MathOperation,
  TriggerModeEnum,
  TriggerTypeEnum,
} from "../OSCEnums";
import { FFTWindowType } from "./FFTWindow";
import type { MeasureChannelType } from "./OSCMeasure";

/**
 * The savable state of the oscilloscope front panel. A fresh record is no working panel (time base 0,
 * scales of 1 mV per division, XY display): it is filled before it is loaded.
 */
export class oscsett {
  TriggerChannel = 0;
  TriggerType: TriggerTypeEnum = TriggerTypeEnum.INCREASE;
  TriggerMode: TriggerModeEnum = TriggerModeEnum.AUTO;
  TriggerLevel = 0;
  MainScale = 0;
  /** The horizontal offset in microseconds. */
  MainOffset = 0;
  StartX = 0;
  EndX = 0;
  Channel1Enabled = false;
  Channel2Enabled = false;
  Channel1Scale = 1;
  Channel2Scale = 1;
  Channel1Offset = 0;
  Channel2Offset = 0;
  Channel1Mult = 1;
  Channel2Mult = 1;
  MathChannelEnabled = false;
  MathFuncOperA = 0;
  MathFuncOperB = 0;
  MathFuncIsInverse = false;
  MathFuncOperation: MathOperation = MathOperation.SUM;
  MathChannelScale = 1;
  MathChannelOffset = 0;
  MathFFTWindow: FFTWindowType = FFTWindowType.RECTANGLE;
  MathFFTStretch = 1;
  MathFFTUnits: FFTUnitsType = FFTUnitsType.DBVRMS;
  DisplayFormat: DisplayFormatType = DisplayFormatType.XY;
  CursorsEnabled = false;
  CursorsSource = 0;
  CursorsType: CursorsTypeKind = CursorsTypeKind.VOLTAGE;
  BaseCursorAPos = 0;
  BaseCursorBPos = 0;
  MeasureEnabled = false;
  /** The channel selections of the seven measurements, in their order. */
  measureList: MeasureChannelType[] = [];
  Channel1Coupling: CouplingType = CouplingType.DC;
  Channel2Coupling: CouplingType = CouplingType.DC;
}
