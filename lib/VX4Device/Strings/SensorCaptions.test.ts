/*
 * Exercises sensor translations from the XML file to the texts looked up by mode, slot and
 * language. Each test installs its files and the folder pair, reads a sensor code into a map by
 * language, and queries the records in it. The library language is static state shared by the
 * tests, so it is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installResources } from "../../../test/support/resources";
import { Tools } from "../Common/Tools";
import { LocalizeItem } from "./LocalizeItem";
import { SensorCaptions } from "./SensorCaptions";
import { Language, Translate } from "./Translate";

const INTERNAL = "/app/internal/translation/sensors";
const EXTERNAL = "/home/user/translation/sensors";

/**
 * The two modes leave different texts empty: DC lacks a general text and AC lacks a caption, so
 * each shows the fallback for one field. The empty third extradata element tests that labels keep
 * their positions.
 */
const translation = (caption: string) => `<?xml version="1.0" encoding="utf-8"?>
<items>
  <item id="en">
    <value>
      <name>voltage</name>
      <Caption>${caption}</Caption>
      <GeneralText>Measures voltage.</GeneralText>
      <AdditionalText/>
      <WarningText></WarningText>
      <ModeArray>
        <Mode><name>DC</name><Caption>DC voltage</Caption><GeneralText/><AdditionalText/><WarningText/></Mode>
        <Mode><name>AC</name><Caption/><GeneralText>Alternating.</GeneralText><AdditionalText/><WarningText/></Mode>
      </ModeArray>
      <MessageArray><message Code="1" Value="Pump the cuff"/></MessageArray>
      <ExtraDataArray><extradata>Pulse</extradata><extradata>Systolic</extradata><extradata/><extradata>Mean</extradata></ExtraDataArray>
    </value>
  </item>
</items>`;

function useFolders(files: Record<string, string>): void {
  installResources(files);
  SensorCaptions.SelectionDir.Internal = INTERNAL;
  SensorCaptions.SelectionDir.External = EXTERNAL;
}

// Without this, the switch to English in the first test would leak into later ones, and the
// PrintError spy would stay installed.
afterEach(() => {
  Translate.language = Language.RU;
  vi.restoreAllMocks();
});

describe("sensor translations", () => {
  it("reads the items of a translation file by language", () => {
    useFolders({ [`${INTERNAL}/0101.xml`]: translation("Voltage") });
    const map = SensorCaptions.ReadSensorCaptions("0101");
    expect([...(map?.keys() ?? [])]).toEqual(["en"]);
    const en = map?.get(Language.EN);
    expect(en?.Caption).toBe("Voltage");
    expect(en?.AdditionalText).toBe("");
    expect(en?.MessageArray.map((m) => [m.Code, m.Value])).toEqual([[1, "Pump the cuff"]]);
    // The library language is still Russian here and the file holds only "en", so there is no
    // record until the language is switched.
    expect(SensorCaptions.InCurrentLanguage(map)).toBeUndefined();
    Translate.language = Language.EN;
    expect(SensorCaptions.InCurrentLanguage(map)?.Caption).toBe("Voltage");
    expect(SensorCaptions.InCurrentLanguage(undefined)).toBeUndefined();
  });

  it("falls back from a mode's empty or missing text to the sensor's", () => {
    useFolders({ [`${INTERNAL}/0101.xml`]: translation("Voltage") });
    const en = SensorCaptions.ReadSensorCaptions("0101")?.get("en");
    expect(en).toBeDefined();
    if (!en) return;
    expect([en.ModeNameAt(0), en.ModeNameAt(1), en.ModeNameAt(2)]).toEqual(["DC", "AC", ""]);
    // Mode 0 has its own caption, mode 1 has an empty one and mode 2 does not exist; the last two
    // both give the sensor's "Voltage".
    expect([en.CaptionForMode(0), en.CaptionForMode(1), en.CaptionForMode(2)]).toEqual([
      "DC voltage",
      "Voltage",
      "Voltage",
    ]);
    expect([en.GeneralTextForMode(0), en.GeneralTextForMode(1)]).toEqual([
      "Measures voltage.",
      "Alternating.",
    ]);
    // Slot 2 is the empty element, which must stay in the array: if it were dropped, "Mean" would
    // move from index 3 to 2. Index 5 is past the end and gives "".
    expect([en.ExtraDataLabel(0), en.ExtraDataLabel(2), en.ExtraDataLabel(3), en.ExtraDataLabel(5)]).toEqual([
      "Pulse",
      "",
      "Mean",
      "",
    ]);
  });

  it("takes a code's translation from the external folder first", () => {
    useFolders({
      [`${INTERNAL}/0101.xml`]: translation("Voltage"),
      [`${EXTERNAL}/0101.xml`]: translation("Tension"),
    });
    expect(SensorCaptions.ReadSensorCaptions("0101")?.get("en")?.Caption).toBe("Tension");
  });

  // The map is built from id and value pairs in document order, so the second "en" item replaces
  // the first while "ru" is untouched.
  it("a language given twice keeps its later item", () => {
    useFolders({
      [`${INTERNAL}/0202.xml`]: `<items><item id="en"><value><Caption>one</Caption></value></item>
        <item id="ru"><value><Caption>ток</Caption></value></item><item id="en"><value><Caption>two</Caption></value></item></items>`,
    });
    const map = SensorCaptions.ReadSensorCaptions("0202");
    expect(map?.get("en")?.Caption).toBe("two");
    expect(map?.get("ru")?.Caption).toBe("ток");
  });

  it("a missing file gives no translations and no log line; a broken one logs", () => {
    useFolders({ [`${INTERNAL}/0303.xml`]: "<items><item id='en'><value></item></items>" });
    // The spy still calls the real PrintError; it only records the calls.
    const printError = vi.spyOn(Tools, "PrintError");
    expect(SensorCaptions.ReadSensorCaptions("0404")).toBeUndefined();
    expect(LocalizeItem.ReadItems(`${INTERNAL}/0404.xml`)).toBeUndefined();
    // This has to be checked before the broken file is read, since that read adds a call to the
    // same spy.
    expect(printError).not.toHaveBeenCalled();
    expect(SensorCaptions.ReadSensorCaptions("0303")).toBeUndefined();
    expect(printError).toHaveBeenCalled();
  });

  it("passes library texts through unchanged", () => {
    expect(Translate.getString("MESSAGE_SHORT_CIRCUIT")).toBe("MESSAGE_SHORT_CIRCUIT");
  });
});
