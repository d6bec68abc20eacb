// A host for unit tests of the device library: a simulated USB bus, files kept in memory, no resources.
import { resourceViewOf } from "../../channel/resourceSnapshot";
import type { DirEntry, FileServices, HostOs, HostServices } from "../../lib/host";
import { Host } from "../../lib/VX4Device/Common/Host";
import { SimulatedDevice } from "../../sim/SimulatedDevice";
import { SimulatedUsb } from "../../sim/SimulatedUsb";
import { snapshotOf } from "./resources";

/** Files kept in memory: what was appended or written, by path. */
export class MemoryFiles implements FileServices {
  readonly texts = new Map<string, string>();
  readonly bytes = new Map<string, Uint8Array>();
  /** Writes begun and not yet committed or aborted, by handle. */
  readonly openWrites = new Map<number, { path: string; chunks: Uint8Array[] }>();
  private nextHandle = 1;

  async append(path: string, text: string): Promise<void> {
    this.texts.set(path, (this.texts.get(path) ?? "") + text);
  }
  async write(path: string, data: string | Uint8Array): Promise<void> {
    this.texts.set(path, typeof data === "string" ? data : new TextDecoder().decode(data));
  }
  async delete(path: string): Promise<void> {
    this.texts.delete(path);
  }
  async list(_folder: string): Promise<DirEntry[]> {
    return [];
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return this.bytes.get(path) ?? new TextEncoder().encode(this.texts.get(path) ?? "");
  }
  async beginWrite(path: string): Promise<number> {
    const handle = this.nextHandle++;
    this.openWrites.set(handle, { path, chunks: [] });
    return handle;
  }
  async appendChunk(handle: number, data: Uint8Array): Promise<void> {
    this.open(handle).chunks.push(data.slice());
  }
  async commitWrite(handle: number): Promise<void> {
    const { path, chunks } = this.open(handle);
    this.openWrites.delete(handle);
    const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
    let at = 0;
    for (const chunk of chunks) whole.set(chunk, (at += chunk.length) - chunk.length);
    this.bytes.set(path, whole);
  }
  async abortWrite(handle: number): Promise<void> {
    this.openWrites.delete(handle);
  }
  private open(handle: number) {
    const write = this.openWrites.get(handle);
    if (!write) throw new Error(`no write ${handle}`);
    return write;
  }
}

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
