/*
 * Joins the slice reducers into the one reducer that the store runs, and takes the state's type
 * from the result, so a slice added to the object reaches the type without a second edit.
 */
import { combineReducers } from "@reduxjs/toolkit";
import bluetooth from "../features/bluetooth/bluetoothSlice";
import calibration from "../features/calibration/calibrationSlice";
import camera from "../features/camera/cameraListSlice";
import experimentList from "../features/experimentList/experimentListSlice";
import generator from "../features/generator/generatorSlice";
import linkList from "../features/linkList/linkListSlice";
import deviceLogging from "../features/logging/deviceLoggingSlice";
import logging from "../features/logging/loggingSlice";
import measurement from "../features/measurement/measurementSlice";
import navigation from "../features/navigation/navigationSlice";
import sensorList from "../features/sensorList/sensorListSlice";
import userPreferences from "../features/userPreferences/userPreferencesSlice";
import app from "./appSlice";

/**
 * Each key is the name under which a slice's state is read, as in `getState().measurement`;
 * store.test.ts compares the keys in this order.
 */
export const rootReducer = combineReducers({
  app,
  bluetooth,
  calibration,
  camera,
  experimentList,
  generator,
  logging,
  deviceLogging,
  measurement,
  navigation,
  linkList,
  sensorList,
  userPreferences,
});

export type RootState = ReturnType<typeof rootReducer>;
