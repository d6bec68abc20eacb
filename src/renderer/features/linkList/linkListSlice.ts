import { createSlice } from "@reduxjs/toolkit";
import type { AppThunk } from "../../app/store";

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

const initialState: LinkListState = { links: [] };

const linkListSlice = createSlice({ name: "linkList", initialState, reducers: {} });

/** Takes the sensor out of every link. The links' module fills this in. */
export function unlinkSensorFromAll(_sensorUuid: string): AppThunk {
  return () => {};
}

export default linkListSlice.reducer;
