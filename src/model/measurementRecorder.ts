// The webcam recorder as the measurement commands use it. The page installs its recorder when it starts;
// until then every call does nothing and no video exists.

export interface MeasurementRecorder {
  /** Forgets the recording. */
  resetRecorder(): void;
  startRecord(): void;
  pauseRecord(): void;
  resumeRecord(): void;
  isPaused(): boolean;
  hasRecordedVideo(): boolean;
}

const noRecorder: MeasurementRecorder = {
  resetRecorder: () => {},
  startRecord: () => {},
  pauseRecord: () => {},
  resumeRecord: () => {},
  isPaused: () => false,
  hasRecordedVideo: () => false,
};

let installed: MeasurementRecorder = noRecorder;

export function installRecorder(recorder: MeasurementRecorder): void {
  installed = recorder;
}

/** The installed recorder, or one that records nothing. */
export function measurementRecorder(): MeasurementRecorder {
  return installed;
}

/** Back to no recorder (tests: a new page). */
export function uninstallRecorder(): void {
  installed = noRecorder;
}
