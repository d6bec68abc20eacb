/*
 * Keeps the running version, the offered version with its link, and whether the update check has
 * finished, as one slice of the store changed by three plain setters.
 */
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

/** The application's own version and what the update check found. */
export interface AppVersionState {
  availableVersion: string;
  version: string;
  versionChecked: boolean;
  updateLink?: string;
}

const initialState: AppVersionState = {
  availableVersion: "",
  version: "",
  versionChecked: false,
};

const appSlice = createSlice({
  name: "app",
  initialState,
  reducers: {
    setVersion(state, action: PayloadAction<string>) {
      state.version = action.payload;
    },
    setVersionChecked(state) {
      // No reducer sets this back to false, so it stays true once a check has been reported.
      state.versionChecked = true;
    },
    setAvailableVersion(state, action: PayloadAction<{ availableVersion: string; link?: string }>) {
      state.availableVersion = action.payload.availableVersion;
      // An offer without a link overwrites the earlier link with undefined, so a link never
      // outlives its version.
      state.updateLink = action.payload.link;
    },
  },
});

export const { setVersion, setVersionChecked, setAvailableVersion } = appSlice.actions;
export default appSlice.reducer;
