/*
 * Checks the base sensor through small descriptions built in each test: loading and offering
 * modes, choosing texts, visibility, sampling figures and the filter. Sensors read the library
 * language at the moment a text is asked for, so one sensor can be tested in two languages by
 * switching it. That language is shared by all tests and is set back to Russian after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DescribedSensor, description, sensorOf, unit } from "../../../test/support/SensorKit";
import { DeviceType } from "../Common/Enums";
import { Tools } from "../Common/Tools";
import { SensorBaseString } from "../Strings/SensorBaseString";
import { SensorCaptions } from "../Strings/SensorCaptions";
import { Language, Translate } from "../Strings/Translate";
import { DEFAULT_MODE_CAPTION, EXTRA_DATA_MESSAGE_MARKER } from "./SensorBase";
import { ExtraData, MessageElement } from "./SensorSettings";

function english(
  fields: Partial<SensorCaptions>,
  modes: Partial<SensorBaseString>[] = [],
): Map<string, SensorCaptions> {
  // Assigning onto a real instance keeps the class's lookup methods, which a plain object would
  // lack.
  const captions = Object.assign(new SensorCaptions(), fields);
  captions.ModeArray = modes.map((m) => Object.assign(new SensorBaseString(), m));
  // Only English has an entry, so in Russian the sensor finds no translation and falls back to its
  // description.
  return new Map([[Language.EN, captions]]);
}

function message(code: number, value: string): MessageElement {
  return Object.assign(new MessageElement(), { Code: code, Value: value });
}

function slot(fields: Partial<ExtraData>): ExtraData {
  return Object.assign(new ExtraData(), fields);
}

afterEach(() => {
  Translate.language = Language.RU;
});

describe("loading a description", () => {
  it("offers only mode 0 at first and one more mode at each request", () => {
    const sensor = sensorOf([{ name: "a" }, { name: "b" }, { name: "c" }]);
    // Loading switches off every mode after the first, and ModeCount stops at the first mode not
    // offered.
    expect(sensor.ModeCount).toBe(1);
    expect(sensor.ModeList).toEqual(["a"]);
    expect(sensor.EnableNextMode()).toBe(1);
    expect(sensor.EnableNextMode()).toBe(2);
    expect(sensor.ModeCount).toBe(3);
    // With all three modes offered there is nothing left to switch on, which is reported as -1.
    expect(sensor.EnableNextMode()).toBe(-1);
  });

  it("empties filter lists of unequal length and replaces a sampling interval not on offer", () => {
    // Two A coefficients against one B coefficient clear both lists, so the mode has no filter.
    // The interval 0.3 is not in the list and becomes the default 0.5.
    const sensor = sensorOf([{ FilterACoef: [1, 2], FilterBCoef: [1], SamplingFrequency: 0.3 }]);
    expect(sensor.FilterACoef).toEqual([]);
    expect(sensor.FilterBCoef).toEqual([]);
    expect(sensor.CurrentMode.SamplingFrequency).toBe(0.5);
  });

  // Each row stops loading at a different check: no settings, no first mode, then a first mode
  // without units.
  it.each([
    ["no description", undefined],
    ["no modes", description([])],
    ["no display unit in mode 0", description([{ units: [] }])],
  ])("refuses a sensor with %s", (_name, settings) => {
    const sensor = new DescribedSensor(settings, unit(), "0101");
    expect(sensor.LoadDescription("0101")).toBe(false);
    expect(sensor.Initialize()).toBe(false);
  });

  it("writes one log line for a code without description", () => {
    const lines: string[] = [];
    const print = Tools.basePrint;
    Tools.basePrint = (text: string) => void lines.push(text);
    try {
      new DescribedSensor(undefined, unit(), "0ABC").LoadDescription("0ABC");
    } finally {
      // The print function is shared, so it is put back even when loading throws; otherwise later
      // tests would write into this array.
      Tools.basePrint = print;
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain("0ABC");
  });
});

describe("texts", () => {
  it("names a single mode by the default caption and several modes by their names", () => {
    // A lone mode's own name is ignored; names from the description count only when there are at
    // least two modes.
    expect(sensorOf([{ name: "first" }]).ModeName).toBe(DEFAULT_MODE_CAPTION);
    expect(sensorOf([{ name: "first" }, { name: "second" }]).ModeNameForMode(1)).toBe("second");
  });

  it("lays the translation of the library language over the description", () => {
    const sensor = sensorOf([{ Caption: "Режим напряжения", name: "m" }], { root: { Caption: "Датчик" } });
    // The empty English mode caption lets the English sensor caption through. The translated mode
    // name is tried before the default caption, so it shows even for a single mode.
    sensor.localize = english({ Caption: "Voltage sensor" }, [{ Caption: "", name: "Volts" }]);
    Translate.language = Language.EN;
    expect(sensor.Caption).toBe("Voltage sensor");
    expect(sensor.ModeName).toBe("Volts");
    Translate.language = Language.RU;
    expect(sensor.Caption).toBe("Режим напряжения");
    // This empties the current mode's caption, and the lookup then falls through to the sensor's
    // own.
    sensor.Caption = "";
    expect(sensor.Caption).toBe("Датчик");
  });

  it("resolves coded messages, the translation's list replacing the description's wholly", () => {
    const sensor = sensorOf([{}], {
      root: { MessageArray: [message(0, "none"), message(3, "Обрыв"), message(4, "Перегрев")] },
    });
    // Code 0 means no message and returns before the list is searched, although the list has an
    // entry for it.
    expect(sensor.GetMessageByCode(0)).toBe("");
    expect(sensor.GetMessageByCode(3)).toBe("Обрыв");
    Translate.language = Language.EN;
    // A translation with an empty message list does not hide the description's messages.
    sensor.localize = english({});
    expect(sensor.GetMessageByCode(3)).toBe("Обрыв");
    sensor.localize = english({ MessageArray: [message(3, "Open circuit")] });
    expect(sensor.GetMessageByCode(3)).toBe("Open circuit");
    // The description knows code 4, but a translated list with any entry is used alone, so a
    // missing code gives an empty text.
    expect(sensor.GetMessageByCode(4)).toBe("");
    sensor.SensorMessageCode = 3;
    expect(sensor.SensorMessage).toBe("Open circuit");
  });

  it("shows extra data with translated labels, messages of the helper and fitting units", () => {
    const sensor = sensorOf([{ units: [{ name: "мм рт. ст." }] }]);
    const helper = sensorOf([{}], { root: { MessageArray: [message(2, "Накачайте")] } });
    helper.SensorMessageCode = 2;
    sensor.ExtraDataArray = [
      slot({ Label: "Пульс", Value: "72,5", Unit: "уд/мин" }),
      slot({ Label: "Статус", Value: EXTRA_DATA_MESSAGE_MARKER, Unit: "x", helperSensor: helper }),
      slot({ Label: "Давление", Value: "120", isSameUnit: true }),
      slot({ Label: "", Value: "", Unit: "u" }),
    ];
    Translate.language = Language.EN;
    // Only slot 0 gets an English label; the others keep the labels from their slots.
    sensor.localize = english({ ExtraDataArray: ["Pulse"] });
    const view = sensor.ExtraDataView ?? [];
    // "72,5" counts as a number because its comma is read as a point, so its unit stays. The
    // marker becomes the helper's message, which is no number and loses its unit, as does the
    // empty value. The third slot takes the sensor's current unit.
    expect(view.map((v) => [v.Label, v.Value, v.Unit])).toEqual([
      ["Pulse", "72,5", "уд/мин"],
      ["Статус", "Накачайте", ""],
      ["Давление", "120", "мм рт. ст."],
      ["", "", ""],
    ]);
    // The view works on copies. Had the marker been overwritten in the slot, a later message of
    // the helper could no longer appear.
    expect(sensor.ExtraDataArray[1].Value).toBe(EXTRA_DATA_MESSAGE_MARKER);
    expect(sensor.ExtraDataLabels).toEqual(["Pulse", "Статус", "Давление", ""]);
    expect(sensorOf([{}]).ExtraDataView).toBeUndefined();
  });
});

describe("visibility and ranges", () => {
  it("hides a whole visibility group through the unit, and a hidden sensor leaves the link", () => {
    const a = sensorOf([{}], { root: { VisibleGroup: "bloodpressure" } });
    const device = a.physDevice;
    const b = new DescribedSensor(description([{}], { VisibleGroup: "bloodpressure" }), device, "0102");
    const c = new DescribedSensor(description([{}]), device, "0103");
    // Hiding a group goes through the unit, so the two extra sensors join its list first. The
    // third has no group and must stay visible.
    for (const s of [b, c]) {
      s.Initialize();
      device.DevList.push(s);
    }
    a.SetVisible(false);
    expect([a.IsVisible, b.IsVisible, c.IsVisible]).toEqual([false, false, true]);
    // The link is set while the sensor is still visible, since only a real change to hidden clears
    // it.
    c.IsActivateLinkDevice = true;
    c.IsVisible = false;
    expect(c.IsActivateLinkDevice).toBe(false);
  });

  it("ignores changes of the value range below a millionth", () => {
    const sensor = sensorOf([{}]);
    sensor.RealMinY = 5.0000005;
    // The step is 0.0000005, below the limit of 0.000001, so the stored value stays; the later
    // step to 5.1 is large enough.
    sensor.RealMinY = 5;
    expect(sensor.RealMinY).toBe(5.0000005);
    sensor.RealMinY = 5.1;
    expect(sensor.RealMinY).toBe(5.1);
  });
});

describe("periods and filters", () => {
  // The unit period is 0.1 s. An interval of 0.01 s is shorter, so 0.1 / 0.01 gives 10 samples;
  // 0.5 s is longer and leaves one.
  it.each([
    [0.01, 10, 0.01],
    [0.5, 1, 0.1],
  ])(
    "a Bluetooth sensor of a 100 ms unit sampled every %s s takes %s samples per unit period",
    (interval, mult, period) => {
      const sensor = sensorOf([{}], { type: DeviceType.BLE, period: 100 });
      sensor.SamplingFrequency = interval;
      expect(sensor.ActivePeriodMult).toBe(mult);
      expect(sensor.Period).toBeCloseTo(period, 12);
      expect(sensor.SamplingFrequency).toBe(interval);
    },
  );

  it("measures the sliding average in samples of the unit period when a time is given", () => {
    // A time other than 0 wins over the count: 20 ms / 10 ms gives 2, not 7.
    const sensor = sensorOf([{ units: [{ SlideTime: 20, SlideCount: 7 }] }], { period: 10 });
    expect(sensor.SlideCount).toBe(2);
  });

  // The quotients 2.5, 2.4 and 0.4 become 3, 2 and 0. A short time may thus give 0 samples,
  // without falling back to the count of 7.
  it.each([
    [25, 3],
    [24, 2],
    [4, 0],
  ])("rounds a sliding-average time of %d ms on a 10 ms unit to %d samples", (SlideTime, count) => {
    const sensor = sensorOf([{ units: [{ SlideTime, SlideCount: 7 }] }], { period: 10 });
    expect(sensor.SlideCount).toBe(count);
  });

  // For the mean, the history starts at zero: 0.5 · 4 + 0.5 · 0 = 2, then 0.5 · 8 + 0.5 · 4 = 6.
  it.each([
    ["a unit filter passes values", [1], [1], [3, -2], [3, -2]],
    ["a two-tap mean starts with half the first input", [0.5, 0.5], [1, 0], [4, 8], [2, 6]],
  ])("%s", (_name, a, b, inputs, outputs) => {
    const sensor = sensorOf([{ FilterACoef: a, FilterBCoef: b }]);
    expect(inputs.map((x) => sensor.ApplyFilter(x))).toEqual(outputs);
    // Without erasing, the mean would still hold 8 and answer 6 to the input 4 instead of 2.
    sensor.EraseFilterArray();
    expect(sensor.ApplyFilter(inputs[0])).toBe(outputs[0]);
  });

  it("starts the histories over when the mode's filter has another length than they have", () => {
    const sensor = sensorOf([
      { FilterACoef: [0.5, 0.5], FilterBCoef: [1, 0] },
      { FilterACoef: [0.5, 0.25, 0.25], FilterBCoef: [1, 0, 0] },
    ]);
    sensor.ApplyFilter(4);
    // Setting the index directly leaves the two-entry histories in place, so the three-tap filter
    // has to notice the length itself. From zeros, three inputs of 8 give 4, 6 and 8; a surviving
    // 4 would have made the first output 5.
    sensor.ModeIndex = 1;
    expect([sensor.ApplyFilter(8), sensor.ApplyFilter(8), sensor.ApplyFilter(8)]).toEqual([4, 6, 8]);
  });

  it("gives NaN for a coefficient of a mode that does not exist and ignores setting it", () => {
    const sensor = sensorOf([{ koefs: { A: 2, B: 3 } }]);
    // C is absent from the mode's coefficients and reads as NaN, not 0, so a missing coefficient
    // cannot pass for a real one.
    expect([sensor.KoefA, sensor.KoefB, sensor.KoefC]).toEqual([2, 3, Number.NaN]);
    expect(sensor.GetKoef(0, 4)).toBeNaN();
    sensor.SetKoef(0, 4, 1);
    sensor.SetCaptionForMode(4, "x");
    // Writing to mode 4 must not create it or leave a gap in the array.
    expect(sensor.ModeArray).toHaveLength(1);
  });
});
