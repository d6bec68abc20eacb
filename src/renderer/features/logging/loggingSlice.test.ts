/*
 * Exercises the Logging sources slice at two levels. The first two tests call the reducer directly
 * and pass each returned state on by hand; the others dispatch thunks to a store whose starting
 * state is set through `storeWith`. Selections are compared by uuid, the key the slice uses for
 * duplicates, removal and pruning.
 */
import { describe, expect, it } from "vitest";
import { storeWith } from "../../testing/frameStore";
import reducer, {
  type LoggingSensorEntry,
  LoggingSourceType,
  loadLoggingSources,
  removeSensorsWithoutExperiments,
  SAMPLE_FOLDER_MARK,
  selectLoggingSensor,
  selectSensor,
  setExperiments,
  unselectSensor,
} from "./loggingSlice";

const sensor = (uuid: string): LoggingSensorEntry => ({ uuid, caption: uuid, icon: "", si: "V" });
/**
 * An undefined state with an action the slice does not handle yields its initial state: both lists
 * empty.
 */
const initial = reducer(undefined, { type: "start" });

describe("the logging sources", () => {
  it("keeps one entry for a sensor selected twice and ignores unselecting one that is not selected", () => {
    let state = reducer(initial, selectSensor(sensor("a")));
    state = reducer(state, selectSensor(sensor("a")));
    expect(state.selectedSensors.map((entry) => entry.uuid)).toEqual(["a"]);
    // Unselecting filters into a new array even when nothing matches, so equality here is by
    // content, not by reference.
    expect(reducer(state, unselectSensor("b"))).toEqual(state);
    expect(reducer(state, unselectSensor("a")).selectedSensors).toEqual([]);
  });

  it("keeps only the selected sensors that some source still offers", () => {
    let state = reducer(initial, selectSensor(sensor("a")));
    state = reducer(state, selectSensor(sensor("b")));
    const offering = { sensors: [{ uuid: "b", caption: "b", icon: "", mode: "" }] };
    // Replacing the sources leaves the selection at "a" and "b"; only the separate pruning action
    // below drops "a", which no source offers.
    state = reducer(
      state,
      setExperiments([
        {
          uuid: "s",
          caption: "s",
          duration: 1,
          source: "",
          sourceType: LoggingSourceType.Local,
          startDate: 0,
          ...offering,
        },
      ]),
    );
    expect(
      reducer(state, removeSensorsWithoutExperiments()).selectedSensors.map((entry) => entry.uuid),
    ).toEqual(["b"]);
  });

  it.each([
    [`/home/pupil/${SAMPLE_FOLDER_MARK}`, ["Gthdsq", "Dnjsdhjq"]],
    ["/srv/lab-records", ["Nhtnbq"]],
  ])(
    "lists the placeholders for the folder %s, each with its uuid drawn once, and empties the selection",
    (folder, captions) => {
      const store = storeWith((state) => {
        state.userPreferences.loggingDirectory = folder;
        // The placeholders offer no sensors, so loading prunes this preselected one.
        state.logging.selectedSensors = [sensor("a")];
      });
      store.dispatch(loadLoggingSources());
      const first = store.getState().logging.experiments;
      expect(first.map((source) => source.caption)).toEqual(captions);
      expect(first.every((source) => source.sourceType === LoggingSourceType.Local)).toBe(true);
      expect(store.getState().logging.selectedSensors).toEqual([]);
      // The uuids are drawn when the slice module loads, so a second load must repeat them.
      store.dispatch(loadLoggingSources());
      expect(store.getState().logging.experiments.map((source) => source.uuid)).toEqual(
        first.map((s) => s.uuid),
      );
    },
  );

  it("selects nothing while no source offers a sensor, and unselects by uuid", () => {
    const store = storeWith((state) => void (state.logging.selectedSensors = [sensor("a")]));
    // "b" is not found among the offered sensors, so nothing is dispatched.
    store.dispatch(selectLoggingSensor("b", true));
    expect(store.getState().logging.selectedSensors.map((entry) => entry.uuid)).toEqual(["a"]);
    // Switching off skips that lookup, so "a" goes although no source offers it.
    store.dispatch(selectLoggingSensor("a", false));
    expect(store.getState().logging.selectedSensors).toEqual([]);
  });
});
