import { createSlice } from "@reduxjs/toolkit";

export interface CameraEntry {
  caption: string;
  id: string;
}

export interface CameraListState {
  cameras: CameraEntry[];
  currentCamera?: CameraEntry;
  downloadAvailable: boolean;
}

const initialState: CameraListState = { cameras: [], downloadAvailable: false };

const cameraListSlice = createSlice({ name: "cameraList", initialState, reducers: {} });

export default cameraListSlice.reducer;
