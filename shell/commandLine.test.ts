/*
 * Tests the switch parser and the start-up values built from its result. Accepted input is
 * compared by value, refused input by a part of the error message that tells which check threw.
 */
import { describe, expect, it } from "vitest";
import { PATH_NOT_GIVEN } from "../channel/names";
import { parseCommandLine, startupValues } from "./commandLine";

/**
 * Linux is the default platform here so that the Windows quote rule stays off wherever the tests
 * run.
 */
const values = (argv: string[], platform: NodeJS.Platform = "linux") =>
  startupValues(parseCommandLine(argv, platform), "/app/internal", "/home/u/Documents");

describe("start-up values", () => {
  // Each row pairs arguments with the values in their fixed order: lost packets, default logging
  // folder, internal folder, ext, logs. An empty "--ext=" stays an empty string, because only an
  // absent switch falls back to PATH_NOT_GIVEN.
  it.each([
    [[], ["false", "/home/u/Documents", "/app/internal", PATH_NOT_GIVEN, PATH_NOT_GIVEN]],
    [
      ["--show-lost-packets", "--ext=/data/ext", "--logs", "/tmp/logs"],
      ["true", "/home/u/Documents", "/app/internal", "/data/ext", "/tmp/logs"],
    ],
    [
      ["--no-internal-resources", "--ext=/data/ext"],
      ["false", "/home/u/Documents", PATH_NOT_GIVEN, "/data/ext", PATH_NOT_GIVEN],
    ],
    [
      ["--ext=", "--logs="],
      ["false", "/home/u/Documents", "/app/internal", "", ""],
    ],
  ])("%j gives %j", (argv, expected) => {
    expect(values(argv)).toEqual(expected);
  });

  it("drops only the first quote of a Windows folder, and only on Windows", () => {
    // Only the first quote goes, so a"b" becomes ab". The slice keeps the ext and logs values, the
    // two that pass through the quote rule.
    expect(values(['--ext=C:\\res\\"', '--logs=a"b"'], "win32").slice(3)).toEqual(["C:\\res\\", 'ab"']);
    expect(values(['--ext=/r/"'], "linux")[3]).toBe('/r/"');
  });

  it("refuses unknown switches, missing values and bad ports", () => {
    expect(() => parseCommandLine(["--nope"])).toThrow(/unknown switch/);
    expect(() => parseCommandLine(["stray"])).toThrow(/unknown argument/);
    expect(() => parseCommandLine(["--ext"])).toThrow(/needs a value/);
    // Number("http") is NaN, which fails the integer check.
    expect(() => parseCommandLine(["--simulate", "--test-devtools-port=http"])).toThrow(/port number/);
  });

  it.each([
    ["--test-sim-signal", ["--test-sim-signal=0101=3.14"]],
    ["--test-sim-control", ["--test-sim-control"]],
    ["--test-devtools-port", ["--test-devtools-port=9333"]],
    ["--test-devtools-port", ["--test-devtools-port", "9333"]],
  ])("refuses %s without --simulate and takes it with (%j)", (name, argv) => {
    expect(() => parseCommandLine(argv)).toThrow(`${name} needs --simulate`);
    expect(() => parseCommandLine(["--simulate", ...argv])).not.toThrow();
  });

  it("holds simulated signals only for the simulator, as code and value pairs", () => {
    expect(parseCommandLine(["--simulate"]).testSimSignals).toBeUndefined();
    // Codes are stored in upper case, so ff10 comes back under FF10.
    expect(parseCommandLine(["--simulate", "--test-sim-signal", "0101=3.14,ff10=1"]).testSimSignals).toEqual({
      "0101": 3.14,
      FF10: 1,
    });
    expect(parseCommandLine(["--simulate", "--test-sim-control"]).testSimControl).toBe(true);
    // In turn: no equals sign, a three-digit code, no value, a value that is not a number, and a
    // trailing comma, which leaves an empty last pair after the split.
    for (const bad of ["0101", "101=1", "0101=", "0101=high", "0101=1,"]) {
      expect(() => parseCommandLine(["--simulate", `--test-sim-signal=${bad}`]), bad).toThrow(/CODE=VALUE/);
    }
  });
});
