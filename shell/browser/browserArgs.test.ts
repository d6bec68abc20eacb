/*
 * Checks the browser's argument list switch by switch rather than as a whole, so an unrelated new
 * switch breaks nothing here. Each case spreads the shared options, adds the required root flag
 * and the option under test, and checks that optional switches are absent as well as present.
 */
import { describe, expect, it } from "vitest";
import { browserArgs } from "./browserArgs";

const base = { url: "about:blank", profileFolder: "/home/u/.config/lab/browser-profile", headless: false };

describe("the browser's command line", () => {
  it.each([
    [true, true],
    [false, false],
  ])("runs without the sandbox only as root (root: %s)", (isRoot, withoutSandbox) => {
    expect(browserArgs({ ...base, isRoot }).includes("--no-sandbox")).toBe(withoutSandbox);
  });

  it("opens the app window at its size with the debugging pipe, and no port unless a test asks", () => {
    const args = browserArgs({ ...base, isRoot: false });
    expect(args).toEqual(
      expect.arrayContaining(["--app=about:blank", "--window-size=1000,770", "--remote-debugging-pipe"]),
    );
    // The prefix matches a port switch with whatever number, while the pipe switch does not start
    // with it.
    expect(args.some((a) => a.startsWith("--remote-debugging-port"))).toBe(false);
    expect(browserArgs({ ...base, isRoot: false, testDevToolsPort: 9333 })).toEqual(
      expect.arrayContaining(["--remote-debugging-port=9333", "--remote-debugging-address=127.0.0.1"]),
    );
  });

  it("fakes the camera only when a test asks", () => {
    const fakes = ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"];
    expect(browserArgs({ ...base, isRoot: false, fakeCamera: true })).toEqual(expect.arrayContaining(fakes));
    // Fails if even one of the two switches slips in; a negated arrayContaining would still pass
    // with one present.
    expect(browserArgs({ ...base, isRoot: false }).some((arg) => fakes.includes(arg))).toBe(false);
  });
});
