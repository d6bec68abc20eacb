// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Screen } from "../../../commons/enums";
import { getString, Strings } from "../../../strings";
import type { RootState } from "../../app/store";
import { link, renderWithStore, sensorRecord, storeWith } from "../../testing/frameStore";
import * as operations from "../measurement/frameOperations";
import { LoopState } from "../measurement/measurementSlice";
import { MeasurementType } from "../sensorList/sensorRecord";
import { MainMenu } from "./MainMenu";

// The factory imports its helper dynamically because vi.mock is hoisted above the imports. The
// spies pass calls through to the real operations, which is why tests below can check both the
// calls and the store state they leave.
vi.mock("../measurement/frameOperations", async (importOriginal) => {
  const { spyOnEvery } = await import("../../testing/spyOnEvery");
  return spyOnEvery(await importOriginal<object>());
});

// The spies are made once for the whole module, so call counts would otherwise add up from test to
// test.
beforeEach(() => vi.clearAllMocks());
// Queries search the whole document, and entry takes the first match, so a menu left mounted by an
// earlier test would be the one clicked.
afterEach(cleanup);

// In the compact form the entry and the button inside it both carry the hint; the entry comes first.
const entry = (hint: Strings) => screen.getAllByTitle(getString(hint))[0];

/**
 * The change edits the starting state before the menu renders. The store is returned so that a
 * test can read what a click did to it.
 */
function showMenu(change: (state: RootState) => void = () => {}) {
  return renderWithStore(<MainMenu />, storeWith(change)).store;
}

describe("MainMenu", () => {
  it("shows the four screens in order, with the current one selected", () => {
    showMenu((state) => void (state.navigation.screen = Screen.Links));
    const items = [Strings.HintControl, Strings.HintMeasurement, Strings.HintLink, Strings.HintSettings].map(
      entry,
    );
    // The full captions appear here because the default preferences show images. The icons add no
    // text of their own.
    expect(items.map((item) => item.textContent)).toEqual(
      [Strings.MenuControl, Strings.MenuMeasurement, Strings.MenuLink, Strings.MenuSettings].map(getString),
    );
    // An entry that is not selected passes undefined, so React leaves the attribute out and
    // getAttribute gives null.
    expect(items.map((item) => item.getAttribute("aria-current"))).toEqual([null, null, "page", null]);
  });

  it("without images shows the short captions, and a click on one acts once", () => {
    const store = showMenu((state) => void (state.userPreferences.showImages = false));
    // The short caption names the inner button, whose own handler is empty. The click bubbles to
    // the surrounding box, and the box runs the action.
    fireEvent.click(screen.getByRole("button", { name: getString(Strings.MenuMeasurementShort) }));
    expect(operations.newMeasurement).toHaveBeenCalledTimes(1);
    expect(store.getState().navigation.screen).toBe(Screen.Measurement);
    expect(entry(Strings.HintControl).querySelector("svg")).toBeNull();
  });

  it("Control pauses a running measurement, resets it and opens with no selection and no filter", () => {
    const running = sensorRecord();
    const store = showMenu((state) => {
      state.navigation.screen = Screen.Measurement;
      state.navigation.selected = running.uuid;
      state.sensorList.sensors = [running];
      state.measurement.loopState = LoopState.Running;
      // Being initialized makes the entry reset the measurement. No points are held here, so it
      // goes ahead without the discard question.
      state.measurement.initialized = true;
    });
    fireEvent.click(entry(Strings.HintControl));
    expect(operations.pauseMeasurement).toHaveBeenCalledTimes(1);
    expect(operations.resetMeasurement).toHaveBeenCalledTimes(1);
    expect(operations.setFilter).toHaveBeenCalledWith("");
    expect(store.getState().navigation).toMatchObject({ screen: Screen.Control, selected: undefined });
    expect(store.getState().measurement).toMatchObject({ loopState: LoopState.Pause, initialized: false });
  });

  // The columns are the case name, the uuid selected beforehand, the uuid selected afterwards and
  // the filters set, in call order. A link of two sensors stays selected and becomes the filter,
  // while a link of one sensor falls back to the first usable sensor. A selected sensor stays and
  // leaves the filter untouched.
  it.each([
    ["a link of two sensors", "two", "two", ["two"]],
    ["a link of one sensor", "one", "first", [""]],
    ["a sensor", "chosen", "chosen", []],
    ["nothing", undefined, "first", [""]],
  ])("Measurement with %s selected", (_case, selected, expected, filters) => {
    // The invisible sensor and the generator stand ahead of "first" in the list, so a result of
    // "first" shows that both are passed over.
    const hidden = sensorRecord({ uuid: "hidden", isVisible: false });
    const generator = sensorRecord({ uuid: "generator", measurementType: MeasurementType.Generator });
    const first = sensorRecord({ uuid: "first" });
    const chosen = sensorRecord({ uuid: "chosen" });
    const store = showMenu((state) => {
      state.navigation.selected = selected;
      state.sensorList.sensors = [hidden, generator, first, chosen];
      state.linkList.links = [link("two", ["first", "chosen"]), link("one", ["chosen"])];
    });
    fireEvent.click(entry(Strings.HintMeasurement));
    // mock.calls holds one argument list per call, hence the wrapping of each filter. An empty
    // list means that setFilter was not called.
    expect(vi.mocked(operations.setFilter).mock.calls).toEqual(filters.map((filter) => [filter]));
    expect(store.getState().navigation).toMatchObject({ screen: Screen.Measurement, selected: expected });
    expect(operations.setImageToggled).toHaveBeenCalledWith(false);
  });

  it("Measurement keeps a running measurement running and redraws once", () => {
    const store = showMenu((state) => {
      state.measurement.loopState = LoopState.Running;
      state.measurement.initialized = true;
    });
    const redraws = vi.fn();
    // Subscribing after the render counts only the notifications caused by the click. The action
    // makes several dispatches, and its batch reduces them to one.
    store.subscribe(redraws);
    fireEvent.click(entry(Strings.HintMeasurement));
    expect(operations.pauseMeasurement).not.toHaveBeenCalled();
    expect(operations.newMeasurement).not.toHaveBeenCalled();
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  // An index of -1 means that no logger experiment is displayed, so the unprepared measurement is
  // set up once. Index 0 is already a displayed experiment, and then none is set up.
  it.each([
    ["nothing was measured", -1, 1],
    ["a logger experiment is shown", 0, 0],
  ])("Measurement when %s sets up a new measurement %d times", (_case, experimentIndex, times) => {
    showMenu((state) => void (state.deviceLogging.displayedExperimentIndex = experimentIndex));
    fireEvent.click(entry(Strings.HintMeasurement));
    expect(operations.newMeasurement).toHaveBeenCalledTimes(times);
  });

  // With no links, the optional access to the first one yields undefined, which clears the
  // selection.
  it.each([
    [[], undefined],
    [[link("a", []), link("b", [])], "a"],
  ])("Links opens on the first link, or with no selection without links", (links, selected) => {
    const store = showMenu((state) => {
      state.linkList.links = links;
      state.measurement.loopState = LoopState.Running;
    });
    fireEvent.click(entry(Strings.HintLink));
    expect(operations.pauseMeasurement).toHaveBeenCalledTimes(1);
    expect(store.getState().navigation).toMatchObject({ screen: Screen.Links, selected });
  });

  it("Settings pauses only a running measurement", () => {
    // The default state is paused, so the check for a running loop fails and no pause is
    // dispatched.
    const store = showMenu();
    fireEvent.click(entry(Strings.HintSettings));
    expect(operations.pauseMeasurement).not.toHaveBeenCalled();
    expect(store.getState().navigation.screen).toBe(Screen.Settings);
  });
});
