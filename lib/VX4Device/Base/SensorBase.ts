import { CompassAxisEnum, DeviceType, KoefNameEnum, VirtualFormulaEnum } from "../Common/Enums";
import { EXTRA_DATA_MESSAGE_MARKER, SWITCHABLE_SOCKET_CODE } from "../Common/SensorCodes";
import { SensorDescriptions } from "../Common/SensorDescriptions";
import { Tools } from "../Common/Tools";
import type { SVGScheme } from "../Stand/SVGScheme";
import type { SensorCaptions } from "../Strings/SensorCaptions";
import { Translate } from "../Strings/Translate";
import { applyDirectFormI } from "./IIRFilter";
import type { PhysDevice } from "./PhysDevice";
import {
  DEFAULT_SAMPLING_INTERVAL,
  type ExtraData,
  type ModeArrayType,
  SensorSettings,
  type SIElementType,
} from "./SensorSettings";

/** Caption of the only mode of a single-mode sensor, and of a mode without a name. */
export const DEFAULT_MODE_CAPTION = "Основной режим";
/** What the modes of a sensor are called: measuring modes, or ranges when `SensorMode` is set. */
export const MODE_CAPTION_NAMES = { modes: "Режим", ranges: "Диапазон" } as const;
export { EXTRA_DATA_MESSAGE_MARKER, SWITCHABLE_SOCKET_CODE } from "../Common/SensorCodes";

const NO_DESCRIPTION_LOG = "No sensor description for code ";
/** Changes of the value range smaller than this are ignored. */
const RANGE_CHANGE_EPSILON = 0.000001;

/** A number text with its first "," read as "."; false for '' and anything that is not a finite number. */
function isNumberText(text: string): boolean {
  if (text.trim() === "") return false;
  return Number.isFinite(Number(text.replace(",", ".")));
}

/**
 * What a sensor is: its identity on its unit, its own description with the current mode and display
 * unit, the accessors through which the pipeline, calibration and application read and change that
 * description, the translated texts, periods and sampling figures, the IIR filter, coded messages and
 * the extra-data view.
 */
export class SensorBase {
  readonly POINTS_MAX_LEN = 300000;
  readonly KOEF_COUNT = 8;
  readonly guid: string = crypto.randomUUID();
  MAX_WAIT_GETVALUES = 2000;
  readonly POINTSBUFFER_LENGTH = 8000;
  readonly START_POINTS_COUNT = 300000;
  description = "";
  _code: string;
  channelIndex = -1;
  devicePeriod = 1;
  activePeriodMult = 1;
  realMinY = 999999999999;
  realMaxY = -Number.MAX_VALUE;
  /** IIR input history, newest first. */
  filterX: number[] = [];
  /** IIR output history, newest first. */
  filterY: number[] = [];
  errorMessage = "";
  SensorMessageCode = 0;
  isVirtual = false;
  VirtualFormula: VirtualFormulaEnum | string = VirtualFormulaEnum.None;
  /** Value entries that a stand description assigns to the sensor. */
  _valueList: unknown[] = [];
  /** The sensor's translations by language code. */
  localize: Map<string, SensorCaptions> | undefined;
  /** The first value of a run fills a whole point. */
  FillFirstPoint = true;
  /** The stand dependency of a stand sensor. */
  standDependency: unknown;
  physDevice: PhysDevice;
  /** This sensor's own description; an empty one until `LoadDescription`. */
  settings: SensorSettings = new SensorSettings();

  constructor(channel: number, physDevice: PhysDevice, code: string, devicePeriod: number) {
    this.channelIndex = channel;
    this.physDevice = physDevice;
    this._code = code;
    this.devicePeriod = devicePeriod;
  }

  // Loading.

  /** Reads and keeps this sensor's description; only mode 0 is offered afterwards. */
  LoadDescription(code: string): boolean {
    try {
      const settings = this.ReadXMLSettings(code);
      if (settings === undefined) {
        Tools.Print(NO_DESCRIPTION_LOG + code);
        return false;
      }
      this.settings = settings;
      const first = settings.ModeArray[0];
      if (first === undefined || first.SIelements.length === 0) return false;
      settings.ModeArray.forEach((mode, i) => {
        if (mode.FilterACoef.length !== mode.FilterBCoef.length) {
          mode.FilterACoef = [];
          mode.FilterBCoef = [];
        }
        if (i > 0) mode.IsEnabled = false;
        if (!settings.SamplingFrequencyElements.includes(mode.SamplingFrequency)) {
          mode.SamplingFrequency = DEFAULT_SAMPLING_INTERVAL;
        }
      });
      return true;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  /** The description of a code; on success `description` takes its description name. */
  ReadXMLSettings(code: string): SensorSettings | undefined {
    const settings = SensorDescriptions.ReadDescription(code);
    if (settings !== undefined) this.description = settings.DescriptionName;
    return settings;
  }

  /** Offers the first mode after mode 0 that is not yet offered; its index, or -1 when there is none. */
  EnableNextMode(): number {
    const modes = this.settings.ModeArray;
    for (let i = 1; i < modes.length; i++) {
      if (!modes[i].IsEnabled) {
        modes[i].IsEnabled = true;
        return i;
      }
    }
    return -1;
  }

  // Identity and unit.

  get Name(): string {
    return this.description;
  }

  get Code(): string {
    return this._code;
  }
  set Code(value: string) {
    this._code = value;
  }

  get ChannelIndex(): number {
    return this.channelIndex;
  }
  set ChannelIndex(value: number) {
    if (value !== this.channelIndex) this.channelIndex = value;
  }

  get SerialNumber(): string {
    return this.physDevice.SerialNumber;
  }

  get Type(): DeviceType {
    return this.physDevice.Type;
  }

  get DeviceCaption(): string {
    return this.physDevice.Title;
  }

  get DeviceShortCaption(): string {
    return this.physDevice.ShortCaption;
  }

  get IsEnabled(): boolean {
    return this.physDevice.IsEnabled;
  }
  set IsEnabled(value: boolean) {
    this.physDevice.IsEnabled = value;
  }

  get IsNotBLEDevice(): boolean {
    return this.physDevice.Type !== DeviceType.BLE;
  }

  // Description fields, sensor level.

  get IsHidden(): boolean {
    return this.settings.IsHidden;
  }
  set IsHidden(value: boolean) {
    if (value !== this.settings.IsHidden) this.settings.IsHidden = value;
  }
  get VisibleGroup(): string {
    return this.settings.VisibleGroup;
  }
  get IsAutoMinMax(): boolean {
    return this.settings.IsAutoMinMax;
  }
  set IsAutoMinMax(value: boolean) {
    this.settings.IsAutoMinMax = value;
  }
  get LineColor(): string {
    return this.settings.LineColor;
  }
  set LineColor(value: string) {
    this.settings.LineColor = value;
  }
  get PointColor(): string {
    return this.settings.PointColor;
  }
  set PointColor(value: string) {
    this.settings.PointColor = value;
  }
  get LineThickness(): number {
    return this.settings.LineThickness;
  }
  set LineThickness(value: number) {
    this.settings.LineThickness = value;
  }
  get PointSize(): number {
    return this.settings.PointSize;
  }
  set PointSize(value: number) {
    this.settings.PointSize = value;
  }
  get ShowPoints(): boolean {
    return this.settings.ShowPoints;
  }
  set ShowPoints(value: boolean) {
    this.settings.ShowPoints = value;
  }
  get RangeGraphClearing(): boolean {
    return this.settings.RangeGraphClearing;
  }
  get SensorMode(): boolean {
    return this.settings.SensorMode;
  }
  get WorkScreen(): string {
    return this.settings.WorkScreen;
  }
  get MuxEnable(): boolean {
    return this.settings.MuxEnable;
  }
  get MuxConnect(): string {
    return this.settings.MuxConnect;
  }
  get PeriodDiv(): number {
    return this.settings.PeriodDiv;
  }
  get ControlData(): number {
    return this.settings.ControlData;
  }
  get IsActivateLinkDevice(): boolean {
    return this.settings.IsActivateLinkDevice;
  }
  set IsActivateLinkDevice(value: boolean) {
    this.settings.IsActivateLinkDevice = value;
  }
  get IsLinkDevice(): boolean {
    return this.settings.IsLinkDevice;
  }
  get withTable(): boolean {
    return this.settings.withTable;
  }
  set withTable(value: boolean) {
    this.settings.withTable = value;
  }
  get withGraph(): boolean {
    return this.settings.withGraph;
  }
  set withGraph(value: boolean) {
    this.settings.withGraph = value;
  }
  get withIndicator(): boolean {
    return this.settings.withIndicator;
  }
  set withIndicator(value: boolean) {
    this.settings.withIndicator = value;
  }
  get AxisYIndex(): number {
    return this.settings.AxisYIndex;
  }
  set AxisYIndex(value: number) {
    this.settings.AxisYIndex = value;
  }
  get Template(): string {
    return this.settings.Template;
  }
  set Template(value: string) {
    this.settings.Template = value;
  }
  get IsSlave(): boolean {
    return this.settings.IsSlave;
  }
  set IsSlave(value: boolean) {
    this.settings.IsSlave = value;
  }
  get SlaveGroup(): string {
    return this.settings.SlaveGroup;
  }
  set SlaveGroup(value: string) {
    this.settings.SlaveGroup = value;
  }
  get CompassAxis(): CompassAxisEnum | string {
    return this.settings.CompassAxis;
  }
  get ExtraDataArray(): ExtraData[] {
    return this.settings.ExtraDataArray;
  }
  set ExtraDataArray(value: ExtraData[]) {
    this.settings.ExtraDataArray = value;
  }
  get VirtualSensors(): string[] {
    return this.settings.VirtualSensors;
  }
  set VirtualSensors(value: string[]) {
    this.settings.VirtualSensors = value;
  }
  get ModeIndex(): number {
    return this.settings.ModeIndex;
  }
  set ModeIndex(value: number) {
    this.settings.ModeIndex = value;
  }
  get ModeArray(): ModeArrayType[] {
    return this.settings.ModeArray;
  }

  // Description fields, current mode.

  /** The current mode. */
  get CurrentMode(): ModeArrayType {
    return this.settings.ModeArray[this.settings.ModeIndex];
  }

  get FastMode(): number {
    return this.CurrentMode.FastMode;
  }
  get ChartMode(): number {
    return this.CurrentMode.ChartMode;
  }
  set ChartMode(value: number) {
    this.CurrentMode.ChartMode = value;
  }
  get GraphDisplayType(): number {
    return this.CurrentMode.GraphDisplayType;
  }
  get GraphContentType(): string {
    return this.CurrentMode.GraphContentType;
  }
  get SIindex(): number {
    return this.CurrentMode.SIindex;
  }
  set SIindex(value: number) {
    this.CurrentMode.SIindex = value;
  }
  get CalcZeroOnStart(): boolean {
    return this.CurrentMode.CalcZeroOnStart;
  }
  set CalcZeroOnStart(value: boolean) {
    this.CurrentMode.CalcZeroOnStart = value;
  }
  get isCalculatedZeroOnStart(): boolean {
    return this.CurrentMode.isCalculatedZeroOnStart;
  }
  set isCalculatedZeroOnStart(value: boolean) {
    this.CurrentMode.isCalculatedZeroOnStart = value;
  }
  get ZeroSettingAdd(): number {
    return this.CurrentMode.ZeroSettingAdd;
  }
  set ZeroSettingAdd(value: number) {
    this.CurrentMode.ZeroSettingAdd = value;
  }
  get IsResetToValue(): boolean {
    return this.CurrentMode.IsResetToValue;
  }
  set IsResetToValue(value: boolean) {
    this.CurrentMode.IsResetToValue = value;
  }
  get ZeroSetting(): number {
    return this.CurrentMode.ZeroSetting;
  }
  set ZeroSetting(value: number) {
    this.CurrentMode.ZeroSetting = value;
  }
  get CalibrateStageCount(): number {
    return this.CurrentMode.CalibrateStageCount;
  }
  get CalibratePointCount(): number {
    return this.CurrentMode.CalibratePointCount;
  }
  get CalibrateCode(): string {
    return this.CurrentMode.CalibrateCode;
  }
  get IsEachStageCalibrateVisible(): boolean {
    return this.CurrentMode.IsEachStageCalibrateVisible;
  }
  get CalibrateCommand(): number {
    return this.CurrentMode.CalibrateCommand;
  }
  get ConversionTable(): ModeArrayType["ConversionTable"] {
    return this.CurrentMode.ConversionTable;
  }
  get Algorithm(): string {
    return this.CurrentMode.Algorithm;
  }
  set Algorithm(value: string) {
    this.CurrentMode.Algorithm = value;
  }
  get HighFilter(): boolean {
    return this.CurrentMode.HighFilter;
  }
  get FilterACoef(): number[] {
    return this.CurrentMode.FilterACoef;
  }
  get FilterBCoef(): number[] {
    return this.CurrentMode.FilterBCoef;
  }
  get VisibleIntervalList(): number[] {
    return this.CurrentMode.VisibleIntervalList;
  }
  get VisibleInterval(): number {
    return this.CurrentMode.VisibleInterval;
  }
  set VisibleInterval(value: number) {
    if (value !== this.CurrentMode.VisibleInterval) this.CurrentMode.VisibleInterval = value;
  }
  get DataBytes(): number {
    return this.CurrentMode.DataBytes;
  }
  get IsPhotoGate(): boolean {
    return this.CurrentMode.IsPhotoGate;
  }

  // Description fields, current SI element.

  get SIElementCurrent(): SIElementType {
    const mode = this.CurrentMode;
    return mode.SIelements[mode.SIindex];
  }

  get SI(): string {
    return this.SIElementCurrent.name;
  }
  set SI(value: string) {
    this.SIElementCurrent.name = value;
  }
  get SIAdd(): number {
    return this.SIElementCurrent.Add;
  }
  set SIAdd(value: number) {
    this.SIElementCurrent.Add = value;
  }
  get SIMult(): number {
    return this.SIElementCurrent.Mult;
  }
  set SIMult(value: number) {
    this.SIElementCurrent.Mult = value;
  }
  get SIFormula(): string {
    return this.SIElementCurrent.Formula;
  }
  get LocalFormula(): string {
    return this.SIElementCurrent.LocalFormula;
  }
  get SensorFormula(): string {
    return this.SIElementCurrent.SensorFormula;
  }
  get SIResamplingFormula(): string {
    return this.SIElementCurrent.ResamplingFormula;
  }
  get isSensorGraphValue(): boolean {
    return this.SIElementCurrent.isSensorGraphValue;
  }
  get MinY(): number {
    return this.SIElementCurrent.MinY;
  }
  set MinY(value: number) {
    this.SIElementCurrent.MinY = value;
  }
  get MaxY(): number {
    return this.SIElementCurrent.MaxY;
  }
  set MaxY(value: number) {
    this.SIElementCurrent.MaxY = value;
  }
  get ResultLen(): number {
    return this.SIElementCurrent.ResultLen;
  }
  set ResultLen(value: number) {
    this.SIElementCurrent.ResultLen = value;
  }
  get GraphResultLen(): number {
    return this.SIElementCurrent.GraphResultLen;
  }
  get SignificantRound(): boolean {
    return this.SIElementCurrent.SignificantRound;
  }
  get RoundFunc(): string {
    return this.SIElementCurrent.RoundFunc;
  }
  get SpikeLimit(): number {
    return this.SIElementCurrent.SpikeLimit;
  }
  get SIMinValue(): number {
    return this.SIElementCurrent.MinValue;
  }
  set SIMinValue(value: number) {
    this.SIElementCurrent.MinValue = value;
  }
  get SIMaxValue(): number {
    return this.SIElementCurrent.MaxValue;
  }
  set SIMaxValue(value: number) {
    this.SIElementCurrent.MaxValue = value;
  }
  get IntegralOption(): boolean {
    return this.SIElementCurrent.IntegralValue;
  }

  // Derived accessors.

  get SIList(): string[] {
    return this.CurrentMode.SIelements.map((si) => si.name);
  }

  get SISensorName(): string {
    const si = this.SIElementCurrent;
    return si.sensorName !== "" ? si.sensorName : si.name;
  }

  /** `Mult` of the unit selected in a mode. */
  GetSIMult(mode: number): number {
    const m = this.settings.ModeArray[mode];
    return m.SIelements[m.SIindex].Mult;
  }

  /** `Add` of the unit selected in a mode. */
  GetSIAdd(mode: number): number {
    const m = this.settings.ModeArray[mode];
    return m.SIelements[m.SIindex].Add;
  }

  /** Time base (s) of the frequency formula; 0 in the description means the sampling interval. */
  get SIFreqlinePeriod(): number {
    const period = this.SIElementCurrent.FreqlinePeriod;
    return period === 0 ? this.SamplingFrequency : period;
  }

  /**
   * Sliding-average length in samples; a length in time decides when it is set. The pipeline asks for it
   * with every sample, so the time is rounded to whole samples with `Math.round`, which is what the
   * library's ordinary rounding does for 0 decimals, without the text that rounding builds.
   */
  get SlideCount(): number {
    const si = this.SIElementCurrent;
    if (si.SlideTime !== 0) return Math.floor(Math.round(si.SlideTime / this.devicePeriod));
    return si.SlideCount;
  }

  get HaveIntegralOption(): boolean {
    return this.CurrentMode.SIelements.some((si) => si.IntegralValue);
  }

  get IsVisible(): boolean {
    return this.settings.IsVisible;
  }
  set IsVisible(value: boolean) {
    if (value === this.settings.IsVisible) return;
    this.settings.IsVisible = value;
    if (!value) this.settings.IsActivateLinkDevice = false;
  }

  /** Shows or hides the sensor, or every sensor of its unit in its visibility group. */
  SetVisible(visible: boolean): void {
    if (this.VisibleGroup !== "") this.physDevice.SetVisibleGroup(this.VisibleGroup, visible);
    else this.IsVisible = visible;
  }

  get IsCompassVisible(): boolean {
    return this.CompassAxis !== CompassAxisEnum.NONE;
  }

  get ModeCaptionName(): string {
    return this.SensorMode ? MODE_CAPTION_NAMES.ranges : MODE_CAPTION_NAMES.modes;
  }

  /** The switchable mains socket in its switching mode. */
  get OnOffSetting(): boolean {
    return this._code === SWITCHABLE_SOCKET_CODE && this.CalibrateCommand === 1;
  }

  get RealMinY(): number {
    return this.realMinY;
  }
  set RealMinY(value: number) {
    if (Math.abs(value - this.realMinY) > RANGE_CHANGE_EPSILON) this.realMinY = value;
  }

  get RealMaxY(): number {
    return this.realMaxY;
  }
  set RealMaxY(value: number) {
    if (Math.abs(value - this.realMaxY) > RANGE_CHANGE_EPSILON) this.realMaxY = value;
  }

  get ErrorMessage(): string {
    return this.errorMessage;
  }
  set ErrorMessage(value: string) {
    this.errorMessage = value;
  }

  get IsVirtual(): boolean {
    return this.isVirtual;
  }
  set IsVirtual(value: boolean) {
    this.isVirtual = value;
  }

  get ValueList(): unknown[] {
    return this._valueList;
  }
  set ValueList(value: unknown[]) {
    this._valueList = value;
  }

  // Modes.

  get ModeName(): string {
    return this.ModeNameForMode(this.ModeIndex);
  }

  ModeNameForMode(i: number): string {
    const translated = this.TranslatedModeName(i);
    if (translated !== "") return translated;
    const modes = this.settings.ModeArray;
    if (i < modes.length && modes.length > 1) return modes[i].name;
    return DEFAULT_MODE_CAPTION;
  }

  TranslatedModeName(i: number): string {
    return this.Translation?.ModeNameAt(i) ?? "";
  }

  /** The number of leading offered modes: counting stops at the first mode not offered. */
  get ModeCount(): number {
    const modes = this.settings.ModeArray;
    let count = 0;
    while (count < modes.length && modes[count].IsEnabled) count++;
    return count;
  }

  get ModeList(): string[] {
    return Array.from({ length: this.ModeCount }, (_, i) => this.ModeNameForMode(i));
  }

  // Texts.

  /** The translations of the current library language, when the sensor has them. */
  get Translation(): SensorCaptions | undefined {
    return this.localize?.get(Translate.language);
  }

  get Caption(): string {
    return this.CaptionForMode(this.ModeIndex);
  }
  set Caption(text: string) {
    this.SetCaptionForMode(this.ModeIndex, text);
  }

  CaptionForMode(i: number): string {
    return this.pickText(this.Translation?.CaptionForMode(i), this.settings.ModeArray[i]?.Caption, "Caption");
  }

  SetCaptionForMode(i: number, text: string): void {
    const mode = this.settings.ModeArray[i];
    if (mode !== undefined) mode.Caption = text;
  }

  get GeneralText(): string {
    const i = this.ModeIndex;
    return this.pickText(
      this.Translation?.GeneralTextForMode(i),
      this.CurrentMode.GeneralText,
      "GeneralText",
    );
  }

  get WarningText(): string {
    const i = this.ModeIndex;
    return this.pickText(
      this.Translation?.WarningTextForMode(i),
      this.CurrentMode.WarningText,
      "WarningText",
    );
  }

  get AdditionalText(): string {
    const i = this.ModeIndex;
    return this.pickText(
      this.Translation?.AdditionalTextForMode(i),
      this.CurrentMode.AdditionalText,
      "AdditionalText",
    );
  }

  /** The translated text, else the mode's own text, else the sensor's. */
  private pickText(
    translated: string | undefined,
    modeText: string | undefined,
    field: "Caption" | "GeneralText" | "WarningText" | "AdditionalText",
  ): string {
    if (translated) return translated;
    if (modeText) return modeText;
    return this.settings[field];
  }

  // Icons.

  get Icon(): SVGScheme | undefined {
    return this.IconForMode(this.ModeIndex);
  }
  set Icon(icon: SVGScheme | undefined) {
    this.SetIconForMode(this.ModeIndex, icon);
  }

  IconForMode(i: number): SVGScheme | undefined {
    return this.settings.ModeArray[i]?.IconScheme ?? this.settings.IconScheme;
  }

  SetIconForMode(i: number, icon: SVGScheme | undefined): void {
    const mode = this.settings.ModeArray[i];
    if (mode !== undefined) mode.IconScheme = icon;
  }

  // Periods and sampling.

  /** Samples the unit delivers per unit period for this sensor. */
  get ActivePeriodMult(): number {
    return this.activePeriodMult;
  }
  set ActivePeriodMult(value: number) {
    this.activePeriodMult = value;
  }

  get PeriodMult(): number {
    return this.activePeriodMult * this.settings.PeriodDiv;
  }

  /** Seconds between two raw samples. */
  get Period(): number {
    return this.devicePeriod / 1000 / this.PeriodMult;
  }

  /** Seconds between two points. */
  get SamplingFrequency(): number {
    const mode = this.CurrentMode;
    return this.physDevice.Type === DeviceType.BLE ? mode.BLESamplingFrequency : mode.SamplingFrequency;
  }
  set SamplingFrequency(value: number) {
    const mode = this.CurrentMode;
    if (this.physDevice.Type !== DeviceType.BLE) {
      mode.SamplingFrequency = value;
      return;
    }
    mode.BLESamplingFrequency = value;
    const unitPeriod = this.devicePeriod / 1000;
    this.activePeriodMult =
      value < unitPeriod / this.settings.PeriodDiv
        ? Math.trunc(Number(Tools.Round(unitPeriod / value, 0)))
        : 1;
  }

  get SamplingFrequencyList(): number[] {
    const s = this.settings;
    return [
      ...(this.physDevice.Type === DeviceType.BLE
        ? s.BLESamplingFrequencyElements
        : s.SamplingFrequencyElements),
    ];
  }

  /** The point interval in whole milliseconds of unit time: the time base of `OnePointCount`. */
  get SamplingFrequencyInt(): number {
    return Math.round(this.SamplingFrequency * this.PeriodMult * 1000);
  }

  /** Raw samples per point. */
  get OnePointCount(): number {
    return this.SamplingFrequencyInt / this.devicePeriod;
  }

  /** Points in the chart window. */
  get VisiblePointCount(): number {
    return Math.round(this.VisibleInterval * (1 / this.SamplingFrequency));
  }

  // Coefficients.

  GetKoef(letter: KoefNameEnum, mode: number): number {
    const m = this.settings.ModeArray[mode];
    if (m === undefined) return Number.NaN;
    return m.CalibData[letter] ?? Number.NaN;
  }

  SetKoef(letter: KoefNameEnum, mode: number, value: number): void {
    const m = this.settings.ModeArray[mode];
    if (m !== undefined) m.CalibData[letter] = value;
  }

  get KoefA(): number {
    return this.GetKoef(KoefNameEnum.A, this.ModeIndex);
  }
  set KoefA(value: number) {
    this.SetKoef(KoefNameEnum.A, this.ModeIndex, value);
  }
  get KoefB(): number {
    return this.GetKoef(KoefNameEnum.B, this.ModeIndex);
  }
  set KoefB(value: number) {
    this.SetKoef(KoefNameEnum.B, this.ModeIndex, value);
  }
  get KoefC(): number {
    return this.GetKoef(KoefNameEnum.C, this.ModeIndex);
  }
  set KoefC(value: number) {
    this.SetKoef(KoefNameEnum.C, this.ModeIndex, value);
  }
  get KoefD(): number {
    return this.GetKoef(KoefNameEnum.D, this.ModeIndex);
  }
  set KoefD(value: number) {
    this.SetKoef(KoefNameEnum.D, this.ModeIndex, value);
  }
  get KoefE(): number {
    return this.GetKoef(KoefNameEnum.E, this.ModeIndex);
  }
  set KoefE(value: number) {
    this.SetKoef(KoefNameEnum.E, this.ModeIndex, value);
  }
  get KoefF(): number {
    return this.GetKoef(KoefNameEnum.F, this.ModeIndex);
  }
  set KoefF(value: number) {
    this.SetKoef(KoefNameEnum.F, this.ModeIndex, value);
  }
  get KoefG(): number {
    return this.GetKoef(KoefNameEnum.G, this.ModeIndex);
  }
  set KoefG(value: number) {
    this.SetKoef(KoefNameEnum.G, this.ModeIndex, value);
  }
  get KoefH(): number {
    return this.GetKoef(KoefNameEnum.H, this.ModeIndex);
  }
  set KoefH(value: number) {
    this.SetKoef(KoefNameEnum.H, this.ModeIndex, value);
  }

  // Filter.

  /**
   * One step of the current mode's IIR filter; a mode without one passes the value. A value that is not
   * a finite number passes without entering the histories, which it would spoil for every later value.
   */
  ApplyFilter(x: number): number {
    try {
      const mode = this.CurrentMode;
      const a = mode.FilterACoef;
      if (a.length === 0 || !Number.isFinite(x)) return x;
      // Histories of another length (a mode switched without erasing them) start over like empty ones.
      if (this.filterX.length !== a.length || this.filterY.length !== a.length) {
        this.filterX = new Array<number>(a.length).fill(0);
        this.filterY = new Array<number>(a.length).fill(0);
      }
      return applyDirectFormI(a, mode.FilterBCoef, this.filterX, this.filterY, x);
    } catch (error) {
      Tools.PrintError(error);
      return x;
    }
  }

  EraseFilterArray(): void {
    this.filterX = [];
    this.filterY = [];
  }

  // Messages.

  /** The text of a coded message: the translation's list when it has one, else the description's. */
  GetMessageByCode(code: number): string {
    if (code === 0) return "";
    const translated = this.Translation?.MessageArray;
    const list = translated && translated.length > 0 ? translated : this.settings.MessageArray;
    return list.find((m) => m.Code === code)?.Value ?? "";
  }

  get SensorMessage(): string {
    return this.GetMessageByCode(this.SensorMessageCode);
  }

  // Extra data.

  HelperSensor(i: number): SensorBase | undefined {
    return this.settings.ExtraDataArray[i]?.helperSensor as SensorBase | undefined;
  }

  get HaveExtraData(): boolean {
    return this.settings.ExtraDataArray.some((slot) => slot.Label !== "");
  }

  /** Copies of the extra-data slots as they are shown: translated labels, messages and units. */
  get ExtraDataView(): ExtraData[] | undefined {
    if (!this.HaveExtraData) return undefined;
    const translation = this.Translation;
    return this.settings.ExtraDataArray.map((slot, i) => {
      const view = slot.Copy();
      const label = translation?.ExtraDataLabel(i) ?? "";
      if (label !== "") view.Label = label;
      const helper = slot.helperSensor as SensorBase | undefined;
      if (view.Value === EXTRA_DATA_MESSAGE_MARKER && helper !== undefined) view.Value = helper.SensorMessage;
      if (view.isSameUnit) view.Unit = this.SI;
      if (!isNumberText(view.Value)) view.Unit = "";
      return view;
    });
  }

  get ExtraDataLabels(): string[] | undefined {
    return this.ExtraDataView?.map((slot) => slot.Label);
  }

  get ExtraDataValues(): string[] | undefined {
    return this.ExtraDataView?.map((slot) => slot.Value);
  }
}
