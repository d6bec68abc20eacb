/*
 * Drives the Bluetooth slice through a real store and reads it back either as raw records or as
 * the sorted, filtered list of the page. The helpers build units with default fields and add them
 * in argument order, which matters because that order decides ties when sorting.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "../../app/store";
import {
  addDevice,
  type BleDeviceRecord,
  BluetoothSort,
  removeDevice,
  selectListedBleDevices,
  setCaptionFilter,
  setFilter,
  setSerialFilter,
  updateDevice,
} from "./bluetoothSlice";

/**
 * `fields` is spread last, so a test names only what matters to it. Caption and serial derive from
 * `uuid`, which keeps units distinct.
 */
const unit = (uuid: string, fields: Partial<BleDeviceRecord> = {}): BleDeviceRecord => ({
  uuid,
  caption: `Unit ${uuid}`,
  serial: `SN-${uuid}`,
  connected: false,
  signalLevel: -70,
  power: Number.NaN,
  loggingAvailable: false,
  ...fields,
});

function storeWith(...units: BleDeviceRecord[]) {
  const store = createAppStore();
  for (const entry of units) store.dispatch(addDevice(entry));
  return store;
}

/**
 * The fixed locale keeps letter case and collation independent of the machine running the test.
 */
const listed = (store: ReturnType<typeof createAppStore>) =>
  selectListedBleDevices(store.getState().bluetooth, "ru-RU").map((entry) => entry.uuid);

describe("Bluetooth unit list", () => {
  it("keeps the first record of a unit added twice", () => {
    // The second record differs in caption and serial, so replacing or merging the first would
    // show.
    const store = storeWith(unit("a"), unit("a", { caption: "Renamed", serial: "other" }));
    expect(store.getState().bluetooth.physDeviceList).toEqual([unit("a")]);
  });

  it("updates link, battery, signal and logger state but never caption or serial", () => {
    const store = storeWith(unit("a"));
    const changed = unit("a", {
      caption: "X",
      serial: "Y",
      connected: true,
      power: 55,
      signalLevel: -48,
      loggingAvailable: true,
    });
    store.dispatch(updateDevice(changed));
    // An update for a unit that is not in the list must not add it.
    store.dispatch(updateDevice(unit("unknown", { connected: true })));
    expect(store.getState().bluetooth.physDeviceList).toEqual([
      { ...changed, caption: "Unit a", serial: "SN-a" },
    ]);
    store.dispatch(removeDevice("a"));
    // Removing the same unit again finds nothing and leaves the list empty.
    store.dispatch(removeDevice("a"));
    expect(store.getState().bluetooth.physDeviceList).toEqual([]);
  });

  // In the first row no unit is connected, so all compare equal and stay in order of arrival: c,
  // a, b. In the row with a missing signal, NaN counts as minus infinity, and -95 minus that is
  // positive, which puts "none" last; a plain subtraction would give NaN, which sorting treats as
  // a tie, leaving "none" first.
  it.each([
    [BluetoothSort.Connected, [unit("c"), unit("a"), unit("b")], ["c", "a", "b"]],
    [BluetoothSort.Connected, [unit("c"), unit("a", { connected: true }), unit("b")], ["a", "c", "b"]],
    [
      BluetoothSort.SignalLevel,
      [unit("weak", { signalLevel: -80 }), unit("strong", { signalLevel: -50 })],
      ["strong", "weak"],
    ],
    [
      BluetoothSort.SignalLevel,
      [unit("none", { signalLevel: Number.NaN }), unit("weak", { signalLevel: -95 })],
      ["weak", "none"],
    ],
    [BluetoothSort.Serial, [unit("b"), unit("a")], ["a", "b"]],
    [
      BluetoothSort.UnitCaption,
      [unit("2", { caption: "Юпитер" }), unit("1", { caption: "Альфа" })],
      ["1", "2"],
    ],
  ])("sorts by %s", (sort, units, order) => {
    const store = storeWith(...units);
    // `setFilter` sets the sort order; both text filters stay empty and so let every unit through.
    store.dispatch(setFilter(sort));
    expect(listed(store)).toEqual(order);
  });

  it("lists the units whose caption and serial contain both filters in any letter case", () => {
    const store = storeWith(
      unit("1", { caption: "Meteo station", serial: "AB-17" }),
      unit("2", { caption: "METEO probe", serial: "CD-17" }),
      unit("3", { caption: "Pulse", serial: "AB-17" }),
    );
    // "meteo" fits units 1 and 2, "ab" fits 1 and 3, so only unit 1 passes both.
    store.dispatch(setCaptionFilter("meteo"));
    store.dispatch(setSerialFilter("ab"));
    expect(listed(store)).toEqual(["1"]);
  });
});
