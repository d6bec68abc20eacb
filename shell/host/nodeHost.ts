import { resourceViewOf } from "../../channel/resourceSnapshot";
import type { HostOs, HostServices, USB } from "../../lib/host";
import { nodeFiles } from "./nodeFiles";
import { readResourceSnapshot } from "./readResourceSnapshot";

export function hostOs(platform: NodeJS.Platform = process.platform): HostOs {
  return platform === "win32" ? "windows" : platform === "darwin" ? "darwin" : "linux";
}

/** `HostServices` for Node: real files, a resource snapshot of the given folders, and the USB given. */
export function createNodeHost(options: {
  usb: USB;
  resourceRoots: readonly string[];
  os?: HostOs;
}): HostServices {
  return {
    usb: options.usb,
    resources: resourceViewOf(readResourceSnapshot(options.resourceRoots)),
    files: nodeFiles(),
    os: options.os ?? hostOs(),
  };
}
