// Records the webcam stream while a measurement runs. The chunks survive pauses, so a saved video holds
// every running stretch since the last reset.

export const VIDEO_MIME_TYPE = "video/webm";
export const VIDEO_FILE_PREFIX = "Experiment_video_";
const TIME_SLICE_MS = 100;

/** The file name of a video saved at that local time: the prefix, then y_m_d__h_m_s without leading zeros. */
export function videoFileName(at: Date): string {
  const day = [at.getFullYear(), at.getMonth() + 1, at.getDate()].join("_");
  const time = [at.getHours(), at.getMinutes(), at.getSeconds()].join("_");
  return `${VIDEO_FILE_PREFIX}${day}__${time}.webm`;
}

/** What the recorder needs of the platform; the page's own by default. */
export interface RecorderPlatform {
  createRecorder(stream: MediaStream, mimeType: string): MediaRecorder;
  /** Hands a file to the window's download handling. */
  download(file: Blob, name: string): void;
  now(): Date;
}

const browserPlatform: RecorderPlatform = {
  createRecorder: (stream, mimeType) => new MediaRecorder(stream, { mimeType }),
  download(file, name) {
    const url = URL.createObjectURL(file);
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.click();
    URL.revokeObjectURL(url);
  },
  now: () => new Date(),
};

export function createVideoRecorder(platform: RecorderPlatform = browserPlatform) {
  let stream: MediaStream | undefined;
  let recorder: MediaRecorder | undefined;
  let chunks: Blob[] = [];

  return {
    setStream(live: MediaStream): void {
      stream = live;
    },
    clearStream(): void {
      stream = undefined;
    },
    startRecord(): void {
      if (!stream) return;
      const started = platform.createRecorder(stream, VIDEO_MIME_TYPE);
      started.ondataavailable = (event: BlobEvent) => {
        if (event.data.size > 0 && recorder === started) chunks.push(event.data);
      };
      recorder = started;
      started.start(TIME_SLICE_MS);
    },
    pauseRecord(): void {
      if (recorder?.state === "recording") recorder.pause();
    },
    resumeRecord(): void {
      if (recorder?.state === "paused") recorder.resume();
    },
    isPaused(): boolean {
      return recorder?.state === "paused";
    },
    hasRecordedVideo(): boolean {
      return chunks.length > 0;
    },
    /** Forgets the recorder (stopping it, so the camera is not held) and its chunks. */
    resetRecorder(): void {
      if (recorder && recorder.state !== "inactive") recorder.stop();
      recorder = undefined;
      chunks = [];
    },
    downloadRecord(): void {
      platform.download(new Blob(chunks, { type: VIDEO_MIME_TYPE }), videoFileName(platform.now()));
    },
  };
}

export type VideoRecorder = ReturnType<typeof createVideoRecorder>;

/** The page's one recorder. */
export const videoRecorder: VideoRecorder = createVideoRecorder();
