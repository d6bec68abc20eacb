import { loadNativeUsb } from "./NativeUsb";
import { PackageUsb, type UsbLog } from "./PackageUsb";

/** The shell's USB backend on real hardware. */
export function createUsbBackend(log?: UsbLog): PackageUsb {
  return new PackageUsb(loadNativeUsb, log);
}
