// Combined charts: several sensors drawn together against time, each on the first or the second value axis,
// with manual axis ranges or ranges that follow the values seen.
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { Screen } from "../../../commons/enums";
import * as libHandler from "../../../model/libHandler";
import type { LibrarySensor } from "../../../model/libraryShapes";
import { getString, Strings } from "../../../strings";
import type { AppThunk } from "../../app/store";
import { navigateToScreen } from "../navigation/navigationSlice";

export enum Axis {
  X = "X",
  Y1 = "Y1",
  Y2 = "Y2",
}

export interface LinkMember {
  uuid: string;
  axis: Axis;
}

export interface Link {
  uuid: string;
  autoMinMax: boolean;
  caption: string;
  sensors: LinkMember[];
  y1MinManual: number;
  y1MaxManual: number;
  y2MinManual: number;
  y2MaxManual: number;
  y1MinReal: number;
  y1MaxReal: number;
  y2MinReal: number;
  y2MaxReal: number;
}

export interface LinkListState {
  links: Link[];
}

export interface ManualMinMaxes {
  uuid: string;
  y1MinManual: number;
  y1MaxManual: number;
  y2MinManual: number;
  y2MaxManual: number;
}

export interface RealMinMaxes {
  uuid: string;
  y1MinReal: number;
  y1MaxReal: number;
  y2MinReal: number;
  y2MaxReal: number;
}

/** What an axis without members keeps: a minimum above and a maximum below every value. */
export const RANGE_MIN_START = Number.MAX_SAFE_INTEGER;
export const RANGE_MAX_START = -Number.MAX_SAFE_INTEGER;

const initialState: LinkListState = { links: [] };

function linkOf(state: LinkListState, uuid: string): Link | undefined {
  return state.links.find((link) => link.uuid === uuid);
}

/** A link with members keeps at least one of them on Y1: the first member goes there when none is. */
function keepOneOnY1(link: Link): void {
  if (link.sensors.length > 0 && !link.sensors.some((member) => member.axis === Axis.Y1)) {
    link.sensors[0].axis = Axis.Y1;
  }
}

const linkListSlice = createSlice({
  name: "linkList",
  initialState,
  reducers: {
    addLink(state, action: PayloadAction<Link>) {
      if (!linkOf(state, action.payload.uuid)) state.links.push(action.payload);
    },
    removeLink(state, action: PayloadAction<string>) {
      state.links = state.links.filter((link) => link.uuid !== action.payload);
    },
    removeAllLinks(state) {
      state.links = [];
    },
    /** The sensor joins on Y1 before the first member that comes at or after it in the sensor list. */
    linkSensor(
      state,
      action: PayloadAction<{ linkUuid: string; sensorUuid: string; sensorListUuids: readonly string[] }>,
    ) {
      const { linkUuid, sensorUuid, sensorListUuids } = action.payload;
      const link = linkOf(state, linkUuid);
      if (!link) return;
      const member = { uuid: sensorUuid, axis: Axis.Y1 };
      const place = sensorListUuids.indexOf(sensorUuid);
      const before = link.sensors.findIndex((entry) => sensorListUuids.indexOf(entry.uuid) >= place);
      if (before < 0) link.sensors.push(member);
      else link.sensors.splice(before, 0, member);
    },
    unlinkSensor(state, action: PayloadAction<{ linkUuid: string; sensorUuid: string }>) {
      const link = linkOf(state, action.payload.linkUuid);
      if (!link) return;
      link.sensors = link.sensors.filter((member) => member.uuid !== action.payload.sensorUuid);
      keepOneOnY1(link);
    },
    setAxis(state, action: PayloadAction<{ linkUuid: string; sensorUuid: string; axis: Axis }>) {
      const link = linkOf(state, action.payload.linkUuid);
      const member = link?.sensors.find((entry) => entry.uuid === action.payload.sensorUuid);
      if (!link || !member) return;
      member.axis = action.payload.axis;
      keepOneOnY1(link);
    },
    setCaption(state, action: PayloadAction<{ linkUuid: string; caption: string }>) {
      const link = linkOf(state, action.payload.linkUuid);
      if (link) link.caption = action.payload.caption;
    },
    setAutoMinMax(state, action: PayloadAction<{ linkUuid: string; autoMinMax: boolean }>) {
      const link = linkOf(state, action.payload.linkUuid);
      if (link) link.autoMinMax = action.payload.autoMinMax;
    },
    setManualMinMaxes(state, action: PayloadAction<ManualMinMaxes>) {
      const { uuid, ...ranges } = action.payload;
      const link = linkOf(state, uuid);
      if (link) Object.assign(link, ranges);
    },
    setRealMinMaxes(state, action: PayloadAction<RealMinMaxes>) {
      const { uuid, ...ranges } = action.payload;
      const link = linkOf(state, uuid);
      if (link) Object.assign(link, ranges);
    },
    setY1MaxManual(state, action: PayloadAction<{ uuid: string; maxY1: number }>) {
      const link = linkOf(state, action.payload.uuid);
      if (link) link.y1MaxManual = action.payload.maxY1;
    },
    setY1MinManual(state, action: PayloadAction<{ uuid: string; minY1: number }>) {
      const link = linkOf(state, action.payload.uuid);
      if (link) link.y1MinManual = action.payload.minY1;
    },
    setY2MaxManual(state, action: PayloadAction<{ uuid: string; maxY2: number }>) {
      const link = linkOf(state, action.payload.uuid);
      if (link) link.y2MaxManual = action.payload.maxY2;
    },
    setY2MinManual(state, action: PayloadAction<{ uuid: string; minY2: number }>) {
      const link = linkOf(state, action.payload.uuid);
      if (link) link.y2MinManual = action.payload.minY2;
    },
  },
});

export const {
  addLink,
  removeLink,
  removeAllLinks,
  linkSensor,
  unlinkSensor,
  setAxis,
  setCaption,
  setAutoMinMax,
  setManualMinMaxes,
  setRealMinMaxes,
  setY1MaxManual,
  setY1MinManual,
  setY2MaxManual,
  setY2MinManual,
} = linkListSlice.actions;

interface AxisRanges {
  y1Min: number;
  y1Max: number;
  y2Min: number;
  y2Max: number;
}

/**
 * The smallest minimum and the largest maximum of the members on each value axis, from each member's
 * library sensor; members whose sensor is gone and members on X are left out.
 */
function linkRanges(
  link: Link,
  rangeOf: (sensor: LibrarySensor) => { min: number; max: number },
): AxisRanges {
  const ranges = {
    y1Min: RANGE_MIN_START,
    y1Max: RANGE_MAX_START,
    y2Min: RANGE_MIN_START,
    y2Max: RANGE_MAX_START,
  };
  for (const member of link.sensors) {
    if (member.axis === Axis.X) continue;
    const sensor = libHandler.getSensor(member.uuid);
    if (!sensor) continue;
    const { min, max } = rangeOf(sensor);
    if (member.axis === Axis.Y1) {
      ranges.y1Min = Math.min(ranges.y1Min, min);
      ranges.y1Max = Math.max(ranges.y1Max, max);
    } else {
      ranges.y2Min = Math.min(ranges.y2Min, min);
      ranges.y2Max = Math.max(ranges.y2Max, max);
    }
  }
  return ranges;
}

export function manualMinMaxesOf(link: Link): ManualMinMaxes {
  const r = linkRanges(link, (sensor) => ({ min: sensor.MinY, max: sensor.MaxY }));
  return {
    uuid: link.uuid,
    y1MinManual: r.y1Min,
    y1MaxManual: r.y1Max,
    y2MinManual: r.y2Min,
    y2MaxManual: r.y2Max,
  };
}

export function realMinMaxesOf(link: Link): RealMinMaxes {
  const r = linkRanges(link, (sensor) => ({ min: sensor.RealMinY, max: sensor.RealMaxY }));
  return { uuid: link.uuid, y1MinReal: r.y1Min, y1MaxReal: r.y1Max, y2MinReal: r.y2Min, y2MaxReal: r.y2Max };
}

/** Both ranges of a link computed afresh from its members; the manual ones replace what the user typed. */
function recomputeRanges(linkUuid: string): AppThunk {
  return (dispatch, getState) => {
    const link = linkOf(getState().linkList, linkUuid);
    if (!link) return;
    dispatch(setManualMinMaxes(manualMinMaxesOf(link)));
    dispatch(setRealMinMaxes(realMinMaxesOf(link)));
  };
}

/** Numbers the captions over the whole run of the program; never reset. */
let captionCounter = 0;

/** A new empty link captioned with the next number; with navigate, the links screen then shows it. */
export function createLink(navigate: boolean): AppThunk {
  return (dispatch) => {
    captionCounter += 1;
    const link: Link = {
      uuid: crypto.randomUUID(),
      autoMinMax: false,
      caption: `${getString(Strings.LinkCaptionTemplate)} ${captionCounter}`,
      sensors: [],
      y1MinManual: 0,
      y1MaxManual: 0,
      y2MinManual: 0,
      y2MaxManual: 0,
      y1MinReal: 0,
      y1MaxReal: 0,
      y2MinReal: 0,
      y2MaxReal: 0,
    };
    dispatch(addLink(link));
    if (navigate) dispatch(navigateToScreen({ screen: Screen.Links, selected: link.uuid }));
  };
}

/** Adds a member in the order of the given sensor list, then recomputes the link's ranges. */
export function addLinkSensor(
  linkUuid: string,
  sensorUuid: string,
  sensorListUuids: readonly string[],
): AppThunk {
  return (dispatch, _getState, { batch }) => {
    batch(() => {
      dispatch(linkSensor({ linkUuid, sensorUuid, sensorListUuids }));
      dispatch(recomputeRanges(linkUuid));
    });
  };
}

export function removeLinkSensor(linkUuid: string, sensorUuid: string): AppThunk {
  return (dispatch, _getState, { batch }) => {
    batch(() => {
      dispatch(unlinkSensor({ linkUuid, sensorUuid }));
      dispatch(recomputeRanges(linkUuid));
    });
  };
}

export function setLinkSensorAxis(linkUuid: string, sensorUuid: string, axis: Axis): AppThunk {
  return (dispatch, _getState, { batch }) => {
    batch(() => {
      dispatch(setAxis({ linkUuid, sensorUuid, axis }));
      dispatch(recomputeRanges(linkUuid));
    });
  };
}

/** Takes the sensor out of every link; the ranges stay as they were until the next recomputation. */
export function unlinkSensorFromAll(sensorUuid: string): AppThunk {
  return (dispatch, getState, { batch }) => {
    batch(() => {
      for (const link of getState().linkList.links)
        dispatch(unlinkSensor({ linkUuid: link.uuid, sensorUuid }));
    });
  };
}

/** Every link's observed ranges from its members' values seen; the measurement loop runs it each tick. */
export function updateAllLinksRealRanges(): AppThunk {
  return (dispatch, getState) => {
    for (const link of getState().linkList.links) dispatch(setRealMinMaxes(realMinMaxesOf(link)));
  };
}

/** Starts the caption numbering again (tests: a new page). */
export function resetLinkCaptions(): void {
  captionCounter = 0;
}

export default linkListSlice.reducer;
