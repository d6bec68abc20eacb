/*
 * Draws the root of the page and joins the store to the platform and the measurement code.
 * configureApplication must run first, because the component reads the model and the platform from
 * module variables. After the first drawing its effects run in order: preferences, store hand-over
 * with the camera list, then the shell's messages. Device changes and shell messages become
 * dispatched actions, and two selectors bring state back to choose camera detection and the modal
 * overlay.
 */
import { useEffect } from "react";
import { useDispatch, useSelector } from "react-redux";
import { IpcChannel, VERSION, VERSION_CHECKED } from "../../../channel/names";
import { type Camera, resetCameraList, updateCameraList } from "../features/camera/cameraListSlice";
import { LeftPanel } from "../features/left/LeftPanel";
import { MainMenu } from "../features/mainMenu/MainMenu";
import { ModalOverlay } from "../features/modal/ModalOverlay";
import { RightContent } from "../features/right/RightContent";
import { TopBars } from "../features/top/TopBars";
import styles from "./Application.module.css";
import type { AnyDispatch, PageModel } from "./pageModel";

/** What the root needs of the platform: the media devices and the shell's messages. */
export interface RootPlatform {
  readonly mediaDevices?: Pick<MediaDevices, "enumerateDevices" | "addEventListener" | "removeEventListener">;
  readonly onShellMessage: (name: string, handler: (payload: unknown) => void) => () => void;
}

/** The video inputs among the media devices, in the platform's order. */
export async function listCameras(devices: RootPlatform["mediaDevices"]): Promise<Camera[]> {
  // Without media devices the optional chain gives undefined and the list is empty; a failed
  // enumeration rejects to the caller.
  const all = (await devices?.enumerateDevices()) ?? [];
  return all.filter((d) => d.kind === "videoinput").map((d) => ({ caption: d.label, id: d.deviceId }));
}

/** The layout's smallest size; the shell keeps the window at least this large. */
const MINIMUM_SIZE = { minWidth: 800, minHeight: 600 } as const;

let model: PageModel<unknown> | undefined;
let platform: RootPlatform | undefined;

/** Hands the root the application model and the platform; done once by the page start, before drawing. */
export function configureApplication<S>(pageModel: PageModel<S>, rootPlatform: RootPlatform): void {
  // The cast drops the state type, so the store provided to the component must hold the state that
  // this model's selectors read.
  model = pageModel as PageModel<unknown>;
  platform = rootPlatform;
}

function configured(): { model: PageModel<unknown>; platform: RootPlatform } {
  if (!model || !platform) throw new Error("the root was drawn before it was configured");
  return { model, platform };
}

/** The root component: preferences, store hand-over, cameras, the shell's version messages, the frame. */
export function Application() {
  const { model, platform } = configured();
  const dispatch = useDispatch() as AnyDispatch;
  const showModal = useSelector(model.selectShowModal);
  const autoDetectCamera = useSelector(model.selectAutoDetectCamera);

  // The preferences are loaded after every render of the root.
  useEffect(() => {
    dispatch(model.loadUserPreferences() as never);
  });

  useEffect(() => {
    // React runs the effects of children before this one, so a child's first effect can't count on
    // this hand-over. It also repeats whenever autoDetectCamera changes, as both share one effect.
    model.libHandler.updateDispatch(dispatch);
    model.libHandler.updateState(model.store.getState);
    model.libHandler.updateBleReady();
    model.mainLoop.updateState?.(model.store.getState);
    model.mainLoop.updateDispatch?.(dispatch);
    // With detection off, the list is reset and no listener is added; the cleanup of the previous
    // run has already removed the earlier one.
    if (!autoDetectCamera) {
      dispatch(resetCameraList() as never);
      return;
    }
    const devices = platform.mediaDevices;
    // An enumeration may finish after the cleanup; this flag drops its result, so a late list
    // can't overwrite a reset one.
    let live = true;
    const enumerate = () =>
      listCameras(devices).then(
        (cameras) => live && dispatch(updateCameraList(cameras) as never),
        (error: Error) => console.error(`camera enumeration failed: ${error.message}`),
      );
    // Listening starts before the first enumeration, so a camera plugged in meanwhile still
    // triggers a new one. The cleanup needs this same function object to remove the listener.
    devices?.addEventListener("devicechange", enumerate);
    void enumerate();
    return () => {
      live = false;
      devices?.removeEventListener("devicechange", enumerate);
    };
  }, [autoDetectCamera, dispatch, model, platform]);

  useEffect(() => {
    const stops = [
      platform.onShellMessage(IpcChannel.UpdateAvailable, (payload) => {
        const { version, link } = payload as { version: string; link: string };
        dispatch(model.setAvailableVersion({ availableVersion: version, link }));
      }),
      platform.onShellMessage(VERSION, (payload) => dispatch(model.setVersion(String(payload)))),
      platform.onShellMessage(VERSION_CHECKED, () => dispatch(model.setVersionChecked())),
    ];
    // Each subscription returned its own stop function; without these calls a new run of the
    // effect would dispatch every message twice.
    return () => {
      for (const stop of stops) stop();
    };
  }, [dispatch, model, platform]);

  return (
    <div className={`application ${styles["Application"] ?? ""}`} style={MINIMUM_SIZE}>
      <MainMenu />
      <div className={styles["ApplicationContent"]}>
        <TopBars />
        <div className={styles["ApplicationLeftRight"]} style={{ overflow: "hidden" }}>
          <LeftPanel />
          <RightContent />
        </div>
      </div>
      {showModal && <ModalOverlay />}
    </div>
  );
}
