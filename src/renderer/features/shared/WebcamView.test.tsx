// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import styles from "../camera/Camera.module.css";
import { CameraViewStyle, WebcamView } from "./WebcamView";

/**
 * Extends EventTarget so that the view can listen for "ended" and a test can fire it. `stop` only
 * sets a flag and fires no event.
 */
class FakeTrack extends EventTarget {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

/**
 * Offers just the two methods the view calls: `getTracks` to stop the stream and `getVideoTracks`
 * to listen for its end.
 */
function fakeStream(track: FakeTrack): MediaStream {
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
}

const getUserMedia = vi.fn<(constraints: MediaStreamConstraints) => Promise<MediaStream>>();
const recorder = { setStream: vi.fn(), clearStream: vi.fn() };

beforeEach(() => {
  // Keeps the expected failure message out of the test output and lets a test check that it was
  // logged.
  vi.spyOn(console, "error").mockImplementation(() => {});
  Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: { getUserMedia } });
});

afterEach(() => {
  // Unmounting comes first because it can still call `clearStream`; the reset then wipes those
  // calls, so the next test counts from zero.
  cleanup();
  vi.resetAllMocks();
});

/**
 * Lets pending promises run, so that the view gets past its wait for `getUserMedia` before the
 * test looks at the result.
 */
const settle = () => act(async () => {});

describe("WebcamView", () => {
  it("opens the chosen camera without sound and hands the stream to the recorder until it goes away", async () => {
    const track = new FakeTrack();
    const stream = fakeStream(track);
    getUserMedia.mockResolvedValue(stream);
    const { container, rerender, unmount } = render(
      <WebcamView cameraId="cam-1" cameraStyle={CameraViewStyle.LeftBar} recorder={recorder} />,
    );
    await settle();
    expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: { deviceId: { exact: "cam-1" } } });
    expect(recorder.setStream).toHaveBeenCalledWith(stream);
    const video = container.querySelector("video") as HTMLVideoElement;
    expect(video.muted).toBe(true);
    expect(video.className).toBe(`${styles.Camera} ${styles.LeftBar}`);
    expect(container.firstElementChild?.className).toBe(`${styles.Container} ${styles.LeftBar}`);

    rerender(<WebcamView cameraId="cam-1" cameraStyle={CameraViewStyle.LeftBar} recorder={recorder} />);
    await settle();
    // An equal camera and the same recorder object must not open the stream again.
    expect(getUserMedia).toHaveBeenCalledTimes(1);

    unmount();
    expect(track.stopped).toBe(true);
    // One call exactly: stopping the track fires no "ended", so only the effect's cleanup clears
    // the recorder.
    expect(recorder.clearStream).toHaveBeenCalledTimes(1);
  });

  it("tells the recorder when the stream ends by itself", async () => {
    const track = new FakeTrack();
    getUserMedia.mockResolvedValue(fakeStream(track));
    render(<WebcamView cameraId="cam-1" cameraStyle={CameraViewStyle.Default} recorder={recorder} />);
    await settle();
    track.dispatchEvent(new Event("ended"));
    // Counted while the view is still mounted, since unmounting would add a second call.
    expect(recorder.clearStream).toHaveBeenCalledTimes(1);
  });

  it("keeps the view in place and clears the recorder's stream when the camera cannot be opened", async () => {
    getUserMedia.mockRejectedValue(new DOMException("busy", "NotReadableError"));
    const { container } = render(
      <WebcamView cameraId="gone" cameraStyle={CameraViewStyle.Default} recorder={recorder} />,
    );
    await settle();
    expect(recorder.setStream).not.toHaveBeenCalled();
    // This call comes from the error path, as no stream was ever stored for the cleanup to close.
    expect(recorder.clearStream).toHaveBeenCalledTimes(1);
    expect(container.querySelector("video")).not.toBeNull();
    expect(console.error).toHaveBeenCalled();
  });

  it("reopens the stream when the camera changes and stops the old one", async () => {
    const first = new FakeTrack();
    const second = new FakeTrack();
    // Answers are queued in order: the first track belongs to cam-1, the second to cam-2.
    getUserMedia.mockResolvedValueOnce(fakeStream(first)).mockResolvedValueOnce(fakeStream(second));
    const { rerender } = render(
      <WebcamView cameraId="cam-1" cameraStyle={CameraViewStyle.Default} recorder={recorder} />,
    );
    await settle();
    rerender(<WebcamView cameraId="cam-2" cameraStyle={CameraViewStyle.Default} recorder={recorder} />);
    await settle();
    expect(first.stopped).toBe(true);
    expect(second.stopped).toBe(false);
    expect(getUserMedia).toHaveBeenLastCalledWith({ audio: false, video: { deviceId: { exact: "cam-2" } } });
  });
});
