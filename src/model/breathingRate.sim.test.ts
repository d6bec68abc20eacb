// The breathing channel of the simulated cuff unit: the curve is the air flow, the listed value the
// breathing rate, each with the unit of what it is.
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { USBDeviceCache } from "../../lib/VX4Device/Common/USBManager/USBDeviceCache";
import { USBLoader } from "../../lib/VX4Device/Common/USBManager/USBLoader";
import { CUFF_UNIT_MODEL } from "../../sim/hid/HidUnitCatalogue";
import { DEFAULT_SUBJECT } from "../../sim/hid/Subject";
import { clearLibrary } from "../../test/support/teardown";
import { Language } from "../commons/enums";
import { newMeasurement, startMeasurement } from "../renderer/features/measurement/measurementSlice";
import type { DefaultMeasurement } from "../renderer/features/sensorList/sensorRecord";
import { changeLanguage, getUnit } from "../strings";
import { datasets } from "./datasets";
import * as handler from "./libHandler";
import { resetMainLoop } from "./mainLoop";
import { resetShellServices } from "./shellServices";
import { pageWithSimulatedUnit } from "./testing/simulatedHidPage.sim";

beforeEach(() => {
  // Fake timers go in before the page is built, so the seconds of breathing below pass without
  // real waiting.
  vi.useFakeTimers();
  resetShellServices();
  handler.resetLibHandler();
  resetMainLoop();
  // Setting the length to zero empties the shared array itself, so code that holds a reference to
  // it sees the change too.
  USBDeviceCache.records.length = 0;
});

afterEach(async () => {
  // The loop is stopped before its library is cleared, and real timers return last, so the
  // clearing still runs on the fake clock.
  resetMainLoop();
  await clearLibrary(handler.getLibManager());
  USBLoader.UnRegisterNotification();
  vi.useRealTimers();
});

it("lists the breathing rate in breaths per minute while the curve shows the flow in relative units", async () => {
  const { store } = await pageWithSimulatedUnit({}, { model: CUFF_UNIT_MODEL, serial: "CUFF0001" });
  store.dispatch(newMeasurement());
  store.dispatch(startMeasurement());
  // The subject holds the breath first, then breathes; a few breaths give the rate.
  await vi.advanceTimersByTimeAsync((DEFAULT_SUBJECT.pauseSeconds + 20) * 1000);

  const breathing = store.getState().sensorList.sensors.find((record) => record.caption === "Датчик дыхания");
  if (!breathing) throw new Error("the cuff unit lists no breathing sensor");
  // The list shows a text with a decimal comma, which `Number` would turn into NaN.
  const listed = Number((breathing.measurement as DefaultMeasurement).value.replace(",", "."));
  // With zero digits the rate may differ from the subject's by less than 0.5.
  expect(listed).toBeCloseTo(DEFAULT_SUBJECT.breathingRate, 0);

  const experiment = store.getState().experimentList.experiments.at(-1)?.uuid ?? "";
  const flow = [...(datasets.getExperiment(breathing.uuid, experiment)?.data ?? [])].map((point) => point.y);
  // The flow swings around zero, hence the absolute values. Points carrying the breathing rate
  // instead would break this bound.
  expect(Math.max(...flow.map(Math.abs))).toBeLessThan(1.5);

  for (const [language, rate, curve] of [
    [Language.Russian, "вд/мин", "отн. ед."],
    [Language.English, "breaths/min", "rel. u."],
  ] as const) {
    // The record's unit ids stay the same; `getUnit` looks up their text after each language
    // change.
    changeLanguage(language);
    expect([getUnit(breathing.siForValue), getUnit(breathing.si)]).toEqual([rate, curve]);
  }
});
