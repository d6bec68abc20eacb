// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Language, Screen, Subscreen } from "../../../../commons/enums";
import { changeLanguage, getString, Strings } from "../../../../strings";
import type { RootState } from "../../../app/store";
import { link, renderWithStore, sensorRecord, storeWith } from "../../../testing/frameStore";
import { LinksLeftContent } from "../../left/links/LinksLeftContent";
import { LeftMeasurement } from "../../left/measurement/LeftMeasurement";
import { LinkFilter } from "../../left/measurement/LinkFilter";
import { Axis, type Link } from "../../linkList/linkListSlice";
import { LinkSettingsScreen } from "./LinkSettings";

afterEach(cleanup);
// The string tables are module-wide and are read by both the components and the lookups through
// getString, so each test starts from the same language.
beforeEach(() => changeLanguage(Language.Russian));

/**
 * The order a, b, c is the list order that the "select all" test expects in the link. The captions
 * are what axisItems searches by.
 */
const sensors = ["a", "b", "c"].map((uuid) =>
  sensorRecord({ uuid, caption: `Sensor ${uuid}`, isVisible: true }),
);

/**
 * The list on the left and the editor on the right share one store, so an action in one can be
 * checked in the other. The change runs last and can override any preset.
 */
function linksScreen(links: Link[], selected?: string, change: (state: RootState) => void = () => {}) {
  const store = storeWith((state) => {
    state.navigation.screen = Screen.Links;
    state.navigation.subscreen = Subscreen.LinksSettings;
    state.navigation.selected = selected;
    state.sensorList.sensors = sensors;
    state.linkList.links = links;
    change(state);
  });
  return renderWithStore(
    <>
      <LinksLeftContent />
      <LinkSettingsScreen />
    </>,
    store,
  );
}

/**
 * Gives the switch buttons of one member's row in the order X, Y1, Y2, so index 2 is the Y2 item.
 * The caption must be on the page exactly once, or getByText throws. Call it again after a change
 * to read the row as it is now.
 */
const axisItems = (caption: string) =>
  [...(screen.getByText(caption).closest("div")?.querySelectorAll("button") ?? [])] as HTMLButtonElement[];

describe("the Links screen", () => {
  it("offers to make the first link, and the hyperlink opens the new link", () => {
    const { store } = linksScreen([]);
    fireEvent.click(screen.getByText(getString(Strings.LeftLinksNoLinksAdd)));
    const [made] = store.getState().linkList.links;
    expect(store.getState().navigation).toMatchObject({ screen: Screen.Links, selected: made?.uuid });
  });

  // The first case closes the link on show, so the selection has to move to the other one. The
  // second closes the other link, and the selection stays where it was.
  it.each([
    ["the selected link", "one", "two"],
    ["a link not on show", "two", "one"],
  ])("closing %s shows the first remaining link", (_, closed, remaining) => {
    const { store, container } = linksScreen([link("one", ["a"]), link("two", ["b"])], "one");
    const index = closed === "one" ? 0 : 1;
    // The close buttons are taken as the buttons with a title attribute, in the order of the
    // links: index 0 belongs to "one" and index 1 to "two".
    fireEvent.click(container.querySelectorAll("button[title]")[index] as Element);
    expect(store.getState().linkList.links.map((entry) => entry.uuid)).toEqual([remaining]);
    expect(store.getState().navigation.selected).toBe(remaining);
  });

  // With no link left to move to, the selection is cleared. The editor then draws nothing and the
  // left side falls back to its empty panel.
  it("deleting the only link from its editor leaves nothing selected and the no-links panel", () => {
    const { store } = linksScreen([link("one", ["a"])], "one");
    fireEvent.click(screen.getByText(getString(Strings.RightLinkDelete)));
    expect(store.getState().navigation.selected).toBeUndefined();
    expect(screen.getByText(getString(Strings.LeftLinksNoLinks))).toBeTruthy();
  });

  it("keeps one member on Y1: with one on Y1 the others cannot go to Y2; a Y2 member can come back", () => {
    // Both members start on Y1, so the count there is 2 and either may leave.
    const pair = link("one", ["a", "b"]);
    const { store } = linksScreen([pair], "one");
    const [, y1a, y2a] = axisItems("Sensor a");
    expect(y2a?.disabled).toBe(false);
    fireEvent.click(y2a as Element);
    expect(store.getState().linkList.links[0]?.sensors).toEqual([
      { uuid: "a", axis: Axis.Y2 },
      { uuid: "b", axis: Axis.Y1 },
    ]);
    // Now b is alone on Y1 and must stay. The Y2 item of a remains enabled because that is the
    // axis a is on.
    expect(axisItems("Sensor b")[2]?.disabled).toBe(true);
    expect(axisItems("Sensor a")[2]?.disabled).toBe(false);
    // Going back to Y1 is open to a at any count, which brings the count from 1 to 2 again.
    fireEvent.click(axisItems("Sensor a")[1] as Element);
    expect(store.getState().linkList.links[0]?.sensors.every((member) => member.axis === Axis.Y1)).toBe(true);
    expect(y1a).toBeTruthy();
  });

  it("adds all others on Y1 in list order, then offers no more, and Clear all keeps hidden members", () => {
    const { store } = linksScreen([link("one", [])], "one", (state) => {
      // This sensor is in the store but not visible, so the editor does not offer it and "select
      // all" passes it over.
      state.sensorList.sensors = [...sensors, sensorRecord({ uuid: "hidden", isVisible: false })];
    });
    fireEvent.click(screen.getByText(getString(Strings.RightLinkSelectAll)));
    expect(store.getState().linkList.links[0]?.sensors.map((member) => member.uuid)).toEqual(["a", "b", "c"]);
    // All candidates are members by now, so no others remain and the button has nothing to add.
    expect(screen.getByText(getString(Strings.RightLinkSelectAll)).closest("button")?.disabled).toBe(true);
    act(() => {
      // A plain action puts the hidden sensor into the link, which the editor's own rows cannot
      // do.
      store.dispatch({
        type: "linkList/linkSensor",
        payload: { linkUuid: "one", sensorUuid: "hidden", sensorListUuids: ["a", "b", "c", "hidden"] },
      });
    });
    fireEvent.click(screen.getByText(getString(Strings.RightLinkClearAll)));
    // "Clear all" removes the members on show one by one, so the hidden one survives.
    expect(store.getState().linkList.links[0]?.sensors.map((member) => member.uuid)).toEqual(["hidden"]);
  });

  it("tells sensors of one caption apart by their unit's short caption, among the members and the others", () => {
    const twins = [
      sensorRecord({ uuid: "t1", caption: "Temperature", physDeviceShortCaption: "Thermo 1" }),
      sensorRecord({ uuid: "t2", caption: "Temperature", physDeviceShortCaption: "Climate" }),
      sensorRecord({ uuid: "t3", caption: "Temperature", physDeviceShortCaption: "Weather…" }),
    ];
    // One twin is a member and two are not, so both kinds of row are covered. The void turns the
    // assignment into a callback without a result.
    linksScreen([link("one", ["t1"])], "one", (state) => void (state.sensorList.sensors = twins));
    // The rows come in page order: members stand above the unlinked sensors, so t1 is first.
    const rows = screen.getAllByText("Temperature").map((caption) => caption.parentElement as HTMLElement);
    // After the caption is cut off, the first eight characters are compared, which drops any text
    // that follows. "Thermo 1" and "Weather…" are exactly eight long, and "Climate" fits whole.
    expect(rows.map((row) => row.textContent?.replace(/^Temperature/, "").slice(0, 8))).toEqual([
      "Thermo 1",
      "Climate",
      "Weather…",
    ]);
  });
});

describe("links on the Measurement screen", () => {
  // The filter and the left panel are drawn on one store, so choosing in the filter can be seen in
  // the panel.
  function measurementScreen(links: Link[], change: (state: RootState) => void = () => {}) {
    const store = storeWith((state) => {
      state.navigation.screen = Screen.Measurement;
      state.navigation.subscreen = Subscreen.MeasurementSensorList;
      state.sensorList.sensors = sensors;
      state.linkList.links = links;
      change(state);
    });
    return renderWithStore(
      <>
        <LinkFilter />
        <LeftMeasurement />
      </>,
      store,
    );
  }

  it("offers only links of two or more members, and choosing turns the picture off and selects", () => {
    const { store, container } = measurementScreen(
      [link("pair", ["a", "b"]), link("single", ["c"])],
      (state) => {
        // The picture starts switched on, otherwise turning it off could not be observed.
        state.measurement.imageToggled = true;
      },
    );
    fireEvent.click(screen.getByText(getString(Strings.LeftMeasurementLinkFilterTitle)));
    expect(screen.queryByText("Chart single")).toBeNull();
    fireEvent.click(screen.getByText("Chart pair"));
    // One choice changes two slices: the measurement filter and picture flag, and the navigation's
    // selection.
    expect(store.getState().measurement).toMatchObject({ filter: "pair", imageToggled: false });
    expect(store.getState().navigation.selected).toBe("pair");
    expect(container.textContent).toContain("Chart pair");
    fireEvent.click(screen.getByText(getString(Strings.LeftMeasurementLinkFilterTitle)));
    fireEvent.click(screen.getByText(getString(Strings.LeftMeasurementFilterSensors)));
    expect(store.getState().measurement.filter).toBe("");
    // Going back to the sensors selects a, the first in the list, in place of the link.
    expect(store.getState().navigation.selected).toBe("a");
  });

  it("shows no filter without a link of two members", () => {
    measurementScreen([link("single", ["c"])]);
    expect(screen.queryByText(getString(Strings.LeftMeasurementLinkFilterTitle))).toBeNull();
  });

  it("takes '-' without sending, then sends -5, and 1,5 as 1.5; the Y2 rows follow the members", () => {
    // Manual limits are needed here, because the fields are disabled while the range is automatic.
    const manual = { ...link("pair", ["a", "b"]), autoMinMax: false };
    const { store, container } = measurementScreen([manual], (state) => {
      state.navigation.subscreen = Subscreen.MeasurementLinkSettings;
      state.navigation.selected = "pair";
    });
    const fields = () => [...container.querySelectorAll("input")] as HTMLInputElement[];
    // With both members on Y1 there are just that axis's two fields, the maximum first and the
    // minimum second.
    expect(fields()).toHaveLength(2);
    const [max, min] = fields() as [HTMLInputElement, HTMLInputElement];
    fireEvent.change(max, { target: { value: "-" } });
    expect(max.value).toBe("-");
    // The field keeps the lone minus, but the store holds on to the earlier maximum of 1, since
    // there is no number to write yet.
    expect(store.getState().linkList.links[0]?.y1MaxManual).toBe(1);
    // Here a change reaches the store at once, without Enter.
    fireEvent.change(max, { target: { value: "-5" } });
    expect(store.getState().linkList.links[0]?.y1MaxManual).toBe(-5);
    fireEvent.change(min, { target: { value: "1,5" } });
    expect(store.getState().linkList.links[0]?.y1MinManual).toBe(1.5);
    fireEvent.change(min, { target: { value: "1,5x" } });
    // The text with a letter is refused as a whole, so the field returns to the last accepted
    // "1,5".
    expect(min.value).toBe("1,5");
    act(
      () =>
        void store.dispatch({
          type: "linkList/setAxis",
          payload: { linkUuid: "pair", sensorUuid: "b", axis: Axis.Y2 },
        }),
    );
    // Moving b to Y2 leaves one member on each axis, and the second axis brings its own two
    // fields: 2 becomes 4.
    expect(fields()).toHaveLength(4);
  });

  it("shows the live ranges in disabled fields while automatic, and the manual values after", () => {
    // The live maximum of 7.25 differs from the manual 3 typed below, so the field's text tells
    // which of the two is on show.
    const manual = { ...link("pair", ["a", "b"]), autoMinMax: false, y1MaxReal: 7.25 };
    const { container } = measurementScreen([manual], (state) => {
      state.navigation.subscreen = Subscreen.MeasurementLinkSettings;
      state.navigation.selected = "pair";
    });
    // The first input on the page is the Y1 maximum. It is looked up afresh on each use, so the
    // checks do not depend on React keeping the same element.
    const max = () => container.querySelector("input") as HTMLInputElement;
    fireEvent.change(max(), { target: { value: "3" } });
    fireEvent.click(screen.getByText(getString(Strings.LeftMeasurementLinkSettingsAuto)));
    expect(max().value).toBe("7,25");
    expect(max().disabled).toBe(true);
    // The second click turns the automatic range off again. The 3 returns, so the live value did
    // not overwrite the manual one.
    fireEvent.click(screen.getByText(getString(Strings.LeftMeasurementLinkSettingsAuto)));
    expect(max().value).toBe("3");
    expect(max().disabled).toBe(false);
  });
});
