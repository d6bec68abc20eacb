// The measurement, link, loop and shell operations that the menu and the bars call, gathered in one module
// so that the screens import them from one place. Until those parts are in place they do nothing.
import type { AppThunk } from "../../app/store";
import type { CameraStreamSink } from "../shared/WebcamView";

const nothing = (): AppThunk => () => {};

export const startMeasurement = nothing;
export const pauseMeasurement = nothing;
export const newMeasurement = nothing;
export const clearMeasurement = nothing;
export const resetMeasurement = nothing;
export const setFilter = (_linkUuid: string): AppThunk => nothing();
export const setImageToggled = (_shown: boolean): AppThunk => nothing();
export const createLink = (_navigate: boolean): AppThunk => nothing();
export const isExperimentEnded = (): boolean => false;
/** Asks the shell for a PNG file name; its reply makes the right content save the picture box there. */
export const requestPictureSave = (): void => {};
/** Saves the recorded camera video. */
export const saveCameraVideo = (): void => {};
/** Where the camera picture hands its stream: the video recorder. */
export const cameraStreamSink: CameraStreamSink = { setStream: () => {}, clearStream: () => {} };
