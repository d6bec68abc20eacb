/*
 * Checks which addresses count as web addresses, and which program and arguments open one on each
 * platform.
 */
import { describe, expect, it } from "vitest";
import { isExternalAddress, openCommand } from "./openExternal";

describe("addresses handed to the system's browser", () => {
  it.each([
    ["https://example.org/a?b=1", true],
    ["http://example.org/", true],
    ["file:///etc/passwd", false],
    ["javascript:alert(1)", false],
    ["ftp://example.org/", false],
    ["not a url", false],
  ])("%s leaves the window: %s", (address, expected) => {
    expect(isExternalAddress(address)).toBe(expected);
  });

  it.each<[NodeJS.Platform, string]>([
    ["linux", "xdg-open"],
    ["darwin", "open"],
    ["win32", "rundll32.exe"],
  ])("on %s the address is one argument of %s", (platform, program) => {
    // The space and the shell characters must reach the program unchanged as its last argument,
    // neither split nor escaped.
    const address = "https://example.org/a b;&|$(x)";
    const [command, args] = openCommand(address, platform);
    expect(command).toBe(program);
    expect(args.at(-1)).toBe(address);
  });
});
