/*
 * Checks the records behind a logger setup: what a channel answers with and without a sensor, the
 * order of an experiment's channels, and how a list passes a period or mode change on to related
 * channels. The setup tests make several changes to one list, so each expected array builds on the
 * calls before it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loggedSensor } from "../../../test/support/loggerKit";
import { Tools } from "../Common/Tools";
import { LoggingExperiment } from "./LoggingExperiment";
import { LoggingSensor } from "./LoggingSensor";
import { LoggingSensorList } from "./LoggingSensorsInfo";

afterEach(() => vi.restoreAllMocks());

/**
 * The list holds the given channel objects themselves, so a change made through the list also
 * shows in the test's own variables.
 */
function listOf(...channels: LoggingSensor[]): LoggingSensorList {
  const list = new LoggingSensorList();
  list.LoggingSensors = channels;
  return list;
}

describe("logger channels", () => {
  it("answers empty values for a channel without sensor", () => {
    const channel = new LoggingSensor(undefined, 2, 3);
    expect([channel.ModeCount, channel.ModeName, channel.SensorName, channel.ModeList]).toEqual([
      0,
      "",
      "",
      [],
    ]);
    expect([channel.Icon, channel.SensorMode]).toEqual([undefined, false]);
    // The mode and period given to the constructor stay readable without a sensor; only the
    // answers taken from the sensor fall back to empty ones.
    expect([channel.Mode, channel.Period, channel.si]).toEqual([2, 3, 0]);
  });

  it("names the mode only when the sensor has more than one", () => {
    const one = new LoggingSensor(loggedSensor(0, { modes: [{ name: "only" }] }), 0, 1);
    const two = new LoggingSensor(loggedSensor(1), 1, 1);
    expect([one.ModeName, two.ModeName, two.ModeList]).toEqual(["", "second", ["first", "second"]]);
  });

  it("keeps an experiment's channels in order", () => {
    const sensor = loggedSensor(0);
    const exp = new LoggingExperiment(4, 100, 12, new Date(5000));
    exp.AddChannel(sensor, 1, 2);
    exp.AddChannel(undefined, 0, 0);
    expect(exp.sensorList.map((c) => [c.dev, c.mode, c.period])).toEqual([
      [sensor, 1, 2],
      [undefined, 0, 0],
    ]);
    expect([exp.isDownload, new LoggingExperiment().index, new LoggingExperiment().date.getTime()]).toEqual([
      false,
      -1,
      0,
    ]);
  });
});

describe("setup changes", () => {
  it("changes one channel's period when its sensor has no visible group, the whole group's otherwise", () => {
    const alone = new LoggingSensor(loggedSensor(0), 0, 1);
    const a = new LoggingSensor(loggedSensor(1, { group: "bp" }), 0, 1);
    const empty = new LoggingSensor(undefined, 0, 1);
    const b = new LoggingSensor(loggedSensor(2, { group: "bp" }), 0, 1);
    const list = listOf(alone, a, empty, b);
    // False here doesn't mean failure: the period did change, but for this channel alone.
    expect(list.ChangePeriod(0, 4)).toBe(false);
    expect(list.LoggingSensors.map((c) => c.Period)).toEqual([4, 1, 1, 1]);
    // Channel 3 shares the key "bp" with channel 1, so both go to 2. Channel 2 has no sensor to
    // compare and keeps 1.
    expect(list.ChangePeriod(3, 2)).toBe(true);
    expect(list.LoggingSensors.map((c) => c.Period)).toEqual([4, 2, 1, 2]);
    expect(list.ChangePeriod(2, 0)).toBe(false);
    expect(list.LoggingSensors.map((c) => c.Period)).toEqual([4, 2, 0, 2]);
  });

  it("changes the modes of every channel on the same multiplexer", () => {
    const x = new LoggingSensor(loggedSensor(0, { mux: "axes" }), 0, 1);
    const y = new LoggingSensor(loggedSensor(1, { mux: "axes" }), 0, 1);
    const z = new LoggingSensor(loggedSensor(2), 0, 1);
    const list = listOf(x, y, z);
    expect(list.ChangeMode(1, 1)).toBe(true);
    expect(list.ChangeMode(2, 1)).toBe(false);
    expect(list.LoggingSensors.map((c) => c.Mode)).toEqual([1, 1, 1]);
    // Starting from the other "axes" channel moves the same pair, while channel 2 keeps the mode 1
    // set above.
    list.ChangeMode(0, 0);
    expect(list.LoggingSensors.map((c) => c.Mode)).toEqual([0, 0, 1]);
  });

  it("answers false and logs an index beyond the list", () => {
    const errors = vi.spyOn(Tools, "PrintError").mockImplementation(() => {});
    const list = listOf(new LoggingSensor(undefined));
    expect(list.ChangePeriod(1, 2)).toBe(false);
    expect(list.ChangeMode(-1, 2)).toBe(false);
    // A lone change also answers false, so only the two logged errors show that both indexes were
    // refused.
    expect(errors).toHaveBeenCalledTimes(2);
  });
});
