// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Language, Screen, Subscreen } from "../../../../commons/enums";
import * as libHandler from "../../../../model/libHandler";
import { changeLanguage, getString, Strings } from "../../../../strings";
import { renderWithStore, storeWith } from "../../../testing/frameStore";
import type { BleDeviceRecord } from "../../bluetooth/bluetoothSlice";
import { LeftControl } from "../../left/control/LeftControl";
import { ControlPanel } from "./ControlPanel";
import { batteryLevel, signalBars } from "./RightControlBluetooth";

// Checks the Bluetooth page through both halves of the frame: how signal and charge become icons,
// how the unit list is filtered and sorted, and what a click on a row or its logger button does.
// The units are seeded straight into the store, and the link calls are replaced by spies, so no
// device is needed. The spies are put back after each test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
beforeEach(() => changeLanguage(Language.Russian));

/**
 * A disconnected unit without a known charge; `fields` come last and override the defaults. The
 * uuid equals the serial, so an expected "123-001" does not tell which of the two was passed.
 */
const unit = (serial: string, caption: string, fields: Partial<BleDeviceRecord> = {}): BleDeviceRecord => ({
  uuid: serial,
  caption,
  serial,
  connected: false,
  signalLevel: -60,
  power: Number.NaN,
  loggingAvailable: false,
  ...fields,
});

function bluetoothPage(units: BleDeviceRecord[], enabled = true) {
  const store = storeWith((state) => {
    state.navigation.screen = Screen.Control;
    state.navigation.subscreen = Subscreen.ControlBluetooth;
    state.bluetooth.physDeviceList = units;
    state.bluetooth.enabled = enabled;
  });
  return renderWithStore(
    <>
      <LeftControl />
      <ControlPanel />
    </>,
    store,
  );
}

describe("the Bluetooth page", () => {
  // The pairs -69 and -70 pin the edge between four and three bars. An unknown level (NaN) still
  // gives two bars.
  it.each([
    [-55, 4],
    [-69, 4],
    [-70, 3],
    [-72, 3],
    [-90, 2],
    [Number.NaN, 2],
  ])("a signal of %s dBm shows %i bars", (level, bars) => expect(signalBars(level)).toBe(bars));

  // 70 itself is already medium, so full needs more than 70; an unknown charge counts as low.
  it.each([
    [71, "full"],
    [70, "medium"],
    [30, "low"],
    [Number.NaN, "low"],
  ])("a charge of %s shows the %s battery", (power, level) => expect(batteryLevel(power)).toBe(level));

  it("filters by both texts whatever the case, sorts by signal, and the reset empties both filters", () => {
    const { store, container } = bluetoothPage([
      unit("123-001", "Lab 1", { signalLevel: -95 }),
      unit("123-002", "Thermo", { signalLevel: -55 }),
      unit("999-003", "Lab 2", { signalLevel: -72 }),
    ]);
    // A function, since the rows have to be read again after each event.
    const rows = () =>
      [...container.querySelectorAll("[data-bars]")].map((cell) => cell.parentElement?.textContent);
    const [serialField, captionField] = [...container.querySelectorAll("input")] as HTMLInputElement[];
    // "AB" finds both "Lab" captions despite the case and drops "Thermo".
    fireEvent.change(captionField as Element, { target: { value: "AB" } });
    // Still in seeded order, -95 before -72: no sorting has been asked for yet.
    expect(rows()).toEqual(["123-001 Lab 1", "999-003 Lab 2"]);
    // Both filters must match, so 999-003 drops out although its caption fits.
    fireEvent.change(serialField as Element, { target: { value: "123" } });
    expect(rows()).toEqual(["123-001 Lab 1"]);
    fireEvent.click(screen.getByText(getString(Strings.LeftControlBluetoothReset)));
    expect(store.getState().bluetooth).toMatchObject({ caption: "", serial: "" });
    fireEvent.click(screen.getByText(getString(Strings.LeftControlBluetoothSignalLevel)));
    // Strongest first: -55, -72, -95. All three units are back because the reset emptied both
    // filters.
    expect(rows()).toEqual(["123-002 Thermo", "999-003 Lab 2", "123-001 Lab 1"]);
  });

  it("while not ready disables the search and ignores row clicks", () => {
    const connect = vi.spyOn(libHandler, "establishLink").mockImplementation(() => {});
    bluetoothPage([unit("123-001", "Lab 1")], false);
    expect(screen.getByText(getString(Strings.LeftControlBluetoothSearch)).closest("button")?.disabled).toBe(
      true,
    );
    fireEvent.click(screen.getByText("123-001 Lab 1"));
    expect(connect).not.toHaveBeenCalled();
  });

  it("connects a unit by its row; a connected unit's logger button opens its logger without disconnecting", () => {
    const connect = vi.spyOn(libHandler, "establishLink").mockImplementation(() => {});
    const disconnect = vi.spyOn(libHandler, "terminateLink").mockImplementation(() => {});
    const { store, container } = bluetoothPage([
      unit("123-001", "Lab 1"),
      unit("123-002", "Lab 2", { connected: true, loggingAvailable: true, power: 71 }),
    ]);
    fireEvent.click(screen.getByText("123-001 Lab 1"));
    expect(connect).toHaveBeenCalledWith("123-001");
    // Two rows but one battery: the first unit is not connected and has no known charge.
    expect(container.querySelectorAll("[data-battery]")).toHaveLength(1);
    fireEvent.click(screen.getByTitle(getString(Strings.HintLogging)));
    // The button lies inside the list of clickable rows, so its press must not end the link as
    // well.
    expect(disconnect).not.toHaveBeenCalled();
    expect(store.getState().navigation).toMatchObject({
      subscreen: Subscreen.ControlLoggingExperiments,
      selected: "123-002",
    });
  });
});
