import { describe, expectTypeOf, it } from "vitest";
import type { PhysDevice } from "../../lib/VX4Device/Base/PhysDevice";
import type { Sensor } from "../../lib/VX4Device/Base/Sensor";
import type { SensorHID } from "../../lib/VX4DeviceHID/SensorHID";
import type { LibraryPhysDevice, LibrarySensor } from "./libraryShapes";

describe("library shapes", () => {
  it("are met by the library's sensors and devices", () => {
    expectTypeOf<Sensor>().toExtend<LibrarySensor>();
    expectTypeOf<SensorHID>().toExtend<LibrarySensor>();
    expectTypeOf<PhysDevice>().toExtend<LibraryPhysDevice>();
  });
});
