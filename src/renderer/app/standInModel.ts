// Stands in for the application model until its store, library handler and loops are part of the page:
// the camera slice, the version fields of the app slice and the one preference the root reads. The
// library handler and the measurement loop do nothing yet.

import { configureStore, createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { settingsStore } from "../../commons/shellChannel";
import { cameraListSlice } from "../features/camera/cameraListSlice";
import type { PageModel } from "./pageModel";

const appSlice = createSlice({
  name: "app",
  initialState: {
    version: "",
    availableVersion: "",
    updateLink: undefined as string | undefined,
    versionChecked: false,
  },
  reducers: {
    setVersion(state, action: PayloadAction<string>) {
      state.version = action.payload;
    },
    setVersionChecked(state) {
      state.versionChecked = true;
    },
    setAvailableVersion(state, action: PayloadAction<{ availableVersion: string; link: string }>) {
      state.availableVersion = action.payload.availableVersion;
      state.updateLink = action.payload.link;
    },
  },
});

const preferencesSlice = createSlice({
  name: "userPreferences",
  initialState: { autoDetectCamera: false },
  reducers: {
    setAutoDetectCamera(state, action: PayloadAction<boolean>) {
      state.autoDetectCamera = action.payload;
    },
  },
});

const store = configureStore({
  reducer: {
    app: appSlice.reducer,
    camera: cameraListSlice.reducer,
    userPreferences: preferencesSlice.reducer,
  },
});

type StandInState = ReturnType<typeof store.getState>;

const idle = () => {};

export const standInModel: PageModel<StandInState> = {
  store: store as unknown as PageModel<StandInState>["store"],
  libHandler: {
    init: idle,
    updateDispatch: idle,
    updateState: idle,
    updateBleReady: idle,
    clearForClose: idle,
  },
  mainLoop: { updateState: idle, updateDispatch: idle },
  loadUserPreferences: () =>
    preferencesSlice.actions.setAutoDetectCamera(settingsStore().get("autoDetectCamera") === true),
  setVersion: appSlice.actions.setVersion,
  setVersionChecked: appSlice.actions.setVersionChecked,
  setAvailableVersion: appSlice.actions.setAvailableVersion,
  selectShowModal: () => false,
  selectAutoDetectCamera: (state) => state.userPreferences.autoDetectCamera,
};
