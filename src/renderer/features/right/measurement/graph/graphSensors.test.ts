/*
 * Checks how a selected uuid becomes the sensors, captions and area sensor of the graph. The
 * selection is looked up among the links first and then among the sensors, so the tests pass
 * either an empty link list or one link named "l". Records a and b share a unit and c differs,
 * which is what the caption cases depend on.
 */
import { describe, expect, it } from "vitest";
import { Axis, linkRecord, sensorRecord } from "../testing/records";
import { chooseGraphSensors } from "./graphSensors";

describe("chooseGraphSensors", () => {
  const a = sensorRecord("a", { si: "°C", caption: "Temperature" });
  const b = sensorRecord("b", { si: "°C" });
  const c = sensorRecord("c", { si: "В" });
  const sensors = [a, b, c];

  it("draws the selected sensor alone on Y1, titled by its caption and captioned by its unit", () => {
    const chosen = chooseGraphSensors(sensors, "a", []);
    expect(chosen).toMatchObject({
      title: "Temperature",
      y1Caption: "°C",
      y2Caption: "",
      areaSensorUuid: "a",
    });
    expect(chosen.y1Sensors).toEqual([a]);
    expect(chosen.y2Sensors).toEqual([]);
  });

  // With neither a link nor a sensor found, the single-sensor result comes back with empty lists
  // and texts.
  it("draws nothing when the selection is unknown", () => {
    const chosen = chooseGraphSensors(sensors, "gone", []);
    expect(chosen).toMatchObject({ title: "", y1Caption: "", y1Sensors: [], y2Sensors: [], link: undefined });
  });

  // The order of the link's members decides the order on an axis, not the order of the sensor
  // list.
  it("spreads a link's members over the axes in member order, skipping members on X and unknown ones", () => {
    const link = linkRecord("l", [
      ["c", Axis.Y1],
      ["x", Axis.Y1],
      ["a", Axis.X],
      ["b", Axis.Y2],
    ]);
    const chosen = chooseGraphSensors(sensors, "l", [link]);
    expect(chosen.y1Sensors).toEqual([c]);
    expect(chosen.y2Sensors).toEqual([b]);
    expect(chosen).toMatchObject({
      title: "Link l",
      y1Caption: "В",
      y2Caption: "°C",
      areaSensorUuid: undefined,
    });
  });

  // In the last case a sits on both axes: alone on Y1 it gives its unit, but beside c on Y2 the
  // units differ and the axis name is used.
  it.each([
    {
      members: [
        ["a", Axis.Y1],
        ["b", Axis.Y1],
      ],
      y1: "°C",
      y2: "",
    },
    {
      members: [
        ["a", Axis.Y1],
        ["c", Axis.Y1],
      ],
      y1: "Y1",
      y2: "",
    },
    {
      members: [
        ["a", Axis.Y1],
        ["a", Axis.Y2],
        ["c", Axis.Y2],
      ],
      y1: "°C",
      y2: "Y2",
    },
  ] as { members: [string, Axis][]; y1: string; y2: string }[])(
    "captions the axes of a link by shared units: $y1 / $y2",
    ({ members, y1, y2 }) => {
      const chosen = chooseGraphSensors(sensors, "l", [linkRecord("l", members)]);
      expect([chosen.y1Caption, chosen.y2Caption]).toEqual([y1, y2]);
    },
  );

  it("gives an empty caption for a sensor without a unit", () => {
    expect(chooseGraphSensors([sensorRecord("n", { si: "" })], "n", []).y1Caption).toBe("");
  });
});
