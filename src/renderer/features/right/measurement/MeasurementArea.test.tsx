// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ExperimentMode, Language, Subscreen } from "../../../../commons/enums";
import { datasets } from "../../../../model/datasets";
import { changeLanguage } from "../../../../strings";
import { createAppStore, type RootState } from "../../../app/store";
import {
  addExperiment,
  type Experiment,
  setExperimentVisible,
} from "../../experimentList/experimentListSlice";
import {
  MeasurementType,
  type SensorRecord,
  updateSensorMeasurement,
} from "../../sensorList/sensorListSlice";
import { MeasurementArea } from "./MeasurementArea";
import styles from "./MeasurementArea.module.css";
import { Axis, defaultMeasurement, experimentRecord, linkRecord, sensorRecord } from "./testing/records";

// These tests render the measurement area against a real store and check which view appears for a
// given subscreen, selection and compass toggle. A helper builds the store from a few overridden
// slices, and tests then dispatch actions or click to see the view follow. The table's points do
// not live in the store but in the shared datasets object, so they are recorded there before
// rendering. Layout sizes are faked for the whole run, because the table draws just the rows that
// fit its scroller.
afterEach(cleanup);
// The expected texts, such as "Time, s" and "Experiments", are English, and the language is
// module-wide state rather than part of the store built for a test.
beforeEach(() => changeLanguage(Language.English));

// jsdom lays nothing out: give every element the size of a table area, so that the table's scroller shows
// some fifteen rows.
const layout = { clientWidth: 800, clientHeight: 600 };
beforeAll(() => {
  for (const [name, value] of Object.entries(layout)) {
    // The getter on HTMLElement.prototype shadows the one jsdom inherits from Element.prototype.
    // It must be configurable, or the deletion after the tests could not remove it and bring the
    // inherited one back.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  }
});
afterAll(() => {
  for (const name of Object.keys(layout)) Reflect.deleteProperty(HTMLElement.prototype, name);
});

/**
 * The datasets object outlives a single test, so the counter gives a recorded sensor a uuid of its
 * own and keeps points of earlier tests out of its table.
 */
let unique = 0;

function show(
  sensors: SensorRecord[],
  fields: {
    subscreen?: Subscreen;
    selected?: string;
    imageToggled?: boolean;
    experiments?: Experiment[];
    experimentMode?: ExperimentMode;
    links?: RootState["linkList"]["links"];
  } = {},
) {
  // A throwaway store supplies the initial state. The slices below are spread from it and changed
  // in a few fields, while slices not named here start from their own defaults in the second
  // store.
  const base = createAppStore().getState();
  const state: Partial<RootState> = {
    sensorList: { ...base.sensorList, sensors },
    navigation: {
      ...base.navigation,
      subscreen: fields.subscreen ?? Subscreen.MeasurementSensorList,
      selected: fields.selected,
    },
    measurement: { ...base.measurement, imageToggled: fields.imageToggled ?? false },
    experimentList: { ...base.experimentList, experiments: fields.experiments ?? [experimentRecord(1)] },
    userPreferences: {
      ...base.userPreferences,
      experimentMode: fields.experimentMode ?? ExperimentMode.Continue,
    },
    linkList: { links: fields.links ?? [] },
  };
  const store = createAppStore(state);
  const view = render(
    <Provider store={store}>
      <MeasurementArea />
    </Provider>,
  );
  return { store, view };
}

/** A sensor with points every 100 ms from `firstX` seconds on, in each of the experiments. */
function recordedSensor(firstX: number, values: number[], experimentUuids: string[]): SensorRecord {
  unique += 1;
  const sensor = sensorRecord(`table${unique}`, { caption: `Probe ${unique}`, si: "" });
  for (const experimentUuid of experimentUuids) {
    // The dataset is registered for the sensor and experiment pair before points are put into it.
    datasets.addDataset(sensor.uuid, experimentUuid, 1);
    const points = values.map((y, i) => ({ x: firstX + i * 0.1, y }));
    // The time passed is that of the last point, in milliseconds, while the points carry seconds.
    // With firstX 16.1 and two values it is (16.1 + 0.1) * 1000 = 16200, and the step of 100 ms
    // matches the 0.1 s between points.
    datasets.updateData(
      sensor.uuid,
      experimentUuid,
      (firstX + (values.length - 1) * 0.1) * 1000,
      100,
      points,
    );
  }
  return sensor;
}

/**
 * Reads the rows present in the page, as arrays of cell texts. Rows scrolled out of view are not
 * among them, so the result depends on the scroll position.
 */
function tableRows(container: HTMLElement): string[][] {
  return Array.from(container.querySelectorAll(".VirtualTableRow"), (row) =>
    Array.from(row.querySelectorAll(".VirtualTableCell"), (cell) => cell.textContent ?? ""),
  );
}

describe("MeasurementArea", () => {
  it("shows nothing on a panel that is not its own", () => {
    const { view } = show([sensorRecord("a")], { subscreen: Subscreen.SettingsGeneral });
    // The area's own div is rendered even without a view, so emptiness is checked on its children.
    expect(view.container.firstElementChild?.childElementCount).toBe(0);
  });

  it("shows the graph for a selected sensor, a link and a generator", () => {
    // A generator is not a Default record, so it never reaches the graph's sensor list; the graph
    // still appears because it is the fallback view.
    const generator = sensorRecord("gen", { measurementType: MeasurementType.Generator, measurement: {} });
    const link = linkRecord("l", [["a", Axis.Y1]]);
    for (const selected of ["a", "l", "gen"]) {
      const { view } = show([sensorRecord("a"), generator], { selected, links: [link] });
      expect(view.container.querySelector("#graph")).not.toBeNull();
      // The loop renders three times within one test, so the tree is removed here rather than left
      // to the hook that runs after the test.
      cleanup();
    }
  });

  it("shows the position texts of a selected position sensor", () => {
    const gps = sensorRecord("g", {
      measurementType: MeasurementType.Gps,
      measurement: { textValues: ["55,75 N", "37,61 E"], value: "" },
    });
    show([gps], { selected: "g" });
    expect(screen.getByText("55,75 N")).toBeTruthy();
    expect(screen.getByText("37,61 E")).toBeTruthy();
  });

  it("leaves the area empty when the compass is on but the sensor has no compass angle", () => {
    const { view } = show([sensorRecord("a")], { selected: "a", imageToggled: true });
    expect(view.container.firstElementChild?.childElementCount).toBe(0);
  });

  it("turns the compass arrow with the sensor's angle", () => {
    const compass = sensorRecord("c", { measurement: defaultMeasurement({ compassAngle: 30 }) });
    const { store, view } = show([compass], { selected: "c", imageToggled: true });
    // The rose is the first svg and the arrow the second, hence index 1. The lookup is a function
    // so that it reads the page again after the dispatch.
    const arrow = () => view.container.querySelectorAll("[data-testid='compass'] svg")[1] as SVGElement;
    expect(arrow().style.transform).toBe("rotate(30deg)");
    act(() => {
      store.dispatch(
        updateSensorMeasurement({ uuid: "c", measurement: defaultMeasurement({ compassAngle: 275 }) }),
      );
    });
    expect(arrow().style.transform).toBe("rotate(275deg)");
  });

  it("shows the table on the table panel, with a series whose first point lies at 16.1 s", () => {
    const late = recordedSensor(16.1, [1.5, 2.5], ["e1"]);
    const { view } = show([late], { subscreen: Subscreen.MeasurementTable });
    const headers = Array.from(
      view.container.querySelectorAll(".VirtualTableHeaderCell"),
      (cell) => cell.textContent,
    );
    expect(headers).toEqual(["Time, s", late.caption]);
    const rows = tableRows(view.container);
    expect(rows.length).toBeGreaterThan(0);
    // The rows on screen start at 0 s; scroll the row of 16.1 s into them through the row's time text.
    const scroller = view.container.querySelector(".VirtualTable") as HTMLElement;
    act(() => {
      // At 40 pixels a row and 0.1 s a row, 160 * 40 = 6400 pixels brings row 160, the one of 16.0
      // s, to the top. The rows of 16.1 s and 16.2 s follow it within the 600 pixel high area.
      scroller.scrollTop = 160 * 40;
      fireEvent.scroll(scroller);
    });
    const shown = tableRows(view.container);
    expect(shown).toContainEqual(["16,10", "1,5"]);
    expect(shown).toContainEqual(["16,20", "2,5"]);
    // The row just before the first point exists but has an empty cell, which shows that the
    // series is placed by its time and not from the top of the table.
    expect(shown).toContainEqual(["16,00", ""]);
  });

  it("chooses the experiment in Restart mode, falls back to the first visible one and jumps to a new one", () => {
    const experiments = [1, 2, 3].map((n) => ({ ...experimentRecord(n), uuid: `r${n}` }));
    const sensor = recordedSensor(0, [10, 20], ["r1", "r2", "r3"]);
    // All three experiments share the values 10 and 20. The extra point at 0.2 s differs, 222 or
    // 333, and is missing in r1, so the column alone tells which experiment is shown.
    datasets.updateData(sensor.uuid, "r2", 200, 100, [{ x: 0.2, y: 222 }]);
    datasets.updateData(sensor.uuid, "r3", 200, 100, [{ x: 0.2, y: 333 }]);
    const { store, view } = show([sensor], {
      subscreen: Subscreen.MeasurementTable,
      experiments,
      experimentMode: ExperimentMode.Restart,
    });
    const column = () => tableRows(view.container).map((row) => row[1]);
    expect(column()).toEqual(["10", "20", "333"]);

    fireEvent.click(screen.getByText("2"));
    expect(column()).toEqual(["10", "20", "222"]);

    act(() => {
      store.dispatch(setExperimentVisible({ experimentUuid: "r2", visible: false }));
    });
    // Hiding the chosen r2 leaves r1 as the first visible experiment, recognised by its two values
    // without a third.
    expect(column()).toEqual(["10", "20"]);
    expect(screen.queryByText("2")).toBeNull();

    act(() => {
      store.dispatch(addExperiment(experimentRecord(4)));
    });
    // The new experiment has no points for this sensor, so the jump is checked on the chooser's
    // marked cell instead of the column.
    expect(screen.getByText("4").className).toMatch(/selected/i);
  });

  it("marks the chosen experiment's cell with the shared selected state, in the look of list rows", () => {
    const experiments = [1, 2].map((n) => ({ ...experimentRecord(n), uuid: `s${n}` }));
    const sensor = recordedSensor(0, [1], ["s1", "s2"]);
    show([sensor], {
      subscreen: Subscreen.MeasurementTable,
      experiments,
      experimentMode: ExperimentMode.Restart,
    });
    // No click is needed: the last experiment is the chosen one at the start, so "2" is marked and
    // "1" is plain.
    const [first, chosen] = ["1", "2"].map((name) => screen.getByRole("button", { name }));
    expect(chosen.classList).toContain(styles.Selected);
    expect(first.classList).not.toContain(styles.Selected);
    // The look of list rows: their height and their background in the chosen and the plain state.
    expect(getComputedStyle(chosen).background).toBe("var(--list1-item-background-selected)");
    expect(getComputedStyle(first).background).toBe("var(--list1-item-background)");
    expect(getComputedStyle(first).height).toBe("var(--list1-item-height)");
  });

  it("has no chooser outside Restart mode and shows the last experiment", () => {
    const sensor = recordedSensor(0, [1, 2], ["c1", "c2"]);
    datasets.updateData(sensor.uuid, "c2", 200, 100, [{ x: 0.2, y: 99 }]);
    const { view } = show([sensor], {
      subscreen: Subscreen.MeasurementTable,
      experiments: [1, 2].map((n) => ({ ...experimentRecord(n), uuid: `c${n}` })),
    });
    expect(screen.queryByText("Experiments")).toBeNull();
    // The mode falls back to Continue in the helper. The value 99 was recorded in c2 alone, so its
    // presence proves that the last experiment is shown.
    expect(tableRows(view.container).map((row) => row[1])).toEqual(["1", "2", "99"]);
  });
});
