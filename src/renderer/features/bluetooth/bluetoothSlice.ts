import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

/** The store's view of one Bluetooth unit that the radio adapter found. */
export interface BleDeviceRecord {
  uuid: string;
  caption: string;
  serial: string;
  connected: boolean;
  /** Received signal strength in dBm. */
  signalLevel: number;
  /** Battery charge in percent; not a number when the unit has not told it. */
  power: number;
  loggingAvailable: boolean;
}

export enum BluetoothSort {
  Serial = "SERIAL",
  UnitCaption = "CAPTION",
  SignalLevel = "SIGNAL_LEVEL",
  Connected = "CONNECTED",
}

export interface BluetoothState {
  caption: string;
  serial: string;
  sort: BluetoothSort;
  /** The radio adapter is ready: searching and connecting are possible. */
  enabled: boolean;
  physDeviceList: BleDeviceRecord[];
}

const initialState: BluetoothState = {
  caption: "",
  serial: "",
  sort: BluetoothSort.Serial,
  enabled: false,
  physDeviceList: [],
};

const bluetoothSlice = createSlice({
  name: "bluetooth",
  initialState,
  reducers: {
    addDevice(state, action: PayloadAction<BleDeviceRecord>) {
      if (state.physDeviceList.some((unit) => unit.uuid === action.payload.uuid)) return;
      state.physDeviceList.push(action.payload);
    },
    removeDevice(state, action: PayloadAction<string>) {
      state.physDeviceList = state.physDeviceList.filter((unit) => unit.uuid !== action.payload);
    },
    updateDevice(state, action: PayloadAction<BleDeviceRecord>) {
      const unit = state.physDeviceList.find((entry) => entry.uuid === action.payload.uuid);
      if (!unit) return;
      unit.connected = action.payload.connected;
      unit.power = action.payload.power;
      unit.signalLevel = action.payload.signalLevel;
      unit.loggingAvailable = action.payload.loggingAvailable;
    },
    setEnabled(state, action: PayloadAction<boolean>) {
      state.enabled = action.payload;
    },
    setFilter(state, action: PayloadAction<BluetoothSort>) {
      state.sort = action.payload;
    },
    setCaptionFilter(state, action: PayloadAction<string>) {
      state.caption = action.payload;
    },
    setSerialFilter(state, action: PayloadAction<string>) {
      state.serial = action.payload;
    },
  },
});

export const {
  addDevice,
  removeDevice,
  updateDevice,
  setEnabled,
  setFilter,
  setCaptionFilter,
  setSerialFilter,
} = bluetoothSlice.actions;

function contains(text: string, filter: string, locale: string): boolean {
  return text.toLocaleLowerCase(locale).includes(filter.toLocaleLowerCase(locale));
}

/**
 * The units that the Bluetooth page lists: those whose caption and serial each contain their filter text,
 * whatever the letter case, in the chosen order. Equal entries keep their order of arrival.
 */
export function selectListedBleDevices(state: BluetoothState, locale: string): BleDeviceRecord[] {
  const listed = state.physDeviceList.filter(
    (unit) => contains(unit.caption, state.caption, locale) && contains(unit.serial, state.serial, locale),
  );
  const collator = new Intl.Collator(locale);
  const order: Record<BluetoothSort, (a: BleDeviceRecord, b: BleDeviceRecord) => number> = {
    [BluetoothSort.Serial]: (a, b) => collator.compare(a.serial, b.serial),
    [BluetoothSort.UnitCaption]: (a, b) => collator.compare(a.caption, b.caption),
    [BluetoothSort.SignalLevel]: (a, b) => signalOrder(b.signalLevel) - signalOrder(a.signalLevel),
    [BluetoothSort.Connected]: (a, b) => Number(b.connected) - Number(a.connected),
  };
  return listed.sort(order[state.sort]);
}

/** A unit without a signal reading goes behind every unit with one. */
function signalOrder(level: number): number {
  return Number.isNaN(level) ? Number.NEGATIVE_INFINITY : level;
}

export default bluetoothSlice.reducer;
