/*
 * Checks how stand descriptions and scheme drawings are read from an internal and an external
 * folder. Most tests install made-up files under those two paths, read one through ReadSettings or
 * ReadSVGScheme, and compare the result together with the number of logged errors. The shipped
 * generator descriptions are read from the project's real folder instead. The folder paths are
 * static fields shared by all the tests, so each group sets them again before every test.
 */
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installResourceFolders, installResources } from "../../../test/support/resources";
import { Tools } from "../Common/Tools";
import { DeviceStandSettingsExt } from "./DeviceStanSettingsExt";
import { SVGSchemeExt } from "./SVGSchemeExt";

const INTERNAL = "/app/internal/stands";
const EXTERNAL = "/home/user/stands";

/**
 * Wraps the body in a complete document; passing another root name gives a well-formed file that
 * the reader still has to reject.
 */
function stand(body: string, root = "settings"): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n<${root} xmlns:xsi="x" xmlns:xsd="y">${body}</${root}>`;
}

describe("stand description reader", () => {
  beforeEach(() => {
    DeviceStandSettingsExt.SelectionDir.Internal = INTERNAL;
    DeviceStandSettingsExt.SelectionDir.External = EXTERNAL;
    // Replaces the logger so that its calls can be counted; several tests tell a quiet miss from a
    // logged refusal by that count alone.
    vi.spyOn(Tools, "PrintError").mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it("takes a file found in both folders from the external one", () => {
    // A exists in both folders with different captions, so the caption tells which copy was read.
    // B exists only in the internal one, which shows that the reader falls back to it, subfolder
    // included.
    installResources({
      [`${INTERNAL}/A.xml`]: stand("<Caption>inside</Caption>"),
      [`${EXTERNAL}/A.xml`]: stand("<Caption>outside</Caption>"),
      [`${INTERNAL}/lab/B.xml`]: stand("<Caption>in a folder</Caption>"),
    });
    expect(DeviceStandSettingsExt.ReadSettings("", "A")?.Caption).toBe("outside");
    expect(DeviceStandSettingsExt.ReadSettings("lab", "B")?.Caption).toBe("in a folder");
  });

  it.each([
    ["a device-level Period of 1 overrides 0.1", "<Period>1</Period>", (s: Settings) => s.Period, 1],
    ["no Period keeps 0.1", "<Caption>x</Caption>", (s: Settings) => s.Period, 0.1],
    [
      "an attribute and a child element of one element are both taken",
      '<SensorArray><Element Code="U1"><Caption>Voltage</Caption></Element></SensorArray>',
      (s: Settings) => [s.SensorArray[0]?.Code, s.SensorArray[0]?.Caption],
      ["U1", "Voltage"],
    ],
    [
      "an item given twice in an element keeps its default",
      '<SensorArray><Element Code="U1" NOS="3"><NOS>4</NOS></Element></SensorArray>',
      (s: Settings) => s.SensorArray[0]?.NOS,
      -1,
    ],
    [
      "elements stay in order",
      '<SensorArray><Element Code="a"/><Element Code="b"/></SensorArray>',
      (s: Settings) => s.SensorArray.map((e) => e.Code),
      ["a", "b"],
    ],
    [
      "bus settings are read",
      "<Address>7</Address><IsWaitMaster>true</IsWaitMaster><LocalAddress>3</LocalAddress><BaudRate>115200</BaudRate>",
      (s: Settings) => [s.Address, s.IsWaitMaster, s.LocalAddress, s.BaudRate],
      [7, true, 3, "115200"],
    ],
    [
      "lists and the dependency rule of an element",
      '<SensorArray><Element><ValueList><NameValue Name="off" Value="0"/><NameValue Name="on" Value="1"/></ValueList><ExtraData><string>0101</string></ExtraData><Depends Code="State1" RuleFlag="true"><Values><string>1</string></Values></Depends></Element></SensorArray>',
      (s: Settings) => {
        // The same element is read in one go: its value list, its extra data and its rule. The XML
        // gives no Target, so "self" is the default.
        const e = s.SensorArray[0];
        return [
          e?.ValueList.map((v) => `${v.Name}=${v.Value}`),
          e?.ExtraData,
          e?.Depends?.Code,
          e?.Depends?.RuleFlag,
          e?.Depends?.Values,
          e?.Depends?.Target,
        ];
      },
      [["off=0", "on=1"], ["0101"], "State1", true, ["1"], "self"],
    ],
    [
      "unknown items are ignored",
      "<Colour>red</Colour><Caption>x</Caption>",
      (s: Settings) => s.Caption,
      "x",
    ],
  ])("%s", (_case, body, read, expected) => {
    installResources({ [`${INTERNAL}/S.xml`]: stand(body) });
    const settings = DeviceStandSettingsExt.ReadSettings("", "S");
    // If reading fails, undefined is compared with the expected value, so the test fails on the
    // comparison and not on a property access inside the callback.
    expect(settings && read(settings)).toEqual(expected);
  });

  it.each([
    ["a flag the boolean conversion rejects", stand("<Required>yes</Required>"), 1],
    [
      "a flag of an element the conversion rejects",
      stand('<SensorArray><Element IsSlave="1"/></SensorArray>'),
      1,
    ],
    ["another root", stand("<Caption>x</Caption>", "lab"), 1],
    ["a file that does not parse", "<settings><Caption></settings>", 2],
  ])("%s gives none and is logged", (_case, file, logLines) => {
    installResources({ [`${INTERNAL}/S.xml`]: file });
    expect(DeviceStandSettingsExt.ReadSettings("", "S")).toBeUndefined();
    // A file that does not parse leaves two log lines, the other rejected files one, so the table
    // carries the count for each case.
    expect(Tools.PrintError).toHaveBeenCalledTimes(logLines);
  });

  it("gives none for a missing file without a log line", () => {
    installResources({});
    expect(DeviceStandSettingsExt.ReadSettings("", "Generator_1")).toBeUndefined();
    expect(Tools.PrintError).not.toHaveBeenCalled();
  });

  it.each([
    ["", "../sensors/0101_VoltageHID"],
    ["", "..\\sensors\\0101_VoltageHID"],
    ["", "/app/internal/sensors/0101_VoltageHID"],
    ["", "C:0101_VoltageHID"],
    ["", ".."],
    ["", "x".repeat(200)],
    ["", "Generator\u0000"],
    ["..", "0101_VoltageHID"],
    ["lab/../..", "0101_VoltageHID"],
    ["/app/internal", "sensors"],
  ])("folder %j and name %j read as a missing file, logged", (folder, name) => {
    // Files are placed where several of these paths would lead, for example
    // "../sensors/0101_VoltageHID" from the stands folder. For those rows undefined must come from
    // the name being refused, not from an absent file.
    const outside = stand("<Caption>outside the stands folders</Caption>");
    installResources({
      "/app/internal/sensors/0101_VoltageHID.xml": outside,
      "/app/internal/0101_VoltageHID.xml": outside,
      "/app/internal/sensors.xml": outside,
      [`${INTERNAL}/${"x".repeat(200)}.xml`]: outside,
    });
    expect(DeviceStandSettingsExt.ReadSettings(folder, name)).toBeUndefined();
    // One log line sets a refused name apart from a file that simply is not there, which logs
    // nothing.
    expect(Tools.PrintError).toHaveBeenCalledTimes(1);
  });
});

/**
 * Takes the settings type from the reader's own return value, without undefined, so the callbacks
 * in the table above follow any change to it.
 */
type Settings = NonNullable<ReturnType<typeof DeviceStandSettingsExt.ReadSettings>>;

describe("shipped generator descriptions", () => {
  // Three levels up from this test's folder is the project root, which holds internal/stands.
  const stands = join(resolve(import.meta.dirname, "../../.."), "internal", "stands");
  beforeEach(() => {
    installResourceFolders([stands]);
    DeviceStandSettingsExt.SelectionDir.Internal = stands;
    DeviceStandSettingsExt.SelectionDir.External = "";
  });

  it.each([
    ["Generator_1", -1],
    ["Generator_1_1", 0],
  ])("%s has the generator and nine elements per channel", (name, firstControl) => {
    const settings = DeviceStandSettingsExt.ReadSettings("", name);
    expect(settings).toMatchObject({
      Address: 10,
      SlaveCode: "Generator",
      Period: 1,
      IsEnabledControlCalc: true,
    });
    const elements = settings?.SensorArray ?? [];
    // One element for the generator itself plus two channels of nine: 1 + 2 × 9 = 19. The index
    // checks below rely on this order, with the channels starting at elements 1 and 10.
    expect(elements).toHaveLength(19);
    expect(elements.every((e) => e.IsSlave)).toBe(true);
    expect(elements.map((e) => e.Code)).toEqual([
      "Generator",
      ...["State", "Type", "U_o", "U_A", "U_L", "U_h", "Fr", "Ph", "Du"].map((code) => `${code}1`),
      ...["State", "Type", "U_o", "U_A", "U_L", "U_h", "Fr", "Ph", "Du"].map((code) => `${code}2`),
    ]);
    // The generator element has no NOS (−1); the 18 channel elements count on from 0 to 17 across
    // both channels.
    expect(elements.map((e) => e.NOS)).toEqual([-1, ...Array.from({ length: 18 }, (_, i) => i)]);
    // The State elements have no NIS, so the count skips them: the other eight elements take 0 to
    // 7 in the first channel and 8 to 15 in the second.
    expect(elements.map((e) => e.NIS)).toEqual([
      -1, -1, 0, 1, 2, 3, 4, 5, 6, 7, -1, 8, 9, 10, 11, 12, 13, 14, 15,
    ]);
    // The two descriptions differ here: with firstControl −1 neither State element has an NCS,
    // with 0 they have 0 and 1.
    expect([elements[1]?.NCS, elements[10]?.NCS]).toEqual(firstControl < 0 ? [-1, -1] : [0, 1]);
    expect(elements.filter((e) => e.NISType === 2).map((e) => e.Code)).toEqual(["Type1", "Type2"]);
  });

  it("limits each parameter to the panel's range", () => {
    const elements = DeviceStandSettingsExt.ReadSettings("", "Generator_1")?.SensorArray ?? [];
    // Keyed by code, so the check does not depend on element order. Codes from both channels are
    // sampled; toMatchObject ignores those not listed.
    const limits = Object.fromEntries(elements.map((e) => [e.Code, [e.siMinValue, e.siMaxValue]]));
    expect(limits).toMatchObject({
      Type1: [0, 3],
      U_o1: [-12, 12],
      U_A2: [-12, 12],
      U_L1: [-12, 12],
      U_h2: [-12, 12],
      Fr1: [1, 9999],
      Ph2: [0, 360],
      Du1: [1, 99],
    });
  });
});

describe("scheme drawings of stands", () => {
  beforeEach(() => {
    DeviceStandSettingsExt.SelectionDir.Internal = INTERNAL;
    DeviceStandSettingsExt.SelectionDir.External = EXTERNAL;
    vi.spyOn(Tools, "PrintError").mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it("reads the drawing of a lab folder, external first, and refuses a name that is not plain", () => {
    // Scheme_x.svg lies exactly where the folder "../icons" would lead, so getting undefined for
    // it below shows a refusal and not a missing drawing.
    installResources({
      [`${INTERNAL}/optics/Scheme_lens.svg`]: '<?xml version="1.0"?><svg viewBox="0 0 640 480"/>',
      [`${EXTERNAL}/optics/Scheme_prism.svg`]: '<svg viewBox="0 0 10 20"/>',
      "/app/internal/icons/Scheme_x.svg": "<svg/>",
    });
    const lens = SVGSchemeExt.ReadSVGScheme("optics", "lens");
    // The XML declaration is gone from RawString, and the size comes from the last two viewBox
    // numbers: "0 0 640 480" gives 640 by 480.
    expect([lens?.Name, lens?.RawString, lens?.Width, lens?.Height]).toEqual([
      "lens",
      '<svg viewBox="0 0 640 480"/>',
      640,
      480,
    ]);
    expect(SVGSchemeExt.ReadSVGScheme("optics", "prism")?.Height).toBe(20);
    expect(SVGSchemeExt.ReadSVGScheme("optics", "none")).toBeUndefined();
    // Has to stand before the refused read: up to here one drawing was missing and nothing was
    // logged, so the single line counted at the end belongs to "../icons".
    expect(Tools.PrintError).not.toHaveBeenCalled();
    expect(SVGSchemeExt.ReadSVGScheme("../icons", "x")).toBeUndefined();
    expect(Tools.PrintError).toHaveBeenCalledTimes(1);
  });
});
