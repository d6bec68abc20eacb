// A real store with some fields changed, and records to put into it, for the tests of the frame's screens.
import { createNextState } from "@reduxjs/toolkit";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { DeviceType } from "../../../lib/VX4Device/Common/Enums";
import { fakeDevice, fakeSensor } from "../../model/testing/fakeLibrary";
import { createAppStore, type RootState } from "../app/store";
import { Axis, type Link } from "../features/linkList/linkListSlice";
import { buildSensorRecord, MeasurementType, type SensorRecord } from "../features/sensorList/sensorRecord";

/** A store in its initial state but for what `change` sets. */
export function storeWith(change: (state: RootState) => void = () => {}) {
  const initial = createAppStore().getState();
  return createAppStore(createNextState(initial, change));
}

export function renderWithStore(ui: ReactNode, store = storeWith()) {
  return { store, ...render(<Provider store={store}>{ui}</Provider>) };
}

export function sensorRecord(fields: Partial<SensorRecord> = {}): SensorRecord {
  return { ...buildSensorRecord(fakeSensor(fakeDevice(DeviceType.HID))), ...fields };
}

export const generatorRecord = () => sensorRecord({ measurementType: MeasurementType.Generator });

export function link(uuid: string, memberUuids: string[], caption = `Chart ${uuid}`): Link {
  return {
    uuid,
    caption,
    autoMinMax: true,
    sensors: memberUuids.map((member) => ({ uuid: member, axis: Axis.Y1 })),
    y1MinManual: 0,
    y1MaxManual: 1,
    y2MinManual: 0,
    y2MaxManual: 1,
    y1MinReal: 0,
    y1MaxReal: 1,
    y2MinReal: 0,
    y2MaxReal: 1,
  };
}
