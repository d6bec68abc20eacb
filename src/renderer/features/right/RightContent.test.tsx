// @vitest-environment jsdom
import { cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Screen } from "../../../commons/enums";
import { renderWithStore, storeWith } from "../../testing/frameStore";
import { PICTURE_BOX_ID, RightContent } from "./RightContent";

afterEach(cleanup);

function showContent(screen: Screen, generatorToggled = false) {
  const store = storeWith((state) => {
    state.navigation.screen = screen;
    state.measurement.generatorToggled = generatorToggled;
  });
  const { container } = renderWithStore(<RightContent />, store);
  return container;
}

const slotsIn = (element: Element | null) =>
  [...(element?.querySelectorAll("[data-slot]") ?? [])].map((slot) => slot.getAttribute("data-slot"));

describe("RightContent", () => {
  it.each([
    [Screen.Control, "ControlPanel"],
    [Screen.Links, "LinkSettingsScreen"],
    [Screen.Logging, "LoggingRouter"],
    [Screen.Settings, "SettingsRouter"],
  ])("on %s shows %s and no picture box", (screen, slot) => {
    const container = showContent(screen);
    expect(slotsIn(container)).toEqual([slot]);
    expect(container.querySelector(`#${PICTURE_BOX_ID}`)).toBeNull();
  });

  it.each([
    [false, ["MeasurementArea"]],
    [true, ["GeneratorPanel", "MeasurementArea"]],
  ])("on Measurement with the generator panel toggled (%s) shows %j", (toggled, slots) => {
    const container = showContent(Screen.Measurement, toggled);
    expect(slotsIn(container)).toEqual(slots);
    expect(slotsIn(container.querySelector(`#${PICTURE_BOX_ID}`))).toEqual(["MeasurementArea"]);
  });
});
