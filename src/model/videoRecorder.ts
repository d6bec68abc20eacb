// Records the webcam stream while a measurement runs. The chunks survive pauses, so a saved video holds
// every running stretch since the last reset.

import { Host } from "../../lib/VX4Device/Common/Host";
import { Tools } from "../../lib/VX4Device/Common/Tools";
import { shellServices } from "./shellServices";
import { isGiven, readStartupValues } from "./startupValues";

export const VIDEO_MIME_TYPE = "video/webm";
export const VIDEO_FILE_PREFIX = "Experiment_video_";
const TIME_SLICE_MS = 100;

/** The file name of a video saved at that local time: the prefix, then y_m_d__h_m_s without leading zeros. */
export function videoFileName(at: Date): string {
  const day = [at.getFullYear(), at.getMonth() + 1, at.getDate()].join("_");
  const time = [at.getHours(), at.getMinutes(), at.getSeconds()].join("_");
  return `${VIDEO_FILE_PREFIX}${day}__${time}.webm`;
}

/** Writes a video through the shell into the user's default logging folder, where the page may write. */
export async function saveInLoggingFolder(file: Blob, name: string): Promise<void> {
  const folder = readStartupValues(shellServices().startupArguments).defaultLoggingFolder;
  if (!isGiven(folder)) throw new Error("no default logging folder is given");
  await Host.Services.files.write(Tools.pathJoin(folder, name), new Uint8Array(await file.arrayBuffer()));
}

/** What the recorder needs of the platform; the page's own by default. */
export interface RecorderPlatform {
  createRecorder(stream: MediaStream, mimeType: string): MediaRecorder;
  /** Keeps a saved video under its file name. */
  save(file: Blob, name: string): Promise<void>;
  now(): Date;
}

const browserPlatform: RecorderPlatform = {
  createRecorder: (stream, mimeType) => new MediaRecorder(stream, { mimeType }),
  save: saveInLoggingFolder,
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
    /** Saves every recorded chunk as one video file; a failure is only written to the console. */
    downloadRecord(): void {
      const name = videoFileName(platform.now());
      platform.save(new Blob(chunks, { type: VIDEO_MIME_TYPE }), name).catch((error: Error) => {
        console.error(`The camera video ${name} could not be saved: ${error.message}`);
      });
    },
  };
}

export type VideoRecorder = ReturnType<typeof createVideoRecorder>;

/** The page's one recorder. */
export const videoRecorder: VideoRecorder = createVideoRecorder();
