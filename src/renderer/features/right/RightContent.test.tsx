// @vitest-environment jsdom
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Screen } from "../../../commons/enums";
import { fakePageServices } from "../../testing/fakePageServices";
import { renderWithStore, storeWith } from "../../testing/frameStore";
import { navigateToScreen } from "../navigation/navigationSlice";
import { installPageServices, uninstallPageServices } from "../pageServices";
import { PICTURE_BOX_ID, RightContent } from "./RightContent";

/**
 * Checks which slots the right content draws for a screen and when a chosen picture path leads to
 * a capture and a write. Each test gets new fake page services, draws the component over a seeded
 * store, then plays the shell's answer through `page`.
 */
let page = fakePageServices();

beforeEach(() => {
  // Has to come before drawing: the component takes its services once, in its mount effect, so a
  // fake installed later would never hear from it.
  page = fakePageServices();
  installPageServices(page.services);
});
afterEach(() => {
  cleanup();
  uninstallPageServices();
});

function showContent(screen: Screen, generatorToggled = false) {
  const store = storeWith((state) => {
    state.navigation.screen = screen;
    state.measurement.generatorToggled = generatorToggled;
  });
  return renderWithStore(<RightContent />, store);
}

/**
 * Slot names in document order, so comparing lists also checks which slot stands above. A missing
 * element gives an empty list instead of throwing.
 */
const slotsIn = (element: Element | null) =>
  [...(element?.querySelectorAll("[data-slot]") ?? [])].map((slot) => slot.getAttribute("data-slot"));

/** Lets the picture's capture and write run. */
const settle = () => act(async () => {});

describe("RightContent", () => {
  it.each([
    [Screen.Control, "ControlPanel"],
    [Screen.Links, "LinkSettingsScreen"],
    [Screen.Logging, "LoggingRouter"],
    [Screen.Settings, "SettingsRouter"],
  ])("on %s shows %s and no picture box", (screen, slot) => {
    const { container } = showContent(screen);
    expect(slotsIn(container)).toEqual([slot]);
    expect(container.querySelector(`#${PICTURE_BOX_ID}`)).toBeNull();
  });

  it.each([
    [false, ["MeasurementArea"]],
    [true, ["GeneratorPanel", "MeasurementArea"]],
  ])("on Measurement with the generator panel toggled (%s) shows %j", (toggled, slots) => {
    const { container } = showContent(Screen.Measurement, toggled);
    expect(slotsIn(container)).toEqual(slots);
    // The generator panel is drawn outside the box, so a saved picture leaves it out.
    expect(slotsIn(container.querySelector(`#${PICTURE_BOX_ID}`))).toEqual(["MeasurementArea"]);
  });

  it("saves the picture box at the chosen path, and stops listening when it goes away", async () => {
    const { unmount } = showContent(Screen.Measurement, true);
    page.answerPicturePath("/home/pupil/chart.png");
    // The path handler starts the save without awaiting it, so the calls can be checked only after
    // pending promises have run.
    await settle();
    expect(page.services.capture).toHaveBeenCalledTimes(1);
    expect(page.services.writeFile).toHaveBeenCalledWith("/home/pupil/chart.png", expect.any(Uint8Array));
    unmount();
    expect(page.listening()).toBe(0);
  });

  it("writes nothing for a cancelled dialog, nor while another screen is shown", async () => {
    const { store } = showContent(Screen.Measurement);
    page.answerPicturePath(undefined);
    act(() => {
      store.dispatch(navigateToScreen({ screen: Screen.Settings }));
    });
    // The component stays mounted on the new screen and still hears this path, but the box is no
    // longer in the document.
    page.answerPicturePath("/home/pupil/chart.png");
    await settle();
    expect(page.services.capture).not.toHaveBeenCalled();
    expect(page.services.writeFile).not.toHaveBeenCalled();
    // One subscription in all: changing the screen must not run the mount effect again.
    expect(page.services.onPicturePath).toHaveBeenCalledTimes(1);
  });
});
