import { AlgorithmSelector } from "../Algorithm/AlgorithmSelector";
import {
  ChartModeType,
  CompassAxisEnum,
  DataSavingMode,
  DeviceType,
  FormulaEnum,
  type MathFunc,
  OnOffSettingEnum,
  SensorFormulaEnum,
  SensorSpeedEnum,
} from "../Common/Enums";
import { type GraphArea, GraphAreaList, type MathFunctionResult } from "../Common/GraphArea";
import {
  FLAG_CODE,
  PAIR_CODE,
  PAIR_MESSAGE_CODE,
  RUN_LENGTH_CODES,
  SI_CARRY_CODE,
  SWITCHABLE_SOCKET_CODE,
} from "../Common/SensorCodes";
import { MaxDate, MinDate, TimeSpan, Tools } from "../Common/Tools";
import { SensorCaptions } from "../Strings/SensorCaptions";
import { Strings } from "../Strings/Strings";
import { Translate } from "../Strings/Translate";
import {
  DefaultKoef,
  InitCalibrationSettings,
  LoadModeCoefficients,
  UpdateCalibDataFromXMLData,
} from "./CalibrationCoefficients";
import {
  type CounterState,
  counterIncrement,
  frequencyFromCounter,
  NO_VALUE_16,
  NO_VALUE_32,
} from "./CounterDecoding";
import { DEFAULT_SENSOR_KIND, type DeviceSensor } from "./DeviceSensor";
import { PointStore, rawCountOfPoints } from "./PointStore";
import { lgRmsOf, middleOf, noiseLevelOf, reduceByName, rmsOf, sensorLocalOf } from "./Reductions";
import {
  RUN_LENGTH_SAMPLES,
  readFlaggedSample,
  readPairSample,
  readRunLengthPacket,
  readSample,
  SampleFlag,
} from "./SampleDecoding";
import { SensorBase } from "./SensorBase";
import type { CalibrationOutput, CalibrationPoint } from "./SensorCalibration";
import * as Calibration from "./SensorCalibration";
import type { CalibrationParam } from "./SensorSettings";
import { SlidingAverage } from "./SlidingAverage";
import {
  applyUnitFormula,
  convertByTable,
  reverseByTable,
  type TablePoint,
  VN35_CODE,
  vn35Transform,
} from "./ValueFormulas";
import { ValueText } from "./ValueText";
import * as VirtualValues from "./VirtualValues";
import * as ZeroSetting from "./ZeroSetting";

export {
  FLAG_CODE,
  PAIR_CODE,
  PAIR_MESSAGE_CODE,
  RUN_LENGTH_CODES,
  SI_CARRY_CODE,
} from "../Common/SensorCodes";
/** The sensor that copies the oscillation period of its helper sensor. */
export const PERIOD_COPY_CODE = "PN35";

/** A mode change clears the run's data when the sampling interval moves by more than this (s). */
const SAMPLING_CHANGE_EPSILON = 0.0001;
/** Chart windows (s) of the fast speed classes. */
const SUPERFAST_WINDOW_LIMIT = 40;
const ULTRAFAST_WINDOW_LIMIT = 20;
/** The zero-setting flag holds for at least this long (ms). */
const ZERO_SETTING_HOLD_MS = 500;
/** Lost-packet diagnostics are taken every this many points. */
const LOST_PACKET_SPAN_POINTS = 5000;
/** The flag that a message byte sends when there is no message. */
const NO_MESSAGE_BYTE = 0xff;
const RUN_LENGTH_ERROR = "Run-length packet does not add up to 100 samples: ";
const UNSENDABLE_CALIBRATION = "Calibration not saved, a coefficient is not a number: ";

/** One chart point of a read-out: seconds since the start and the value. */
export interface ReadoutPoint {
  x: number;
  y: number;
}

/** A read-out: the value text and the new points. */
export interface Readout {
  result: string;
  arr: ReadoutPoint[];
}

/** What the sensor needs of the algorithm of its mode. */
export interface SensorAlgorithm {
  CalcAlgValue(value: number, sensor: Sensor): { value: number; valueArray: readonly string[] };
}

/** Appends `count` copies of a value. */
function appendCopies(out: number[], value: number, count: number): void {
  for (let i = 0; i < count; i++) out.push(value);
}

function appendAll(out: number[], values: readonly number[]): void {
  for (const v of values) out.push(v);
}

/**
 * One measuring channel of a unit: its description (from `SensorBase`), the decoding of its samples, the
 * value pipeline, the raw and point rings, the read-out and the value texts. Every family derives its
 * sensor from this class.
 */
export class Sensor extends SensorBase implements DeviceSensor {
  readonly SensorKind: string = DEFAULT_SENSOR_KIND;

  // Calibration, zero setting, algorithm and curve areas.
  calibrateArrayDataX: number[][] = [];
  calibrateArrayDataY: number[][] = [];
  calibrateResultArray: number[] = [];
  /** The stage index of each row of the two stage lists. */
  calibrateStageIndexes: number[] = [];
  /** Native readings collected for a calibration stage. */
  calibrateNativeList: number[] = [];
  isCalcZeroSettingWork = false;
  CalcZeroTime: Date = MinDate;
  /** Point indexes at which the integral starts again at 0. */
  ResetToZeroList: number[] = [];
  alg: SensorAlgorithm | undefined;
  /** A second sensor that an algorithm compares with. */
  HelpSensor: Sensor | undefined;
  /** The filtered cuff oscillation that a blood-pressure algorithm writes for the oscillation sensor. */
  valOSC = 0;
  /** The marked areas of the sensor's curve and their operations. */
  readonly graphAreas = new GraphAreaList(this);
  readonly COMPASS_ANGLE_STEP = 2;
  DiscardChangesTimePeriod = 300;
  LogDataBits = 16;
  private _logChannelIndex = -1;
  /** Settings put aside while a downloaded experiment is shown. */
  RestoreSettings = new Map<string, unknown>();
  private _textValueList: string[] = [];

  // Decoding.
  lastPacket = -1;
  lostPacketCount = 0;
  repeatPacketCount = 0;
  pressureL = "";
  pressureH = "";
  /** Time of the last value written to a slave channel; `MaxDate` = no hold. */
  lastWriteTime: Date = MaxDate;
  /** Decoded logger samples per logger buffer. */
  logData: number[][] = [];

  // Pipeline.
  private readonly counter: CounterState = { prevCounter: -1, prevRealIndex: -1 };
  readonly slide = new SlidingAverage();
  nativeValue = Number.NaN;
  lastValue = Number.NaN;

  // Buffers and read-out.
  readonly store = new PointStore(this.POINTSBUFFER_LENGTH, this.POINTS_MAX_LEN);
  latestPointIndex = 0;
  hungPacketIndex = -1;
  lastUpdateTime: Date = MinDate;
  algValue = Number.NaN;
  private stringValue = "";
  lastStringValue = "0";
  lastIntegX = 0;
  lastIntegY = Number.NaN;
  /** Point lists of the finished runs. */
  savedRuns: Float64Array[] = [];
  runIndex = 0;
  private _expCount = 0;
  /** When the unit started measuring; families that track it set it. */
  startTime: Date | undefined;
  spanLast5sec = new TimeSpan();
  CompassAngle = 0;
  compassMin = Number.MAX_VALUE;
  compassMax = -Number.MAX_VALUE;
  vectorLen = Number.NaN;
  OscillationPeriod = 5;
  vn35startIndex = -1;
  vn35startValue = Number.NaN;
  vn35max = Number.NaN;
  vn35min: number | undefined;
  vn35minIndex = -1;
  findEnd = false;

  private readonly reducePoint = (ring: Float64Array, start: number, count: number): number =>
    reduceByName(
      this.SIResamplingFormula,
      SensorFormulaEnum.MIDDLE,
      this._code === SWITCHABLE_SOCKET_CODE,
      ring,
      start,
      count,
    );

  // Lifecycle.

  /** Makes the rings, loads the description, translations and coefficients, and fits the lists to the unit's speed. */
  Initialize(): boolean {
    try {
      this.store.Clear();
      this._expCount++;
      if (!this.LoadDescription(this.Code)) return false;
      this.localize = SensorCaptions.ReadSensorCaptions(this.Code);
      for (const mode of this.settings.ModeArray) LoadModeCoefficients(mode);
      this.alg = Sensor.AlgorithmSelector(this.Algorithm);
      if (this.FastMode === SensorSpeedEnum.SUPERFAST) this.ActivePeriodMult = 8;
      else if (this.FastMode === SensorSpeedEnum.ULTRAFAST) this.ActivePeriodMult = 16;
      if (this.Type !== DeviceType.BLE) this.DropFasterIntervals();
      this.FitChartWindows();
      return true;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  /** Removes the sampling intervals shorter than one raw sample, and moves the modes off them. */
  private DropFasterIntervals(): void {
    const period = this.Period;
    const list = this.settings.SamplingFrequencyElements;
    let drop = 0;
    while (drop < list.length && list[drop] < period) drop++;
    if (drop === 0) return;
    list.splice(0, drop);
    for (const mode of this.settings.ModeArray) {
      if (mode.SamplingFrequency < period && list.length > 0) mode.SamplingFrequency = list[0];
    }
  }

  /** Limits the chart windows of the fast modes and makes every mode's window one of its offered windows. */
  private FitChartWindows(): void {
    for (const mode of this.settings.ModeArray) {
      const limit =
        mode.FastMode === SensorSpeedEnum.SUPERFAST
          ? SUPERFAST_WINDOW_LIMIT
          : mode.FastMode === SensorSpeedEnum.ULTRAFAST
            ? ULTRAFAST_WINDOW_LIMIT
            : undefined;
      let list = [...mode.VisibleIntervalList];
      if (limit !== undefined) {
        if (!list.includes(limit)) list.push(limit);
        list = list.sort((a, b) => a - b).filter((v) => v <= limit);
        if (mode.VisibleInterval > limit) mode.VisibleInterval = limit;
      }
      if (!list.includes(mode.VisibleInterval)) list.push(mode.VisibleInterval);
      mode.VisibleIntervalList = list.sort((a, b) => a - b);
    }
  }

  /** Gives a fresh algorithm instance for a mode's algorithm name; none for an unknown name. */
  static AlgorithmSelector: (name: string) => SensorAlgorithm | undefined = (name) =>
    AlgorithmSelector.init(name);

  /** The sensor linked to extra-data slot i, when it is a sensor with rings (what algorithms read). */
  override HelperSensor(i: number): Sensor | undefined {
    const helper = super.HelperSensor(i);
    return helper instanceof Sensor ? helper : undefined;
  }

  Close(): void {}

  // Zero setting.

  /** A zero setting is being carried out by the unit; a clear takes effect 500 ms after the set at the earliest. */
  get IsCalcZeroSettingWork(): boolean {
    return this.isCalcZeroSettingWork;
  }
  set IsCalcZeroSettingWork(value: boolean) {
    if (value === this.isCalcZeroSettingWork) return;
    if (value) {
      this.isCalcZeroSettingWork = true;
      this.CalcZeroTime = new Date();
    } else if (Date.now() - this.CalcZeroTime.getTime() > ZERO_SETTING_HOLD_MS) {
      this.isCalcZeroSettingWork = false;
    }
  }

  /** Makes the present reading the given value, or the mode's default zero when none is given. */
  CalcZeroSetting(value?: number): void {
    ZeroSetting.CalcZeroSetting(this, value);
  }

  UndoResetToZero(): void {
    ZeroSetting.UndoResetToZero(this);
  }

  /** The default zero value in the current display unit. */
  get ZeroSettingWithSI(): { value: string; si: string } {
    return ZeroSetting.ZeroSettingWithSI(this);
  }

  /** Computes a virtual sensor's value from its helper sensors and stores it. */
  CalcVirtualValue(): void {
    VirtualValues.CalcVirtualValue(this);
  }

  // Calibration.

  get IsCanBeCalibrated(): boolean {
    return Calibration.IsCanBeCalibrated(this);
  }

  ResetCalibrateProcess(): void {
    Calibration.ResetCalibrateProcess(this);
  }

  /** Records stage `stage` at a reference value and fits anew; the stage's mean native as text, or ''. */
  CalibrateStage(stage: number, reference: number): Promise<string> {
    return Calibration.CalibrateStage(this, stage, reference);
  }

  RemoveCalibrateStage(stage: number): string {
    return Calibration.RemoveCalibrateStage(this, stage);
  }

  get CalibXPoints(): number[] {
    return Calibration.CalibXPoints(this);
  }

  get CalibYPoints(): number[] {
    return Calibration.CalibYPoints(this);
  }

  HasCalibrateResult(): boolean {
    return Calibration.HasCalibrateResult(this);
  }

  get CalibratedStringValue(): string {
    return this.CalibratedValueText(this.calibrateResultArray);
  }

  CalibratedValueText(koefs: readonly number[]): string {
    return Calibration.CalibratedValueText(this, koefs);
  }

  CalcCalibratedValue(native: number): number {
    return Calibration.CalcCalibratedValue(this, native);
  }

  CalcValueWithKoefs(native: number, koefs: readonly number[]): number {
    return Calibration.CalcValueWithKoefs(this, native, koefs);
  }

  CalcCalibrationKoefs(out: CalibrationOutput): boolean {
    return Calibration.CalcCalibrationKoefs(this, out);
  }

  CalcCalibrateTarget(reference: number): number {
    return Calibration.CalcCalibrateTarget(this, reference);
  }

  CalcNativeFromValue(value: number): number {
    return Calibration.CalcNativeFromValue(this, value);
  }

  CollectCalibrateNatives(): Promise<number[]> {
    return Calibration.CollectCalibrateNatives(this);
  }

  CalibrationCurveOld(): CalibrationPoint[] {
    return Calibration.CalibrationCurveOld(this);
  }

  CalibrationCurveNew(): CalibrationPoint[] {
    return Calibration.CalibrationCurveNew(this);
  }

  DefaultKoef(letter: string, formula: string): number {
    return DefaultKoef(letter, formula);
  }

  /** The default coefficients of one mode, or of every mode without an index. */
  InitCalibrationSettings(modeIndex?: number): void {
    try {
      const modes = this.settings.ModeArray;
      for (const mode of modeIndex === undefined ? modes : [modes[modeIndex]]) InitCalibrationSettings(mode);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  UpdateCalibDataFromXMLData(params: readonly CalibrationParam[], koefs: number[]): number[] {
    return UpdateCalibDataFromXMLData(params, koefs);
  }

  /** The current mode's coefficients become its defaults overlaid by the description's values. */
  ReadAndSetCalibrationData(): void {
    LoadModeCoefficients(this.CurrentMode);
  }

  /** Stores the coefficients of a set that are numbers into a mode, and refreshes its backup copy. */
  SetCalibrateKoefs(modeIndex: number, koefs: readonly number[]): void {
    Calibration.SetCalibrateKoefs(this, modeIndex, koefs);
  }

  /**
   * Has the unit store the fitted set and answers whether it took it: false without a fit, for a set with a
   * coefficient that is not a finite number (refused) and when the unit did not store it.
   */
  async SaveCalibrateData(): Promise<boolean> {
    const koefs = this.calibrateResultArray;
    if (koefs.length === 0) return false;
    if (!Calibration.IsSendableCalibration(this, koefs)) {
      Tools.PrintError(`${UNSENDABLE_CALIBRATION}${koefs.join(", ")}`);
      return false;
    }
    return this.physDevice.SaveCalibrateDataToDevice(this, [...koefs]);
  }

  async RestoreFactoryCalibration(): Promise<void> {
    await this.physDevice.RestoreFactoryCalibration(this);
  }

  // Curve areas.

  get GraphAreaList(): GraphArea[] {
    return this.graphAreas.areas;
  }

  CreateGraphArea(t1: number, t2: number): GraphArea | undefined {
    return this.graphAreas.CreateGraphArea(t1, t2);
  }

  UpdateGraphArea(guid: string, t1: number, t2: number): Promise<GraphArea | undefined> {
    return this.graphAreas.UpdateGraphArea(guid, t1, t2);
  }

  GetGraphArea(guid: string): GraphArea | undefined {
    return this.graphAreas.GetGraphArea(guid);
  }

  RemoveGraphArea(guid: string): void {
    this.graphAreas.RemoveGraphArea(guid);
  }

  AddGraphAreaFunction(guid: string, type: MathFunc): Promise<MathFunctionResult | undefined> {
    return this.graphAreas.AddGraphAreaFunction(guid, type);
  }

  RemoveGraphAreaFunction(guid: string, type: MathFunc): void {
    this.graphAreas.RemoveGraphAreaFunction(guid, type);
  }

  // Modes and units.

  /** Switches the measuring mode; false when it is already the mode or the switch failed. */
  ChangeSensorMode(index: number): boolean {
    if (index === this.ModeIndex) return false;
    try {
      const previousInterval = this.SamplingFrequency;
      const target = this.settings.ModeArray[index];
      if (target === undefined) throw new RangeError(`no mode ${index}`);
      if (this._code === SI_CARRY_CODE && target.SIelements.length > this.SIindex)
        target.SIindex = this.SIindex;
      this.ModeIndex = index;
      this.alg = Sensor.AlgorithmSelector(this.Algorithm);
      if (this.IntegralOption) this.RestartIntegral();
      if (
        this.RangeGraphClearing ||
        Math.abs(this.SamplingFrequency - previousInterval) > SAMPLING_CHANGE_EPSILON
      ) {
        this.FillDataWithValue(0, this.realIndex, 0);
        this.lastStringValue = "0";
        this.latestPointIndex = 0;
        this.ResetToZeroList = [];
      }
      this.slide.Reset();
      this.EraseFilterArray();
      return true;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  ChangeSensorModeByName(name: string): boolean {
    try {
      const index = this.settings.ModeArray.findIndex((_, i) => this.ModeNameForMode(i) === name);
      return index >= 0 && this.ChangeSensorMode(index);
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  /** Switches the display unit; false when it is already the unit or the mode has no unit of that index. */
  ChangeSensorSI(index: number): boolean {
    if (index === this.SIindex || this.CurrentMode.SIelements[index] === undefined) return false;
    this.SIindex = index;
    if (this.IntegralOption) this.RestartIntegral();
    return true;
  }

  ChangeSensorSIByName(unit: string): boolean {
    try {
      const index = this.CurrentMode.SIelements.findIndex((si) => si.name === unit);
      return index >= 0 && this.ChangeSensorSI(index);
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  private RestartIntegral(): void {
    this.lastIntegX = 0;
    this.lastIntegY = Number.NaN;
  }

  // Value texts and statistics.

  get StringValue(): string {
    return this.stringValue;
  }
  set StringValue(text: string) {
    if (text !== this.stringValue) this.stringValue = text;
  }

  StringLastValue(): string {
    return this.CalcStringValue(this.lastValue);
  }

  get StringAlgValue(): string {
    return this.CalcStringValue(this.algValue);
  }

  get TextValueList(): string[] {
    return this._textValueList;
  }
  set TextValueList(list: string[]) {
    this._textValueList = list;
  }

  /** The state of a two-state switchable channel. */
  OnOffSettingStatus(): OnOffSettingEnum {
    if (this.algValue === 0) return OnOffSettingEnum.OFF;
    if (this.algValue === 1) return OnOffSettingEnum.ON;
    return Number.isNaN(this.lastValue) ? OnOffSettingEnum.WAIT : OnOffSettingEnum.ERROR;
  }

  /** Lost samples in percent of the samples stored, to one decimal; 0 before any sample. */
  get LostPacketPercent(): number {
    if (this.realIndex === 0) return 0;
    return Tools.RoundFixed((this.lostPacketCount * 100) / this.realIndex, 1);
  }

  /** The value text of a number in the library's number locale; '' for no value. */
  CalcStringValue(v: number): string {
    if (!Number.isFinite(v)) return "";
    return ValueText.Format(this.RoundSens(v));
  }

  RoundSens(v: number): number {
    try {
      return Number(Tools.Round(v, this.ResultLen, this.RoundFunc, this.SignificantRound));
    } catch (error) {
      Tools.PrintError(error);
      return Number.NaN;
    }
  }

  RoundGraphValue(v: number): number {
    try {
      const digits = this.GraphResultLen;
      if (digits < 0) return this.RoundSens(v);
      return Number(Tools.Round(v, digits, this.RoundFunc));
    } catch (error) {
      Tools.PrintError(error);
      return Number.NaN;
    }
  }

  /** One point from its raw samples, by the unit's resampling formula (the mean when unknown). */
  ConvertBySIResamplingFormula(raws: ArrayLike<number>): number {
    return reduceByName(
      this.SIResamplingFormula,
      SensorFormulaEnum.MIDDLE,
      this._code === SWITCHABLE_SOCKET_CODE,
      raws,
    );
  }

  /** The value of a run of points, by the unit's sensor formula (the last point when unknown). */
  ReduceBySensorFormula(values: ArrayLike<number>): number {
    try {
      return reduceByName(
        this.SensorFormula,
        SensorFormulaEnum.LAST,
        this._code === SWITCHABLE_SOCKET_CODE,
        values,
      );
    } catch (error) {
      Tools.PrintError(error);
      return Number.NaN;
    }
  }

  CalcMiddle(values: ArrayLike<number>): number {
    return middleOf(values);
  }

  CalcRMS(values: ArrayLike<number>): number {
    return rmsOf(values);
  }

  CalcLgRMS(values: ArrayLike<number>): number {
    return lgRmsOf(values);
  }

  CalcNoize(values: ArrayLike<number>): number {
    return noiseLevelOf(values);
  }

  CalcSensorLocal(values: ArrayLike<number>): number {
    return sensorLocalOf(values, this._code === SWITCHABLE_SOCKET_CODE);
  }

  ApplySIScale(v: number): number {
    try {
      return this.SIMult * v + this.SIAdd;
    } catch (error) {
      Tools.PrintError(error);
      return Number.NaN;
    }
  }

  // Value pipeline.

  get prevCounter(): number {
    return this.counter.prevCounter;
  }
  set prevCounter(value: number) {
    this.counter.prevCounter = value;
  }

  get prevRealIndex(): number {
    return this.counter.prevRealIndex;
  }

  /**
   * One native reading converted into the physical value of the current mode and unit, or NaN. `rawSlot`
   * is the raw sample the reading will be stored as: a frequency counter's rate spans the raw samples
   * since the previous reading's slot.
   */
  CalcDoubleValue(native: number, useSlide = true, rawSlot = this.realIndex): number {
    let x = native;
    try {
      const mode = this.CurrentMode;
      const si = mode.SIelements[mode.SIindex];
      const k = mode.CalibData;
      const a = k[0] ?? Number.NaN;
      const b = k[1] ?? Number.NaN;
      const c = k[2] ?? Number.NaN;
      const formula = si.Formula;
      const isCounter = formula === FormulaEnum.COUNTER;
      // The running total of a counter starts at 0.
      const total = isCounter && Number.isNaN(this.lastValue) ? 0 : this.lastValue;
      if (formula === FormulaEnum.FREQLINE) {
        x = frequencyFromCounter(this.counter, x, rawSlot, this.Period, c, this.SIFreqlinePeriod);
        if (Number.isNaN(x)) return x;
      } else if (isCounter) {
        x = counterIncrement(this.counter, x, c);
      }
      if (x === NO_VALUE_16 || x === NO_VALUE_32) return Number.NaN;
      if (!mode.HighFilter) x = this.ApplyFilter(x);
      if (useSlide) {
        const n = si.SlideTime !== 0 ? this.SlideCount : si.SlideCount;
        if (n > 0) x = this.slide.Next(x, n);
      }
      this.nativeValue = isCounter ? ((total - si.Add) / si.Mult - b) / a : x;
      if (this.calibrateNativeList.length < mode.CalibratePointCount)
        this.calibrateNativeList.push(this.nativeValue);
      if (isCounter && x === 0) return total;
      x = applyUnitFormula(formula, x, a, b, c, k[3] ?? Number.NaN, si.LocalFormula);
      if (mode.HighFilter) x = this.ApplyFilter(x);
      if (mode.ConversionTable.length >= 2) x = convertByTable(x, mode.ConversionTable);
      x = si.Mult * x + si.Add;
      x += isCounter ? total : mode.ZeroSettingAdd;
      const limit = si.SpikeLimit;
      if (limit > 0 && Number.isFinite(this.lastValue) && Math.abs(this.lastValue - x) > limit)
        x = this.lastValue;
      if (Number.isFinite(si.MinValue) && x < si.MinValue) x = si.MinValue;
      if (Number.isFinite(si.MaxValue) && x > si.MaxValue) x = si.MaxValue;
      // An infinite result (a logarithm of 0, a division by 0) is no value, like NaN.
      return Number.isFinite(x) ? x : Number.NaN;
    } catch (error) {
      Tools.PrintError(error);
      return x;
    }
  }

  /**
   * Runs a computation that converts readings of its own (curves, calibrated readings) and then puts
   * back the running state that conversions change: counter, filter and average histories, the last
   * native and the calibration sample list. So the live readings carry on as if it had not run.
   */
  KeepingPipelineState<T>(compute: () => T): T {
    const counter = { ...this.counter };
    const filterX = [...this.filterX];
    const filterY = [...this.filterY];
    const { slideArray, slideSumm, slidePosition } = this.slide;
    const slideCopy = slideArray.slice();
    const native = this.nativeValue;
    const collected = this.calibrateNativeList.length;
    try {
      return compute();
    } finally {
      Object.assign(this.counter, counter);
      this.filterX = filterX;
      this.filterY = filterY;
      Object.assign(this.slide, { slideArray: slideCopy, slideSumm, slidePosition });
      this.nativeValue = native;
      this.calibrateNativeList.length = Math.min(collected, this.calibrateNativeList.length);
    }
  }

  CalcWithConversionTable(x: number, table: readonly TablePoint[]): number {
    try {
      return convertByTable(x, table);
    } catch (error) {
      Tools.PrintError(error);
      return Number.NaN;
    }
  }

  /** The reading before the conversion table that gives y after it. */
  CalcReverseValue(y: number): number {
    try {
      return reverseByTable(y, this.ConversionTable);
    } catch (error) {
      Tools.PrintError(error);
      return Number.NaN;
    }
  }

  /**
   * Converts a list of readings, to be stored as consecutive raw samples from `firstSlot` on; the "VN35"
   * sensor's values go through its transform.
   */
  PrepareDoubleValues(natives: readonly number[], firstSlot = this.realIndex): number[] | undefined {
    try {
      const values = natives.map((r, i) => this.CalcDoubleValue(r, true, firstSlot + i));
      if (this._code === VN35_CODE) {
        for (let i = 0; i < values.length; i++) {
          const p = vn35Transform(values[i]);
          const newest = this.store.NewestPoint;
          values[i] = this.pointsIndex > 0 && Math.abs(p - newest) > 10 ? newest : p;
        }
      }
      return values;
    } catch (error) {
      Tools.PrintError(error);
      return undefined;
    }
  }

  // Decoding.

  /** Decodes one packet piece into physical values, made-up values for the lost samples first. */
  DecodePacketSamples(bytes: ArrayLike<number>, lost: number): number[] {
    const out: number[] = [];
    try {
      const code = this._code;
      if (RUN_LENGTH_CODES.includes(code)) this.DecodeRunLength(bytes, lost, out);
      else if (this.IsPhotoGate) this.DecodePhotoGate(bytes, lost, out);
      else if (code === PAIR_CODE) this.DecodePair(bytes, out);
      else if (code === PAIR_MESSAGE_CODE) this.DecodePairWithMessage(bytes, lost, out);
      else this.DecodeSamples(bytes, lost, out);
    } catch (error) {
      Tools.PrintError(error);
    }
    return out;
  }

  private get IsFastClass(): boolean {
    const speed = this.FastMode;
    return speed === SensorSpeedEnum.SUPERFAST || speed === SensorSpeedEnum.ULTRAFAST;
  }

  /** How many copies of the first value complete the first point of a run; undefined once the run has begun. */
  private FirstPointFill(samplesInPacket: number): number | undefined {
    return this.realIndex === 0 && this.FillFirstPoint ? this.OnePointCount - samplesInPacket : undefined;
  }

  private DecodeRunLength(bytes: ArrayLike<number>, lost: number, out: number[]): void {
    if (lost > 0)
      appendAll(out, this.FillLostData(RUN_LENGTH_SAMPLES * lost, this.store.NewestPoint, "line"));
    const runs = readRunLengthPacket(bytes[0] ?? 0, bytes[1] ?? 0);
    const rest = RUN_LENGTH_SAMPLES - runs.firstCount - runs.secondCount;
    if (rest < 0) Tools.PrintError(RUN_LENGTH_ERROR + (runs.firstCount + runs.secondCount));
    appendCopies(out, runs.firstLevel, runs.firstCount);
    appendCopies(out, runs.secondLevel, runs.secondCount);
    appendCopies(out, runs.firstLevel, rest);
  }

  private DecodePhotoGate(bytes: ArrayLike<number>, lost: number, out: number[]): void {
    const word = (bytes[0] ?? 0) + 256 * (bytes[1] ?? 0);
    const present = this.CalcDoubleValue(word & 1);
    const fill = this.FirstPointFill(bytes.length / this.DataBytes);
    if (fill !== undefined) {
      appendCopies(out, present, fill);
    } else if (lost > 0) {
      if (lost > 15 || Number.isNaN(present)) {
        appendCopies(out, present, lost);
      } else {
        // Bit j holds the state j samples before the present one; converted newest first, placed oldest first.
        const history = new Array<number>(lost);
        for (let j = 1; j <= lost; j++) history[lost - j] = this.CalcDoubleValue((word >> j) & 1);
        appendAll(out, history);
      }
    }
    out.push(present);
  }

  private DecodePair(bytes: ArrayLike<number>, out: number[]): void {
    const pair = readPairSample(bytes);
    this.pressureL = this.CalcStringValue(this.CalcDoubleValue(pair.low));
    this.pressureH = this.CalcStringValue(this.CalcDoubleValue(pair.high));
    out.push(pair.word);
  }

  private DecodePairWithMessage(bytes: ArrayLike<number>, lost: number, out: number[]): void {
    const pair = readPairSample(bytes);
    this.pressureL = this.CalcStringValue(this.CalcDoubleValue(pair.low));
    this.pressureH = this.CalcStringValue(this.CalcDoubleValue(pair.high));
    let v = pair.word;
    if (bytes.length > 3) {
      const message = bytes[3];
      if (message !== NO_MESSAGE_BYTE) this.SensorMessageCode = message;
      v = readSample(bytes, 0, 4);
    }
    const fill = this.FirstPointFill(1);
    if (fill !== undefined) appendCopies(out, v, fill);
    else if (lost > 0) appendAll(out, this.FillLostData(lost, v, this.IsFastClass ? "previous" : "line"));
    out.push(v);
  }

  private DecodeSamples(bytes: ArrayLike<number>, lost: number, out: number[]): void {
    const width = this.DataBytes;
    if (!(width >= 1)) throw new RangeError(`sensor ${this._code}: ${width} bytes per sample`);
    const isFlagged = this._code === FLAG_CODE && width === 2;
    const fill = this.FirstPointFill(bytes.length / width);
    // The made-up samples are stored before the packet's first sample.
    let slot = this.realIndex + Math.max(0, Math.ceil(fill ?? lost));
    for (let at = 0; at < bytes.length; at += width, slot++) {
      let reading = readSample(bytes, at, width);
      // A sample cut short by the packet's end has no flags: it is no value, and the text stays.
      if (isFlagged && !Number.isNaN(reading)) {
        const flagged = readFlaggedSample(reading);
        this.ErrorMessage = this.FlagText(flagged.flag);
        reading = flagged.reading;
      }
      const value = this.CalcDoubleValue(reading, true, slot);
      if (at === 0) {
        if (fill !== undefined) appendCopies(out, value, fill);
        else if (lost > 0)
          appendAll(out, this.FillLostData(lost, value, this.IsFastClass ? "previous" : "line"));
      }
      out.push(value);
    }
  }

  private FlagText(flag: SampleFlag): string {
    if (flag === SampleFlag.FAULT) return Translate.getString(Strings.MessageSensorFault);
    if (flag === SampleFlag.SHORT_CIRCUIT) return Translate.getString(Strings.MessageShortCircuit);
    return "";
  }

  /** Values for n missing samples by a fill mode: "line" (default), "previous", "curvalue" or "lastvalue". */
  FillLostData(n: number, value = Number.NaN, mode = "line"): number[] {
    try {
      if (!(n > 0)) return [];
      switch (mode) {
        case "previous":
          return this.store.PreviousRaw(n);
        case "curvalue":
          return new Array<number>(n).fill(value);
        case "lastvalue":
          return new Array<number>(n).fill(this.lastValue);
        default: {
          if (!Number.isFinite(value)) return new Array<number>(n).fill(Number.NaN);
          const prev = this.store.NewestRaw;
          const step = (value - prev) / (n + 1);
          return Array.from({ length: n }, (_, i) => prev + (i + 1) * step);
        }
      }
    } catch (error) {
      Tools.PrintError(error);
      return [];
    }
  }

  /** Adds made-up raw samples without touching the last value; "previous" only with enough history to copy. */
  AddLostData(n: number, value = Number.NaN, mode = "previous"): void {
    try {
      if (mode === "previous" && !(this.realIndex - this.OnePointCount - 1 > n)) return;
      this.StoreSamples(this.FillLostData(n, value, mode));
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /**
   * Brings a lagging sensor forward by at most `count` raw samples holding its last value, and no further
   * than the raw samples that make the points expected at `atMs`: samples already stored stay where they are.
   */
  FillData(count: number, atMs: number): void {
    const due = rawCountOfPoints(this.ExpectedPointIndex(atMs), this.OnePointCount);
    const n = Math.min(count, due - this.realIndex);
    if (n > 0) this.AddLostData(n, this.lastValue, "lastvalue");
  }

  /** Decodes a run of packet bytes and stores the values. */
  CalcArrayValue(bytes: ArrayLike<number>, lost: number): void {
    try {
      this.AddValues(this.DecodePacketSamples(bytes, lost));
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Converts readings that a family has decoded and stores them; a slave channel keeps one point. */
  CalcValues(natives: readonly number[], lost: number): void {
    try {
      if (this.ChartMode === ChartModeType.OSC) this.pointsIndex = 0;
      // Lost samples are stored before the readings.
      const values = this.PrepareDoubleValues(natives, this.realIndex + Math.max(0, lost));
      if (values === undefined || values.length === 0) return;
      let newest = values[values.length - 1];
      if (lost > 0) this.AddLostData(lost, newest, "curvalue");
      if (!this.IsSlave) {
        this.AddValues(values);
        return;
      }
      // Compared by time: a family may keep its own copy of the no-hold date.
      if (this.lastWriteTime.getTime() !== MaxDate.getTime()) {
        if (Date.now() - this.lastWriteTime.getTime() < this.DiscardChangesTimePeriod)
          newest = this.lastValue;
        else this.lastWriteTime = MaxDate;
      }
      this.pointsIndex = 0;
      this.AddValues([newest]);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  CalcValue(native: number, lost = 0): void {
    this.CalcValues([native], lost);
  }

  /** Logger entry: decodes one logged record into `logData`[buffer] at the record's place. */
  AddLogData(bytes: ArrayLike<number>, index: number, buffer: number): void {
    const fillFirstPoint = this.FillFirstPoint;
    try {
      // A logged record holds its own samples only: the completion of a live run's first point does not apply.
      this.FillFirstPoint = false;
      const values = this.DecodePacketSamples(bytes, 0);
      if (values.length === 0) return;
      this.lastValue = values[values.length - 1];
      const target = this.logData[buffer];
      const at = values.length > 1 ? index * values.length : index;
      // The list grows as records arrive; the places of records not yet come hold NaN.
      while (target.length < at) target.push(Number.NaN);
      for (let k = 0; k < values.length; k++) target[at + k] = values[k];
    } catch (error) {
      Tools.PrintError(error);
    } finally {
      this.FillFirstPoint = fillFirstPoint;
    }
  }

  /** The base period of the sensor in ms: the unit period its samples come at. */
  get periodBase(): number {
    return this.devicePeriod;
  }
  set periodBase(value: number) {
    this.devicePeriod = value;
  }

  get LogChannelIndex(): number {
    return this._logChannelIndex;
  }
  set LogChannelIndex(value: number) {
    this._logChannelIndex = value;
  }

  // Buffers.

  get pointsBuffer(): Float64Array {
    return this.store.pointsBuffer;
  }
  get points(): Float64Array {
    return this.store.points;
  }
  set points(ring: Float64Array) {
    this.store.points = ring;
  }
  get bufferIndex(): number {
    return this.store.bufferIndex;
  }
  set bufferIndex(value: number) {
    this.store.bufferIndex = value;
  }
  get realIndex(): number {
    return this.store.realIndex;
  }
  set realIndex(value: number) {
    this.store.realIndex = value;
  }
  /** The next point slot to write; moving it forward over NaN slots leaves them to the NaN repair. */
  get pointsIndex(): number {
    return this.store.pointsIndex;
  }
  set pointsIndex(value: number) {
    this.store.pointsIndex = value;
  }
  get replaceNaNValueList(): number[] {
    return this.store.replaceNaNValueList;
  }

  get DatasetKey(): string {
    return `${this.guid}_${this.runIndex}`;
  }

  get ExpCount(): number {
    return this._expCount;
  }
  set ExpCount(value: number) {
    this._expCount = value;
  }

  /** The store step: every value into the rings, then the newest becomes the last value and is post-processed. */
  AddValues(values: readonly number[]): void {
    if (values.length === 0) return;
    this.StoreSamples(values);
    this.lastValue = values[values.length - 1];
    this.lastUpdateTime = new Date();
    this.ProcessValue(this.lastValue);
  }

  private StoreSamples(values: readonly number[]): void {
    try {
      const perPoint = this.OnePointCount;
      const store = this.store;
      const reduce = this.reducePoint;
      const report = Tools.IsShowLostPackets;
      for (let i = 0; i < values.length; i++) {
        if (store.AddSample(values[i], perPoint, reduce) && report) this.NotePointForLostPackets();
      }
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Stores one raw sample and makes a point when one is complete. */
  AddPointToBuffer(value: number): void {
    try {
      if (this.store.AddSample(value, this.OnePointCount, this.reducePoint) && Tools.IsShowLostPackets) {
        this.NotePointForLostPackets();
      }
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  private NotePointForLostPackets(): void {
    if (this.pointsIndex % LOST_PACKET_SPAN_POINTS === 0)
      this.spanLast5sec = new TimeSpan(this.startTime, new Date());
  }

  /** Writes a value over both rings between two raw indexes. */
  FillDataWithValue(fromRaw: number, toRaw: number, value: number): void {
    try {
      this.store.FillDataWithValue(fromRaw, toRaw, value, this.SamplingFrequency / this.Period);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  ZeroFillTo(toRaw: number): void {
    this.FillDataWithValue(this.realIndex, toRaw, 0);
  }

  FillRawBuffer(value: number): void {
    this.store.pointsBuffer.fill(value);
  }

  /** Writes a value into the slots from..to (exclusive; -1 = to the end) of a record's `Buffer`. */
  InitBuffer(record: { Buffer: number[] | Float64Array }, value: number, from = 0, to = -1): void {
    const end = to < 0 ? record.Buffer.length : to;
    record.Buffer.fill(value, from, end);
  }

  /** The points from index `from` up to `to` (exclusive), taken modulo the ring length. */
  GetPointsRange(from: number, to: number): number[] {
    return this.store.GetPointsRange(from, to);
  }

  RecalcRealMinMax(): void {
    const ring = this.points;
    for (let p = 0; p < this.pointsIndex; p++) this.UpdateRealMinMax(ring[p]);
  }

  UpdateRealMinMax(value: number): void {
    if (!Number.isFinite(value)) return;
    if (value < this.realMinY) this.RealMinY = Number(Tools.Round(value, this.ResultLen));
    if (value > this.RealMaxY) this.RealMaxY = Number(Tools.Round(value, this.ResultLen));
  }

  /** Points of one oscillation period for the period-copy sensor; a large number for every other. */
  get PeriodPointCount(): number {
    return this._code === PERIOD_COPY_CODE
      ? Math.trunc(this.OscillationPeriod / this.SamplingFrequency)
      : 1000000;
  }

  // Post-processing.

  /** Runs after every store: the algorithm, the compass angle or the period finder on the newest value. */
  ProcessValue(v: number): void {
    try {
      if (!Number.isFinite(v)) return;
      if (this.IsCalcZeroSettingWork) this.IsCalcZeroSettingWork = false;
      const axis = this.CompassAxis;
      if (this.alg !== undefined) {
        const result = this.alg.CalcAlgValue(v, this);
        if (!Number.isNaN(result.value)) this.algValue = result.value;
        const slots = this.ExtraDataArray;
        const n = Math.min(slots.length, result.valueArray.length);
        for (let i = 0; i < n; i++) slots[i].Value = result.valueArray[i];
      } else if (axis === CompassAxisEnum.X || axis === CompassAxisEnum.Y) {
        this.algValue = v;
        const negated = -v;
        if (negated < this.compassMin) this.compassMin = negated;
        if (negated > this.compassMax) this.compassMax = negated;
        this.CompassAngle = this.CalcCompassAngle(axis, this.compassMin, this.compassMax, negated);
        for (const i of [0, 1]) {
          const helper = this.HelperSensor(i);
          if (helper instanceof Sensor) helper.CompassAngle = this.CompassAngle;
        }
      } else if (this._code === PERIOD_COPY_CODE) {
        const helper = this.HelperSensor(0);
        if (helper instanceof Sensor) this.OscillationPeriod = helper.OscillationPeriod;
      } else if (this._code === VN35_CODE) {
        this.FindOscillationPeriod(v);
        this.algValue = v;
      } else {
        this.algValue = v;
      }
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Scales the axis value into -1..1 over the range seen; the X axis gives the heading against helper 0. */
  CalcCompassAngle(axis: string, min: number, max: number, v: number): number {
    this.vectorLen = (2 / (max - min)) * (v - min) - 1;
    if (axis !== CompassAxisEnum.X) return Number.NaN;
    let angle = 0;
    const helper = this.HelperSensor(0);
    if (helper instanceof Sensor && Number.isFinite(helper.vectorLen)) {
      angle = (Math.atan2(helper.vectorLen, this.vectorLen) * 180) / Math.PI;
      if (Number.isFinite(angle) && Math.abs(angle - this.CompassAngle) > this.COMPASS_ANGLE_STEP) {
        angle = Math.round(angle);
      }
    }
    return angle;
  }

  /** Follows one swing from its start to the far end and back, and takes its length as the period. */
  private FindOscillationPeriod(v: number): void {
    const d = Math.abs(v - this.vn35startValue);
    if (this.vn35startIndex < 0) {
      this.vn35startIndex = this.pointsIndex;
      this.vn35startValue = v;
      this.vn35max = 0;
      this.findEnd = false;
    } else if (!this.findEnd) {
      if (d > this.vn35max) this.vn35max = d;
      else this.findEnd = true;
    } else if (d < this.vn35max) {
      this.vn35min = d;
      this.vn35minIndex = this.pointsIndex;
    } else {
      this.OscillationPeriod = (this.vn35minIndex + 1 - this.vn35startIndex) * this.Period * 1.1;
      this.findEnd = false;
      this.vn35startIndex = this.pointsIndex;
      this.vn35startValue = v;
      this.vn35min = 0;
    }
  }

  // Read-out.

  /** The point index that should exist at elapsed time t (ms). */
  ExpectedPointIndex(t: number): number {
    const m = this.PeriodMult;
    const interval = this.SamplingFrequencyInt;
    const extra = interval / m < 1 ? Math.trunc(m / this.devicePeriod) : 1;
    return Math.trunc((m * t) / interval) + extra;
  }

  PointCountBetween(t1: number, t2: number): number {
    const m = this.PeriodMult;
    const interval = this.SamplingFrequencyInt;
    const count = (m * t2) / interval + m / this.devicePeriod - (m * t1) / interval;
    return Math.max(count, 0);
  }

  /** Point indexes of the time range t1..t2 (ms), the end no later than the last read-out. */
  GetIndexRange(t1: number, t2: number): { start: number; end: number } {
    const m = this.PeriodMult;
    const interval = this.SamplingFrequencyInt;
    let start = Math.trunc((m * t1) / interval);
    if (Math.trunc(m * t1) % interval !== 0) start++;
    const end = Math.min(this.ExpectedPointIndex(t2), this.latestPointIndex);
    return { start: Math.max(start, 0), end };
  }

  /**
   * The points that are new at elapsed time t (ms), or every point with `fromStart`, with their times in
   * seconds and the value text. A unit that has sent nothing for the wait limit is disabled.
   */
  async GetValuesArray(t: number, fromStart = false): Promise<Readout> {
    try {
      return this.ReadOut(t, fromStart) ?? { result: this.StringValue, arr: [] };
    } catch (error) {
      Tools.PrintError(error);
      return { result: this.StringValue, arr: [] };
    }
  }

  private ReadOut(t: number, fromStart: boolean): Readout | undefined {
    const len = this.POINTS_MAX_LEN;
    const written = this.pointsIndex;
    let from: number;
    let to: number;
    if (this.ChartMode === ChartModeType.OSC) {
      from = 0;
      to = written;
      if (to === 0) return undefined;
    } else {
      from = fromStart ? 0 : this.latestPointIndex;
      to = this.ExpectedPointIndex(t);
      if (this.PointsBehind(to) > 0) {
        if (fromStart) {
          if (written > from) to = written;
        } else {
          this.CatchUp(to, t);
        }
        if (this.PointsBehind(to) > 0) return undefined;
      } else {
        this.hungPacketIndex = -1;
      }
    }
    const mode = this.CurrentMode;
    if (mode.CalcZeroOnStart && !mode.isCalculatedZeroOnStart) {
      this.CalcZeroSetting();
      mode.isCalculatedZeroOnStart = true;
    }
    let count = to - from;
    if (count > len) {
      count = len;
      from = to - len;
    }
    if (count <= 0) return undefined;
    const values = this.GetPointsRange(from, to);
    if (values.some(Number.isNaN)) return undefined;
    this.latestPointIndex = to;
    const interval = this.SamplingFrequency;
    if (this.IntegralOption) this.Integrate(values, from, interval);
    const text = this.ReadOutText(values);
    this.StringValue = text;
    if (text !== "") this.lastStringValue = text;
    for (let i = 0; i < values.length; i++) {
      values[i] = this.RoundGraphValue(values[i]);
      this.UpdateRealMinMax(values[i]);
    }
    if (this.isSensorGraphValue) values.fill(this.ReduceBySensorFormula(values));
    const startMs = (from * this.SamplingFrequencyInt) / this.PeriodMult;
    const arr = values.map((y, a) => ({ x: Math.round((startMs / 1000 + interval * a) * 1e8) / 1e8, y }));
    return { result: text, arr };
  }

  /**
   * A read-out found fewer points than the clock asks for: a unit that has sent nothing for the wait
   * limit is disabled; a unit of a family that can fill gaps, and that has sent samples since the last
   * check, is asked to fill the missing time.
   */
  private CatchUp(to: number, t: number): void {
    if (this.hungPacketIndex === -1) this.hungPacketIndex = this.realIndex;
    const device = this.physDevice;
    if (Date.now() - device.lastAttempt.getTime() >= this.MAX_WAIT_GETVALUES) {
      this.hungPacketIndex = -1;
      device.Disable();
      return;
    }
    const missing = this.PointsBehind(to);
    if (missing > 0 && this.hungPacketIndex !== this.realIndex && this.FamilyFillsGaps) {
      device.FillAllSensors(missing * this.SamplingFrequency, t);
    }
    this.hungPacketIndex = this.realIndex;
  }

  /**
   * How many points the ring's write position is behind the expected point index `to`. Once the ring has
   * gone round, the two are compared round the ring: a position just before the ring end is behind a
   * clock that has passed it, and one just past the end is ahead of a clock that has not.
   */
  private PointsBehind(to: number): number {
    const len = this.POINTS_MAX_LEN;
    const expected = to % len;
    const written = this.pointsIndex;
    if (to < len) return Math.max(expected - written, 0);
    const behind = (expected - written + len) % len;
    return behind < len / 2 ? behind : 0;
  }

  private get FamilyFillsGaps(): boolean {
    const type = this.Type;
    return type === DeviceType.HID || type === DeviceType.BLE || type === DeviceType.UCOM;
  }

  /** Replaces the points by the running integral over time, restarting at the zero-setting indexes. */
  private Integrate(values: number[], from: number, interval: number): void {
    for (let w = 0; w < values.length; w++) {
      const x = (from + w) * interval;
      const v = values[w];
      if (Number.isFinite(v)) {
        const sum = Number.isNaN(this.lastIntegY) ? 0 : this.lastIntegY;
        this.lastIntegY = sum + v * (x - this.lastIntegX);
      }
      values[w] = this.lastIntegY;
      this.lastIntegX = x;
      if (this.ResetToZeroList.includes(from + w)) this.lastIntegY = 0;
    }
  }

  private ReadOutText(values: readonly number[]): string {
    if (Tools.IsShowLostPackets) {
      const share =
        this.realIndex === 0 ? 0 : Tools.RoundFixed((this.lostPacketCount * 100) / this.realIndex, 1);
      return [this.lostPacketCount, this.repeatPacketCount, share, this.spanLast5sec.TotalMilliseconds].join(
        "/",
      );
    }
    if (this.Algorithm !== "") return this.CalcStringValue(this.algValue);
    return this.CalcStringValue(this.ReduceBySensorFormula(values));
  }

  // Start, stop and reset.

  Start(elapsedMs: number, mode: DataSavingMode): void {
    try {
      if (mode === DataSavingMode.NewExperiment) {
        this.StartNewExperiment();
        return;
      }
      this.slide.Reset();
      this.prevCounter = -1;
      this.lastPacket = -1;
      this.hungPacketIndex = -1;
      const m = this.PeriodMult;
      this.pointsIndex = Math.trunc(((m * elapsedMs) / this.SamplingFrequencyInt) % this.POINTS_MAX_LEN);
      this.realIndex = Math.trunc((m * elapsedMs) / this.devicePeriod);
      this.bufferIndex = this.realIndex % this.POINTSBUFFER_LENGTH;
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  private StartNewExperiment(): void {
    this.algValue = Number.NaN;
    this.lastValue = this.SIFormula === FormulaEnum.COUNTER ? 0 : Number.NaN;
    this.StringValue = "";
    this.store.Clear();
    this.lostPacketCount = 0;
    this.repeatPacketCount = 0;
    this.latestPointIndex = 0;
    this.lastPacket = -1;
    this.hungPacketIndex = -1;
    this.vn35startIndex = -1;
    this.slide.Reset();
    this.EraseFilterArray();
    this.prevCounter = -1;
    this.realMinY = Number.MAX_VALUE;
    this.realMaxY = -Number.MAX_VALUE;
    this.ResetToZeroList = [];
    this.RestartIntegral();
  }

  Stop(mode: DataSavingMode): void {
    if (mode !== DataSavingMode.NewExperiment) return;
    this.savedRuns.push(this.points.slice(0, this.pointsIndex));
    this.runIndex++;
    this._expCount++;
  }

  Reset(): void {
    try {
      // The undo comes first: on a counter it takes the shift off the running total, which the new run
      // then starts afresh at 0.
      if (this.Type !== DeviceType.OSC) this.UndoResetToZero();
      this.StartNewExperiment();
      this.lastUpdateTime = MinDate;
      this.isCalculatedZeroOnStart = false;
      this.runIndex = 0;
      this.savedRuns = [];
    } catch (error) {
      Tools.PrintError(error);
    }
  }
}
