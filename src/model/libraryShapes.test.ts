/*
 * Compile-time checks that the library's classes stay assignable to the interfaces the model reads
 * them through. The assertions do nothing at run time, so a mismatch shows up only when the file
 * is type-checked.
 */
import { describe, expectTypeOf, it } from "vitest";
import type { PhysDevice } from "../../lib/VX4Device/Base/PhysDevice";
import type { Sensor } from "../../lib/VX4Device/Base/Sensor";
import type { LoggingBase } from "../../lib/VX4Device/Logging/LoggingBase";
import type { LoggingSensor } from "../../lib/VX4Device/Logging/LoggingSensor";
import type { SensorHID } from "../../lib/VX4DeviceHID/SensorHID";
import type { SensorOSC } from "../../lib/VX4DeviceOSC/SensorOSC";
import type {
  LibraryCalibrationSensor,
  LibraryLogger,
  LibraryLoggingChannel,
  LibraryOscSensor,
  LibraryPhysDevice,
  LibrarySensor,
} from "./libraryShapes";

describe("library shapes", () => {
  it("are met by the library's sensors and devices", () => {
    expectTypeOf<Sensor>().toExtend<LibrarySensor>();
    // Optional members such as SetHeatOn may be absent, but one declared with an incompatible type
    // fails here.
    expectTypeOf<SensorHID>().toExtend<LibrarySensor>();
    expectTypeOf<Sensor>().toExtend<LibraryCalibrationSensor>();
    expectTypeOf<SensorOSC>().toExtend<LibraryOscSensor>();
    // DevList is typed as plain objects, so this says nothing about its elements; sensorsOf casts
    // them.
    expectTypeOf<PhysDevice>().toExtend<LibraryPhysDevice>();
    // loggerOf casts from unknown, so the compiler checks nothing there.
    expectTypeOf<LoggingBase>().toExtend<LibraryLogger>();
    expectTypeOf<LoggingSensor>().toExtend<LibraryLoggingChannel>();
  });
});
