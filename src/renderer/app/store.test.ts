/*
 * Checks the assembled store through `createAppStore`, from its slice names to the way batching
 * thins out notifications. Each test makes its own store, so neither state nor subscribers carry
 * over. The batch tests watch a plain subscriber, because the final state alone would look the
 * same with or without batching.
 */
import { describe, expect, it } from "vitest";
import { setAvailableVersion, setVersion, setVersionChecked } from "./appSlice";
import { createAppStore } from "./store";

describe("state store", () => {
  it("has the thirteen slices in their order", () => {
    expect(Object.keys(createAppStore().getState())).toEqual([
      "app",
      "bluetooth",
      "calibration",
      "camera",
      "experimentList",
      "generator",
      "logging",
      "deviceLogging",
      "measurement",
      "navigation",
      "linkList",
      "sensorList",
      "userPreferences",
    ]);
  });

  it("notifies subscribers once per batch, with the state after the last dispatch", () => {
    const store = createAppStore();
    const seen: string[] = [];
    // Reading the state inside the subscriber records what a view would see at that moment, so a
    // lone "3" proves both one call and the last state.
    store.subscribe(() => seen.push(store.getState().app.version));
    store.batch(() => {
      store.dispatch(setVersion("1"));
      store.dispatch(setVersion("2"));
      store.dispatch(setVersion("3"));
    });
    expect(seen).toEqual(["3"]);
    // A dispatch after the batch must notify by itself again, which shows that the holding back
    // has ended.
    store.dispatch(setVersion("4"));
    expect(seen).toEqual(["3", "4"]);
  });

  it("holds a nested batch back until the outer one ends, and stays silent for an empty batch", () => {
    const store = createAppStore();
    let calls = 0;
    store.subscribe(() => calls++);
    store.batch(() => {});
    store.batch(() => {
      store.dispatch(setVersion("1"));
      store.batch(() => store.dispatch(setVersion("2")));
      // The inner batch has already returned here; had its end notified, `calls` would be 1.
      expect(calls).toBe(0);
    });
    expect(calls).toBe(1);
  });

  it("gives store operations the batch", () => {
    const store = createAppStore();
    let calls = 0;
    store.subscribe(() => calls++);
    store.dispatch((dispatch, _getState, { batch }) =>
      batch(() => {
        dispatch(setVersion("1"));
        dispatch(setVersionChecked());
      }),
    );
    expect(calls).toBe(1);
  });
});

describe("app slice", () => {
  it("starts unchecked and takes the offered version with its link at once", () => {
    const store = createAppStore();
    expect(store.getState().app).toEqual({ availableVersion: "", version: "", versionChecked: false });
    store.dispatch(setAvailableVersion({ availableVersion: "4.14.0", link: "https://example.org/get" }));
    expect(store.getState().app).toMatchObject({
      availableVersion: "4.14.0",
      updateLink: "https://example.org/get",
    });
  });
});
