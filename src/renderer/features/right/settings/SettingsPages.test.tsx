// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PATH_NOT_GIVEN } from "../../../../../channel/startupArguments";
import {
  DurationUnit,
  ExperimentMode,
  Language,
  Screen,
  Subscreen,
  XAxisType,
} from "../../../../commons/enums";
import { hashTextTail4 } from "../../../../model/hash";
import { createMemorySettingsStore, type SettingsStore } from "../../../../model/settingsStore";
import { installShellServices, resetShellServices } from "../../../../model/shellServices";
import { changeLanguage, getString, Strings, Units } from "../../../../strings";
import { setAvailableVersion, setVersion, setVersionChecked } from "../../../app/appSlice";
import type { RootState } from "../../../app/store";
import { renderWithStore, storeWith } from "../../../testing/frameStore";
import { LeftSettingsMenu } from "../../left/settings/LeftSettingsMenu";
import { checkCalibrationPassword } from "../../userPreferences/calibrationLock";
import { closeSettingsStore, loadUserPreferences } from "../../userPreferences/userPreferencesSlice";
import { SettingsRouter } from "./SettingsRouter";

// Vitest hoists this call above the imports, so the code under test gets these stubs and no test
// installs a real theme, font size or spacing. The stub module has just these three exports; code
// that starts to use another one needs it added here.
vi.mock("../../../../themes", () => ({
  installTheme: vi.fn(),
  installFontSize: vi.fn(),
  installLetterSpacing: vi.fn(),
}));

/**
 * Looks the text up when called, so inside a test it follows the language that beforeEach has set.
 */
const text = (key: Strings | Units) => getString(key);

/**
 * Opens one settings page the way the application would: services first, then the store, the
 * stored preferences and the first draw. The menu is drawn beside the page on the same store, so a
 * click in one shows in the other.
 */
function settingsPage(
  subscreen: Subscreen,
  options: {
    /**
     * Laid over the default installation values, so a test names only the keys it cares about.
     */
    installation?: Record<string, string>;
    /**
     * What the settings store already holds before the preferences are loaded, as if kept from an
     * earlier run.
     */
    stored?: Record<string, unknown>;
    /**
     * Runs last on the initial state, so it can replace the navigation set up by the helper, such
     * as the one-entry history.
     */
    change?: (state: RootState) => void;
  } = {},
) {
  const settings = createMemorySettingsStore(options.stored);
  // Has to come before the preferences are loaded, because loading them opens the settings store
  // through these services.
  installShellServices({
    startupArguments: [
      "app",
      "false",
      "/home/pupil/Documents",
      PATH_NOT_GIVEN,
      PATH_NOT_GIVEN,
      PATH_NOT_GIVEN,
    ],
    installation: { defaultCalibrationPassword: "", calibrationRecoveryValue: "", ...options.installation },
    // Hands out the very object the helper returns, so a test can read from it what the page has
    // written.
    openSettingsStore: () => settings,
  });
  const store = storeWith((state) => {
    state.navigation.screen = Screen.Settings;
    state.navigation.subscreen = subscreen;
    state.navigation.history = [subscreen];
    options.change?.(state);
  });
  // Loaded before the first draw, so stored values are on the page at once and no test has to wait
  // for them.
  store.dispatch(loadUserPreferences());
  const shown = renderWithStore(
    <>
      <LeftSettingsMenu />
      <SettingsRouter />
    </>,
    store,
  );
  // Finds the row around a label. The menu is drawn before the page, so where both show the same
  // text the last match is the page's. A label that is nowhere makes getAllByText throw by itself;
  // the error below covers a match with no div around it.
  const row = (label: string) => {
    const found = screen.getAllByText(label, { exact: true }).at(-1)?.closest("div");
    if (!found) throw new Error(`no row ${label}`);
    return found;
  };
  return { ...shown, settings, row };
}

/**
 * Compares part of the class name, since a CSS module may add its own prefix or suffix to it.
 */
const isSelected = (element: Element) => element.className.includes("Selected");
const isDisabled = (element: Element) => element.className.includes("Disabled");

// The services, the opened settings store and the language live in modules and would outlast a
// test; without this a test could read the preferences of the one before it.
beforeEach(() => {
  resetShellServices();
  closeSettingsStore();
  changeLanguage(Language.Russian);
});
// Removes the drawn page. The queries search the whole document, so leftovers would be found and
// counted by the next test.
afterEach(cleanup);

describe("the settings menu", () => {
  // The duration and password pages have no menu entry of their own and keep General selected.
  it.each([
    [Subscreen.SettingsGeneral, Strings.LeftSettingsGeneral],
    [Subscreen.SettingsDuration, Strings.LeftSettingsGeneral],
    [Subscreen.SettingsCalibrationPassword, Strings.LeftSettingsGeneral],
    [Subscreen.SettingsGraph, Strings.LeftSettingsGraph],
    [Subscreen.SettingsLanguage, Strings.LeftSettingsLanguage],
    [Subscreen.SettingsTheme, Strings.LeftSettingsTheme],
    [Subscreen.SettingsAbout, Strings.LeftSettingsAbout],
  ])("on %s selects only %s", (subscreen, selected) => {
    const { container } = settingsPage(subscreen);
    const menu = container.querySelector("nav") as HTMLElement;
    // Collects all selected entries, so a second selected one fails the test as surely as a
    // missing one.
    const shown = [...menu.children].filter(isSelected).map((entry) => entry.textContent);
    expect(shown).toEqual([text(selected)]);
  });

  it.each([
    [Strings.LeftSettingsGeneral, Subscreen.SettingsGeneral],
    [Strings.LeftSettingsGraph, Subscreen.SettingsGraph],
    [Strings.LeftSettingsLanguage, Subscreen.SettingsLanguage],
    [Strings.LeftSettingsTheme, Subscreen.SettingsTheme],
    [Strings.LeftSettingsAbout, Subscreen.SettingsAbout],
  ])("%s opens %s as the only history entry", (entry, page) => {
    // Starts two pages deep, so the check can tell a replaced history from an extended one: a
    // click on Graph must leave one entry, not three.
    const { store, row } = settingsPage(Subscreen.SettingsDuration, {
      change: (state) =>
        void (state.navigation.history = [Subscreen.SettingsGeneral, Subscreen.SettingsDuration]),
    });
    fireEvent.click(row(text(entry)));
    expect(store.getState().navigation.history).toEqual([page]);
    expect(store.getState().navigation.subscreen).toBe(page);
  });

  it("hides its icons with pictures off", () => {
    const { container, store } = settingsPage(Subscreen.SettingsGeneral);
    expect(container.querySelectorAll("nav svg")).toHaveLength(5);
    // Sends the plain slice action, which changes the store without the saving thunk; act lets the
    // menu redraw before the icons are counted again.
    act(() => void store.dispatch({ type: "userPreferences/setShowImages", payload: false }));
    expect(container.querySelectorAll("nav svg")).toHaveLength(0);
  });
});

describe("the duration page", () => {
  // Looks the field up on each call, so a check after a redraw reads the element now on the page.
  const field = () =>
    screen.getByPlaceholderText(text(Strings.RightSettingsDurationPlaceholder)) as HTMLInputElement;

  it("takes whole numbers, keeps the old text for anything else and saves no duration for an empty field", () => {
    const { store, settings } = settingsPage(Subscreen.SettingsDuration);
    fireEvent.change(field(), { target: { value: "12" } });
    expect(store.getState().userPreferences.duration).toBe(12);
    expect(settings.get("duration")).toBe(12);
    // A letter, a sign and a decimal comma are each refused as a whole: the field falls back to 12
    // instead of keeping the digits that would fit.
    for (const typed of ["12a", "-3", "1,5"]) {
      fireEvent.change(field(), { target: { value: typed } });
      expect(field().value).toBe("12");
    }
    // Clearing the field stores undefined rather than 0, in the state and in the settings alike.
    fireEvent.change(field(), { target: { value: "" } });
    expect(store.getState().userPreferences.duration).toBeUndefined();
    expect(settings.get("duration")).toBeUndefined();
    expect(field().value).toBe("");
  });

  it("sets a preset's number and unit, and Delete takes the duration away", () => {
    const { store, row } = settingsPage(Subscreen.SettingsDuration);
    // The label is built like the preset's own text, number, space and unit; one click must set
    // both values.
    fireEvent.click(row(`5 ${text(Units.Minute)}`));
    expect(store.getState().userPreferences).toMatchObject({
      duration: 5,
      durationUnit: DurationUnit.Minute,
    });
    fireEvent.click(screen.getByText(text(Strings.RightSettingsDurationDelete)));
    expect(store.getState().userPreferences.duration).toBeUndefined();
  });

  // A stored 0 and a missing duration read the same, as durationText treats both as not set. These
  // expected texts are looked up while the tests are collected, before beforeEach runs, so they
  // come in the language in force at load time.
  it.each([
    [{ duration: 5, durationUnit: DurationUnit.Minute }, `5 ${getString(Units.Minute)}`],
    [{ duration: 0 }, getString(Strings.RightSettingsDurationNotSet)],
    [{}, getString(Strings.RightSettingsDurationNotSet)],
  ])("the General page shows the stored duration %j as %j", (stored, shown) => {
    const { row } = settingsPage(Subscreen.SettingsGeneral, { stored });
    expect(row(text(Strings.RightSettingsDurationCaption)).textContent).toContain(shown);
  });

  // The counterpart of the General page's text: a 0 from the settings must not appear as a typed
  // number.
  it("shows 0 as an empty field", () => {
    settingsPage(Subscreen.SettingsDuration, { stored: { duration: 0 } });
    expect(field().value).toBe("");
  });
});

describe("the graph page", () => {
  it("under the date-time axis offers only Single, checked, and the seconds axis checks Continue", () => {
    const { store, row } = settingsPage(Subscreen.SettingsGraph);
    // One click on the axis has to change the mode too. chooseXAxisType dispatches no mode of its
    // own, so Single must arrive along with the saved axis.
    fireEvent.click(row(text(Strings.RightSettingsGraphXAxisTypeDateTime)));
    expect(store.getState().userPreferences.xAxisType).toBe(XAxisType.DateTime);
    expect(isDisabled(row(text(Strings.RightSettingsGraphExperimentModeContinue)))).toBe(true);
    expect(isDisabled(row(text(Strings.RightSettingsGraphExperimentModeRestart)))).toBe(true);
    expect(isSelected(row(text(Strings.RightSettingsGraphExperimentModeSingle)))).toBe(true);
    // A click on a disabled row has to leave the mode alone; otherwise Continue could be paired
    // with the date-time axis.
    fireEvent.click(row(text(Strings.RightSettingsGraphExperimentModeContinue)));
    expect(store.getState().userPreferences.experimentMode).toBe(ExperimentMode.Single);
    // Going back to seconds does not stay on Single: Continue becomes the checked mode.
    fireEvent.click(row(text(Strings.RightSettingsGraphXAxisTypeSecond)));
    expect(isSelected(row(text(Strings.RightSettingsGraphExperimentModeContinue)))).toBe(true);
  });
});

describe("the About page", () => {
  it("links the update with its new version, and says the version is the newest once checked", () => {
    const { store, row } = settingsPage(Subscreen.SettingsAbout);
    act(() => void store.dispatch(setVersion("4.13.0")));
    expect(row(text(Strings.RightSettingsAboutVersion)).textContent).toContain("4.13.0-x");
    // Before any check has finished, the page neither links an update nor claims that the version
    // is the newest.
    expect(row(text(Strings.RightSettingsAboutUpdates)).querySelector("a")).toBeNull();
    expect(screen.queryByText(text(Strings.RightSettingsAboutNoUpdatesDescription))).toBeNull();
    // A finished check with no version found is what brings up the no-updates text.
    act(() => void store.dispatch(setVersionChecked()));
    expect(screen.getByText(text(Strings.RightSettingsAboutNoUpdatesDescription))).toBeTruthy();
    act(() => {
      store.dispatch(setAvailableVersion({ availableVersion: "4.14.0", link: "https://example.org/get" }));
    });
    // The row is looked up again, because the update may have redrawn it with other elements.
    const updates = row(text(Strings.RightSettingsAboutUpdates));
    expect(updates.querySelector("a")?.getAttribute("href")).toBe("https://example.org/get");
    expect(updates.textContent).toContain(`${text(Strings.RightSettingsAboutNewVersion)} 4.14.0`);
    expect(screen.getByText(text(Strings.RightSettingsAboutUpdateAvailableDescription))).toBeTruthy();
  });

  // Only a plain host name becomes an https link. One followed by a path gives no link at all, not
  // a shortened one, and neither does a missing host.
  it.each([
    [{ supportHost: "help.example.org", supportContact: "+7 000 000" }, "https://help.example.org"],
    [{ supportHost: "evil.example.org/../x" }, null],
    [{}, null],
  ])("with the installation's support settings %j links to %j", (installation, href) => {
    const { row } = settingsPage(Subscreen.SettingsAbout, { installation });
    const support = row(text(Strings.RightSettingsAboutTechSupport));
    // A row without a link gives undefined here; it is turned into null to match the table.
    expect(support.querySelector("a")?.getAttribute("href") ?? null).toBe(href);
    if ("supportContact" in installation) expect(support.textContent).toContain("+7 000 000");
  });
});

describe("the About page's support row in a narrow window", () => {
  it("breaks the host only after its dots and keeps the contact whole", () => {
    const { row } = settingsPage(Subscreen.SettingsAbout, {
      installation: { supportHost: "help.example.org", supportContact: "+7 495 123-45-67" },
    });
    const support = row(text(Strings.RightSettingsAboutTechSupport));
    // The pieces must still join to the full host: WBR elements only permit a line break and add
    // no text. Each piece keeps its dot, so help.example.org splits into "help.", "example." and
    // "org", with a break allowed between them and none after the last.
    const link = support.querySelector("a") as HTMLAnchorElement;
    expect(link.textContent).toBe("help.example.org");
    const whole = (element: Element) => element.className.includes("Whole");
    expect([...link.children].map((part) => (whole(part) ? part.textContent : part.tagName))).toEqual([
      "help.",
      "WBR",
      "example.",
      "WBR",
      "org",
    ]);
    expect(whole(screen.getByText("+7 495 123-45-67"))).toBe(true);
  });
});

// Checking and storing a password derive PBKDF2 keys, which takes seconds on a busy machine.
describe("the calibration password page", { timeout: 30_000 }, () => {
  // The value the recovery code is computed from. What a user types is its hashTextTail4 result,
  // not this text.
  const recoveryValue = "pupil-lab-2026";
  const passwordPage = (stored: Record<string, unknown> = {}, defaultCalibrationPassword = "2468") =>
    settingsPage(Subscreen.SettingsCalibrationPassword, {
      stored,
      installation: { defaultCalibrationPassword, calibrationRecoveryValue: recoveryValue },
    });
  // Storing derives a key, which takes as long as the machine needs: wait for the write itself.
  const nextWrite = (settings: SettingsStore, key: string) =>
    new Promise<unknown>((resolve) => {
      // Wraps the store's set and passes each write through before resolving, so the value is
      // already stored when the test goes on. The wrapper is in place as soon as nextWrite
      // returns, hence the call before Save is pressed. The original is called without its object,
      // so it must not rely on this.
      const set = settings.set;
      settings.set = (written, value) => {
        set(written, value);
        if (written === key) resolve(value);
      };
    });
  // Read afresh each time, since the number of inputs tells the step: one while the current
  // password is asked for, two for the new password and its confirmation.
  const fields = () => [...document.querySelectorAll("input")] as HTMLInputElement[];
  const message = (name: string) => document.querySelector(`[data-message="${name}"]`) as HTMLElement;
  const type = (field: HTMLInputElement, value: string) => fireEvent.change(field, { target: { value } });
  // The async act lets promise work started by the click settle and be drawn. A key derivation can
  // outlast it, so callers still wait for the result they need.
  const press = async (label: Strings) => {
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: text(label) }));
      await vi.waitFor(() => undefined);
    });
  };
  // Submits the current password and waits for either outcome: a refusal empties the field, an
  // acceptance shows two fields. For the empty entry the condition holds from the start, which is
  // why the test waits again for its own result.
  const proveWith = async (entry: string) => {
    type(fields()[0], entry);
    await press(Strings.RightSettingsCalibrationPasswordConfirm);
    await vi.waitFor(() => expect(fields()[0].value === "" || fields().length === 2).toBe(true));
  };

  it.each([
    ["the default password", "2468", true],
    ["the recovery code", hashTextTail4(recoveryValue), true],
    ["a wrong password", "1357", false],
    ["the empty entry", "", false],
  ])("opens the new-password step with %s: %s", async (_case, entry, opens) => {
    const { settings } = passwordPage();
    await proveWith(entry);
    await vi.waitFor(() => expect(fields()).toHaveLength(opens ? 2 : 1));
    // A refusal leaves the user ready to retry, with an emptied field, the message and the focus
    // back in place.
    if (!opens) {
      expect(fields()[0].value).toBe("");
      expect(message("check").textContent).toBe(
        text(Strings.RightSettingsCalibrationPasswordErrorWrongPassword),
      );
      expect(document.activeElement).toBe(fields()[0]);
    }
    // Step 1 stores nothing, not even a default password that matched.
    expect(settings.get("calibrationPassword")).toBeUndefined();
  });

  it("takes only up to nine digits in its fields", () => {
    passwordPage();
    const [field] = fields();
    // Each step types a whole text over the last accepted one. Ten digits are refused outright and
    // leave 123, not cut to nine; nine digits and an empty field are accepted.
    for (const [typed, kept] of [
      ["123", "123"],
      ["12a", "123"],
      ["1234567890", "123"],
      ["123456789", "123456789"],
      ["", ""],
    ]) {
      type(field, typed);
      expect(field.value).toBe(kept);
    }
  });

  // The last two columns are the lines under the two fields, undefined meaning an empty line. A
  // mismatch fills both.
  it.each([
    [
      "",
      "",
      Strings.RightSettingsCalibrationPasswordErrorNewPasswordIsRequired,
      Strings.RightSettingsCalibrationPasswordErrorConfirmationIsRequired,
    ],
    ["", "12", Strings.RightSettingsCalibrationPasswordErrorNewPasswordIsRequired, undefined],
    ["12", "", undefined, Strings.RightSettingsCalibrationPasswordErrorConfirmationIsRequired],
    [
      "12",
      "13",
      Strings.RightSettingsCalibrationPasswordErrorMismatch,
      Strings.RightSettingsCalibrationPasswordErrorPasswordsDoNotMatch,
    ],
  ])("refuses the new password %j repeated as %j", async (password, confirmation, line1, line2) => {
    const { settings } = passwordPage();
    await proveWith("2468");
    await vi.waitFor(() => expect(fields()).toHaveLength(2));
    type(fields()[0], password);
    type(fields()[1], confirmation);
    // Submits with Enter instead of the button, so this also covers the keyboard path.
    fireEvent.keyUp(fields()[1], { key: "Enter" });
    expect(message("password").textContent).toBe(line1 ? text(line1) : "");
    expect(message("confirmation").textContent).toBe(line2 ? text(line2) : "");
    // Holds even where the line has no text, as with a missing confirmation: an empty line in
    // MESSAGE_LINES still counts as no success.
    expect(message("password").className).toContain("Error");
    // Editing one field clears both lines. The added digit guarantees a changed text, 12 becoming
    // 127, without which React would report no change.
    type(fields()[0], `${password}7`);
    expect([message("password").textContent, message("confirmation").textContent]).toEqual(["", ""]);
    expect(settings.get("calibrationPassword")).toBeUndefined();
  });

  it("stores only a record of the new password, which the prompt then takes and the old one no longer opens", async () => {
    const { store, settings } = passwordPage();
    // Enters with the recovery code, so a forgotten password can be replaced.
    await proveWith(hashTextTail4(recoveryValue));
    await vi.waitFor(() => expect(fields()).toHaveLength(2));
    type(fields()[0], "97531");
    type(fields()[1], "97531");
    const written = nextWrite(settings, "calibrationPassword");
    await press(Strings.RightSettingsCalibrationPasswordSave);
    // The success message is checked before the write is awaited; the stored record may follow
    // later.
    expect(message("password").textContent).toBe(text(Strings.RightSettingsCalibrationPasswordChanged));
    expect(message("password").className).toContain("Success");
    expect(await written).toMatch(/^pbkdf2-sha256\$/);
    expect(JSON.stringify(settings.get("calibrationPassword"))).not.toContain("97531");
    // The check used by the prompt now goes by the new record: the default no longer passes, nor
    // does the recovery code that opened this page's second step.
    expect(await store.dispatch(checkCalibrationPassword("97531"))).toBe(true);
    expect(await store.dispatch(checkCalibrationPassword("2468"))).toBe(false);
    expect(await store.dispatch(checkCalibrationPassword(hashTextTail4(recoveryValue)))).toBe(false);
  });

  it("takes a first password without a current one while no password exists anywhere", async () => {
    const { store, settings } = passwordPage({}, "");
    // There is nothing to prove yet, so the page starts directly with the two new-password fields.
    expect(fields()).toHaveLength(2);
    type(fields()[0], "1357");
    type(fields()[1], "1357");
    const written = nextWrite(settings, "calibrationPassword");
    await press(Strings.RightSettingsCalibrationPasswordSave);
    expect(await written).toMatch(/^pbkdf2-sha256\$/);
    expect(await store.dispatch(checkCalibrationPassword("1357"))).toBe(true);
    // Opens the page again with the saved entries, as after a restart, and now the current
    // password is asked for. Without the cleanup the inputs of both pages would be counted.
    cleanup();
    passwordPage(settings.entries(), "");
    expect(fields()).toHaveLength(1);
  });
});
