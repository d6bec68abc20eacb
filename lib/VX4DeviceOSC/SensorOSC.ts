/*
 * Keeps the state of an oscilloscope panel between a device and a screen. A frame enters through
 * CalcOSCValue, which turns its counts into volts in points1 and points2; GetDataByChannel then
 * scales those volts, places them along the time axis and applies the trigger's delivery rules. In
 * the other direction, the change methods store a value, redraw the markers and lines that depend
 * on it and send the settings through the device link, which also empties the stored frame.
 * InitOSCValues has to run before the markers mean anything, because it sets the time span they
 * are computed from, and a frame converts only once both inputs have coefficients.
 */
import type { PhysDevice } from "../VX4Device/Base/PhysDevice";
import { Sensor } from "../VX4Device/Base/Sensor";
import { OSCSettingsType } from "../VX4Device/Base/SensorSettings";
import { KoefNameEnum } from "../VX4Device/Common/Enums";
import { Point } from "../VX4Device/Common/Point";
import { Tools } from "../VX4Device/Common/Tools";
import { Strings } from "../VX4Device/Strings/Strings";
import { Translate } from "../VX4Device/Strings/Translate";
import { FFTTools } from "./Common/FFT";
import { FFTWindowType } from "./Common/FFTWindow";
import { arithmeticY, mathUnitsOf, spectrumOf } from "./Common/OSCMath";
import { MeasureChannelType, measureReading, OSCMeasure } from "./Common/OSCMeasure";
import { isNumber, placeAlongTime, type ScreenPoint, screenY } from "./Common/OSCScreen";
import { onGrid, round5, snapToStep } from "./Common/OSCSnap";
import {
  FrequencyText,
  KiloFrequencyText,
  readout,
  TimeOffsetText,
  ValueText,
  VoltageOffsetText,
} from "./Common/OSCTexts";
import type { oscsett } from "./Common/oscsett";
import {
  CouplingType,
  CursorsTypeKind,
  DisplayFormatType,
  FFTUnitsType,
  MathOperation,
  TriggerModeEnum,
  TriggerTypeEnum,
} from "./OSCEnums";
import { EXTRA_DATA_MODEL_CODE, WIDE_SCALE_MODEL_CODE } from "./OSCFamily";

export type { ScreenPoint } from "./Common/OSCScreen";
export * from "./OSCEnums";

/** A channel scale's range, and the coefficient slot the device uses in it. */
export class ScaleRange {
  /**
   * The index is the position in the RANGES table and is also what the device receives as the
   * scale index. CalibIndex stays at slot 0 until SetRangeCalibIndex assigns another.
   */
  constructor(
    public index: number,
    public Range = 100000,
    public CalibIndex = 0,
  ) {}
}

/** The settings record the device's settings frame is built from. */
export interface OSCValues {
  /**
   * This is the device's time-base index from MainScaleIndex, not microseconds: 1000 µs per
   * division is stored as 2.
   */
  freq: number;
  triggerChannel: number;
  triggerLevel: number;
  triggerType: number;
  triggerMode: number;
  /**
   * Both scale indices are positions in RANGES, which runs from coarse to fine, so a larger index
   * means fewer millivolts per division; 255 stands for a scale that is not in that table.
   */
  ch1ScaleIndex: number;
  ch2ScaleIndex: number;
  /** The letter after "ch1" is the Cyrillic capital Es, as the device object reads the record. */
  ch1Сoupling: CouplingType;
  /** The letter after "ch2" is the Cyrillic capital Es. */
  ch2Сoupling: CouplingType;
}

/** What the model asks of its device. */
export interface OSCDeviceLink {
  SendDataOSC(
    timeIndex: number,
    triggerInput: number,
    triggerLevel: number,
    triggerType: number,
    triggerMode: number,
    ch1ScaleIndex: number,
    ch2ScaleIndex: number,
  ): void;
  ResetChannelZero(channel: number): void;
  SendColors(a1: number, a2: number, a3: number, b1: number, b2: number, b3: number): void;
  PassToDevice(): void;
  SetFramesWanted(wanted: boolean): void;
  readonly isBusy: boolean;
}

/**
 * Microseconds per division in ascending order. The order is part of the protocol with the device,
 * since its index is the position here minus DEVICE_INDEX_START: 250 is at position 6 and becomes
 * 0, 500 becomes 1.
 */
const MAIN_SCALES = [2.5, 5, 10, 25, 50, 100, 250, 500, 1000, 2500, 5000, 10000, 25000, 50000, 100000];
/** Position in the time-base list of the device's time-base index 0. */
const DEVICE_INDEX_START = 6;
/**
 * Millivolts per division, ascending, because ArrayElementPrev and ArrayElementNext take the
 * neighbour in the list as the next finer or coarser scale.
 */
const DEFAULT_CHANNEL_SCALES = [200, 500, 1000, 2000, 5000, 10000];
const WIDE_CHANNEL_SCALES = [...DEFAULT_CHANNEL_SCALES, 20000, 50000];
const WIDEST_CHANNEL_SCALES = [10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000];
/**
 * Descending, unlike the lists above, and the position is the index sent to the device: 100000 is
 * 0, 2000 is 5 and 10 is 12. Reordering it changes what the device is told and which coefficient
 * slot a scale selects.
 */
const RANGES = [100000, 50000, 20000, 10000, 5000, 2000, 1000, 500, 200, 100, 50, 20, 10];
const MATH_SCALES = [200, 500, 1000, 2000, 5000, 10000, 20000];
/**
 * Sent in place of an index when a scale is not in RANGES.
 */
const NO_SCALE_INDEX = 255;
const SCALE_EPSILON = 0.000001;
const ZOOM_EPSILON = 0.0001;
const PANEL_SCALE = 2000;
const FFT_MATH_SCALE = 20000;
const EXTERNAL_TRIGGER_LEVEL = 1000;
const EXTERNAL_TRIGGER_TIME_BASE = 1000;
/**
 * The screen is 1000 units wide at 100 units per division, so the two edges lie at −1 and 9
 * divisions.
 */
const LEFT_EDGE = -100;
const RIGHT_EDGE = 900;
/**
 * Spectrum offsets are counted in divisions, so this step is a tenth of a division.
 */
const FFT_OFFSET_STEP = 0.1;
const FFT_OFFSET_MAX = 9;
/**
 * Cursor positions are screen units, not volts or microseconds: 10000 is one division up, whatever
 * the scale of the channel.
 */
const VOLTAGE_CURSOR_A = 10000;
const VOLTAGE_CURSOR_B = -10000;
const TIME_CURSOR_A = 100;
const TIME_CURSOR_B = 200;
const TIME_CURSOR_STEP = 10;
/** Microseconds per division to samples per second, at 100 samples per division. */
const RATE_PER_SCALE = 100000000;

/** Id, name, unit and unit for thousands of the seven measurements, four texts each. */
export const measureNameList: readonly string[] = [
  "0",
  Strings.OSC_MEASURE_FREQ,
  Strings.Hertz,
  Strings.KiloHertz,
  "1",
  Strings.OSC_MEASURE_PERIOD,
  Strings.Microsecond,
  Strings.Millisecond,
  "2",
  Strings.OSC_MEASURE_DUTYCYCLE,
  Strings.Percent,
  "",
  "3",
  Strings.OSC_MEASURE_MINIMUM,
  Strings.Millivolt,
  Strings.Volt,
  "4",
  Strings.OSC_MEASURE_MAXIMUM,
  Strings.Millivolt,
  Strings.Volt,
  "5",
  Strings.OSC_MEASURE_AVERAGE,
  Strings.Millivolt,
  Strings.Volt,
  "6",
  Strings.OSC_MEASURE_RMSVALUE,
  Strings.Millivolt,
  Strings.Volt,
];

/** One of the two inputs: 0 for channel 1, 1 for channel 2. */
type Input = 0 | 1;

/** The input a channel number means where only the two inputs can be meant: 0 is channel 1, any other channel 2. */
function inputOf(channel: number): Input {
  return channel === 0 ? 0 : 1;
}

/**
 * Hands out a copy, so that a change to one panel's public scale list cannot alter the shared
 * constant.
 */
function channelScalesFor(code: string): number[] {
  if (code === EXTRA_DATA_MODEL_CODE) return [...WIDEST_CHANNEL_SCALES];
  if (code === WIDE_SCALE_MODEL_CODE) return [...WIDE_CHANNEL_SCALES];
  return [...DEFAULT_CHANNEL_SCALES];
}

/**
 * Reads the flat list in groups of four, so the 28 texts give seven measurements; an incomplete
 * group at the end is ignored.
 */
function measurementsOf(names: readonly string[]): OSCMeasure[] {
  const list: OSCMeasure[] = [];
  for (let i = 0; i + 3 < names.length; i += 4)
    list.push(new OSCMeasure(Number(names[i]), names[i + 1], names[i + 2], names[i + 3]));
  return list;
}

/** Runs an operation of the panel; a failure is logged and the steps done so far stay done. */
function guarded(action: () => void): void {
  try {
    // Panel operations call one another and many carry their own guard. A failure in an inner one
    // is logged there, and the outer one goes on with its next step instead of stopping.
    action();
  } catch (error) {
    Tools.PrintError(error);
  }
}

/**
 * The two-channel oscilloscope's front panel: time base and horizontal offset, two inputs with scale,
 * offset, probe divisor, enable switch and coupling, the trigger, a math channel with spectra, cursors,
 * measurements and the display format. It converts the device's frames into volts and screen points,
 * gives the readout texts, and tells the device its settings whenever they change.
 */
export class SensorOSC extends Sensor {
  // Time base.
  readonly MainScaleList: readonly number[] = MAIN_SCALES;
  /**
   * The fastest time base the device samples at, in microseconds per division. Anything faster in
   * MainScaleList is shown by stretching a frame taken at this one.
   */
  MIN_FREQ = 250;
  MainScale = 250;
  /**
   * The time base the last frame was converted under. Read it through RealMainScale, which never
   * returns less than MIN_FREQ.
   */
  private realMainScale = 250;
  MainScaleOffset = 0;
  /**
   * Samples per channel in a frame. CalcOSCValue replaces it with the length of the frame
   * received, and the time span and spectrum steps follow from it.
   */
  PACKET_LENGTH = 1100;
  LeftDataX = -100;
  /**
   * StartX and EndX are the times, in microseconds, of the frame's first and last edge. They
   * belong to MainScale and PACKET_LENGTH and have to be renewed when either changes.
   */
  StartX = 0;
  EndX = 0;
  readonly START_X = LEFT_EDGE;
  /**
   * Screen units per vertical division. With 8 divisions, the visible height runs from −40000 to
   * 40000.
   */
  readonly CellHeight = 10000;
  readonly VERT_COUNT = 8;

  // Inputs.
  ChannelScaleList: number[];
  /** The scales and offsets of the two inputs, channel 1 first. */
  private readonly scales: [number, number] = [PANEL_SCALE, PANEL_SCALE];
  /**
   * Millivolts added to a trace before it is scaled, so a positive offset moves the trace up.
   */
  private readonly offsets: [number, number] = [0, 0];
  /**
   * The probe divisors affect readouts and the arithmetic of the math channel. Scales, offsets,
   * the trigger level and the stored volts stay as measured at the input.
   */
  Channel1Mult = 1;
  Channel2Mult = 1;
  Channel1Enabled = true;
  Channel2Enabled = true;
  Channel1CheckBoxEnabled = true;
  Channel2CheckBoxEnabled = true;
  CouplingEnabled = false;
  Channel1Coupling: CouplingType = CouplingType.DC;
  Channel2Coupling: CouplingType = CouplingType.DC;
  readonly rangeList: ScaleRange[] = RANGES.map((range, index) => new ScaleRange(index, range));
  /**
   * Sets lie at 2 × slot + channel, with slot 0 present but empty from the start. For example,
   * slot 1 of channel 2 is entry 3.
   */
  calibArraySet: number[][] = [[], []];
  /**
   * Switched by StartOSC and StopOSC, and turned off when a SINGLE frame has been delivered.
   * CalcOSCValue does not test it itself.
   */
  isCalcValue = true;
  IsNewData = false;
  points1: number[] = [];
  points2: number[] = [];
  private displayFormat: DisplayFormatType = DisplayFormatType.YT;

  // Trigger.
  TriggerChannel = 0;
  TriggerType: TriggerTypeEnum = TriggerTypeEnum.INCREASE;
  private triggerMode: TriggerModeEnum = TriggerModeEnum.AUTO;
  TriggerLevel = 0;
  /**
   * The level held before limitTriggerLevel moved it to the screen's edge. Not-a-number means
   * nothing is remembered, which leaves 0 free as a real level.
   */
  PrevTriggerLevel = Number.NaN;
  IsTriggerNow = false;
  TriggerLinePoints: Point[] = [];
  TriggerLineVisible = true;
  TriggerLevelTrianglePoints: Point[] = [];
  TriggerTriangleVisible = true;

  // Markers.
  Channel1Points: Point[] = [];
  Channel2Points: Point[] = [];
  MathChannelPoints: Point[] = [];
  ZeroPointTrianglePoints: Point[] = [];

  // Math channel.
  private mathChannelEnabled = false;
  private mathFuncOperation: MathOperation = MathOperation.SUM;
  MathFuncOperA = 0;
  MathFuncOperB = 1;
  MathFuncIsInverse = false;
  MathChannelScale = PANEL_SCALE;
  private mathChannelOffset = 0;
  readonly MathChannelScaleList: readonly number[] = MATH_SCALES;
  MathFFTWindow: FFTWindowType = FFTWindowType.RECTANGLE;
  MathFFTStretch = 1;
  MathFFTUnits: FFTUnitsType = FFTUnitsType.DBVRMS;
  /**
   * Horizontal offset of the spectrum in divisions. At −1 the spectrum starts at the left edge,
   * where ConvertCellToFFTkHz gives 0 kHz.
   */
  FFTMainScaleOffset = -1;

  // Measurements and cursors.
  MeasureEnabled = false;
  readonly MeasureList: OSCMeasure[] = measurementsOf(measureNameList);
  CursorsEnabled = false;
  private cursorsType: CursorsTypeKind = CursorsTypeKind.VOLTAGE;
  private cursorsSource = 0;
  /**
   * Screen position of the cursor for the type now selected. The voltage and time positions below
   * keep a copy for each type, so switching types brings back where the cursors stood.
   */
  private baseCursorAPos = 0;
  private baseCursorBPos = 0;
  VoltageCursorAPos = VOLTAGE_CURSOR_A;
  VoltageCursorBPos = VOLTAGE_CURSOR_B;
  TimeCursorAPos = TIME_CURSOR_A;
  TimeCursorBPos = TIME_CURSOR_B;
  CursorALinePoints: Point[] = [];
  CursorBLinePoints: Point[] = [];
  CursorsValueList: string[] = [];

  constructor(code: string, physDevice: PhysDevice) {
    super(0, physDevice, code, 1);
    this.ChannelScaleList = channelScalesFor(code);
  }

  static Create(code: string, physDevice: PhysDevice): SensorOSC {
    return new SensorOSC(code, physDevice);
  }

  /** A short list of channel scales: 200 and 2000 mV per division for the fourth model, and 5000 for others. */
  SetShortScaleList(): void {
    this.ChannelScaleList = this.Code === EXTRA_DATA_MODEL_CODE ? [200, 2000] : [200, 2000, 5000];
  }

  /**
   * The cast has no check at run time: the physical device has to provide the members of
   * OSCDeviceLink, or the calls through it throw.
   */
  private get link(): OSCDeviceLink {
    return this.physDevice as unknown as OSCDeviceLink;
  }

  // Lifecycle.

  override Initialize(): boolean {
    try {
      // The panel is filled only after the base class has succeeded, since InitOSCValues reads the
      // settings.
      if (!super.Initialize()) return false;
      this.InitOSCValues();
      return true;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  /** The panel back to the description's defaults; the settings are sent at the end. */
  InitOSCValues(): void {
    guarded(() => {
      const start = this.settings.OSC ?? new OSCSettingsType();
      // The description holds a device index, so 6 is added to get the list position: 0 gives 250
      // µs per division. An index outside the list keeps the present time base.
      this.MainScale = MAIN_SCALES[start.Freq + DEVICE_INDEX_START] ?? this.MainScale;
      this.MainScaleOffset = 0;
      // This has to follow the time base and come before the markers, which divide by the span it
      // computes.
      this.updateDataSpan();
      this.TriggerChannel = start.TriggerChannel;
      this.TriggerLevel = start.TriggerLevel;
      this.TriggerType = start.TriggerType;
      this.TriggerMode = start.TriggerMode;
      const step = this.scales[inputOf(this.TriggerChannel)] / 10;
      // Rounds the level down to a tenth of the input's scale: at 2000 mV per division the step is
      // 200, so 350 becomes 200 and −50 becomes −200. Sending is held back until the whole panel
      // is set.
      this.ChangeTriggerLevel(Math.floor(this.TriggerLevel / step) * step, false);
      this.TriggerLineVisible = true;
      this.TriggerTriangleVisible = true;
      this.UpdateZeroPointTriangle();
      this.showInputs();
      for (const input of [0, 1] as const) {
        this.setOffset(input, 0);
        this.setScale(input, PANEL_SCALE);
      }
      this.ClearPoints();
      this.Channel1Mult = 1;
      this.Channel2Mult = 1;
      this.InitCursorsAndMeasures();
      // The backing fields are written directly here, because the setters have side effects:
      // choosing a spectrum may change the time base, and disabling the channel may move the
      // cursor source.
      this.mathChannelEnabled = false;
      this.mathFuncOperation = MathOperation.SUM;
      this.MathFuncOperA = 0;
      this.MathFuncOperB = 1;
      this.MathFuncIsInverse = false;
      this.MathChannelScale = PANEL_SCALE;
      this.mathChannelOffset = 0;
      this.MathFFTWindow = FFTWindowType.RECTANGLE;
      this.MathFFTStretch = 1;
      this.MathFFTUnits = FFTUnitsType.DBVRMS;
      // ChangeTriggerLevel above drew the line before the scales and offsets were reset, so it is
      // drawn again with the final ones.
      this.UpdateTriggerLine();
      this.UpdateCursorLines();
      // setScale and setOffset return early when the value is unchanged, which is the case on a
      // first run, so the markers are drawn explicitly.
      this.UpdateChannel1Triangle();
      this.UpdateChannel2Triangle();
      this.UpdateMathChannelTriangle();
      this.FFTMainScaleOffset = -1;
      // Goes through the setter so that the trigger line and triangle reappear when the panel was
      // in XY format.
      this.DisplayFormat = DisplayFormatType.YT;
      this.SendDataToDevice(this.TriggerType);
    });
  }

  private InitCursorsAndMeasures(): void {
    this.CursorsEnabled = false;
    this.cursorsType = CursorsTypeKind.VOLTAGE;
    this.cursorsSource = 0;
    this.CursorsValueList = [];
    this.VoltageCursorAPos = VOLTAGE_CURSOR_A;
    this.VoltageCursorBPos = VOLTAGE_CURSOR_B;
    this.TimeCursorAPos = TIME_CURSOR_A;
    this.TimeCursorBPos = TIME_CURSOR_B;
    // The current type is VOLTAGE, so the current positions have to match the voltage positions;
    // otherwise the lines would show one place and a later type switch would restore another.
    this.baseCursorAPos = this.VoltageCursorAPos;
    this.baseCursorBPos = this.VoltageCursorBPos;
    this.MeasureEnabled = false;
    for (const measure of this.MeasureList) measure.Channel = MeasureChannelType.NoChannel;
  }

  ResetOSC(): void {
    this.InitOSCValues();
  }

  StartOSC(): void {
    this.isCalcValue = true;
  }

  StopOSC(): void {
    this.isCalcValue = false;
  }

  /**
   * Assigns new arrays instead of emptying the old ones, so code that still holds an earlier array
   * keeps its contents.
   */
  ClearPoints(): void {
    this.points1 = [];
    this.points2 = [];
  }

  // Settings sent to the device.

  /** Empties the stored frame (no stale frame is drawn against new settings) and tells the device. */
  SendDataToDevice(triggerType: TriggerTypeEnum): void {
    guarded(() => {
      this.ClearPoints();
      // The edge is a parameter, so that a forced capture can send NOW without losing the stored
      // TriggerType. Channels 2 and 3 are reduced to the input they use: 2 becomes 0 and 3 becomes
      // 1.
      this.link.SendDataOSC(
        this.MainScaleIndex(this.MainScale),
        this.TriggerChannel % 2,
        this.TriggerLevel,
        triggerType,
        this.TriggerMode,
        this.GetChannelScaleIndex(this.scales[0]),
        this.GetChannelScaleIndex(this.scales[1]),
      );
    });
  }

  SendCurrentSettings(): void {
    this.SendDataToDevice(this.TriggerType);
  }

  GetOSCValues(): OSCValues {
    // Uses the same conversions as SendDataToDevice and adds the couplings, which SendDataOSC has
    // no argument for. The stored edge is given here, even while a forced capture is pending.
    return {
      freq: this.MainScaleIndex(this.MainScale),
      triggerChannel: this.TriggerChannel % 2,
      triggerLevel: this.TriggerLevel,
      triggerType: this.TriggerType,
      triggerMode: this.TriggerMode,
      ch1ScaleIndex: this.GetChannelScaleIndex(this.scales[0]),
      ch2ScaleIndex: this.GetChannelScaleIndex(this.scales[1]),
      ch1Сoupling: this.Channel1Coupling,
      ch2Сoupling: this.Channel2Coupling,
    };
  }

  /** A, B and C of channel 1, then of channel 2; empty on failure. */
  GetCalibData(): number[] {
    try {
      const letters = [KoefNameEnum.A, KoefNameEnum.B, KoefNameEnum.C];
      // The order is part of the result: six numbers, of which the first three belong to channel
      // 1.
      return [0, 1].flatMap((mode) => letters.map((letter) => this.GetKoef(letter, mode)));
    } catch (error) {
      Tools.PrintError(error);
      return [];
    }
  }

  /** The device's time-base index: position in the list minus 6, never below 0. */
  MainScaleIndex(scale: number): number {
    try {
      // 1000 is at position 8 and gives 2. 50 is at position 4 and would give −2, so it becomes 0,
      // and the faster time bases are thus sent as the device's index 0. A scale missing from the
      // list also ends at 0.
      return Math.max(0, this.MainScaleList.indexOf(scale) - DEVICE_INDEX_START);
    } catch (error) {
      Tools.PrintError(error);
      return -1;
    }
  }

  GetChannelScaleIndex(scale: number): number {
    // The match is exact, with no tolerance: 2000 gives 5, while 300 gives 255, for which
    // selectCoefficientSet finds no range.
    const index = RANGES.indexOf(scale);
    return index < 0 ? NO_SCALE_INDEX : index;
  }

  /** The device's signed minimum time-base index: 0 is 250 µs per division, −2 is 50 µs. */
  SetMinScaleIndex(index: number): void {
    guarded(() => {
      // An index that falls outside the list is ignored and MIN_FREQ keeps its value.
      const scale = MAIN_SCALES[index + DEVICE_INDEX_START];
      if (scale !== undefined) this.MIN_FREQ = scale;
    });
  }

  // Run control and device pass-throughs.

  ResetChannelZero(channel: number): void {
    guarded(() => this.link.ResetChannelZero(channel));
  }

  SendColors(a1: number, a2: number, a3: number, b1: number, b2: number, b3: number): void {
    guarded(() => this.link.SendColors(a1, a2, a3, b1, b2, b3));
  }

  PassToDevice(): void {
    guarded(() => this.link.PassToDevice());
  }

  /**
   * Whether the application shows the frames (a view of them is on screen). Without it the device reads its
   * stream at full rate only while a forced capture, a single shot or a request's reply is awaited.
   */
  SetFramesWanted(wanted: boolean): void {
    guarded(() => this.link.SetFramesWanted(wanted));
  }

  get IsDeviceIdle(): boolean {
    return !this.link.isBusy;
  }

  // Time base.

  get RealMainScale(): number {
    // Suppose MIN_FREQ is 250 and the panel is at 50 µs. The frame was still sampled at 250, so
    // 250 is returned, and the ratio 250 / 50 gives a zoom of 5. The epsilon lets a value equal to
    // the minimum through.
    return this.realMainScale > this.MIN_FREQ - SCALE_EPSILON ? this.realMainScale : this.MIN_FREQ;
  }
  set RealMainScale(value: number) {
    this.realMainScale = value;
  }

  get RightDataX(): number {
    // With 1100 samples and a left edge of −100 this is 1000, that is, ten divisions right of
    // zero.
    return this.PACKET_LENGTH + this.LeftDataX;
  }

  private updateDataSpan(): void {
    // Positions are in hundredths of a division: at 250 µs per division and 1100 samples the span
    // is −250 to 2500 µs.
    this.StartX = (this.MainScale * this.LeftDataX) / 100;
    this.EndX = (this.MainScale * this.RightDataX) / 100;
  }

  MainScalePrev(scale: number): number {
    // Goes to the faster neighbour and stays at the fastest. A scale that is not in the list also
    // goes to the first entry.
    const i = this.MainScaleList.indexOf(scale);
    return i <= 0 ? (this.MainScaleList[0] as number) : (this.MainScaleList[i - 1] as number);
  }

  MainScaleNext(scale: number): number {
    const list = this.MainScaleList;
    const i = list.indexOf(scale);
    if (i < 0) return list[0] as number;
    return i === list.length - 1 ? (list[i] as number) : (list[i + 1] as number);
  }

  MainScaleIncrease(): void {
    // Increase here means magnify: it takes fewer microseconds per division.
    guarded(() => this.ChangeMainScale(this.MainScalePrev(this.MainScale)));
  }

  MainScaleDecrease(): void {
    guarded(() => this.ChangeMainScale(this.MainScaleNext(this.MainScale)));
  }

  ChangeMainScale(scale: number, send = true): void {
    guarded(() => {
      // Nothing is redrawn or sent for an equal scale, so the frame on display survives.
      if (Math.abs(this.MainScale - scale) <= SCALE_EPSILON) return;
      this.MainScale = scale;
      // The zero marker converts microseconds to screen units with this span, so the span is
      // renewed first.
      this.updateDataSpan();
      this.UpdateZeroPointTriangle();
      this.UpdateTriggerLine();
      if (send) this.SendCurrentSettings();
    });
  }

  SetMainScale(scale: number, send = true): void {
    guarded(() => {
      // Unlike ChangeMainScale, this neither skips an equal value nor computes the time span.
      // LoadSettings fills StartX and EndX from its record right afterwards.
      this.MainScale = scale;
      this.UpdateZeroPointTriangle();
      if (send) this.SendCurrentSettings();
    });
  }

  // Horizontal offset.

  MainOffsetIncrease(): void {
    guarded(() => {
      // While a spectrum is on, the horizontal controls move the spectrum's own offset and leave
      // the time offset alone.
      if (this.MathFFTEnabled) return this.FFTOffsetIncrease();
      const step = this.MainScale / 10;
      let target = round5(this.MainScaleOffset + step);
      // An offset that sits between steps moves to the next step instead of jumping past it. At
      // 250 µs the step is 25: from 30 the target 55 is taken down to 50, and the next press gives
      // 75.
      if (!onGrid(target, step)) target = round5(Math.floor(target / step) * step);
      this.ChangeMainOffset(this.MainScaleOffset, target);
    });
  }

  MainOffsetDecrease(): void {
    guarded(() => {
      if (this.MathFFTEnabled) return this.FFTOffsetDecrease();
      const step = this.MainScale / 10;
      let target = round5(this.MainScaleOffset - step);
      // The mirror of the increase, rounding up: from 30 with a step of 25 the target 5 becomes
      // 25.
      if (!onGrid(target, step)) target = round5(Math.ceil(target / step) * step);
      this.ChangeMainOffset(this.MainScaleOffset, target);
    });
  }

  /** Stores the offset within bounds that mix a sample count, microseconds and screen units, as they are. */
  ChangeMainOffset(old: number, target: number): void {
    guarded(() => {
      // At 250 µs per division with 1100 samples, StartX is −250 and EndX 2500, so the limits come
      // to −1250 and 2600.
      const lower = -(this.PACKET_LENGTH - (this.StartX - this.START_X));
      const upper = this.EndX - this.START_X;
      const limited = Math.min(upper, Math.max(lower, target));
      if (limited !== old) this.MainScaleOffset = limited;
      this.UpdateZeroPointTriangle();
      this.UpdateCursorLines();
    });
  }

  SetMainOffset(offset: number): void {
    guarded(() => {
      // Takes the offset without limits or rounding, so a saved one comes back exactly as it was
      // stored.
      this.MainScaleOffset = offset;
      this.UpdateZeroPointTriangle();
      this.UpdateCursorLines();
    });
  }

  // Channel scales and offsets.

  get Channel1Scale(): number {
    return this.scales[0];
  }
  set Channel1Scale(value: number) {
    this.setScale(0, value);
  }

  get Channel2Scale(): number {
    return this.scales[1];
  }
  set Channel2Scale(value: number) {
    this.setScale(1, value);
  }

  /** A new scale also selects the input's coefficient set for its range and moves its marker. */
  private setScale(input: Input, value: number): void {
    // An unchanged scale does not select the coefficients again. After new sets have arrived,
    // UpdateKoefArray does that.
    if (value === this.scales[input]) return;
    this.scales[input] = value;
    // Reads the scale from the field, so it has to come after the assignment.
    this.selectCoefficientSet(input);
    this.updateInputMarker(input);
  }

  get Channel1Offset(): number {
    return this.offsets[0];
  }
  set Channel1Offset(value: number) {
    this.setOffset(0, value);
  }

  get Channel2Offset(): number {
    return this.offsets[1];
  }
  set Channel2Offset(value: number) {
    this.setOffset(1, value);
  }

  /** A new offset also moves the input's marker. */
  private setOffset(input: Input, value: number): void {
    if (value === this.offsets[input]) return;
    this.offsets[input] = value;
    this.updateInputMarker(input);
  }

  /** The probe divisor of channel 0 or 1; 1 for any other channel. */
  private multOf(channel: number): number {
    return [this.Channel1Mult, this.Channel2Mult][channel] ?? 1;
  }

  /** The last frame's volts of channel 0 or 1; none for any other channel. */
  private pointsOf(channel: number): number[] | undefined {
    return [this.points1, this.points2][channel];
  }

  ArrayElementPrev(list: readonly number[], value: number): number {
    const i = list.indexOf(value);
    // A value that is not in the list is returned as it is, whereas ArrayElementNext answers such
    // a value with the first entry.
    return i <= 0 ? value : (list[i - 1] as number);
  }

  ArrayElementNext(list: readonly number[], value: number): number {
    const i = list.indexOf(value);
    if (i < 0) return list[0] as number;
    return i === list.length - 1 ? value : (list[i + 1] as number);
  }

  Channel1ScaleIncrease(): void {
    // A smaller scale makes the trace taller, so increasing takes the previous entry of the
    // ascending list.
    this.ChangeChannelScale(0, this.ArrayElementPrev(this.ChannelScaleList, this.scales[0]));
  }

  Channel1ScaleDecrease(): void {
    this.ChangeChannelScale(0, this.ArrayElementNext(this.ChannelScaleList, this.scales[0]));
  }

  Channel2ScaleIncrease(): void {
    this.ChangeChannelScale(1, this.ArrayElementPrev(this.ChannelScaleList, this.scales[1]));
  }

  Channel2ScaleDecrease(): void {
    this.ChangeChannelScale(1, this.ArrayElementNext(this.ChannelScaleList, this.scales[1]));
  }

  ChangeChannelScale(channel: number, scale: number, send = true): void {
    guarded(() => {
      const step = scale / 10;
      const input = inputOf(channel);
      this.setScale(input, scale);
      // The offset is fitted to a tenth of the new scale, the same step the offset controls use.
      this.setOffset(input, snapToStep(this.offsets[input], step));
      // When the trigger uses this input, its level is fitted to the new step and
      // ChangeTriggerLevel does the sending. The remainder also matches the external channels 2
      // and 3 to their input.
      if (this.TriggerChannel % 2 === channel)
        this.ChangeTriggerLevel(snapToStep(this.TriggerLevel, step, true));
      else if (send) this.SendCurrentSettings();
      this.limitTriggerLevel(scale);
      this.UpdateTriggerLine();
      this.UpdateCursorLines();
    });
  }

  /**
   * Keeps the level on the screen of the channel whose scale changed: a level beyond the half height goes
   * to the edge and is remembered, and comes back once a coarser scale makes room for it again.
   */
  private limitTriggerLevel(scale: number): void {
    // Half of the eight divisions: at 1000 mV per division the level may reach 4000 either way.
    const limit = (scale * this.VERT_COUNT) / 2;
    const sign = this.TriggerLevel < 0 ? -1 : 1;
    const remembered = this.PrevTriggerLevel;
    // The remembered level counts too. Say 6000 was cut to 2000 at 500 per division; at 1000 the
    // present 2000 would fit, but 6000 still exceeds 4000, so the level follows the edge to 4000.
    if (Math.abs(this.TriggerLevel) > limit || (!Number.isNaN(remembered) && Math.abs(remembered) > limit)) {
      // Only the first cut is remembered. Later cuts would store an edge value and the chosen
      // level would be lost.
      if (Number.isNaN(remembered)) this.PrevTriggerLevel = this.TriggerLevel;
      this.ChangeTriggerLevel(sign * limit);
    } else if (!Number.isNaN(remembered)) {
      // ChangeTriggerLevel is used because SetTriggerLevel would erase the remembered value. In
      // the example above, 2000 per division allows 8000, so 6000 returns and the memory is
      // cleared.
      this.ChangeTriggerLevel(remembered);
      this.PrevTriggerLevel = Number.NaN;
    }
  }

  SetChannel1Scale(scale: number, send = true): void {
    this.setChannelScaleUnsnapped(0, scale, send);
  }

  SetChannel2Scale(scale: number, send = true): void {
    this.setChannelScaleUnsnapped(1, scale, send);
  }

  /**
   * Leaves the offset and the trigger level as they are, with no rounding to the new step, which
   * is what restoring a saved panel needs.
   */
  private setChannelScaleUnsnapped(channel: number, scale: number, send: boolean): void {
    guarded(() => {
      this.setScale(inputOf(channel), scale);
      this.UpdateTriggerLine();
      this.UpdateCursorLines();
      if (send) this.SendCurrentSettings();
    });
  }

  Channel1OffsetIncrease(): void {
    this.stepOffset(0, 1);
  }

  Channel1OffsetDecrease(): void {
    this.stepOffset(0, -1);
  }

  Channel2OffsetIncrease(): void {
    this.stepOffset(1, 1);
  }

  Channel2OffsetDecrease(): void {
    this.stepOffset(1, -1);
  }

  /** The input's offset a tenth of its scale up or down, without limit. */
  private stepOffset(input: Input, direction: 1 | -1): void {
    this.ChangeChannelOffset(input, this.offsets[input] + (direction * this.scales[input]) / 10);
  }

  ChangeChannelOffset(channel: number, offset: number): void {
    guarded(() => {
      this.setOffset(inputOf(channel), offset);
      this.UpdateTriggerLine();
      this.UpdateCursorLines();
    });
  }

  SetChannelOffsets(offset1: number, offset2: number): void {
    guarded(() => {
      this.Channel1Offset = offset1;
      this.Channel2Offset = offset2;
      this.UpdateTriggerLine();
      this.UpdateCursorLines();
    });
  }

  ChangeChannel1Coupling(coupling: CouplingType, send = true): void {
    this.changeCoupling(0, coupling, send);
  }

  ChangeChannel2Coupling(coupling: CouplingType, send = true): void {
    this.changeCoupling(1, coupling, send);
  }

  private changeCoupling(input: Input, coupling: CouplingType, send: boolean): void {
    if (input === 0) this.Channel1Coupling = coupling;
    else this.Channel2Coupling = coupling;
    // The coupling is not an argument of SendDataOSC; it reaches the device through the record
    // that GetOSCValues builds.
    if (send) this.SendCurrentSettings();
  }

  // Coefficient sets per range.

  /** Three coefficients of a channel in a slot, followed by two not-a-number places. */
  SetCalibArray(channel: number, slot: number, coefficients: readonly number[], _rangeIndex: number): void {
    guarded(() => {
      const set = [...coefficients.slice(0, 3), Number.NaN, Number.NaN];
      const position = 2 * slot + channel;
      // Beyond the present length the set goes to the end, which is its right position only if the
      // sets arrive in order: slot by slot, with channel 1 before channel 2. A set already in use
      // is replaced for conversion only at the next UpdateKoefArray or scale change.
      if (position < this.calibArraySet.length) this.calibArraySet[position] = set;
      else this.calibArraySet.push(set);
    });
  }

  /** The slot applies from this range index on. */
  SetRangeCalibIndex(rangeIndex: number, slot: number): void {
    guarded(() => {
      // Ranges run from coarse to fine, so a slot covers its range and the finer ones. Slot 0 from
      // index 0 and then slot 1 from index 5 leaves 5000 mV on slot 0 and puts 2000 mV on slot 1.
      // Calls have to come with rising range indices, as a later one overwrites the tail.
      for (let i = Math.max(0, rangeIndex); i < this.rangeList.length; i++)
        (this.rangeList[i] as ScaleRange).CalibIndex = slot;
    });
  }

  UpdateKoefArray(): void {
    // Needed after the sets and range slots have been filled, because storing them does not change
    // what the channels convert with.
    guarded(() => {
      this.selectCoefficientSet(0);
      this.selectCoefficientSet(1);
    });
  }

  /** The channel converts with the set of the slot its scale's range uses; none when it was never reported. */
  private selectCoefficientSet(channel: Input): void {
    const index = this.GetChannelScaleIndex(this.scales[channel]);
    const range = this.rangeList.find((entry) => entry.index === index);
    const mode = this.settings.ModeArray[channel];
    // A scale outside RANGES leaves the coefficients of the previous scale in place.
    if (!range || !mode) return;
    mode.CalibData = this.calibArraySet[2 * range.CalibIndex + channel] ?? [];
  }

  // Trigger.

  get TriggerMode(): TriggerModeEnum {
    return this.triggerMode;
  }
  set TriggerMode(value: TriggerModeEnum) {
    if (value === this.triggerMode) return;
    this.triggerMode = value;
    // Otherwise the frame still held from the earlier mode would be delivered as the single shot,
    // and the run would stop on it.
    if (value === TriggerModeEnum.SINGLE) this.ClearPoints();
  }

  /** Scale / 10 of the trigger input. */
  private get triggerStep(): number {
    return this.scales[inputOf(this.TriggerChannel % 2)] / 10;
  }

  SetTriggerChannel(channel: number): void {
    this.ChangeTriggerChannel(channel);
  }

  ChangeTriggerChannel(channel: number, send = true): void {
    guarded(() => {
      const previous = this.TriggerChannel;
      this.TriggerChannel = channel;
      // The remembered level was measured against the old input's scale and must not come back on
      // the new one.
      this.PrevTriggerLevel = Number.NaN;
      // Channels 0 and 1 trigger on the inputs; 2 and 3 are the external triggers that occupy
      // input 1 or 2, so only the remainder decides whether the input has changed.
      if (previous % 2 !== channel % 2 && this.scales[0] !== this.scales[1]) {
        const oldStep = this.scales[inputOf(previous % 2)] / 10;
        const newStep = this.scales[inputOf(channel % 2)] / 10;
        // Carries the level over as a number of steps, which keeps its height relative to the
        // divisions. 600 mV at 2000 per division is 3 steps of 200; at 500 per division those 3
        // steps are 150 mV.
        this.ChangeTriggerLevel(Math.floor(this.TriggerLevel / oldStep) * newStep, false);
      }
      this.UpdateTriggerLine();
      if (channel === 2 || channel === 3) {
        // An external trigger brings its own mode, level and time base, overriding the level
        // converted above. None of these calls sends, so the device gets one message at the end.
        this.ChangeTriggerMode(TriggerModeEnum.WAIT, false);
        this.ChangeTriggerLevel(EXTERNAL_TRIGGER_LEVEL, false);
        this.ChangeMainScale(EXTERNAL_TRIGGER_TIME_BASE, false);
        this.showInputs(channel === 2 ? 0 : 1);
        this.TriggerLineVisible = false;
      } else {
        this.TriggerLineVisible = true;
        // Only a return from an external trigger shows both inputs again and sets AUTO. The time
        // base stays where the external trigger put it.
        if (previous === 2 || previous === 3) {
          this.showInputs();
          this.ChangeTriggerMode(TriggerModeEnum.AUTO, false);
        }
      }
      if (send) this.SendCurrentSettings();
    });
  }

  /** Both inputs shown with their switches usable, or the input an external trigger takes hidden and its switch off. */
  private showInputs(hidden?: Input): void {
    this.Channel1Enabled = hidden !== 0;
    this.Channel2Enabled = hidden !== 1;
    this.Channel1CheckBoxEnabled = hidden !== 0;
    this.Channel2CheckBoxEnabled = hidden !== 1;
  }

  SetTriggerType(edge: TriggerTypeEnum): void {
    this.ChangeTriggerType(edge);
  }

  ChangeTriggerType(edge: TriggerTypeEnum, send = true): void {
    guarded(() => {
      // Choosing the edge already in use sends nothing, so the stored frame is kept.
      if (edge === this.TriggerType) return;
      this.TriggerType = edge;
      if (send) this.SendCurrentSettings();
    });
  }

  SetTriggerMode(mode: TriggerModeEnum): void {
    this.ChangeTriggerMode(mode);
  }

  ChangeTriggerMode(mode: TriggerModeEnum, send = true): void {
    guarded(() => {
      // The setter ignores an equal mode, but the settings are sent either way.
      this.TriggerMode = mode;
      if (send) this.SendCurrentSettings();
    });
  }

  TriggerLevelIncrease(): void {
    guarded(() => {
      const step = this.triggerStep;
      // A level moved by hand replaces the remembered one; without this, a later coarser scale
      // would bring the old level back.
      this.PrevTriggerLevel = Number.NaN;
      this.ChangeTriggerLevel(this.TriggerLevel + step);
    });
  }

  TriggerLevelDecrease(): void {
    guarded(() => {
      const step = this.triggerStep;
      this.PrevTriggerLevel = Number.NaN;
      this.ChangeTriggerLevel(this.TriggerLevel - step);
    });
  }

  ChangeTriggerLevel(level: number, send = true): void {
    guarded(() => {
      // Neither limits the level nor touches PrevTriggerLevel, because limitTriggerLevel relies on
      // this method while it holds a remembered value.
      this.TriggerLevel = level;
      this.UpdateTriggerLine();
      if (send) this.SendCurrentSettings();
    });
  }

  SetTriggerLevel(level: number, send = true): void {
    this.PrevTriggerLevel = Number.NaN;
    this.ChangeTriggerLevel(level, send);
  }

  /** Forces one capture; nothing while one is pending. */
  TriggerStart(): void {
    guarded(() => {
      if (this.IsTriggerNow) return;
      // Stays set until the trigger channel's points are delivered or ClearTriggerNow is called.
      // Sending also empties the stored frame, so what is delivered next was converted after the
      // request.
      this.IsTriggerNow = true;
      this.SendDataToDevice(TriggerTypeEnum.NOW);
    });
  }

  ClearTriggerNow(): void {
    this.IsTriggerNow = false;
  }

  get TriggerLevelText(): string {
    // External trigger channels have no probe divisor, so their level is shown with 1.
    return VoltageOffsetText(this.TriggerLevel, this.multOf(this.TriggerChannel));
  }

  UpdateTriggerLine(): void {
    guarded(() => {
      const input = inputOf(this.TriggerChannel % 2);
      const scale = this.scales[input];
      // Level and offset are both in millivolts: a level of 500 and an offset of 1000 at 2000 per
      // division give 2500 + 5000 = 7500 units.
      const y =
        (this.TriggerLevel * this.CellHeight) / scale + (this.offsets[input] * this.CellHeight) / scale;
      this.TriggerLinePoints = [new Point(LEFT_EDGE, y), new Point(RIGHT_EDGE, y)];
      this.UpdateTriggerTriangle(y);
    });
  }

  private UpdateTriggerTriangle(y: number): void {
    this.TriggerLevelTrianglePoints = [new Point(LEFT_EDGE, y)];
  }

  get DisplayFormat(): DisplayFormatType {
    return this.displayFormat;
  }
  set DisplayFormat(value: DisplayFormatType) {
    if (value === this.displayFormat) return;
    this.displayFormat = value;
    // A trigger level has no place in a plot of one input against the other, so both marks are
    // hidden outside YT.
    const shown = value === DisplayFormatType.YT;
    this.TriggerLineVisible = shown;
    this.TriggerTriangleVisible = shown;
  }

  // Samples and screen points.

  /** Converts a frame's payload, 4 bytes a sample: channel 1 and channel 2 as 16-bit little-endian counts. */
  CalcOSCValue(payload: ArrayLike<number>): void {
    // Bytes left over after the last whole group of four are ignored.
    const length = Math.floor(payload.length / 4);
    this.PACKET_LENGTH = length;
    // RightDataX depends on the packet length, so the end of the span is renewed after that is
    // stored.
    this.EndX = (this.MainScale * this.RightDataX) / 100;
    const points1 = new Array<number>(length);
    const points2 = new Array<number>(length);
    // The old frame is replaced before the conversion, so a frame that cannot be converted does
    // not leave earlier volts in its place.
    this.points1 = points1;
    this.points2 = points2;
    try {
      // Both pairs are fetched before any sample is converted, so a missing set on one channel
      // stops the frame for both.
      const channel1 = this.coefficientsOf(0);
      const channel2 = this.coefficientsOf(1);
      this.convertSamples(payload, 0, channel1, points1);
      this.convertSamples(payload, 1, channel2, points2);
      this.IsNewData = true;
      // Remembers the time base of this frame, so that a later change of MainScale can be shown as
      // a zoom of the same samples.
      this.RealMainScale = this.MainScale;
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** The input's samples in volts: its raw counts through its gain and offset, then the SI element. */
  private convertSamples(
    payload: ArrayLike<number>,
    input: Input,
    [a, b]: [number, number],
    points: number[],
  ): void {
    const mult = this.SIMult;
    const add = this.SIAdd;
    // Channel 1 takes bytes 0 and 1 of a group and channel 2 bytes 2 and 3, hence the start at
    // twice the input number and the stride of 4.
    for (let i = 0, at = 2 * input; i < points.length; i++, at += 4) {
      // The low byte comes first and the count is unsigned: bytes 16 and 1 give 16 + 256 = 272.
      const raw = (payload[at] as number) + 256 * (payload[at + 1] as number);
      points[i] = mult * (a * raw + b) + add;
    }
  }

  /** Gain and offset a channel converts with; a range whose set the device never gave has none. */
  private coefficientsOf(channel: number): [number, number] {
    const a = this.GetKoef(KoefNameEnum.A, channel);
    const b = this.GetKoef(KoefNameEnum.B, channel);
    // CalcOSCValue catches and logs this, so IsNewData and RealMainScale stay as they were.
    if (!isNumber(a) || !isNumber(b)) throw new Error(`no coefficient set for channel ${channel + 1}`);
    return [a, b];
  }

  /** The screen points of channel 0, 1 or 2 (the math channel); empty when there is nothing to show. */
  GetDataByChannel(channel: number): ScreenPoint[] {
    // Reading a channel has effects: it can add measurement readings, use up a forced capture,
    // stop a SINGLE run or empty the stored frame. Calling it twice for one frame is therefore not
    // the same as calling it once.
    try {
      // XY returns before the measurements and delivery rules, so no forced capture is used up and
      // SINGLE does not stop in this format.
      if (this.displayFormat === DisplayFormatType.XY) return this.xyPoints(channel);
      const values = this.valuesOf(channel);
      if (!values) return [];
      const points = this.placed(channel, values);
      return this.deliver(channel, points);
    } catch (error) {
      Tools.PrintError(error);
      return [];
    }
  }

  private valuesOf(channel: number): number[] | undefined {
    // The math channel needs a frame on both inputs, even when its operation reads only one of
    // them.
    if (channel === 2)
      return this.points1.length > 0 && this.points2.length > 0 ? this.MathChannelValues() : undefined;
    const volts = this.pointsOf(channel);
    if (!volts || volts.length === 0) return undefined;
    // Measurements are taken from the volts, before scale and offset turn them into screen units.
    if (this.MeasureEnabled) this.UpdateMeasureValueList(channel, volts);
    return this.screenYOf(inputOf(channel), volts);
  }

  /** Screen y of an input's volts, with its scale and offset. */
  private screenYOf(input: Input, volts: readonly number[]): number[] {
    return screenY(volts, this.scales[input], this.offsets[input], this.CellHeight);
  }

  private placed(channel: number, values: readonly number[]): ScreenPoint[] {
    const spectrum = channel === 2 && this.MathFFTEnabled;
    // A frame sampled at 250 µs and viewed at 50 gets a zoom of 5. A spectrum is not stretched
    // this way, and it is shifted by its own offset instead of the time offset.
    return placeAlongTime(values, {
      startX: this.StartX,
      endX: this.EndX,
      packetLength: this.PACKET_LENGTH,
      zoom: spectrum ? 1 : Tools.RoundFixed(this.RealMainScale / this.MainScale, 5),
      shift: spectrum ? this.FFTMainOffsetTime : this.MainScaleOffset,
    });
  }

  /** The trigger's delivery rules: a forced capture is consumed, and SINGLE stops after its frame. */
  private deliver(channel: number, points: ScreenPoint[]): ScreenPoint[] {
    const single = this.triggerMode === TriggerModeEnum.SINGLE;
    // While a forced capture is pending in SINGLE, the other channels are withheld and emptied
    // until the trigger channel has been delivered.
    if (single && this.IsTriggerNow && this.TriggerChannel !== channel) {
      if (channel === 0) this.points1 = [];
      else if (channel === 1) this.points2 = [];
      return [];
    }
    if (this.TriggerChannel === channel && points.length > 0) {
      // A forced capture ends here and, in SINGLE, clears the frame without stopping the run; an
      // ordinary SINGLE frame stops it. The points to return were computed beforehand, so clearing
      // does not affect them.
      if (this.IsTriggerNow) {
        this.ClearTriggerNow();
        if (single) this.ClearPoints();
      } else if (single) this.StopOSC();
    }
    return points;
  }

  private xyPoints(channel: number): ScreenPoint[] {
    // The whole figure is returned under channel 0 and the other channels are empty, so it is
    // drawn once. It needs both inputs switched on.
    if (channel !== 0 || !this.Channel1Enabled || !this.Channel2Enabled) return [];
    const xs = this.screenYOf(0, this.points1);
    const ys = this.screenYOf(1, this.points2);
    const points: ScreenPoint[] = [];
    // Samples are paired by index, channel 1 across and channel 2 up; a pair with a missing or
    // non-numeric side is dropped.
    xs.forEach((x, i) => {
      const y = ys[i];
      if (isNumber(x) && isNumber(y)) points.push({ x, y });
    });
    return points;
  }

  // Readouts.

  private scaleText(input: Input): string {
    const s = this.multOf(input) * this.scales[input];
    // The divisor counts before the unit is chosen: 200 mV per division with a divisor of 10 reads
    // as 2 volts per division. Fractions are cut off.
    if (s >= 1000) return readout(Math.floor(s / 1000), Strings.VoltPerDiv);
    return readout(Math.floor(s), Strings.MillivoltPerDiv);
  }

  get Channel1ScaleText(): string {
    return this.scaleText(0);
  }

  get Channel2ScaleText(): string {
    return this.scaleText(1);
  }

  get Channel1OffsetText(): string {
    return VoltageOffsetText(this.offsets[0], this.Channel1Mult);
  }

  get Channel2OffsetText(): string {
    return VoltageOffsetText(this.offsets[1], this.Channel2Mult);
  }

  get MainScaleText(): string {
    // In XY the time base has no axis, so the sampling rate is shown: 250 µs per division with 100
    // samples in each is 400 kHz.
    if (this.displayFormat === DisplayFormatType.XY) return KiloFrequencyText(100000 / this.MainScale);
    if (this.MathFFTEnabled) return KiloFrequencyText(this.fftMainScale / 1000);
    if (this.MainScale >= 1000) return readout(this.MainScale / 1000, Strings.MillisecondPerDiv);
    return readout(this.MainScale, Strings.MicrosecondPerDiv);
  }

  get MainOffsetText(): string {
    if (this.MathFFTEnabled) return this.FFTMainScaleOffsetText;
    return TimeOffsetText(this.MainScale, this.MainScaleOffset);
  }

  VoltageOffsetText(value: number, divisor: number): string {
    // The bare name is the imported function, not this method, so the call does not recurse. The
    // four methods after it work the same way.
    return VoltageOffsetText(value, divisor);
  }

  TimeOffsetText(timeBase: number, value: number): string {
    return TimeOffsetText(timeBase, value);
  }

  FrequencyText(timeBase: number, hertz: number): string {
    return FrequencyText(timeBase, hertz);
  }

  KiloFrequencyText(kilohertz: number): string {
    return KiloFrequencyText(kilohertz);
  }

  ValueText(value: number, smallUnit: string, largeUnit: string): string {
    return ValueText(value, smallUnit, largeUnit);
  }

  Channel1ValueAt(y: number): string | undefined {
    return this.valueAt(0, y);
  }

  Channel2ValueAt(y: number): string | undefined {
    return this.valueAt(1, y);
  }

  private valueAt(input: Input, y: number): string | undefined {
    if (!isNumber(y)) return undefined;
    // The inverse of the trigger line's formula, times the divisor: y 7500 at 2000 per division is
    // 1500, and less the offset of 1000 it is 500 mV.
    const v = this.multOf(input) * ((y * this.scales[input]) / this.CellHeight - this.offsets[input]);
    return ValueText(v, Strings.Millivolt, Strings.Volt);
  }

  MathValueAt(y: number): string | undefined {
    if (!isNumber(y)) return undefined;
    const v = (y * this.MathChannelScale) / this.CellHeight - this.mathChannelOffset;
    return ValueText(v, this.MathChannelScaleSI, this.MathChannelKiloSI);
  }

  /** Screen units per microsecond. */
  private get unitsPerMicrosecond(): number {
    // 1100 samples over −250 to 2500 µs give 0.4 units per microsecond, or 100 per division. The
    // span must have been set first, since two equal ends would divide by zero.
    return this.PACKET_LENGTH / (this.EndX - this.StartX);
  }

  TimeTextAt(x: number): string {
    try {
      const h = this.unitsPerMicrosecond;
      // Position 100 at 0.4 units per microsecond is 250 µs, and a horizontal offset of 50 makes
      // it 200.
      const t = Tools.RoundFixed((x - this.MainScaleOffset * h) / h, 2);
      let text =
        this.MainScale >= 1000
          ? readout(t / 1000, Translate.getString(Strings.Millisecond))
          : readout(t, Translate.getString(Strings.Microsecond));
      // The time is negated because ConvertmksToFFTkHz expects the sign that cursorPos produces.
      if (this.MathFFTEnabled) text += `(${KiloFrequencyText(this.ConvertmksToFFTkHz(-x / h))})`;
      return text;
    } catch (error) {
      Tools.PrintError(error);
      return "";
    }
  }

  // Markers.

  UpdateChannel1Triangle(): void {
    this.updateInputMarker(0);
  }

  UpdateChannel2Triangle(): void {
    this.updateInputMarker(1);
  }

  private updateInputMarker(input: Input): void {
    const marker = this.zeroMarker(this.offsets[input], this.scales[input]);
    if (input === 0) this.Channel1Points = marker;
    else this.Channel2Points = marker;
  }

  UpdateMathChannelTriangle(): void {
    this.MathChannelPoints = this.zeroMarker(this.mathChannelOffset, this.MathChannelScale);
  }

  /** A trace's zero at the left edge. */
  private zeroMarker(offset: number, scale: number): Point[] {
    return [new Point(LEFT_EDGE, (offset * this.CellHeight) / scale)];
  }

  UpdateZeroPointTriangle(): void {
    guarded(() => {
      const scale = this.MainScale;
      // Keeps the marker a tenth of a division inside the screen when the offset goes beyond it:
      // at 250 µs it stays between −225 and 2225 µs.
      const b = Math.min(9 * scale - scale / 10, Math.max(-scale + scale / 10, this.MainScaleOffset));
      const y = (this.CellHeight * this.VERT_COUNT) / 2;
      this.ZeroPointTrianglePoints = [new Point(b * this.unitsPerMicrosecond, y)];
    });
  }

  // Math channel.

  get MathFFTEnabled(): boolean {
    return this.mathChannelEnabled && this.mathFuncOperation === MathOperation.FFT;
  }

  /** A spectrum is not taken of a digital zoom: the time base goes back to the fastest the device samples. */
  private leaveZoomForSpectrum(): void {
    // ChangeMainScale sends the settings and so empties the stored frame; the spectrum then waits
    // for a frame at the new time base.
    if (Math.abs(this.RealMainScale - this.MainScale) > ZOOM_EPSILON) this.ChangeMainScale(this.MIN_FREQ);
  }

  get MathChannelEnabled(): boolean {
    return this.mathChannelEnabled;
  }
  set MathChannelEnabled(value: boolean) {
    if (value === this.mathChannelEnabled) return;
    this.mathChannelEnabled = value;
    // Checked after the field is stored, because MathFFTEnabled reads it.
    if (this.MathFFTEnabled) this.leaveZoomForSpectrum();
    // Cursors cannot stay on a channel that is switched off, so they move to the first input
    // shown; with neither shown, the source is left alone.
    if (!value && this.cursorsSource === 2) {
      if (this.Channel1Enabled) this.cursorsSource = 0;
      else if (this.Channel2Enabled) this.cursorsSource = 1;
    }
  }

  get MathFuncOperation(): MathOperation {
    return this.mathFuncOperation;
  }
  set MathFuncOperation(value: MathOperation) {
    if (value === this.mathFuncOperation) return;
    this.mathFuncOperation = value;
    if (value !== MathOperation.FFT) return;
    this.leaveZoomForSpectrum();
    // Gives the spectrum a scale of its own. Code that restores a scale has to set it after the
    // operation, as LoadSettings does.
    this.MathChannelScale = FFT_MATH_SCALE;
  }

  get MathChannelOffset(): number {
    return this.mathChannelOffset;
  }
  set MathChannelOffset(value: number) {
    if (value === this.mathChannelOffset) return;
    this.mathChannelOffset = value;
    this.UpdateMathChannelTriangle();
  }

  /** Screen y of the math channel: the arithmetic of the inputs (with their divisors), or a spectrum. */
  MathChannelValues(): number[] {
    // Screen units per volt and the offset in screen units: at 2000 per division, h is 5000, so 2
    // volts fill one division of 10000.
    const h = (1000 * this.CellHeight) / this.MathChannelScale;
    const g = (this.mathChannelOffset * this.CellHeight) / this.MathChannelScale;
    if (this.mathFuncOperation === MathOperation.FFT) {
      // A spectrum uses operand A alone, and takes the volts without the probe divisor.
      const source = this.MathFuncOperA === 0 ? this.points1 : this.points2;
      return spectrumOf(source, this.MathFFTWindow, this.MathFFTUnits, this.MathFFTStretch).map(
        (v) => h * v + g,
      );
    }
    const operand = (channel: number): ((i: number) => number) => {
      const volts = this.pointsOf(channel);
      const mult = this.multOf(channel);
      // A channel number other than 0 or 1 counts as a constant 0.
      return volts ? (i) => mult * (volts[i] as number) : () => 0;
    };
    const a = operand(this.MathFuncOperA);
    const b = operand(this.MathFuncOperB);
    // The first input sets the length. CalcOSCValue gives both inputs arrays of the same length,
    // so indexing the second is in range.
    return this.points1.map((_, i) =>
      arithmeticY(this.mathFuncOperation, a(i), b(i), h, g, this.MathFuncIsInverse),
    );
  }

  ChangeMathChannelScale(scale: number): void {
    guarded(() => {
      this.MathChannelScale = scale;
      this.MathChannelOffset = snapToStep(this.mathChannelOffset, scale / 10);
    });
  }

  MathChannelScaleIncrease(): void {
    // Increase takes the larger scale here, the opposite of Channel1ScaleIncrease.
    this.ChangeMathChannelScale(this.ArrayElementNext(this.MathChannelScaleList, this.MathChannelScale));
  }

  MathChannelScaleDecrease(): void {
    this.ChangeMathChannelScale(this.ArrayElementPrev(this.MathChannelScaleList, this.MathChannelScale));
  }

  MathChannelOffsetIncrease(): void {
    this.MathChannelOffset = this.mathChannelOffset + this.MathChannelScale / 10;
  }

  MathChannelOffsetDecrease(): void {
    this.MathChannelOffset = this.mathChannelOffset - this.MathChannelScale / 10;
  }

  private get mathUnits(): readonly [string, string, string, string] {
    // The first two texts are the small and large unit of a value, the last two those of the scale
    // per division.
    return mathUnitsOf(this.mathFuncOperation, this.MathFFTUnits);
  }

  get MathChannelScaleSI(): string {
    return this.mathUnits[0];
  }

  get MathChannelKiloSI(): string {
    return this.mathUnits[1];
  }

  get MathChannelScaleText(): string {
    const [, , small, large] = this.mathUnits;
    // The large unit is used from 1000 up, or when there is no small one; an operation without a
    // large unit stays with the small one at any size.
    if (large !== "" && (this.MathChannelScale >= 1000 || small === ""))
      return readout(Tools.RoundFixed(this.MathChannelScale / 1000, 2), large);
    return readout(this.MathChannelScale, small);
  }

  get MathChannelOffsetText(): string {
    const small = this.MathChannelScaleSI;
    const large = this.MathChannelKiloSI;
    const offset = this.mathChannelOffset;
    if (large !== "" && (Math.abs(offset) >= 1000 || small === ""))
      return readout(Tools.RoundFixed(offset / 1000, 2), large);
    return readout(offset, small);
  }

  /** Hertz per division of the spectrum. */
  get fftMainScale(): number {
    // Under a digital zoom the samples still come at MIN_FREQ, so that time base sets the rate:
    // 250 µs gives 400000 samples per second.
    const t = this.MainScale > this.MIN_FREQ - SCALE_EPSILON ? this.MainScale : this.MIN_FREQ;
    return (FFTTools.fftFreqStep(this.PACKET_LENGTH, RATE_PER_SCALE / t) * 100) / this.MathFFTStretch;
  }

  get FFTMainOffsetTime(): number {
    // Turns the offset in divisions into a time shift: −1 gives 0, and 0 gives one whole division,
    // 250 µs at that time base.
    return Tools.RoundFixed(this.MainScale * (-this.LeftDataX / 100 + this.FFTMainScaleOffset), 2);
  }

  /** Kilohertz at a horizontal position in divisions. */
  ConvertCellToFFTkHz(position: number): number {
    // Counted from the left edge: at 1 kHz per division, position −1 is 0 kHz and position 1 is 2
    // kHz.
    return ((position - this.LeftDataX / 100) * this.fftMainScale) / 1000;
  }

  /** Kilohertz at a cursor whose time value is t. */
  ConvertmksToFFTkHz(t: number): number {
    const f = this.fftMainScale / 1000;
    // The time comes negated, so −t / MainScale is the position in divisions. With the offset at
    // −1, 250 µs per division and 1 kHz per division, t = −500 is position 2, and one more
    // division from the left edge makes 3 kHz.
    return (
      (-t / this.MainScale - this.ConvertCellToFFTkHz(this.FFTMainScaleOffset) / f - this.LeftDataX / 100) * f
    );
  }

  get FFTMainScaleOffsetText(): string {
    return KiloFrequencyText(this.ConvertCellToFFTkHz(this.FFTMainScaleOffset));
  }

  FFTOffsetIncrease(): void {
    const old = this.FFTMainScaleOffset;
    // Rounding to two places keeps repeated steps of 0.1 from gathering floating-point error.
    this.ChangeFFTOffset(old, Tools.RoundFixed(old + FFT_OFFSET_STEP, 2));
  }

  FFTOffsetDecrease(): void {
    const old = this.FFTMainScaleOffset;
    this.ChangeFFTOffset(old, Tools.RoundFixed(old - FFT_OFFSET_STEP, 2));
  }

  ChangeFFTOffset(old: number, offset: number): void {
    // With 1100 samples the right edge of the data is 1000, so the offset may go down to −11
    // divisions.
    const lower = -(this.RightDataX + 100) / 100;
    const limited = Math.min(FFT_OFFSET_MAX, Math.max(lower, offset));
    if (limited !== old) this.FFTMainScaleOffset = limited;
  }

  // Measurements.

  /** Adds the readings of every measurement that takes this channel, from its volts. */
  UpdateMeasureValueList(channel: number, volts: readonly number[]): void {
    guarded(() => {
      // The rate comes from the time base the samples were taken at, so a digital zoom does not
      // change measured frequencies.
      const rate = RATE_PER_SCALE / this.RealMainScale;
      for (const measure of this.MeasureList) {
        if (!measure.ChannelIsEnabled(channel)) continue;
        measure.AddValue(measureReading(measure.Name, volts, rate), channel);
      }
    });
  }

  // Cursors.

  get CursorsType(): CursorsTypeKind {
    return this.cursorsType;
  }
  set CursorsType(value: CursorsTypeKind) {
    if (value === this.cursorsType) return;
    this.cursorsType = value;
    const voltage = value === CursorsTypeKind.VOLTAGE;
    // Loads the positions last used with the new type; screen units mean height for one type and
    // time for the other, so they are not carried across.
    this.baseCursorAPos = voltage ? this.VoltageCursorAPos : this.TimeCursorAPos;
    this.baseCursorBPos = voltage ? this.VoltageCursorBPos : this.TimeCursorBPos;
    this.UpdateCursorLines();
  }

  get CursorsSource(): number {
    return this.cursorsSource;
  }
  set CursorsSource(value: number) {
    this.cursorsSource = value;
  }

  get BaseCursorAPos(): number {
    return this.baseCursorAPos;
  }
  set BaseCursorAPos(value: number) {
    if (value === this.baseCursorAPos) return;
    this.baseCursorAPos = value;
    // The position is also stored under the current type, so the type has to be selected before a
    // position is set.
    if (this.cursorsType === CursorsTypeKind.VOLTAGE) this.VoltageCursorAPos = value;
    else this.TimeCursorAPos = value;
  }

  get BaseCursorBPos(): number {
    return this.baseCursorBPos;
  }
  set BaseCursorBPos(value: number) {
    if (value === this.baseCursorBPos) return;
    this.baseCursorBPos = value;
    if (this.cursorsType === CursorsTypeKind.VOLTAGE) this.VoltageCursorBPos = value;
    else this.TimeCursorBPos = value;
  }

  get MultByCursorsSource(): number {
    return this.multOf(this.cursorsSource);
  }

  get ScaleByCursorsSource(): number {
    // Source 2 is the math channel; an unknown source gives 0.
    return [...this.scales, this.MathChannelScale][this.cursorsSource] ?? 0;
  }

  private get offsetByCursorsSource(): number {
    return [...this.offsets, this.mathChannelOffset][this.cursorsSource] ?? 0;
  }

  private get spectrumCursors(): boolean {
    return this.cursorsSource === 2 && this.MathFFTEnabled;
  }

  private cursorPos(base: number): number {
    // Position 10000 at 2000 mV per division with no offset is 2000 mV.
    if (this.cursorsType === CursorsTypeKind.VOLTAGE)
      return (base * this.ScaleByCursorsSource) / this.CellHeight - this.offsetByCursorsSource;
    if (this.cursorsType === CursorsTypeKind.TIME) {
      // Time has its sign reversed here: position 100 at 0.4 units per microsecond gives −250. The
      // text and spectrum conversions for cursors take it in this form.
      const t = -base / this.unitsPerMicrosecond;
      // A spectrum does not move with the time offset; ConvertmksToFFTkHz accounts for the
      // spectrum's own offset.
      return this.spectrumCursors ? t : t + this.MainScaleOffset;
    }
    return 0;
  }

  get CursorAPos(): number {
    return this.cursorPos(this.baseCursorAPos);
  }

  get CursorBPos(): number {
    return this.cursorPos(this.baseCursorBPos);
  }

  private cursorPosText(pos: number): string {
    if (this.cursorsType === CursorsTypeKind.VOLTAGE) {
      // No divisor is applied for the math channel, whose arithmetic has already multiplied the
      // operands by theirs.
      if (this.cursorsSource === 2) return ValueText(pos, this.MathChannelScaleSI, this.MathChannelKiloSI);
      return VoltageOffsetText(pos, this.MultByCursorsSource);
    }
    if (this.cursorsType === CursorsTypeKind.TIME) {
      if (this.spectrumCursors) return KiloFrequencyText(this.ConvertmksToFFTkHz(pos));
      return TimeOffsetText(this.MainScale, pos);
    }
    return "";
  }

  get CursorAPosText(): string {
    return this.cursorPosText(this.CursorAPos);
  }

  get CursorBPosText(): string {
    return this.cursorPosText(this.CursorBPos);
  }

  CursorDecrease(cursor: number): void {
    this.stepCursor(cursor, -1);
  }

  CursorIncrease(cursor: number): void {
    this.stepCursor(cursor, 1);
  }

  private stepCursor(cursor: number, direction: 1 | -1): void {
    guarded(() => {
      let pos = cursor === 0 ? this.baseCursorAPos : this.baseCursorBPos;
      if (this.cursorsType === CursorsTypeKind.VOLTAGE) {
        // Four divisions each way is the full visible height, and a step is a tenth of a division,
        // 1000 units.
        const limit = 4 * this.CellHeight;
        const next = Math.min(limit, Math.max(-limit, round5(pos + (direction * this.CellHeight) / 10)));
        if (next !== pos) this.storeCursor(cursor, next);
        return;
      }
      // Time cursors move a tenth of a division, while on a spectrum they move single units for a
      // finer choice of frequency.
      const step = this.spectrumCursors ? 1 : TIME_CURSOR_STEP;
      // A cursor left between steps by spectrum use is first brought to the nearest ten: 123
      // becomes 120, and the step up then gives 130.
      if (step === TIME_CURSOR_STEP && pos % TIME_CURSOR_STEP !== 0)
        pos = Math.round(pos / TIME_CURSOR_STEP) * TIME_CURSOR_STEP;
      const next = Math.min(RIGHT_EDGE, Math.max(LEFT_EDGE, round5(pos + direction * step)));
      if (next !== pos) this.storeCursor(cursor, next);
    });
  }

  private storeCursor(cursor: number, pos: number): void {
    // Cursor 0 is A, and any other number is taken as B.
    if (cursor === 0) {
      this.BaseCursorAPos = pos;
      this.UpdateCursorALine();
    } else {
      this.BaseCursorBPos = pos;
      this.UpdateCursorBLine();
    }
  }

  private cursorLine(pos: number): Point[] {
    // A voltage cursor is a horizontal line across the screen; otherwise the line is vertical and
    // spans all eight divisions.
    if (this.cursorsType === CursorsTypeKind.VOLTAGE)
      return [new Point(LEFT_EDGE, pos), new Point(RIGHT_EDGE, pos)];
    const half = (this.CellHeight * this.VERT_COUNT) / 2;
    return [new Point(pos, -half), new Point(pos, half)];
  }

  UpdateCursorALine(): void {
    this.CursorALinePoints = this.cursorLine(this.baseCursorAPos);
  }

  UpdateCursorBLine(): void {
    this.CursorBLinePoints = this.cursorLine(this.baseCursorBPos);
  }

  private UpdateCursorLines(): void {
    this.UpdateCursorALine();
    this.UpdateCursorBLine();
  }

  UpdateCursorsValueList(): void {
    guarded(() => {
      const a = this.CursorAPos;
      const b = this.CursorBPos;
      const lines: string[] = [];
      if (this.cursorsType === CursorsTypeKind.VOLTAGE) {
        // The order of the lines is the same for every kind: the differences first, then cursor B,
        // then cursor A.
        if (this.cursorsSource === 2)
          lines.push(
            Strings.CursorMathDifference +
              ValueText(Math.abs(b - a), this.MathChannelScaleSI, this.MathChannelKiloSI),
          );
        else
          lines.push(
            Strings.CursorVoltageDifference + VoltageOffsetText(Math.abs(b - a), this.MultByCursorsSource),
          );
        lines.push(Strings.CursorB + this.CursorBPosText, Strings.CursorA + this.CursorAPosText);
      } else {
        // Makes d × (b − a) zero or negative whichever cursor leads, in keeping with the reversed
        // sign of cursor times: −250 and −500 give −250.
        const d = b - a > 0 ? -1 : 1;
        if (this.spectrumCursors) {
          // Frequency falls as the reversed time rises, so the sign is turned once more and the
          // difference comes out zero or positive.
          const difference = -d * (this.ConvertmksToFFTkHz(a) - this.ConvertmksToFFTkHz(b));
          lines.push(Strings.CursorFrequencyDifference + KiloFrequencyText(difference));
        } else {
          lines.push(Strings.CursorTimeDifference + TimeOffsetText(this.MainScale, d * (b - a)));
          // Cursors at the same time have no frequency, and the check avoids dividing by zero.
          // Times are in microseconds, so a distance of 250 gives 4000 Hz.
          if (a !== b)
            lines.push(Strings.CursorFrequency + FrequencyText(this.MainScale, 1000000 / Math.abs(b - a)));
        }
        lines.push(Strings.CursorB + this.CursorBPosText, Strings.CursorA + this.CursorAPosText);
      }
      this.CursorsValueList = lines;
    });
  }

  // Saved settings.

  /** Applies a saved panel in a fixed order and sends the settings once; a failure sends nothing. */
  LoadSettings(record: oscsett): void {
    try {
      // Comes first because an external trigger overwrites the mode, level, time base and visible
      // inputs; the saved values below then replace those.
      this.ChangeTriggerChannel(record.TriggerChannel, false);
      this.ChangeTriggerType(record.TriggerType, false);
      this.ChangeTriggerMode(record.TriggerMode, false);
      this.SetTriggerLevel(record.TriggerLevel, false);
      this.SetMainScale(record.MainScale, false);
      // The span is taken from the record because SetMainScale does not compute it.
      this.StartX = record.StartX;
      this.EndX = record.EndX;
      this.Channel1Enabled = record.Channel1Enabled;
      this.Channel2Enabled = record.Channel2Enabled;
      // The unsnapped setters keep saved offsets and the trigger level exactly as stored, even
      // where they are not multiples of a step.
      this.SetChannel1Scale(record.Channel1Scale, false);
      this.SetChannel2Scale(record.Channel2Scale, false);
      this.SetChannelOffsets(record.Channel1Offset, record.Channel2Offset);
      this.Channel1Mult = record.Channel1Mult;
      this.Channel2Mult = record.Channel2Mult;
      this.MathChannelEnabled = record.MathChannelEnabled;
      this.MathFuncOperA = record.MathFuncOperA;
      this.MathFuncOperB = record.MathFuncOperB;
      this.MathFuncIsInverse = record.MathFuncIsInverse;
      // Selecting a spectrum sets its own default scale, so the saved scale has to follow.
      this.MathFuncOperation = record.MathFuncOperation;
      this.MathChannelScale = record.MathChannelScale;
      this.MathChannelOffset = record.MathChannelOffset;
      this.MathFFTWindow = record.MathFFTWindow;
      this.MathFFTStretch = record.MathFFTStretch;
      this.MathFFTUnits = record.MathFFTUnits;
      this.DisplayFormat = record.DisplayFormat;
      this.CursorsEnabled = record.CursorsEnabled;
      this.CursorsSource = record.CursorsSource;
      // Selecting the type loads that type's last positions, so the saved positions are applied
      // after it and stored under the right type.
      this.CursorsType = record.CursorsType;
      this.BaseCursorAPos = record.BaseCursorAPos;
      this.BaseCursorBPos = record.BaseCursorBPos;
      this.MeasureEnabled = record.MeasureEnabled;
      // A saved list of another length cannot be matched by position, so the present measurement
      // channels are kept.
      if (record.measureList.length === this.MeasureList.length)
        this.MeasureList.forEach((measure, i) => {
          measure.Channel = record.measureList[i] as MeasureChannelType;
        });
      this.ChangeChannel1Coupling(record.Channel1Coupling, false);
      this.ChangeChannel2Coupling(record.Channel2Coupling, false);
      // Applied after the span and the cursors, because it redraws the zero marker and the cursor
      // lines from them.
      this.SetMainOffset(record.MainOffset);
      this.SendCurrentSettings();
    } catch (error) {
      // The values applied before the failure remain on the panel, while the device keeps the
      // settings it had from the final send's point of view.
      Tools.PrintError(error);
    }
  }
}
