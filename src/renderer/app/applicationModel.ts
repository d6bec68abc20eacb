// The application model as the root uses it: the store, the library handler, the measurement loop, the
// preferences and the app slice.

import * as libHandler from "../../model/libHandler";
import { mainLoop } from "../../model/mainLoop";
import { loadUserPreferences } from "../features/userPreferences/userPreferencesSlice";
import { setAvailableVersion, setVersion, setVersionChecked } from "./appSlice";
import type { PageModel } from "./pageModel";
import { type RootState, store } from "./store";

export const applicationModel: PageModel<RootState> = {
  store: store as unknown as PageModel<RootState>["store"],
  libHandler: libHandler as unknown as PageModel<RootState>["libHandler"],
  mainLoop: mainLoop as PageModel<RootState>["mainLoop"],
  loadUserPreferences,
  setVersion,
  setVersionChecked,
  setAvailableVersion,
  selectShowModal: (state) => state.navigation.showModal,
  selectAutoDetectCamera: (state) => state.userPreferences.autoDetectCamera,
};
