// A benchmark's own host for the library: set up when the benchmark starts, and the host that was there
// before put back when it ends, so that the benchmarks run one after another in one process.
import { join, resolve } from "node:path";
import { Host } from "../lib/VX4Device/Common/Host";
import { SensorDescriptions } from "../lib/VX4Device/Common/SensorDescriptions";
import { installResourceFolders } from "../test/support/resources";

const INTERNAL = join(resolve(import.meta.dirname, ".."), "internal");

/** Runs `body` on the host that `install` sets up, then puts back the host that was set before. */
export async function withOwnHost<T>(install: () => void, body: () => T | Promise<T>): Promise<T> {
  const before = Host.IsSet ? Host.Services : undefined;
  install();
  try {
    return await body();
  } finally {
    if (before) Host.Set(before);
  }
}

/** Runs `body` on a host that reads the shipped resources, their sensor descriptions loaded. */
export function withShippedResources<T>(body: () => T | Promise<T>): Promise<T> {
  return withOwnHost(() => {
    installResourceFolders([INTERNAL]);
    SensorDescriptions.LoadInternalXMLList(join(INTERNAL, "sensors"));
  }, body);
}
