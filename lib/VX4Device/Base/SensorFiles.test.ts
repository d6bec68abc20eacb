/*
 * Takes a sensor from XML text to a read-out value along its real loading path. The resources are
 * installed under their paths, LoadInternalXMLList gathers the descriptions, and Initialize then
 * has to find the one for the sensor's code. Captions and mode names follow Translate.language at
 * the moment they are read. Language, locale, translation folder and description list are static
 * state, so they are set before use and put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installResources } from "../../../test/support/resources";
import { unit } from "../../../test/support/SensorKit";
import { SensorDescriptions } from "../Common/SensorDescriptions";
import { SensorCaptions } from "../Strings/SensorCaptions";
import { Language, Translate } from "../Strings/Translate";
import { Sensor } from "./Sensor";
import { ValueText } from "./ValueText";

const SENSORS = "/app/internal/sensors";
const TRANSLATIONS = "/app/internal/translation/sensors";

const voltage = `<?xml version="1.0"?>
<settings>
  <Caption>Датчик напряжения</Caption>
  <ModeArray>
    <Mode name="DC">
      <SamplingFrequency>0.1</SamplingFrequency>
      <CalibrationData><param name="A" value="0.001"/><param name="B" value="-10"/></CalibrationData>
      <SIelements><SIelement name="В"><Formula>line</Formula></SIelement></SIelements>
    </Mode>
    <Mode name="AC">
      <SIelements><SIelement name="В"><Formula>line</Formula></SIelement></SIelements>
    </Mode>
  </ModeArray>
</settings>`;

/**
 * Names one mode where the description has two; the English ModeList is expected to hold just this
 * one name.
 */
const english = `<?xml version="1.0" encoding="utf-8"?>
<items>
  <item id="en">
    <value>
      <Caption>Voltage sensor</Caption>
      <ModeArray><Mode><name>Direct</name><Caption/></Mode></ModeArray>
    </value>
  </item>
</items>`;

afterEach(() => {
  Translate.language = Language.RU;
  ValueText.Locale = undefined;
  SensorCaptions.SelectionDir.Internal = "";
  SensorDescriptions.InternalXMLList = [];
});

describe("a sensor read from its description files", () => {
  it("loads its description, translations and coefficients and converts the unit's samples", async () => {
    installResources({
      [`${SENSORS}/0101_VoltageHID.xml`]: voltage,
      [`${TRANSLATIONS}/0101.xml`]: english,
    });
    SensorDescriptions.LoadInternalXMLList(SENSORS);
    SensorCaptions.SelectionDir.Internal = TRANSLATIONS;
    const device = unit();
    const sensor = new Sensor(0, device, "0101", device.Period);
    expect(sensor.Initialize()).toBe(true);
    expect(sensor.Name).toBe("VoltageHID");
    expect(sensor.Caption).toBe("Датчик напряжения");
    Translate.language = Language.EN;
    expect(sensor.Caption).toBe("Voltage sensor");
    expect(sensor.ModeName).toBe("Direct");
    expect(sensor.ModeList).toEqual(["Direct"]);
    ValueText.Locale = "en";
    // 13140 · 0.001 − 10 = 3.14
    for (let i = 0; i < 11; i++) sensor.CalcArrayValue([13140 & 0xff, 13140 >> 8], 0);
    // 100 ms asks for the points at 0 and 0.1 s. The first sample fills the whole first point and
    // the other ten complete the second, so 11 samples, sent low byte first, give 2 points.
    const out = await sensor.GetValuesArray(100);
    expect(out.arr).toHaveLength(2);
    expect(out.result).toBe("3.14");
  });

  it("is refused when its code has no description", () => {
    // With no resources the description list stays empty, and Initialize reports that by returning
    // false rather than by throwing.
    installResources({});
    SensorDescriptions.LoadInternalXMLList(SENSORS);
    expect(new Sensor(0, unit(), "0101", 10).Initialize()).toBe(false);
  });
});
