// A host for unit tests of the device library: a simulated USB bus, files kept in memory, no resources.
import { resourceViewOf } from "../../channel/resourceSnapshot";
import type { HostOs, HostServices } from "../../lib/host";
import { Host } from "../../lib/VX4Device/Common/Host";
import { SimulatedDevice } from "../../sim/SimulatedDevice";
import { SimulatedUsb } from "../../sim/SimulatedUsb";
import { MemoryFiles } from "./memoryFiles";
import { snapshotOf } from "./resources";

export { MemoryFiles };

export interface SimulatedHost {
  readonly host: HostServices;
  readonly bus: SimulatedUsb;
  readonly files: MemoryFiles;
}

/**
 * Host services over a fresh simulated bus, with resource folders holding exactly the given files;
 * `install` also hands them to the library.
 */
export function simulatedHost(
  os: HostOs = "linux",
  install = true,
  resourceFiles: Record<string, string> = {},
): SimulatedHost {
  const bus = new SimulatedUsb();
  const files = new MemoryFiles();
  const resources = resourceViewOf(snapshotOf(resourceFiles));
  const host: HostServices = { usb: bus, files, os, resources };
  if (install) Host.Set(host);
  return { host, bus, files };
}

/** A unit that only has descriptors and strings: enough to be enumerated. */
export function plainUnit(
  vendorId: number,
  productId: number,
  strings: { product?: string; serial?: string } = {},
  deviceVersion = 0x0100,
): SimulatedDevice {
  return new SimulatedDevice({
    vendorId,
    productId,
    deviceVersion,
    product: strings.product,
    serial: strings.serial,
    interfaces: [{ interfaceClass: 3, endpoints: [] }],
  });
}
