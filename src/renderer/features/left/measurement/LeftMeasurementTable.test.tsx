// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExperimentMode, Language, Subscreen } from "../../../../commons/enums";
import { datasets } from "../../../../model/datasets";
import { exportXlsx } from "../../../../model/xlsxExport/xlsxExport";
import { changeLanguage, getString, Strings } from "../../../../strings";
import { link, renderWithStore, sensorRecord, storeWith } from "../../../testing/frameStore";
import { MeasurementType } from "../../sensorList/sensorListSlice";
import { LeftMeasurement } from "./LeftMeasurement";

// Vitest hoists this call above the imports, so the component gets the mock too. A click on export
// then only records its arguments and no workbook is written.
vi.mock("../../../../model/xlsxExport/xlsxExport", () => ({ exportXlsx: vi.fn() }));

afterEach(() => {
  cleanup();
  // The export test reads the first recorded call, so calls from an earlier test must not remain.
  vi.mocked(exportXlsx).mockClear();
});
beforeEach(() => changeLanguage(Language.English));

const experiments = [
  { uuid: "e1", caption: "Experiment 1", shortCaption: "1", visible: true },
  { uuid: "e2", caption: "Experiment 2", shortCaption: "2", visible: false },
];
/**
 * Each extra record should drop out of the export for a different reason: one is not visible, one
 * is a generator, and one never gets a data set. That leaves "a" and "b".
 */
const sensors = [
  sensorRecord({ uuid: "a", caption: "A" }),
  sensorRecord({ uuid: "hidden", caption: "Hidden", isVisible: false }),
  sensorRecord({ uuid: "generator", caption: "Generator", measurementType: MeasurementType.Generator }),
  sensorRecord({ uuid: "no-data", caption: "No data" }),
  sensorRecord({ uuid: "b", caption: "B" }),
];

/**
 * Renders the table page on a fresh store and returns that store, so a test can check the state
 * after its clicks. The flags in visible match the experiments by position.
 */
function show(mode = ExperimentMode.Continue, visible = [true, false]) {
  const store = storeWith((state) => {
    state.navigation.subscreen = Subscreen.MeasurementTable;
    state.userPreferences.experimentMode = mode;
    // Copies each entry, so the shared constant keeps its own flags; an experiment without a flag
    // counts as hidden.
    state.experimentList.experiments = experiments.map((entry, at) => ({
      ...entry,
      visible: visible[at] ?? false,
    }));
    state.sensorList.sensors = sensors;
    // "l2" has a single member, which is what should keep it out of the export.
    state.linkList.links = [link("l1", ["a", "b"]), link("l2", ["a"])];
  });
  renderWithStore(<LeftMeasurement />, store);
  return store;
}

const exportButton = () =>
  screen.getByRole("button", {
    name: getString(Strings.LeftMeasurementTableExportButton),
  }) as HTMLButtonElement;

/**
 * Fills a series with evenly spaced points: 3 points give x of 0, 0.1 and 0.2 with y of 0, 1 and
 * 2. The default experiment "e2" is the one hidden by default, which the export button cases rely
 * on.
 */
function measure(uuid: string, points: number, experiment = "e2"): void {
  datasets.addDataset(uuid, experiment, 1000);
  datasets.updateData(
    uuid,
    experiment,
    points * 100,
    100,
    Array.from({ length: points }, (_, i) => ({ x: i / 10, y: i })),
  );
}

describe("the table page", () => {
  // The data sets live in a shared module and not in the store made by show, so they need a reset
  // of their own before each test.
  beforeEach(() => datasets.reset("e1"));

  it("shows the experiment choice only in Restart mode", () => {
    show();
    expect(screen.queryByText("Experiment 1")).toBeNull();
    // The first tree has to go before the second is rendered, or the text lookups would search
    // both.
    cleanup();
    const store = show(ExperimentMode.Restart);
    fireEvent.click(screen.getByText("Experiment 2"));
    // Single choice is still off at this point, so showing the second experiment leaves the first
    // one visible.
    expect(store.getState().experimentList.experiments.map((entry) => entry.visible)).toEqual([true, true]);
    fireEvent.click(screen.getByText(getString(Strings.LeftMeasurementTableSingleChoice)));
    expect(store.getState().experimentList.singleChoice).toBe(true);
  });

  // The points go to "e2". The second case therefore shows that data in a hidden experiment is
  // enough to enable the button as long as some experiment is visible, and the third that data
  // alone is not.
  it.each([
    ["no series has more than one point", 1, [true, false], true],
    ["a hidden experiment has data", 2, [true, false], false],
    ["no experiment is visible", 2, [false, false], true],
  ])("disables the export when %s", (_, points, visible, disabled) => {
    // The data is in place before rendering, so the button's first state already reflects it.
    measure("a", points);
    show(ExperimentMode.Continue, visible);
    expect(exportButton().disabled).toBe(disabled);
  });

  it("exports the visible measured sensors with a data set, the visible experiments and links of several members", () => {
    measure("a", 3, "e1");
    measure("hidden", 3, "e1");
    measure("b", 2, "e1");
    show();
    fireEvent.click(exportButton());
    // Without a recorded call the fallback makes every part undefined, so the test fails at a
    // readable comparison and not while destructuring.
    const [xCoef, exported, restart, links, sensorData] = vi.mocked(exportXlsx).mock.calls[0] ?? [];
    expect([xCoef, exported?.map((entry) => entry.uuid), restart]).toEqual([1000, ["e1"], false]);
    expect(links?.map((entry) => entry.uuid)).toEqual(["l1"]);
    // The sensors keep the order of the sensor list, and the lengths 3 and 2 show that each one
    // carries its own series from "e1".
    expect(sensorData?.map((entry) => [entry.sensor.uuid, entry.experimentData[0]?.data.length])).toEqual([
      ["a", 3],
      ["b", 2],
    ]);
  });

  it("steps the table period and stops at either end", () => {
    const store = show();
    const shorter = screen.getByTitle(getString(Strings.LeftMeasurementTableShorterPeriod));
    fireEvent.click(shorter);
    fireEvent.click(shorter);
    // Two clicks towards the shorter period end at 50, and a single click back gives 100, so the
    // second click has not moved the period below 50.
    expect(store.getState().experimentList.tableFrequency).toBe(50);
    fireEvent.click(screen.getByTitle(getString(Strings.LeftMeasurementTableLongerPeriod)));
    expect(store.getState().experimentList.tableFrequency).toBe(100);
    expect(screen.getByTestId("table-period").textContent).toMatch(/10/);
  });
});
