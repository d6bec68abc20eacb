/*
 * Checks the webcam recorder without a camera, a real MediaRecorder or a disk. `setUp` injects a
 * platform whose recorders, saves and clock are under the test's control, so chunks arrive just
 * when a test sends them and file names are predictable. The second group goes one layer down: it
 * installs start-up arguments and a fake file host, and checks where a video's bytes are written
 * and what happens when saving fails.
 */
import { describe, expect, it, vi } from "vitest";
import { PATH_NOT_GIVEN } from "../../channel/names";
import type { HostServices } from "../../lib/host";
import { Host } from "../../lib/VX4Device/Common/Host";
import { installShellServices, resetShellServices } from "./shellServices";
import { createVideoRecorder, saveInLoggingFolder, VIDEO_MIME_TYPE, videoFileName } from "./videoRecorder";

/**
 * Stands in for MediaRecorder with the members the recorder uses. The methods move `state` at
 * once, which matters because pausing, resuming and resetting look at `state` before they act.
 */
class FakeRecorder {
  state: "inactive" | "recording" | "paused" = "inactive";
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  start = vi.fn(() => (this.state = "recording"));
  pause = vi.fn(() => (this.state = "paused"));
  resume = vi.fn(() => (this.state = "recording"));
  stop = vi.fn(() => (this.state = "inactive"));
  /**
   * Delivers a chunk by hand through the handler that `startRecord` installed. Empty text makes a
   * blob of size 0.
   */
  chunk(text: string) {
    this.ondataavailable?.({ data: new Blob([text]) });
  }
}

function setUp() {
  const recorders: FakeRecorder[] = [];
  const downloads: { file: Blob; name: string }[] = [];
  const recorder = createVideoRecorder({
    createRecorder: () => {
      const made = new FakeRecorder();
      recorders.push(made);
      return made as unknown as MediaRecorder;
    },
    // Pushes before its promise settles, so a test can look at `downloads` right after
    // `downloadRecord`, which returns nothing to wait for.
    save: async (file, name) => void downloads.push({ file, name }),
    // Months count from 0 in the Date constructor, so this is 4 March, and the file name says
    // `2024_3_4`.
    now: () => new Date(2024, 2, 4, 9, 5, 3),
  });
  return { recorder, recorders, downloads };
}

describe("the webcam recorder", () => {
  it("records nothing without a stream", () => {
    const { recorder, recorders } = setUp();
    recorder.startRecord();
    // Pausing with no recorder made must do nothing rather than throw.
    recorder.pauseRecord();
    expect(recorders).toHaveLength(0);
    expect(recorder.hasRecordedVideo()).toBe(false);
  });

  it("keeps both stretches of a paused and resumed recording in one file, without empty chunks", async () => {
    const { recorder, recorders, downloads } = setUp();
    // An empty object will do as the stream, since it is only checked for presence and handed to
    // the fake factory.
    recorder.setStream({} as MediaStream);
    recorder.startRecord();
    const live = recorders[0] as FakeRecorder;
    expect(live.start).toHaveBeenCalledWith(100);
    live.chunk("one");
    live.chunk("");
    recorder.pauseRecord();
    expect(recorder.isPaused()).toBe(true);
    recorder.resumeRecord();
    live.chunk("two");
    recorder.downloadRecord();
    // Resuming goes on with the same recorder. A second one would start a new WebM stream, and its
    // chunks could not simply be joined to the first one's.
    expect(recorders).toHaveLength(1);
    expect(downloads[0]?.name).toBe("Experiment_video_2024_3_4__9_5_3.webm");
    expect(downloads[0]?.file.type).toBe(VIDEO_MIME_TYPE);
    expect(await downloads[0]?.file.text()).toBe("onetwo");
  });

  it("discards the recording on reset, stopping the recorder and ignoring its last chunk", () => {
    const { recorder, recorders } = setUp();
    recorder.setStream({} as MediaStream);
    recorder.startRecord();
    const old = recorders[0] as FakeRecorder;
    old.chunk("old");
    recorder.resetRecorder();
    // A real recorder delivers a last chunk after `stop`. By then the reset has dropped the
    // reference to this recorder, so the handler no longer takes it for the current one and
    // ignores the chunk.
    old.chunk("late");
    expect(old.stop).toHaveBeenCalled();
    expect(recorder.hasRecordedVideo()).toBe(false);
    expect(recorder.isPaused()).toBe(false);
  });

  it("names the file by local time without leading zeros", () => {
    expect(videoFileName(new Date(2025, 11, 31, 23, 59, 0))).toBe(
      "Experiment_video_2025_12_31__23_59_0.webm",
    );
  });
});

describe("saving a video", () => {
  // The start-up values are read from the end of the arguments, so with five of them the folder
  // must stand second, fourth from the end. Returns the spy that stands for the host's file
  // writing.
  function shellWithLoggingFolder(folder: string) {
    const write = vi.fn(async () => {});
    Host.Set({ files: { write } } as unknown as HostServices);
    installShellServices({
      startupArguments: ["false", folder, PATH_NOT_GIVEN, PATH_NOT_GIVEN, PATH_NOT_GIVEN],
    });
    return write;
  }

  it("writes the video's bytes through the shell into the default logging folder", async () => {
    const write = shellWithLoggingFolder("/home/pupil/Documents");
    await saveInLoggingFolder(new Blob(["webm"]), "Experiment_video_2024_3_4__9_5_3.webm");
    expect(write).toHaveBeenCalledWith(
      "/home/pupil/Documents/Experiment_video_2024_3_4__9_5_3.webm",
      new TextEncoder().encode("webm"),
    );
    resetShellServices();
  });

  it("refuses to save without a default logging folder", async () => {
    const write = shellWithLoggingFolder(PATH_NOT_GIVEN);
    // The check comes before any write, so the promise rejects and the spy stays untouched.
    await expect(saveInLoggingFolder(new Blob(["webm"]), "video.webm")).rejects.toThrow(/logging folder/);
    expect(write).not.toHaveBeenCalled();
    resetShellServices();
  });

  it("reports a failed save on the console only", async () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    const recorder = createVideoRecorder({
      createRecorder: () => ({}) as MediaRecorder,
      save: () => Promise.reject(new Error("disk full")),
      now: () => new Date(2024, 2, 4, 9, 5, 3),
    });
    // Nothing was recorded, yet an empty file still goes to `save`, which is enough to reach the
    // failure path; `createRecorder` is never called.
    recorder.downloadRecord();
    // The rejection is handled after `downloadRecord` has returned, so the message has to be
    // waited for.
    await vi.waitFor(() => expect(consoleError).toHaveBeenCalled());
    expect(String(consoleError.mock.calls[0]?.[0])).toMatch(/disk full/);
    consoleError.mockRestore();
  });
});
