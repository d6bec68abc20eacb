/*
 * Follows a sensor description from its file name to a filled settings object, using files given
 * as strings by path. XMLName splits a file name, BuildXMLList gathers a folder's entries,
 * GetXMLPathByCode picks one by code, and ReadDescription hands its path to
 * SensorSettingsExt.ReadSettings and attaches icons. The two lists are static, so look-up tests go
 * through `load`, which installs the files and rebuilds both lists. Tests of one XML body skip the
 * lists and call ReadSettings directly through `read`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installResources } from "../../../test/support/resources";
import { SVGSchemeExt } from "../Stand/SVGSchemeExt";
import { BuildXMLList, SensorDescriptions } from "./SensorDescriptions";
import { SensorSettingsExt } from "./SensorSettingsExt";
import { Tools } from "./Tools";
import { XMLName } from "./XMLName";

const INTERNAL = "/app/internal/sensors";
const EXTERNAL = "/home/user/sensors";

/**
 * The smallest unit list a mode can carry and still be read: with no SI element, the default
 * SIindex 0 lies outside the list and the file is refused.
 */
const SI = '<SIelements><SIelement name="В"/></SIelements>';
/**
 * A description that passes the usability check, with one mode holding one SI element. `extra`
 * becomes further children of the root, so a Caption passed there would count as a repeated name.
 */
const description = (caption: string, extra = "") =>
  `<?xml version="1.0"?>
<settings xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema">
  <Caption>${caption}</Caption>
  <ModeArray><Mode name="first"><SIelements><SIelement name="В"><Formula>line</Formula></SIelement></SIelements></Mode></ModeArray>
  ${extra}
</settings>`;

/**
 * The files must be installed before the lists are built, because each list is a snapshot taken at
 * the call. Both lists are replaced, so a test that gives only internal files starts with no
 * external entries left over from an earlier one.
 */
function load(files: Record<string, string>): void {
  installResources(files);
  SensorDescriptions.LoadInternalXMLList(INTERNAL);
  SensorDescriptions.LoadExternalXMLList(EXTERNAL);
}

describe("description file names", () => {
  it.each([
    ["0101_VoltageHID.xml", "0101", "VoltageHID"],
    ["0103_VoltageII-K1_HID.xml", "0103", "VoltageII-K1_HID"],
    ["1251_Dust_PM1.0.xml", "1251", "Dust_PM1.0"],
    ["0101_copy.txt", "0101", "copy"],
  ])("%s has code %s and name %s", (file, id, name) => {
    // The code ends at the first underscore; later underscores and dots stay in the name, and just
    // the last extension is dropped. So 1251_Dust_PM1.0.xml gives 1251 and Dust_PM1.0.
    const entry = new XMLName(file, `/f/${file}`);
    expect([entry.id, entry.name, entry.fullpath]).toEqual([id, name, `/f/${file}`]);
  });

  it("lists every entry whose first underscore is not its first character, in folder order", () => {
    installResources({
      [`${INTERNAL}/_0101_Hidden.xml`]: "",
      [`${INTERNAL}/0202.xml`]: "",
      [`${INTERNAL}/0303_TemperatureHID.xml`]: "",
      [`${INTERNAL}/0101_copy.txt`]: "",
      [`${INTERNAL}/0101_VoltageHID.xml`]: "",
    });
    // 0202.xml has no underscore and _0101_Hidden.xml starts with one, so both are left out. The
    // rest keep the folder's order, unsorted, which matters because a look-up takes the first
    // entry of a code.
    expect(BuildXMLList(INTERNAL).map((entry) => entry.filename)).toEqual([
      "0303_TemperatureHID.xml",
      "0101_copy.txt",
      "0101_VoltageHID.xml",
    ]);
  });

  it("gives an empty list for a folder that cannot be listed", () => {
    // Whether the listing is undefined or throws, BuildXMLList catches and logs the error itself,
    // so the caller gets an empty array and needs no handling of its own.
    installResources({});
    expect(BuildXMLList("/nowhere")).toEqual([]);
  });
});

describe("look-up by code", () => {
  beforeEach(() => {
    load({
      [`${INTERNAL}/0101_VoltageHID.xml`]: description("Напряжение"),
      [`${INTERNAL}/070A_pHECPORP.xml`]: description("pH"),
      [`${INTERNAL}/12345_Wide.xml`]: description("wide"),
    });
  });

  it.each([
    [0x101, `${INTERNAL}/0101_VoltageHID.xml`],
    ["0101", `${INTERNAL}/0101_VoltageHID.xml`],
    [0x70a, `${INTERNAL}/070A_pHECPORP.xml`],
    ["070a", ""],
    [0x12345, `${INTERNAL}/12345_Wide.xml`],
    [257.5, ""],
    [null, ""],
    [{ id: "0101" }, ""],
  ])("code %j gives %j", (code, path) => {
    // A number becomes upper-case hexadecimal padded to four digits: 0x101 gives "101", then
    // "0101", while 0x12345 keeps its five digits. A text is compared unchanged, so "070a" misses
    // the entry "070A". A fraction, null or an object has no code text and gives '' before the
    // list is searched.
    expect(SensorDescriptions.GetXMLPathByCode(code, SensorDescriptions.InternalXMLList)).toBe(path);
  });

  it("reads the first listed file of a code, whatever its extension", () => {
    load({
      [`${INTERNAL}/0101_copy.txt`]: description("Копия"),
      [`${INTERNAL}/0101_VoltageHID.xml`]: description("Напряжение"),
    });
    // Both files carry code 0101 and the search stops at the first, so the .txt file is read, and
    // its name also supplies the DescriptionName.
    const settings = SensorDescriptions.ReadDescription(0x101);
    expect(settings?.Caption).toBe("Копия");
    expect(settings?.DescriptionName).toBe("copy");
  });

  it("serves a code from the external folder first", () => {
    load({
      [`${INTERNAL}/0101_VoltageHID.xml`]: description("Напряжение"),
      [`${INTERNAL}/0303_TemperatureHID.xml`]: description("Температура"),
      [`${EXTERNAL}/0101_MyVoltage.xml`]: description("Моё напряжение"),
    });
    // 0101 is in both lists and the external path wins. 0303 is missing outside, so the internal
    // list is asked; 0404 is in neither, and nothing is opened.
    expect(SensorDescriptions.ReadDescription("0101")?.DescriptionName).toBe("MyVoltage");
    expect(SensorDescriptions.ReadDescription("0303")?.Caption).toBe("Температура");
    expect(SensorDescriptions.ReadDescription("0404")).toBeUndefined();
  });

  it("a broken external file hides the internal one of the same code", () => {
    load({
      [`${INTERNAL}/0101_VoltageHID.xml`]: description("Напряжение"),
      [`${EXTERNAL}/0101_VoltageHID.xml`]: "<settings><Caption>broken</settings>",
    });
    // The path is chosen from the lists before any file is opened. The external body never closes
    // its Caption, so the parse fails, and there is no second attempt with the internal file.
    expect(SensorDescriptions.ReadDescription(0x101)).toBeUndefined();
  });

  it("attaches the icons of the sensor and of its modes by their lower-case names", () => {
    // These folders are static state of SVGSchemeExt and must be set before ReadDescription runs,
    // since it attaches the icons during the same call.
    SVGSchemeExt.SelectionDir.Internal = "/app/internal/icons";
    SVGSchemeExt.SelectionDir.External = "";
    load({
      [`${INTERNAL}/0101_VoltageHID.xml`]: `<settings><Icon>Voltage</Icon><ModeArray>
        <Mode name="a"><Icon>AC</Icon>${SI}</Mode><Mode name="b"><Icon>missing</Icon>${SI}</Mode><Mode name="c">${SI}</Mode>
      </ModeArray></settings>`,
      "/app/internal/icons/voltage.svg": '<svg viewBox="0 0 24 24"><path d="M0 0h24"/></svg>',
      "/app/internal/icons/ac.svg": '<svg viewBox="0 0 32 16"/>',
    });
    const settings = SensorDescriptions.ReadDescription("0101");
    // The scheme bears the lower-cased name, because ReadDescription converts "Voltage" before it
    // asks for the icon.
    expect(settings?.IconScheme?.Name).toBe("voltage");
    expect(settings?.IconScheme?.Width).toBe(24);
    // Mode a finds ac.svg. Mode b names an icon that has no file, which leaves its scheme
    // undefined without failing the read; mode c writes no icon and ends the same way.
    expect(settings?.ModeArray.map((mode) => mode.IconScheme?.Name)).toEqual(["ac", undefined, undefined]);
  });
});

describe("reading one description", () => {
  // The file name is a parameter of its own because DescriptionName is derived from it, not from
  // the XML.
  const read = (body: string, file = "0101_VoltageHID.xml") => {
    installResources({ [`/d/${file}`]: body });
    return SensorSettingsExt.ReadSettings(`/d/${file}`);
  };

  it("a description of one bare mode keeps every other default", () => {
    const settings = read(
      '<settings><ModeArray><Mode name="first"><SIelements><SIelement name=""/></SIelements></Mode></ModeArray></settings>',
    );
    expect(settings?.Caption).toBe("Неизвестное устройство");
    expect(settings?.DescriptionName).toBe("VoltageHID");
    // The parser fills a ready-made SensorSettings, so a list the file doesn't write keeps its 18
    // default entries. A written list replaces the default instead of adding to it, as the two
    // cells in the next test show.
    expect(settings?.SamplingFrequencyElements).toHaveLength(18);
    const mode = settings?.ModeArray[0];
    expect(mode?.name).toBe("first");
    expect(mode?.SamplingFrequency).toBe(0.5);
    expect(mode?.GraphContentType).toBe("graph");
    expect(mode?.SIelements).toHaveLength(1);
    expect(mode?.SIelements[0]).toMatchObject({ name: "", Mult: 1, Add: 0, Formula: "line" });
  });

  it("reads attributes and child elements alike and ignores names it does not know", () => {
    const settings = read(`<settings IsHidden="true" Unknown="x">
      <Caption>Датчик</Caption><ControlData>44.5</ControlData><Slidecount>5</Slidecount>
      <SamplingFrequencyElements><cell>0.1</cell><cell>1</cell><other>7</other></SamplingFrequencyElements>
      <VirtualSensors><sensor>CD0A</sensor></VirtualSensors>
      <ExtraDataArray><extradata Code="0303" Label="t" Unit="°C" isSameUnit="false" ValueType="1"/></ExtraDataArray>
      <MessageArray><message Code="2" Value="Накачайте"/></MessageArray>
      <OSC><Freq>0</Freq><TriggerLevel>3000</TriggerLevel></OSC>
      <ModeArray><Mode name="m" disabled="true">
        <SamplingFrequency>0.1</SamplingFrequency><FastMode>2</FastMode>
        <CalibrationData><param name="A" value="0.001"/><param name="B" value="-10"/></CalibrationData>
        <VisibleIntervalList><param>5</param><param>20</param></VisibleIntervalList>
        <ConversionTable><Element x="0" y="1"/><Element x="10" y="3"/></ConversionTable>
        <FilterACoef><Element>0.5</Element><Element>0.5</Element></FilterACoef>
        <FilterBCoef><Element>1</Element><Element>0</Element></FilterBCoef>
        <SIelements><SIelement name="мТл" sensorName="B"><Formula>power10</Formula><MinY>-5</MinY>
          <ResamplingFormula>last</ResamplingFormula></SIelement></SIelements>
      </Mode></ModeArray></settings>`);
    expect(settings).toBeDefined();
    // This narrows the type for the compiler, which `expect` does not do. It can't hide a failure,
    // since the line above has already thrown when settings is undefined.
    if (!settings) return;
    expect(settings.IsHidden).toBe(true);
    expect(settings.ControlData).toBe(44.5);
    // The entry named `other` is skipped, because the list takes entries by the one name `cell`;
    // the result has two values, not three.
    expect(settings.SamplingFrequencyElements).toEqual([0.1, 1]);
    expect(settings.VirtualSensors).toEqual(["CD0A"]);
    expect(settings.ExtraDataArray[0]).toMatchObject({ Code: "0303", Label: "t", Unit: "°C", ValueType: 1 });
    expect(settings.MessageArray[0]).toMatchObject({ Code: 2, Value: "Накачайте" });
    // TriggerMode is not written in the file and keeps the 0 of a fresh OSCSettingsType, which the
    // parser fills field by field.
    expect(settings.OSC).toMatchObject({ Freq: 0, TriggerLevel: 3000, TriggerMode: 0 });
    const [mode] = settings.ModeArray;
    // The mode's field table holds IsEnabled but no `disabled`, so the attribute is ignored and
    // the default true stays.
    expect(mode.IsEnabled).toBe(true);
    expect([mode.SamplingFrequency, mode.FastMode]).toEqual([0.1, 2]);
    expect(mode.CalibrationData.map((p) => [p.name, p.value])).toEqual([
      ["A", 0.001],
      ["B", -10],
    ]);
    expect(mode.VisibleIntervalList).toEqual([5, 20]);
    expect(mode.ConversionTable.map((p) => [p.x, p.y])).toEqual([
      [0, 1],
      [10, 3],
    ]);
    expect([mode.FilterACoef, mode.FilterBCoef]).toEqual([
      [0.5, 0.5],
      [1, 0],
    ]);
    expect(mode.SIelements[0]).toMatchObject({ name: "мТл", sensorName: "B", Formula: "power10", MinY: -5 });
    expect(mode.SIelements[0].ResamplingFormula).toBe("last");
  });

  it("a name written twice has no single value", () => {
    const settings =
      read(`<settings><Caption>a</Caption><Caption>b</Caption><ModeArray><Mode name="m" Caption="x">
      <Caption>y</Caption><SIelements><SIelement MinY="1"><MinY>2</MinY><MaxY>3</MaxY><MaxY>4</MaxY></SIelement></SIelements>
      </Mode></ModeArray></settings>`);
    expect(settings?.Caption).toBe("");
    expect(settings?.ModeArray[0].Caption).toBe("");
    // An attribute and a child element of the same name count as two, just like two elements. For
    // a text that gives '', for a number NaN, so neither written value wins and the default is not
    // restored.
    expect(settings?.ModeArray[0].SIelements[0].MinY).toBeNaN();
    expect(settings?.ModeArray[0].SIelements[0].MaxY).toBeNaN();
  });

  it.each([
    ["a repeated flag", "<settings><IsHidden>true</IsHidden><IsHidden>true</IsHidden></settings>"],
    ["a flag as attribute and element", '<settings IsVisible="true"><IsVisible>true</IsVisible></settings>'],
    ["a repeated list", "<settings><ModeArray/><ModeArray/></settings>"],
    ["a flag that is not true or false", "<settings><ShowPoints>yes</ShowPoints></settings>"],
    ["another root", "<items/>"],
    ["text that is not XML", "not xml at all <"],
  ])("%s fails the read", (_, body) => {
    // A repeated text or number still lets the file load, but a repeated flag or list ends the
    // read. In each case here ReadSettings catches the error, so the caller sees undefined and no
    // exception.
    expect(read(body)).toBeUndefined();
  });

  it("a file cut off anywhere is read or refused, never thrown", () => {
    const whole = description("Напряжение", "<OSC><Freq>0</Freq></OSC><IsHidden>false</IsHidden>");
    // The step of 7 samples the prefixes instead of trying each one, beginning with an empty file.
    // Nothing here catches, so an exception escaping ReadSettings would fail the test.
    for (let end = 0; end < whole.length; end += 7) {
      const settings = read(whole.slice(0, end));
      // Both outcomes are allowed. DescriptionName is the last thing ReadSettings sets, so finding
      // it shows that an accepted prefix went through every step.
      if (settings !== undefined) expect(settings.DescriptionName).toBe("VoltageHID");
    }
  });

  describe("a field that would leave the sensor unusable", () => {
    // Without this the silenced PrintError would stay in place for the tests that follow.
    afterEach(() => vi.restoreAllMocks());
    const file = (modes: string, extra = "") =>
      `<settings><ModeArray>${modes}</ModeArray>${extra}</settings>`;
    const mode = (si: string, elements: string) =>
      `<Mode name="m">${si}<SIelements>${elements}</SIelements></Mode>`;
    const one = '<SIelement name="В"/>';

    // The last column is the part of the log line that names the field. A mode without SI elements
    // fails even at the default index, as 0 < 0 is false. PeriodDiv is checked before the modes
    // and must be above 0.
    it.each([
      ["an SIindex beyond the SI list", file(mode("<SIindex>1</SIindex>", one)), "SIindex 1"],
      ["a negative SIindex", file(mode("<SIindex>-1</SIindex>", one)), "SIindex -1"],
      ["a mode without SI elements", file(mode("", "")), "SIindex 0"],
      ["a PeriodDiv of 0", file(mode("", one), "<PeriodDiv>0</PeriodDiv>"), "PeriodDiv 0"],
    ])(
      "%s refuses the file with a log line naming the file and the field; other files load",
      (_, body, field) => {
        const errors: string[] = [];
        vi.spyOn(Tools, "PrintError").mockImplementation((error) => errors.push(String(error)));
        load({
          [`${INTERNAL}/0101_VoltageHID.xml`]: body,
          [`${INTERNAL}/0303_TemperatureHID.xml`]: description("Температура"),
        });
        expect(SensorDescriptions.ReadDescription("0101")).toBeUndefined();
        // Other problems may be logged too, such as an external folder that can't be listed, so
        // the lines are narrowed to this file's path before exactly one is demanded.
        const refusals = errors.filter((error) => error.includes(`${INTERNAL}/0101_VoltageHID.xml`));
        expect(refusals).toEqual([expect.stringContaining(field)]);
        expect(SensorDescriptions.ReadDescription("0303")?.Caption).toBe("Температура");
      },
    );
  });

  it("reads a rounding it does not know as the default rounding, with a log line", () => {
    const lines: string[] = [];
    vi.spyOn(Tools, "Print").mockImplementation((text) => lines.push(text));
    const settings = read(
      '<settings><ModeArray><Mode name="m"><SIelements><SIelement name="В" RoundFunc="Round"/><SIelement name="мВ" RoundFunc="floor"/></SIelements></Mode></ModeArray></settings>',
    );
    // Restored by hand, because the afterEach above belongs to the nested describe and does not
    // run for this test.
    vi.restoreAllMocks();
    // The comparison with the known roundings is case-sensitive: "Round" is replaced by "round",
    // while "floor" is known, stays as it is and adds no log line.
    expect(settings?.ModeArray[0].SIelements.map((e) => e.RoundFunc)).toEqual(["round", "floor"]);
    expect(lines).toEqual([expect.stringContaining('/d/0101_VoltageHID.xml: RoundFunc "Round"')]);
    // Shows that the replacement is a text Tools.Round can work with: 2.5 rounded to 0 digits
    // gives 3.
    expect(Tools.Round(2.5, 0, settings?.ModeArray[0].SIelements[0].RoundFunc)).toBe(3);
  });

  it("a missing file gives no description", () => {
    installResources({});
    expect(SensorSettingsExt.ReadSettings("/d/0101_VoltageHID.xml")).toBeUndefined();
  });
});
