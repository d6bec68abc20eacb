/*
 * Checks the experiment list through the full application store: its starting state, captions, the
 * single-choice rules and the stepping of the table's time step. Most visibility tests build a
 * list with chosen flags, dispatch one or two actions and compare the resulting row of flags, read
 * in list order.
 */
import { describe, expect, it } from "vitest";
import { Language } from "../../../commons/enums";
import { changeLanguage } from "../../../strings";
import { createAppStore } from "../../app/store";
import {
  addExperiment,
  createExperiment,
  decreaseTableFrequency,
  increaseTableFrequency,
  resetExperiments,
  setExperimentSingleChoice,
  setExperimentVisible,
} from "./experimentListSlice";

/**
 * Builds a store with experiments numbered 1 to count. Flags are matched by position and a missing
 * one means visible, so listOf(2) gives two visible experiments.
 */
function listOf(count: number, visible: boolean[] = []) {
  const store = createAppStore();
  const first = createExperiment(1);
  // A new store already holds an experiment 1, so it is replaced rather than added to; this also
  // lets the first flag be chosen. Single choice is still off here, so the additions below hide
  // nothing.
  store.dispatch(resetExperiments({ ...first, visible: visible[0] ?? true }));
  for (let n = 2; n <= count; n++)
    store.dispatch(addExperiment({ ...createExperiment(n), visible: visible[n - 1] ?? true }));
  return store;
}

const visibility = (store: ReturnType<typeof createAppStore>) =>
  store.getState().experimentList.experiments.map((experiment) => experiment.visible);

describe("experiment list", () => {
  it("starts with one visible experiment 1 and the 100 ms step", () => {
    const { experiments, singleChoice, tableFrequency } = createAppStore().getState().experimentList;
    expect(experiments).toEqual([
      { uuid: expect.stringMatching(/^[0-9a-f-]{36}$/), caption: "Опыт 1", shortCaption: "1", visible: true },
    ]);
    expect([singleChoice, tableFrequency]).toEqual([false, 100]);
  });

  it("captions an experiment in the language current at its creation", () => {
    changeLanguage(Language.English);
    expect(createExperiment(3).caption).toBe("Experiment 3");
    // The language is shared by the whole module, and the starting-state test expects a Russian
    // caption, so it is put back.
    changeLanguage(Language.Russian);
  });

  it("with single choice on, leaves only an added experiment visible", () => {
    const store = listOf(2);
    store.dispatch(setExperimentSingleChoice(true));
    store.dispatch(addExperiment(createExperiment(3)));
    expect(visibility(store)).toEqual([false, false, true]);
  });

  it("with single choice on, shows the named experiment alone whatever flag is passed", () => {
    const store = listOf(3, [false, true, false]);
    store.dispatch(setExperimentSingleChoice(true));
    const second = store.getState().experimentList.experiments[1].uuid;
    // The flag says false, yet the second experiment stays visible: under single choice the action
    // means "show this one".
    store.dispatch(setExperimentVisible({ experimentUuid: second, visible: false }));
    expect(visibility(store)).toEqual([false, true, false]);
    // An unknown uuid must leave the list alone; hiding everything that does not match would leave
    // no experiment visible.
    store.dispatch(setExperimentVisible({ experimentUuid: "unknown", visible: true }));
    expect(visibility(store)).toEqual([false, true, false]);
  });

  it("without single choice, sets the flag of the named experiment only", () => {
    const store = listOf(2);
    const first = store.getState().experimentList.experiments[0].uuid;
    store.dispatch(setExperimentVisible({ experimentUuid: first, visible: false }));
    expect(visibility(store)).toEqual([false, true]);
  });

  // The three cases are several visible, none visible and exactly one visible. The last of several
  // wins, the last of the list is shown when there was none, and a single one is kept.
  it.each([
    [
      [true, false, true],
      [false, false, true],
    ],
    [
      [false, false, false],
      [false, false, true],
    ],
    [
      [true, false, false],
      [true, false, false],
    ],
  ])("switching single choice on with %j visible leaves %j", (before, after) => {
    const store = listOf(3, before);
    store.dispatch(setExperimentSingleChoice(true));
    expect(visibility(store)).toEqual(after);
    // Switching single choice off does not bring back the experiments it hid.
    store.dispatch(setExperimentSingleChoice(false));
    expect(visibility(store)).toEqual(after);
  });

  // The neighbours are entries of the step list, not multiples: 1000 goes up to 60000 and 60000
  // back down to 1000. At 50 and 1800000 the value stays where it is.
  it.each([
    [1000, increaseTableFrequency, 60000],
    [1800000, increaseTableFrequency, 1800000],
    [50, decreaseTableFrequency, 50],
    [60000, decreaseTableFrequency, 1000],
  ])("moves the table step from %i ms", (from, step, to) => {
    const store = createAppStore({
      experimentList: { ...createAppStore().getState().experimentList, tableFrequency: from },
    });
    store.dispatch(step());
    expect(store.getState().experimentList.tableFrequency).toBe(to);
  });
});
