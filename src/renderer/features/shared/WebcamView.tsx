import { memo, useEffect, useRef } from "react";
import styles from "../camera/Camera.module.css";
import { classNames } from "./classNames";

export enum CameraViewStyle {
  Default = "DEFAULT",
  LeftBar = "LEFT_BAR",
}

/** Where the live stream goes while it runs: the video recorder. */
export interface CameraStreamSink {
  setStream(stream: MediaStream): void;
  clearStream(): void;
}

export interface WebcamViewProps {
  /** Device id of the camera to show. */
  cameraId: string;
  cameraStyle: CameraViewStyle;
  recorder: CameraStreamSink;
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * The live picture of one camera, not mirrored and without sound. The running stream is handed to the
 * recorder; when it ends or cannot be opened the recorder is told there is none, and the view stays.
 */
function WebcamViewComponent({ cameraId, cameraStyle, recorder }: WebcamViewProps) {
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    let stream: MediaStream | undefined;
    let closed = false;
    const open = async () => {
      try {
        const opened = await navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { deviceId: { exact: cameraId } },
        });
        if (closed) {
          stopStream(opened);
          return;
        }
        stream = opened;
        for (const track of opened.getVideoTracks())
          track.addEventListener("ended", () => recorder.clearStream());
        if (video.current !== null) video.current.srcObject = opened;
        recorder.setStream(opened);
      } catch (error) {
        console.error("Camera could not be opened", error);
        if (!closed) recorder.clearStream();
      }
    };
    void open();
    return () => {
      closed = true;
      if (stream === undefined) return;
      stopStream(stream);
      recorder.clearStream();
    };
  }, [cameraId, recorder]);

  const leftBar = cameraStyle === CameraViewStyle.LeftBar && styles.LeftBar;
  return (
    <div className={classNames(styles.Container, leftBar)}>
      <video ref={video} className={classNames(styles.Camera, leftBar)} autoPlay muted playsInline />
    </div>
  );
}

/** Redrawn only when its camera or look changes, so unrelated redraws never reopen the stream. */
export const WebcamView = memo(WebcamViewComponent);
