/*
 * Runs the link thunks and reducers against a real store, with fake sensors standing in for the
 * library's. Each test creates links, changes their members through the thunks and reads the
 * result back from the store. The expectations cover the caption numbers, the order of members,
 * the rule that a link with members keeps one on Y1, and the ranges derived from the sensors.
 * Sensors must be announced through the page before a link can take ranges from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceType } from "../../../../lib/VX4Device/Common/Enums";
import { USBLoader } from "../../../../lib/VX4Device/Common/USBManager/USBLoader";
import { Language, Screen } from "../../../commons/enums";
import { type FakeSensor, fakeDevice, fakeSensor } from "../../../model/testing/fakeLibrary";
import { type MeasurementPage, measurementPage } from "../../../model/testing/measurementPage";
import { changeLanguage } from "../../../strings";
import type { AppStore } from "../../app/store";
import {
  Axis,
  addLinkSensor,
  createLink,
  type Link,
  RANGE_MAX_START,
  RANGE_MIN_START,
  removeLink,
  removeLinkSensor,
  setLinkSensorAxis,
  setY1MaxManual,
  unlinkSensorFromAll,
  updateAllLinksRealRanges,
} from "./linkListSlice";

let page: MeasurementPage;
let store: AppStore;

/**
 * Read from the store at each call, because a reducer replaces changed links instead of altering
 * them; a link kept from before a dispatch would show old values.
 */
const links = () => store.getState().linkList.links;
const link = (): Link => links()[0];
const members = () => link().sensors.map((member) => [member.uuid, member.axis]);

/** Announced sensors with the given chart ranges and seen ranges. */
function sensors(
  ...ranges: { MinY: number; MaxY: number; RealMinY?: number; RealMaxY?: number }[]
): FakeSensor[] {
  // One unit carries the sensors of a call, and it is announced after they are made, so they
  // appear together.
  const unit = fakeDevice(DeviceType.HID);
  const made = ranges.map((range) => fakeSensor(unit, range));
  page.appear(unit);
  return made;
}

beforeEach(() => {
  page = measurementPage();
  store = page.store;
  // Captions are built from the current language when a link is created, so English must be set
  // before any createLink for the expected "Combined chart" to match.
  changeLanguage(Language.English);
});

afterEach(() => {
  // The language belongs to the strings module, not to the store, so a new page does not put it
  // back.
  changeLanguage(Language.Russian);
  USBLoader.UnRegisterNotification();
  vi.restoreAllMocks();
});

describe("creating links", () => {
  it("numbers the captions over the whole run, also after a removal", () => {
    store.dispatch(createLink(false));
    expect(link()).toMatchObject({
      caption: "Combined chart 1",
      sensors: [],
      autoMinMax: false,
      y1MinManual: 0,
    });
    // The number comes from a module counter, not from the length of the list: with the first link
    // gone the list is empty, yet the next caption gets 2.
    store.dispatch(removeLink(link().uuid));
    store.dispatch(createLink(true));
    expect(links().map((entry) => entry.caption)).toEqual(["Combined chart 2"]);
    expect(store.getState().navigation).toMatchObject({ screen: Screen.Links, selected: link().uuid });
  });
});

describe("members", () => {
  it("follow the order of the sensor list whatever the order they join in", () => {
    const [a, b, c] = sensors({ MinY: 0, MaxY: 1 }, { MinY: 0, MaxY: 1 }, { MinY: 0, MaxY: 1 });
    const order = [a.guid, b.guid, c.guid];
    store.dispatch(createLink(false));
    // Joining as c, a, b exercises both insert paths: c is pushed onto the empty list, a (place 0)
    // goes before c (place 2), and b (place 1) skips a and also lands before c.
    for (const sensor of [c, a, b]) store.dispatch(addLinkSensor(link().uuid, sensor.guid, order));
    expect(members()).toEqual(order.map((uuid) => [uuid, Axis.Y1]));
  });

  // The changes are functions because the table is built before any test runs, when there is no
  // store or link yet. After the removal b is first and moves to Y1; in the other case a is still
  // first and returns there itself.
  it.each([
    ["removing the only Y1 member", (a: FakeSensor) => removeLinkSensor(link().uuid, a.guid)],
    ["moving the only Y1 member to Y2", (a: FakeSensor) => setLinkSensorAxis(link().uuid, a.guid, Axis.Y2)],
  ])("always keep one on Y1: %s puts the first member there", (_case, change) => {
    const [a, b, c] = sensors({ MinY: 0, MaxY: 1 }, { MinY: 0, MaxY: 1 }, { MinY: 0, MaxY: 1 });
    const order = [a.guid, b.guid, c.guid];
    store.dispatch(createLink(false));
    for (const sensor of [a, b, c]) store.dispatch(addLinkSensor(link().uuid, sensor.guid, order));
    store.dispatch(setLinkSensorAxis(link().uuid, b.guid, Axis.Y2));
    store.dispatch(setLinkSensorAxis(link().uuid, c.guid, Axis.Y2));
    store.dispatch(change(a));
    expect(link().sensors[0].axis).toBe(Axis.Y1);
    expect(link().sensors.filter((member) => member.axis === Axis.Y1)).toHaveLength(1);
  });

  it("keep a link's only member on Y1 when it is moved to Y2", () => {
    const [a] = sensors({ MinY: 0, MaxY: 1 });
    store.dispatch(createLink(false));
    store.dispatch(addLinkSensor(link().uuid, a.guid, [a.guid]));
    // The reducer sets Y2 and then repairs the axis within the same action, so no subscriber sees
    // a link without a Y1 member.
    store.dispatch(setLinkSensorAxis(link().uuid, a.guid, Axis.Y2));
    expect(members()).toEqual([[a.guid, Axis.Y1]]);
  });

  it("leave every link when their sensor is taken out of all, with the ranges left as they were", () => {
    const [a, b] = sensors({ MinY: -5, MaxY: 5 }, { MinY: 0, MaxY: 50 });
    const order = [a.guid, b.guid];
    store.dispatch(createLink(false));
    store.dispatch(createLink(false));
    for (const entry of links())
      for (const uuid of order) store.dispatch(addLinkSensor(entry.uuid, uuid, order));
    // Both links hold -5 to 50 here. A recomputation without a would give 0 to 50, so the
    // unchanged -5 proves that none ran.
    const before = links().map(({ y1MinManual, y1MaxManual }) => [y1MinManual, y1MaxManual]);
    store.dispatch(unlinkSensorFromAll(a.guid));
    expect(links().map((entry) => entry.sensors.map((member) => member.uuid))).toEqual([[b.guid], [b.guid]]);
    expect(links().map(({ y1MinManual, y1MaxManual }) => [y1MinManual, y1MaxManual])).toEqual(before);
  });
});

describe("ranges", () => {
  it("span the members of each axis; an axis without members keeps the start values", () => {
    const [a, b, c] = sensors(
      { MinY: -5, MaxY: 5, RealMinY: -1, RealMaxY: 2 },
      { MinY: 0, MaxY: 50, RealMinY: 3, RealMaxY: 40 },
      { MinY: 100, MaxY: 200, RealMinY: 120, RealMaxY: 130 },
    );
    const order = [a.guid, b.guid, c.guid];
    store.dispatch(createLink(false));
    store.dispatch(addLinkSensor(link().uuid, a.guid, order));
    store.dispatch(addLinkSensor(link().uuid, b.guid, order));
    // Y1 takes min(-5, 0) = -5 and max(5, 50) = 50, and from the seen values -1 and 40. Y2 was 0
    // in the new link; the first recomputation replaced that with the start values.
    expect(link()).toMatchObject({
      y1MinManual: -5,
      y1MaxManual: 50,
      y2MinManual: RANGE_MIN_START,
      y2MaxManual: RANGE_MAX_START,
      y1MinReal: -1,
      y1MaxReal: 40,
      y2MinReal: RANGE_MIN_START,
    });
    store.dispatch(addLinkSensor(link().uuid, c.guid, order));
    // c joined on Y1 and had stretched it to 200; the move recomputes both axes, so Y2 now holds
    // c's values alone.
    store.dispatch(setLinkSensorAxis(link().uuid, c.guid, Axis.Y2));
    expect(link()).toMatchObject({ y2MinManual: 100, y2MaxManual: 200, y2MinReal: 120, y2MaxReal: 130 });
  });

  it("replace a typed manual value when a member joins, and leave out a member whose sensor is unknown", () => {
    const [a, b] = sensors({ MinY: 0, MaxY: 10 }, { MinY: -20, MaxY: 20 });
    const order = [a.guid, "gone", b.guid];
    store.dispatch(createLink(false));
    store.dispatch(addLinkSensor(link().uuid, a.guid, order));
    store.dispatch(setY1MaxManual({ uuid: link().uuid, maxY1: 99 }));
    expect(link().y1MaxManual).toBe(99);
    // No library sensor answers to "gone", so it adds nothing to the ranges, but its joining still
    // triggers the recomputation that turns the typed 99 back into 10. It stays listed as a
    // member.
    store.dispatch(addLinkSensor(link().uuid, "gone", order));
    expect(link()).toMatchObject({ y1MinManual: 0, y1MaxManual: 10 });
    store.dispatch(addLinkSensor(link().uuid, b.guid, order));
    expect(link()).toMatchObject({ y1MinManual: -20, y1MaxManual: 20 });
    expect(link().sensors.map((member) => member.uuid)).toEqual(order);
  });

  it("follow the members' seen values on every refresh of the measurement loop", () => {
    const [a] = sensors({ MinY: 0, MaxY: 10, RealMinY: 1, RealMaxY: 2 });
    store.dispatch(createLink(false));
    store.dispatch(addLinkSensor(link().uuid, a.guid, [a.guid]));
    // The sensor object is changed directly, without an action, so the link keeps 1 and 2 until
    // the update reads the sensor again.
    a.RealMinY = -3;
    a.RealMaxY = 7;
    store.dispatch(updateAllLinksRealRanges());
    expect(link()).toMatchObject({ y1MinReal: -3, y1MaxReal: 7 });
  });
});
