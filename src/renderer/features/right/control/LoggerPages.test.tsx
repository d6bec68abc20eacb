// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Language, Screen, Subscreen } from "../../../../commons/enums";
import { changeLanguage, getString, Strings } from "../../../../strings";
import type { RootState } from "../../../app/store";
import { renderWithStore, storeWith } from "../../../testing/frameStore";
import { LeftControl } from "../../left/control/LeftControl";
import { openLoggerPage } from "../../left/control/LeftControlLogging";
import {
  downloadLoggedExperiment,
  eraseDeviceLogger,
  type LoggedExperiment,
  type LoggedSensor,
  openDeviceLogging,
  saveAndStartLogging,
  setExperiments,
  setLoggingSensorEnabled,
  setLoggingSensorMode,
  showLoggedExperiment,
  writeLoggingSettings,
} from "../../logging/deviceLoggingSlice";
import { ControlPanel } from "./ControlPanel";

vi.mock("../../logging/deviceLoggingSlice", async (importOriginal) => {
  const original = await importOriginal<typeof import("../../logging/deviceLoggingSlice")>();
  const operation = () => vi.fn(() => () => {});
  return {
    ...original,
    openDeviceLogging: operation(),
    eraseDeviceLogger: operation(),
    downloadLoggedExperiment: operation(),
    downloadAllLoggedExperiments: operation(),
    showLoggedExperiment: operation(),
    writeLoggingSettings: operation(),
    saveAndStartLogging: operation(),
    setLoggingSensorEnabled: operation(),
    setLoggingSensorMode: operation(),
  };
});

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});
beforeEach(() => changeLanguage(Language.English));

const channel = (uuid: string, fields: Partial<LoggedSensor> = {}): LoggedSensor => ({
  uuid,
  icon: "",
  caption: `Sensor ${uuid}`,
  enabled: true,
  mode: "",
  modeList: ["Only"],
  isHidden: false,
  ...fields,
});

const experiment = (uuid: string, fields: Partial<LoggedExperiment> = {}): LoggedExperiment => ({
  uuid,
  sampling: 1,
  date: `0${uuid}.05.2026 10:00:00`,
  duration: "1 min 30 s",
  downloaded: false,
  sensors: [channel(`${uuid}-a`)],
  ...fields,
});

function loggerPage(subscreen: Subscreen, change: (state: RootState) => void = () => {}) {
  const store = storeWith((state) => {
    state.navigation.screen = Screen.Control;
    state.navigation.subscreen = subscreen;
    state.navigation.history = [Subscreen.ControlDeviceList, subscreen];
    state.navigation.selected = "unit";
    state.deviceLogging.physDeviceUuid = "unit";
    change(state);
  });
  return renderWithStore(
    <>
      <LeftControl />
      <ControlPanel />
    </>,
    store,
  );
}

const text = (key: Strings) => getString(key);
const button = (key: Strings) => screen.getByText(text(key)).closest("button") as HTMLButtonElement;

describe("the logger's left half", () => {
  it("shows the free memory and the experiment count, and erases without asking", () => {
    const { store } = loggerPage(Subscreen.ControlLoggingExperiments, (state) => {
      Object.assign(state.deviceLogging, { freeSpace: 0, experimentCount: 3, maxExperimentCount: 8 });
    });
    expect(screen.getByText("0%")).toBeTruthy();
    expect(screen.getByText("3/8")).toBeTruthy();
    fireEvent.click(button(Strings.LeftLoggingErase));
    expect(eraseDeviceLogger).toHaveBeenCalledWith("unit");
    expect(store.getState().navigation.showModal).toBe(false);
  });

  it.each([
    [
      "experiments page, settings",
      [Subscreen.ControlLoggingExperiments],
      Subscreen.ControlLoggingSettings,
      [Subscreen.ControlLoggingSettings],
    ],
    [
      "settings page, experiments",
      [Subscreen.ControlLoggingSettings],
      Subscreen.ControlLoggingExperiments,
      [Subscreen.ControlLoggingExperiments],
    ],
    [
      "sampling page, experiments",
      [Subscreen.ControlLoggingSettings, Subscreen.ControlLoggingSettingsSampling],
      Subscreen.ControlLoggingExperiments,
      [Subscreen.ControlLoggingExperiments],
    ],
    [
      "sampling page, settings",
      [Subscreen.ControlLoggingSettings, Subscreen.ControlLoggingSettingsSampling],
      Subscreen.ControlLoggingSettings,
      [Subscreen.ControlLoggingSettings],
    ],
    [
      "experiments page, experiments",
      [Subscreen.ControlLoggingExperiments],
      Subscreen.ControlLoggingExperiments,
      [Subscreen.ControlLoggingExperiments],
    ],
    [
      "settings page, settings",
      [Subscreen.ControlLoggingSettings],
      Subscreen.ControlLoggingSettings,
      [Subscreen.ControlLoggingSettings],
    ],
  ] as const)(
    "from the %s: the logger pages replace one another in the history",
    (_case, before, target, after) => {
      const below = [Subscreen.ControlDeviceList, Subscreen.ControlBluetooth];
      const store = storeWith((state) => {
        state.navigation.subscreen = before[before.length - 1];
        state.navigation.history = [...below, ...before];
        state.navigation.selected = "unit";
      });
      store.dispatch(openLoggerPage(target));
      expect(store.getState().navigation).toMatchObject({ history: [...below, ...after], selected: "unit" });
      expect(vi.mocked(openDeviceLogging).mock.calls.length).toBe(
        target === Subscreen.ControlLoggingExperiments ? 1 : 0,
      );
    },
  );
});

describe("the stored experiments", () => {
  it("with none shows the header and an empty list, the toggle reading collapse-all", () => {
    loggerPage(Subscreen.ControlLoggingExperiments);
    expect(screen.getByText(text(Strings.RightLoggingExperimentsTitle))).toBeTruthy();
    expect(button(Strings.RightLoggingExperimentsCollapseAll)).toBeTruthy();
  });

  it("lists experiments that arrive later collapsed, numbered in list order, with download or show", () => {
    const { store, container } = loggerPage(Subscreen.ControlLoggingExperiments);
    act(() => {
      store.dispatch(
        setExperiments([experiment("1"), experiment("2", { downloaded: true }), experiment("3")]),
      );
    });
    expect(button(Strings.RightLoggingExperimentsExpandAll)).toBeTruthy();
    expect(screen.getByText("1.")).toBeTruthy();
    expect(screen.getByText("3.")).toBeTruthy();
    expect(screen.queryByText("Sensor 1-a")).toBeNull();
    const [first, second] = [...container.querySelectorAll("button[title='']")] as HTMLButtonElement[];
    fireEvent.click(first);
    expect(downloadLoggedExperiment).toHaveBeenCalledWith(0, "unit");
    fireEvent.click(second);
    expect(showLoggedExperiment).toHaveBeenCalledWith("unit", 1);
    // Neither button's click opened its row.
    expect(screen.queryByText("Sensor 1-a")).toBeNull();
  });

  it("opens an experiment's channels on a click and closes them on a click on a channel", () => {
    loggerPage(Subscreen.ControlLoggingExperiments, (state) => {
      state.deviceLogging.experiments = [experiment("1")];
    });
    fireEvent.click(screen.getByText("01.05.2026 10:00:00"));
    fireEvent.click(screen.getByText("Sensor 1-a"));
    expect(screen.queryByText("Sensor 1-a")).toBeNull();
    fireEvent.click(button(Strings.RightLoggingExperimentsExpandAll));
    expect(screen.getByText("Sensor 1-a")).toBeTruthy();
    expect(button(Strings.RightLoggingExperimentsCollapseAll)).toBeTruthy();
  });

  it.each([
    ["its first channel's sensor selected", [channel("a"), channel("b")], "a"],
    ["nothing selected when it has no channel", [], undefined],
  ])("shows an experiment on the Measurement screen with %s", (_case, sensors, selected) => {
    const { store, container } = loggerPage(Subscreen.ControlLoggingExperiments, (state) => {
      state.deviceLogging.experiments = [experiment("1", { downloaded: true, sensors })];
    });
    fireEvent.click(container.querySelector("button[title='']") as HTMLButtonElement);
    expect(store.getState().navigation).toMatchObject({ screen: Screen.Measurement, selected });
  });
});

describe("the settings of the next recording", () => {
  it.each([
    ["every channel off", [channel("a", { enabled: false })], false],
    [
      "only a hidden channel on",
      [channel("a", { enabled: false }), channel("h", { enabled: true, isHidden: true })],
      true,
    ],
  ])("with %s the write and start buttons are enabled: %s", (_case, sensors, enabled) => {
    loggerPage(Subscreen.ControlLoggingSettings, (state) => {
      state.deviceLogging.sensors = sensors;
    });
    expect(button(Strings.RightLoggingSettingsWrite).disabled).toBe(!enabled);
    expect(button(Strings.RightLoggingSettingsStart).disabled).toBe(!enabled);
    expect(screen.queryByText("Sensor h")).toBeNull();
  });

  it("passes the row's position, counting hidden rows, to the ring and the mode list", () => {
    loggerPage(Subscreen.ControlLoggingSettings, (state) => {
      state.deviceLogging.sensors = [
        channel("h", { isHidden: true }),
        channel("p", { mode: "kPa", modeList: ["kPa", "mm Hg"] }),
        channel("t"),
      ];
    });
    const ring = screen.getByText("Sensor p").parentElement?.querySelector("button") as HTMLButtonElement;
    fireEvent.click(ring);
    expect(setLoggingSensorEnabled).toHaveBeenCalledWith(1, false);
    expect(screen.queryByText("mm Hg")).toBeNull();
    fireEvent.click(screen.getByText("Sensor p"));
    fireEvent.click(screen.getByText("mm Hg"));
    expect(setLoggingSensorMode).toHaveBeenCalledWith(1, 1);
    expect(screen.queryByText("mm Hg")).toBeNull();
    // A single-mode row shows no mode and does not open.
    fireEvent.click(screen.getByText("Sensor t"));
    expect(screen.queryByText(`${text(Strings.RightLoggingSettingsMode)} #1`)).toBeNull();
  });

  it("writes and stays; starts and returns to a fresh device list", () => {
    const { store } = loggerPage(Subscreen.ControlLoggingSettings, (state) => {
      state.deviceLogging.sensors = [channel("a")];
    });
    fireEvent.click(button(Strings.RightLoggingSettingsWrite));
    expect(writeLoggingSettings).toHaveBeenCalledWith("unit");
    expect(store.getState().navigation.subscreen).toBe(Subscreen.ControlLoggingSettings);
    fireEvent.click(button(Strings.RightLoggingSettingsStart));
    expect(saveAndStartLogging).toHaveBeenCalledWith("unit");
    expect(store.getState().navigation).toMatchObject({
      subscreen: Subscreen.ControlDeviceList,
      history: [Subscreen.ControlDeviceList],
      selected: undefined,
    });
  });

  it("chooses a sampling period on its page, which stays open and sends nothing", () => {
    const { store } = loggerPage(Subscreen.ControlLoggingSettingsSampling, (state) => {
      state.deviceLogging.samplingList = [0.1, 1, 60];
      state.deviceLogging.sampling = 1;
    });
    const rows = screen
      .getAllByText(/./, { selector: "span" })
      .filter((span) => span.className.includes("List1ItemText"));
    fireEvent.click(rows[rows.length - 1]);
    expect(store.getState().deviceLogging.sampling).toBe(60);
    expect(store.getState().navigation.subscreen).toBe(Subscreen.ControlLoggingSettingsSampling);
    expect(writeLoggingSettings).not.toHaveBeenCalled();
  });
});
