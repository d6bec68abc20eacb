import { afterEach, describe, expect, it } from "vitest";
import type { FileServices } from "../../host";
import { RoundFuncEnum } from "./Enums";
import { Complex, format, TimeSpan, Tools, toHexString } from "./Tools";

describe("Tools texts and numbers", () => {
  it.each([
    [7, 2, "07"],
    [2026, 2, "26"],
    [42, 3, "042"],
  ])("leftpad(%s, %s) is %s", (value, width, text) => {
    expect(Tools.leftpad(value, width)).toBe(text);
  });

  it("writes dates as day.month.year hours:minutes:seconds in local time", () => {
    expect(Tools.DateToString(new Date(2026, 2, 5, 14, 7, 9))).toBe("05.03.2026 14:07:09");
  });

  it.each([
    [2.345, 1, 2.3],
    [0.25, 1, 0.3],
    [-0.25, 1, -0.2],
    [-2.5, 0, -2],
    [1.005, 2, 1],
  ])("Round(%s, %s) is %s", (value, digits, rounded) => {
    expect(Tools.Round(value, digits)).toBe(rounded);
  });

  it("rounds by mode and by significant digits", () => {
    expect(Tools.Round(2.71, 1, RoundFuncEnum.FLOOR)).toBe(2.7);
    expect(Tools.Round(2.71, 1, RoundFuncEnum.CEIL)).toBe(2.8);
    expect(Tools.Round(-2.79, 1, RoundFuncEnum.TRUNC)).toBe(-2.7);
    expect(Tools.Round(12.003456, 2, RoundFuncEnum.ROUND, true)).toBe(12.0035);
    expect(Tools.Round(0.0012345, 2, RoundFuncEnum.ROUND, true)).toBe(0.0012);
    expect(Tools.Round(-3.5, 1, RoundFuncEnum.ROUND, true)).toBe(-3.5);
  });

  it("gives back what is not a valid number unchanged", () => {
    expect(Tools.Round("abc", 2)).toBe("abc");
    expect(Tools.Round(Number.NaN, 2)).toBeNaN();
    expect(Tools.Round("12,5", 0)).toBe("12,5");
  });

  it.each([
    ["12,5", false],
    ["1e3", false],
    [1e21, true],
    ["", true],
    ["12.5", true],
    [Number.POSITIVE_INFINITY, false],
  ])("IsValidDouble(%j) is %s", (value, valid) => {
    expect(Tools.IsValidDouble(value)).toBe(valid);
  });

  it("converts user texts with a decimal comma", () => {
    expect(Tools.userStringToNumber("3,75")).toBe(3.75);
    expect(Tools.userStringToNumber("")).toBe(0);
    expect(Tools.userStringToNumber("x")).toBeNaN();
    expect(Tools.numberToUserString(2.5, 2)).toBe("2,50");
  });

  it.each([
    [Number.NaN, 10],
    [10, Number.NaN],
    [Number.POSITIVE_INFINITY, 10],
    [10, Number.NEGATIVE_INFINITY],
  ])("gives NaN for gcd and lcm of %s and %s instead of running for ever", (a, b) => {
    expect(Tools.gcd(a, b)).toBeNaN();
    expect(Tools.lcm(a, b)).toBeNaN();
  });

  it("computes gcd and lcm, and pads lists", () => {
    expect(Tools.lcm(50, 120)).toBe(600);
    expect(Tools.gcd(7, 0)).toBe(7);
    expect(Tools.PadArray([1, 2], 4, 0)).toEqual([1, 2, 0, 0]);
    const long = [1, 2, 3];
    expect(Tools.PadArray(long, 2, 0)).toBe(long);
  });

  it("formats placeholders and hexadecimal texts", () => {
    expect(format("{0} of {1}, {2}", "a", 3)).toBe("a of 3, {2}");
    expect(toHexString(63, "X4")).toBe("003F");
    expect(toHexString(0x12345, "X4")).toBe("2345");
    expect(toHexString(-1, "X8")).toBe("FFFFFFFF");
    expect(toHexString(63, "D")).toBe("63");
  });

  it("joins and splits paths with the host's separator", () => {
    expect(Tools.pathJoin("/a/", "b", "c.xml")).toBe("/a/b/c.xml");
    expect(Tools.pathDirname("/a/b/c.xml")).toBe("/a/b");
    expect(Tools.pathBasename("C:\\x\\y.xml")).toBe("y.xml");
  });
});

describe("TimeSpan and Complex", () => {
  it("splits a duration into its parts", () => {
    const start = new Date(2026, 0, 1, 0, 0, 0);
    const end = new Date(start.getTime() + 86_400_000 + 2 * 3_600_000 + 3 * 60_000 + 4500);
    const span = new TimeSpan(start, end);
    expect([span.CurHours, span.CurMins, span.CurSeconds, span.CurMilliseconds]).toEqual([2, 3, 4, 500]);
    expect(span.TotalHours).toBe(26.05);
    expect(new TimeSpan(undefined, undefined, 1500).TotalSeconds).toBe(1.5);
  });

  it("multiplies complex numbers", () => {
    const p = Complex.product(new Complex(1, 2), new Complex(3, 4));
    expect([p.Real, p.Imaginary]).toEqual([-5, 10]);
  });
});

describe("the library log", () => {
  const written: string[] = [];
  const files: FileServices = {
    append: async (_path, text) => {
      written.push(text);
    },
    write: async () => {},
    delete: async () => {},
    list: async () => [],
    readBytes: async () => new Uint8Array(),
    beginWrite: async () => 1,
    appendChunk: async () => {},
    commitWrite: async () => {},
    abortWrite: async () => {},
  };

  afterEach(async () => {
    await Tools.CloseLog();
    Tools.IsLogging = false;
    Tools.logList = [];
    Tools.Files = undefined;
    written.length = 0;
  });

  it("writes all eleven lines at the eleventh and the rest on close", async () => {
    Tools.IsLogging = true;
    Tools.Files = files;
    Tools.Print("before the file is open");
    Tools.SetLogFolder("/logs");
    for (let i = 1; i <= 9; i++) Tools.Print(`line ${i}`);
    await Promise.resolve();
    expect(written).toEqual([]);
    Tools.PrintError(new Error("eleventh"));
    Tools.Print("twelfth");
    await Tools.stream?.pending;
    const first = written.join("").split("\n").filter(Boolean);
    expect(first).toHaveLength(11);
    expect(first[0]).toMatch(/^\d\d:\d\d:\d\d\.\d{3} before the file is open$/);
    expect(first[10]).toContain("ERROR: Error: eleventh");
    await Tools.CloseLog();
    expect(written.join("").split("\n").filter(Boolean)).toHaveLength(12);
  });
});
