import { spawn } from "node:child_process";

/** Only web addresses leave the window, handed to the system's browser. */
export function isExternalAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/** The program and arguments that open an address in the system's default browser; one argument, no shell. */
export function openCommand(address: string, platform: NodeJS.Platform): [string, string[]] {
  if (platform === "win32") return ["rundll32.exe", ["url.dll,FileProtocolHandler", address]];
  if (platform === "darwin") return ["open", [address]];
  return ["xdg-open", [address]];
}

/** Opens a web address in the system's browser; anything that is not an http(s) address is dropped. */
export function openExternal(address: string, platform: NodeJS.Platform = process.platform): boolean {
  if (!isExternalAddress(address)) return false;
  const [program, args] = openCommand(new URL(address).href, platform);
  const child = spawn(program, args, { stdio: "ignore", detached: true, windowsHide: true });
  child.once("error", () => {});
  child.unref();
  return true;
}
