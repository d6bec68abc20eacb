/*
 * Checks how LabSettingsReader turns the XML text of a lab file into settings. Each test installs
 * its text under one fixed path and reads it back through ReadSettings. The first test covers a
 * file with all kinds of records, the tables after it cover defaults, repeated elements and files
 * that are refused as a whole.
 */
import { describe, expect, it, vi } from "vitest";
import { installResources } from "../../../test/support/resources";
import { ChartModeType } from "../Common/Enums";
import { Tools } from "../Common/Tools";
import { LabSettingsReader } from "./VXStandSettings";

const PATH = "/stands/Lab/Lab_Lab.xml";

/**
 * Wraps the body in the LabStand root the reader expects, so a case gives just the inner elements.
 */
function read(body: string) {
  installResources({ [PATH]: `<?xml version="1.0"?>\n<LabStand>${body}</LabStand>` });
  return LabSettingsReader.ReadSettings(PATH);
}

describe("lab file reader", () => {
  it("reads every record of a lab file, attributes and child elements alike", () => {
    const lab = read(`
      <Caption>Cart</Caption><ShortCaption>C</ShortCaption><Period>0.5</Period><Option>true</Option>
      <FontsizeIncreasePercent>20</FontsizeIncreasePercent><VisibleInterval>30</VisibleInterval>
      <AxisList><Item name="U" minY="-5" maxY="5" index="1" chartMode="1" /></AxisList>
      <DeviceList><Device name="Meter" type="MODBUS" prefix="P_" /><Device><name>Unit</name></Device></DeviceList>
      <Scheme name="Cart" hideNames="true"><LabelList><Item textA="a" x="3" y="4" size="12" flag="true" /></LabelList></Scheme>
      <PresetList><Preset name="p" IndexA="2" ValueA="9" Period="100"><PresetAxisList><Item name="T" /></PresetAxisList></Preset></PresetList>`);
    expect(lab).toMatchObject({ Caption: "Cart", ShortCaption: "C", Period: 0.5, Option: true });
    expect(lab?.AxisList).toEqual([{ name: "U", minY: -5, maxY: 5, index: 1, chartMode: ChartModeType.OSC }]);
    // The first device gives its fields as attributes, the second its name as a child element. A
    // device without a type becomes "UNKNOWN" and one without a prefix gets empty text.
    expect(lab?.DeviceList).toEqual([
      { name: "Meter", type: "MODBUS", prefix: "P_" },
      { name: "Unit", type: "UNKNOWN", prefix: "" },
    ]);
    expect(lab?.Scheme).toMatchObject({ name: "Cart", hideNames: true });
    // toEqual lists the whole label, so it also fixes the defaults for textB, numberA and numberB,
    // which the text leaves out.
    expect(lab?.Scheme?.LabelList).toEqual([
      { textA: "a", textB: "", x: 3, y: 4, size: 12, numberA: 0, numberB: 0, flag: true },
    ]);
    expect(lab?.PresetList[0]).toMatchObject({
      name: "p",
      IndexA: 2,
      Y2Index: 1,
      ValueA: 0,
      ValueB: 50,
      Period: 100,
    });
    expect(lab?.PresetList[0]?.PresetAxisList).toMatchObject([
      { name: "T", chartMode: ChartModeType.STANDARD },
    ]);
  });

  // Each case names just the fields it is about, as toMatchObject ignores the rest. A Caption
  // given twice ends as empty text, neither the first nor the last.
  it.each([
    ["two captions at the top", "<Caption>a</Caption><Caption>b</Caption>", { Caption: "" }],
    ["no scheme", "<Caption>a</Caption>", { Scheme: undefined }],
    [
      "an axis without a chart mode",
      "<AxisList><Item/></AxisList>",
      { AxisList: [{ chartMode: 0, maxY: 100, index: -1 }] },
    ],
  ])("%s", (_name, body, fields) => {
    expect(read(body)).toMatchObject(fields);
  });

  // One unreadable flag is enough to lose the whole file: "yes" is not taken for a boolean, and
  // the result is undefined, not settings with a default.
  it.each([
    ["a flag it cannot read", "<LabStand><Option>yes</Option></LabStand>"],
    ["another root", "<Other/>"],
  ])("gives nothing and logs it for %s", (_name, text) => {
    const errors = vi.spyOn(Tools, "PrintError").mockImplementation(() => undefined);
    // Installed directly and not through the helper, because the second case needs a root other
    // than LabStand.
    installResources({ [PATH]: text });
    expect(LabSettingsReader.ReadSettings(PATH)).toBeUndefined();
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});
