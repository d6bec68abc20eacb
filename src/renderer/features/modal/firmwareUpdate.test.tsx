// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceType } from "../../../../lib/VX4Device/Common/Enums";
import { USBLoader } from "../../../../lib/VX4Device/Common/USBManager/USBLoader";
import { type FakeDevice, fakeDevice } from "../../../model/testing/fakeLibrary";
import { type MeasurementPage, measurementPage } from "../../../model/testing/measurementPage";
import { getString, Strings } from "../../../strings";
import type { AppStore } from "../../app/store";
import { ModalType, showDefaultModal, showFirmwareModal } from "../navigation/navigationSlice";
import { fillTemplate } from "./FirmwareUpdateModal";
import { FIRMWARE_POLL_PERIOD_MS, pollFirmwareProgress, startFirmwareUpdate } from "./firmwareUpdate";
import { ModalOverlay } from "./ModalOverlay";

/** A unit's transfer as the poll sees it, moved on by the test between ticks. */
interface Transfer {
  /** What `TotalFirmwareProgress` reads: 100 also once the image is dropped. */
  total: number;
  /** The whole image went out. */
  finished: boolean;
  /**
   * Text the unit reports about its transfer: plain words, or a text id that the poll looks up.
   * While it is empty the dialog shows the percentage.
   */
  status: string;
}

const NOT_FINISHED = getString("MESSAGE_FIRMWARE_UPDATE_NOT_FINISHED");

let page: MeasurementPage;
let store: AppStore;

/**
 * Builds a unit whose progress, finished flag and status all read `transfer` at the moment they
 * are asked. A test moves the update on by assigning to its own `transfer` object, and the next
 * tick sees the new values.
 */
function unitWithUpdate(transfer: Transfer): FakeDevice {
  const unit = fakeDevice(DeviceType.BLE, {
    canFirmwareUpdate: true,
    FirmwareStatusText: () => transfer.status,
    FirmwareUpdate: vi.fn(async () => {}),
  });
  // A getter, not a copied value: a number stored here would stay at what `transfer.total` was
  // when the unit was built, and later ticks would see no progress.
  Object.defineProperty(unit, "TotalFirmwareProgress", { get: () => transfer.total });
  Object.defineProperty(unit, "FirmwareUpdateFinished", { get: () => transfer.finished });
  page.appear(unit);
  return unit;
}

function showOffer(unit: FakeDevice) {
  store.dispatch(
    showFirmwareModal({
      uuid: unit.Uuid,
      caption: "VX_Meter 123456",
      oldVersion: "1.29",
      newVersion: "1.30",
    }),
  );
  // The offer is already in the store when the overlay is drawn. The container's first element is
  // the layer around the dialog, so a click fired on it counts as a click beside the dialog.
  const { container } = render(
    <Provider store={store}>
      <ModalOverlay />
    </Provider>,
  );
  return container.firstElementChild as HTMLElement;
}

const heading = () => screen.getByRole("heading").textContent;
const percent = (value: number) => `${getString(Strings.ModalFirmwareProgress)} ${value}%`;
/**
 * Moves the fake clock by exactly one poll period, so one tick runs; `act` lets React redraw
 * before the test reads the heading.
 */
const nextTick = () => act(() => vi.advanceTimersByTime(FIRMWARE_POLL_PERIOD_MS));
const navigation = () => store.getState().navigation;

/** Every progress the store was given while the test ran. */
function progressWritten(): number[] {
  // The subscriber runs after each action, not after each change, so values repeat: a tick from 0
  // to 45 writes the message first and records 0 again, then records 45.
  const written: number[] = [];
  store.subscribe(() => {
    const { modal, modalType } = navigation();
    if (modalType === ModalType.FirmwareProgress) written.push((modal as { progress: number }).progress);
  });
  return written;
}

beforeEach(() => {
  // The fake clock has to be in place before a test starts the poll, or its interval would run on
  // real time and `nextTick` would not move it.
  vi.useFakeTimers();
  page = measurementPage();
  store = page.store;
});

afterEach(() => {
  // The poll is module state shared by these tests. A timer left in it would make the next `start`
  // skip `setInterval`, so it is stopped here, while the fake `clearInterval` that knows the timer
  // is still installed.
  pollFirmwareProgress.stop();
  cleanup();
  vi.useRealTimers();
  USBLoader.UnRegisterNotification();
});

describe("the firmware update offer", () => {
  it("names the unit and both versions, and closes on Cancel or a click beside it", () => {
    const unit = unitWithUpdate({ total: 0, finished: false, status: "" });
    const layer = showOffer(unit);
    expect(screen.getByRole("heading").textContent).toBe(getString(Strings.ModalFirmwareUpdate));
    expect(screen.getByRole("dialog").textContent).toContain(
      fillTemplate(getString(Strings.ModalFirmwareUpdateText), "VX_Meter 123456", "1.29", "1.30"),
    );
    fireEvent.click(screen.getByRole("button", { name: getString(Strings.ModalCalibrationPasswordCancel) }));
    expect(navigation().showModal).toBe(false);
    // Both rendered overlays read the same store, so the layer from the first render shows this
    // second offer too and can take the click.
    showOffer(unit);
    fireEvent.click(layer);
    expect(navigation().showModal).toBe(false);
    expect(unit.FirmwareUpdate).not.toHaveBeenCalled();
  });

  // The second row guards against filling in several passes or with a plain replacement string: a
  // later pass would fill the `{1}` inside the first value, and `$&` would turn into the matched
  // placeholder.
  it.each([
    ["in order", "{0} from {1} to {2}", ["Meter", "1.29", "1.30"], "Meter from 1.29 to 1.30"],
    ["a value's own braces and dollar signs left alone", "{0}: {1}", ["A {1} $& B", "x"], "A {1} $& B: x"],
    ["a placeholder without a value kept", "{0} {3}", ["A"], "A {3}"],
  ])("fills a template %s", (_case, template, values, filled) => {
    expect(fillTemplate(template, ...values)).toBe(filled);
  });
});

describe("the firmware update and its poll", () => {
  it("starts the transfer once under a progress dialog that a click beside leaves open", () => {
    const unit = unitWithUpdate({ total: 0, finished: false, status: "" });
    const layer = showOffer(unit);
    fireEvent.click(screen.getByRole("button", { name: getString(Strings.ModalFirmwareUpdateOk) }));
    // No waiting is needed after the click: the thunk has no `await` before it calls
    // `FirmwareUpdate`, so the call happens within the click itself.
    expect(unit.FirmwareUpdate).toHaveBeenCalledTimes(1);
    expect(navigation()).toMatchObject({
      modalType: ModalType.FirmwareProgress,
      modalCanBeDismissed: false,
      modal: { uuid: unit.Uuid, progress: 0, message: "" },
    });
    expect(heading()).toBe(percent(0));
    fireEvent.click(layer);
    expect(navigation().showModal).toBe(true);
  });

  it("shows the rising percentage and closes at 100 without showing it", async () => {
    const transfer = { total: 0, finished: false, status: "" };
    const unit = unitWithUpdate(transfer);
    showOffer(unit);
    // Subscribes before the start, so the record covers the whole update from its opening 0.
    const written = progressWritten();
    await act(() => store.dispatch(startFirmwareUpdate(unit.Uuid)));
    for (const value of [45, 90, 99]) {
      transfer.total = value;
      nextTick();
      expect(heading()).toBe(percent(value));
    }
    // At 100 the tick ends the poll before it writes any progress, so 99 stays the last value
    // recorded. Hiding the dialog also resets its type, which keeps the recorder from reading a
    // payload that is gone.
    transfer.total = 100;
    transfer.finished = true;
    nextTick();
    expect(navigation().showModal).toBe(false);
    expect(written).not.toContain(100);
    expect(written.at(-1)).toBe(99);
  });

  it("shows the unit's status text in place of the percentage while it has one", async () => {
    const transfer = { total: 45, finished: false, status: "" };
    const unit = unitWithUpdate(transfer);
    // No offer is shown first: the start opens the progress dialog by itself.
    await act(() => store.dispatch(startFirmwareUpdate(unit.Uuid)));
    render(
      <Provider store={store}>
        <ModalOverlay />
      </Provider>,
    );
    transfer.status = "Connect the external power supply";
    nextTick();
    expect(heading()).toBe("Connect the external power supply");
    transfer.status = "";
    transfer.total = 90;
    nextTick();
    expect(heading()).toBe(percent(90));
  });

  // Each row gives the fields that change after a reading of 45, whether the unit also disappears,
  // and the message expected; `undefined` stands for a dialog that closes silently.
  it.each([
    [
      "the image dropped with the link, the unit still listed",
      { total: 100, status: "" },
      false,
      NOT_FINISHED,
    ],
    [
      "the link gone, the library saying so by its text id",
      { total: 100, status: "MESSAGE_FIRMWARE_UPDATE_NOT_FINISHED" },
      false,
      NOT_FINISHED,
    ],
    [
      "an image the unit could not read",
      { total: 100, status: "MESSAGE_FIRMWARE_IMAGE_UNREADABLE" },
      false,
      getString("MESSAGE_FIRMWARE_IMAGE_UNREADABLE"),
    ],
    ["the unit gone in the middle", { total: 45, status: "" }, true, NOT_FINISHED],
    [
      "the unit gone after the last block (it restarts)",
      { total: 100, finished: true, status: "" },
      true,
      undefined,
    ],
  ])("with %s: the dialog gives way to a message the user dismisses", async (_case, end, gone, message) => {
    const transfer = { total: 0, finished: false, status: "" };
    const unit = unitWithUpdate(transfer);
    const layer = showOffer(unit);
    await act(() => store.dispatch(startFirmwareUpdate(unit.Uuid)));
    transfer.total = 45;
    nextTick();
    // Fields a row does not name keep their values, so `finished` stays false in every row but the
    // last.
    Object.assign(transfer, end);
    // With the unit no longer listed, the poll asks the unit object it read on the previous tick
    // how the transfer ended.
    if (gone) page.disappear(unit);
    nextTick();
    if (message === undefined) {
      expect(navigation().showModal).toBe(false);
      return;
    }
    expect(navigation()).toMatchObject({
      showModal: true,
      modalType: ModalType.Message,
      modalCanBeDismissed: true,
    });
    expect(heading()).toBe(message);
    // Shows that the timer is really gone: another tick would find no unit in a text payload and
    // close the message before the user had read it.
    nextTick();
    expect(navigation().modal).toBe(message);
    fireEvent.click(layer);
    expect(navigation().showModal).toBe(false);
  });

  it("says the update did not finish for a unit gone before the first reading", async () => {
    const unit = unitWithUpdate({ total: 0, finished: false, status: "" });
    // No tick runs before the unit goes, so the poll knows it only because the start itself
    // recorded it.
    await store.dispatch(startFirmwareUpdate(unit.Uuid));
    page.disappear(unit);
    nextTick();
    expect(navigation()).toMatchObject({ modal: NOT_FINISHED, modalCanBeDismissed: true });
  });

  it("starts nothing for a unit gone before OK: the offer stays", async () => {
    const unit = unitWithUpdate({ total: 0, finished: false, status: "" });
    showOffer(unit);
    page.disappear(unit);
    await act(() => store.dispatch(startFirmwareUpdate(unit.Uuid)));
    expect(unit.FirmwareUpdate).not.toHaveBeenCalled();
    expect(navigation().modalType).toBe(ModalType.FirmwareDialog);
  });

  it("keeps one timer for two updates one after the other, and a stop without one closes nothing", async () => {
    const first = unitWithUpdate({ total: 10, finished: false, status: "" });
    const second = unitWithUpdate({ total: 20, finished: false, status: "" });
    // Spies on the fake `setInterval`, and before the first start, so both starts are counted.
    const intervals = vi.spyOn(globalThis, "setInterval");
    await store.dispatch(startFirmwareUpdate(first.Uuid));
    await store.dispatch(startFirmwareUpdate(second.Uuid));
    expect(intervals).toHaveBeenCalledTimes(1);
    nextTick();
    // The second start replaced the open dialog, and the tick takes its unit from that dialog:
    // hence 20 and not 10.
    expect(navigation().modal).toMatchObject({ uuid: second.Uuid, progress: 20 });
    pollFirmwareProgress.stop();
    expect(navigation().showModal).toBe(false);
    store.dispatch(showDefaultModal({ message: "Reading the logger", canBeDismissed: false }));
    // Without a timer `stop` returns before it hides anything, so a dialog opened by someone else
    // stays.
    pollFirmwareProgress.stop();
    expect(navigation().modal).toBe("Reading the logger");
  });

  it("stops and closes when the open dialog names no unit", async () => {
    const unit = unitWithUpdate({ total: 10, finished: false, status: "" });
    await store.dispatch(startFirmwareUpdate(unit.Uuid));
    // The payload is now a plain string without a `uuid`, which the next tick takes as the end of
    // its own dialog.
    store.dispatch(showDefaultModal({ message: "Something else", canBeDismissed: false }));
    nextTick();
    expect(navigation().showModal).toBe(false);
    // This dialog has no unit either; that it survives a tick proves the timer was cleared.
    store.dispatch(showDefaultModal({ message: "Later", canBeDismissed: false }));
    nextTick();
    expect(navigation().modal).toBe("Later");
  });
});
