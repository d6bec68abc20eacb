// The oscilloscope's view model and its controls. The record carries the front-panel model's read-outs and
// marker positions, never the traces (those travel through the oscilloscope data sets). Every control turns
// a knob of the model and then rebuilds the record from the model, so what the screen shows always comes
// from the model; the record's selected channel survives each rebuild.
import { DeviceType } from "../../../../lib/VX4Device/Common/Enums";
import * as libHandler from "../../../model/libHandler";
import type { LibraryOscSensor, LibraryPoint, LibraryScreenPoint } from "../../../model/libraryShapes";
import type { AppDispatch, AppThunk } from "../../app/store";
import { refreshSensorMeasurement } from "./sensorListSlice";
import { MeasurementType } from "./sensorRecord";

/** The left and right ends of the screen's x range. */
const START_X = -100;
const END_X = 900;

export interface OscChannel {
  /** The channel is shown. */
  enabled: boolean;
  /** Probe divisor: 1, 10 or 100. */
  divisor: number;
  /** The channel's on/off switch may be used. */
  switchEnabled: boolean;
  offsetValue: string;
  offsetUnit: string;
  /** Volts per division. */
  scaleValue: string;
  scaleUnit: string;
  /** The channel's zero marker. */
  triangle: LibraryPoint;
}

export interface OscMeasurement {
  /** 0 channel 1, 1 channel 2, 2 and 3 the external trigger settings. */
  triggerChannel: number;
  /** 0 rising, 1 falling. */
  triggerType: number;
  /** 0 and 1 the automatic and the waiting mode, 2 single shot. */
  triggerMode: number;
  triggerLevelValue: string;
  triggerLevelUnit: string;
  triggerLinePoints: LibraryPoint[];
  triggerLineVisible: boolean;
  triggerTriangle: LibraryPoint;
  triggerTriangleVisible: boolean;
  /** Horizontal offset of the time base. */
  mainOffsetX: number;
  mainOffsetValue: string;
  mainOffsetUnit: string;
  mainOffsetTriangle: LibraryPoint;
  /** Time per division (a frequency in the XY and spectrum displays). */
  mainScaleValue: string;
  mainScaleUnit: string;
  /** The channel (1 or 2) that the settings pages act on. */
  selectedChannel: number;
  /** The oscilloscope is calculating frames. */
  calcValue: boolean;
  startX: number;
  endX: number;
  channel1: OscChannel;
  channel2: OscChannel;
}

/** A read-out text split at its first blank; the value gets a decimal comma. */
export function splitReadout(text: string): { value: string; unit: string } {
  const blank = text.indexOf(" ");
  const value = blank < 0 ? text : text.slice(0, blank);
  return { value: value.replace(".", ","), unit: blank < 0 ? "" : text.slice(blank + 1) };
}

const pointOf = (point: LibraryScreenPoint): LibraryPoint => ({ x: point.X, y: point.Y });

/** The first point of a marker list; an empty list puts the marker at (0, 0). */
const markerOf = (points: readonly LibraryScreenPoint[]): LibraryPoint =>
  points.length > 0 ? pointOf(points[0]) : { x: 0, y: 0 };

function channelOf(
  enabled: boolean,
  divisor: number,
  switchEnabled: boolean,
  offsetText: string,
  scaleText: string,
  points: readonly LibraryScreenPoint[],
): OscChannel {
  const offset = splitReadout(offsetText);
  const scale = splitReadout(scaleText);
  return {
    enabled,
    divisor,
    switchEnabled,
    offsetValue: offset.value,
    offsetUnit: offset.unit,
    scaleValue: scale.value,
    scaleUnit: scale.unit,
    triangle: markerOf(points),
  };
}

export function buildOscViewModel(osc: LibraryOscSensor): OscMeasurement {
  const triggerChannel = osc.TriggerChannel;
  const triggerType = osc.TriggerType;
  const triggerMode = osc.TriggerMode;
  const triggerLevel = splitReadout(osc.TriggerLevelText);
  const triggerLinePoints = osc.TriggerLinePoints.map(pointOf);
  const triggerLineVisible = osc.TriggerLineVisible;
  const triggerTriangle = markerOf(osc.TriggerLevelTrianglePoints);
  const triggerTriangleVisible = osc.TriggerTriangleVisible;
  const mainOffsetX = osc.MainScaleOffset;
  const mainOffset = splitReadout(osc.MainOffsetText);
  const mainOffsetTriangle = markerOf(osc.ZeroPointTrianglePoints);
  const mainScale = splitReadout(osc.MainScaleText);
  const calcValue = osc.isCalcValue;
  const channel1 = channelOf(
    osc.Channel1Enabled,
    osc.Channel1Mult,
    osc.Channel1CheckBoxEnabled,
    osc.Channel1OffsetText,
    osc.Channel1ScaleText,
    osc.Channel1Points,
  );
  const channel2 = channelOf(
    osc.Channel2Enabled,
    osc.Channel2Mult,
    osc.Channel2CheckBoxEnabled,
    osc.Channel2OffsetText,
    osc.Channel2ScaleText,
    osc.Channel2Points,
  );
  return {
    triggerChannel,
    triggerType,
    triggerMode,
    triggerLevelValue: triggerLevel.value,
    triggerLevelUnit: triggerLevel.unit,
    triggerLinePoints,
    triggerLineVisible,
    triggerTriangle,
    triggerTriangleVisible,
    mainOffsetX,
    mainOffsetValue: mainOffset.value,
    mainOffsetUnit: mainOffset.unit,
    mainOffsetTriangle,
    mainScaleValue: mainScale.value,
    mainScaleUnit: mainScale.unit,
    selectedChannel: 1,
    calcValue,
    startX: START_X,
    endX: END_X,
    channel1,
    channel2,
  };
}

/** The library's oscilloscope of that uuid; none when unknown or of another kind. */
function oscilloscopeOf(uuid: string): LibraryOscSensor | undefined {
  const sensor = libHandler.getSensor(uuid);
  return sensor?.Type === DeviceType.OSC ? (sensor as LibraryOscSensor) : undefined;
}

/** A control that turns a knob of the model and then refreshes the record (unless told not to). */
function control<A extends unknown[]>(
  turn: (osc: LibraryOscSensor, ...args: A) => void,
  refresh = true,
): (uuid: string, ...args: A) => AppThunk {
  return (uuid, ...args) =>
    (dispatch: AppDispatch) => {
      const osc = oscilloscopeOf(uuid);
      if (!osc) return;
      turn(osc, ...args);
      if (refresh) refreshSensorMeasurement(osc, dispatch);
    };
}

/** Channel 1 is 1; any other number means channel 2. */
const isFirst = (channel: number) => channel === 1;

/** Refreshes every oscilloscope record from its front-panel model, in list order. */
export function updateAllOsc(): AppThunk {
  return (dispatch, getState) => {
    for (const record of getState().sensorList.sensors) {
      if (record.measurementType !== MeasurementType.Osc) continue;
      const osc = oscilloscopeOf(record.uuid);
      if (osc) refreshSensorMeasurement(osc, dispatch);
    }
  };
}

export const oscControls = {
  /** Forces one trigger now. */
  gatherData: control((osc) => osc.TriggerStart()),
  setTriggerChannel: control((osc, channel: number) => osc.SetTriggerChannel(channel)),
  setTriggerType: control((osc, type: number) => osc.SetTriggerType(type)),
  setTriggerMode: control((osc, mode: number) => osc.SetTriggerMode(mode)),
  increaseTriggerLevel: control((osc) => osc.TriggerLevelIncrease()),
  decreaseTriggerLevel: control((osc) => osc.TriggerLevelDecrease()),
  increaseMainOffset: control((osc) => osc.MainOffsetIncrease()),
  decreaseMainOffset: control((osc) => osc.MainOffsetDecrease()),
  increaseMainScale: control((osc) => osc.MainScaleIncrease()),
  decreaseMainScale: control((osc) => osc.MainScaleDecrease()),
  increaseChannelOffset: control((osc, channel: number) =>
    isFirst(channel) ? osc.Channel1OffsetIncrease() : osc.Channel2OffsetIncrease(),
  ),
  decreaseChannelOffset: control((osc, channel: number) =>
    isFirst(channel) ? osc.Channel1OffsetDecrease() : osc.Channel2OffsetDecrease(),
  ),
  increaseChannelScale: control((osc, channel: number) =>
    isFirst(channel) ? osc.Channel1ScaleIncrease() : osc.Channel2ScaleIncrease(),
  ),
  decreaseChannelScale: control((osc, channel: number) =>
    isFirst(channel) ? osc.Channel1ScaleDecrease() : osc.Channel2ScaleDecrease(),
  ),
  setChannelEnabled: control((osc, channel: number, enabled: boolean) => {
    if (isFirst(channel)) osc.Channel1Enabled = enabled;
    else osc.Channel2Enabled = enabled;
  }),
  setChannelDivisor: control((osc, channel: number, divisor: number) => {
    if (isFirst(channel)) osc.Channel1Mult = divisor;
    else osc.Channel2Mult = divisor;
  }),
  /** Zeroes the channel in the instrument; the next background refresh brings the record up to date. */
  resetToZero: control((osc, channel: number) => osc.ResetChannelZero(isFirst(channel) ? 0 : 1), false),
  startOsc: control((osc) => osc.StartOSC()),
  stopOsc: control((osc) => osc.StopOSC()),
  /** Back to the description's defaults. */
  resetOsc: control((osc) => osc.ResetOSC()),
};
