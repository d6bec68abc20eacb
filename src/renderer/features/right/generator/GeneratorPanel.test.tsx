// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Language } from "../../../../commons/enums";
import { changeLanguage, getString, Strings } from "../../../../strings";
import type { RootState } from "../../../app/store";
import { renderWithStore, storeWith } from "../../../testing/frameStore";
import {
  type GeneratorChannel,
  GeneratorScreen,
  setChannels,
  setGeneratorChannelOn,
  setGeneratorParameter,
  Waveform,
} from "../../generator/generatorSlice";
import { setLanguage } from "../../userPreferences/userPreferencesSlice";
import { GeneratorPanel } from "./GeneratorPanel";

// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of counting on a top-level one. The real slice goes through the helper, which lets the
// tests read the calls of its action creators while the reducers still change the store.
vi.mock("../../generator/generatorSlice", async (importOriginal) => {
  const { spyOnEvery } = await import("../../../testing/spyOnEvery");
  return spyOnEvery(await importOriginal<object>());
});

beforeEach(() => {
  // The spies live as long as the module does. Without this, calls of an earlier test would show
  // up in the assertions that compare the whole list of calls.
  vi.clearAllMocks();
  // The last test looks for the literal English text "Channel 1 settings", so the string tables
  // must start in English.
  changeLanguage(Language.English);
});
afterEach(() => {
  cleanup();
  // The string tables are set outside the Redux store, so a new store does not reset them.
  changeLanguage(Language.Russian);
});

/**
 * The given fields are spread last and win over the defaults: channel({ frequency: 440 }) keeps
 * voltage 0 and amplitude 1. Some expectations rest on these defaults, such as the 1 and 1000 that
 * are sent after a refused text.
 */
const channel = (fields: Partial<GeneratorChannel> = {}): GeneratorChannel => ({
  enabled: true,
  selected: false,
  waveform: Waveform.Sine,
  voltage: 0,
  amplitude: 1,
  minLevelVoltage: -1,
  maxLevelVoltage: 1,
  frequency: 1000,
  phase: 0,
  dutyCycle: 50,
  ...fields,
});

/**
 * The change runs after the presets, so a test can override any of them. The uuid "gen" set here
 * is the first argument expected in each sent command.
 */
function showPanel(change: (state: RootState) => void = () => {}) {
  const store = storeWith((state) => {
    state.generator.initialized = true;
    state.generator.uuid = "gen";
    state.generator.channel1 = channel();
    state.generator.channel2 = channel();
    change(state);
  });
  return renderWithStore(<GeneratorPanel />, store).store;
}

/**
 * Starts directly on the page of channel 1, so the expected parameter names end in 1.
 */
const onChannel1 = (fields: Partial<GeneratorChannel> = {}) =>
  showPanel((state) => {
    state.generator.screen = GeneratorScreen.Channel1;
    state.generator.channel1 = channel(fields);
  });
/**
 * The slider carries the caption as its accessible name. The text field is then found as the first
 * input in the same parent that is not a range, so both must stay inside one row element.
 */
const field = (caption: Strings) =>
  screen
    .getByRole("slider", { name: getString(caption) })
    .parentElement?.querySelector("input:not([type=range])") as HTMLInputElement;
const captions = () => screen.queryAllByRole("slider").map((slider) => slider.getAttribute("aria-label"));
const switches = () => screen.getAllByRole("checkbox");

/**
 * Focus comes first because a focused field holds on to its typed text. The change delivers the
 * whole text at once: "12,55" is judged as one text, not after an accepted "12,5".
 */
function type(input: HTMLInputElement, text: string) {
  fireEvent.focus(input);
  fireEvent.change(input, { target: { value: text } });
}

describe("generator panel", () => {
  it("switches a channel from the overview and opens its page", () => {
    const store = showPanel((state) => {
      state.generator.channel2 = channel({ selected: true });
    });
    const [first, second] = switches();
    // The click goes to the checkbox's parent. Events bubble upwards, so a handler on the checkbox
    // element itself would not hear it.
    fireEvent.click(first?.parentElement as HTMLElement);
    fireEvent.click(second?.parentElement as HTMLElement);
    // The value sent is the opposite of the current state: channel 1 starts unselected and gets 1,
    // channel 2 starts selected and gets 0.
    expect(vi.mocked(setGeneratorChannelOn).mock.calls).toEqual([
      ["gen", "State1", 1],
      ["gen", "State2", 0],
    ]);
    fireEvent.click(screen.getByText(getString(Strings.GeneratorChannel2Settings)));
    expect(store.getState().generator.screen).toBe(GeneratorScreen.Channel2);
  });

  it("shows the switch of a channel the device cannot switch disabled on both pages", () => {
    const store = showPanel((state) => {
      state.generator.channel1 = channel({ enabled: false });
    });
    expect(switches().map((box) => box.getAttribute("aria-disabled"))).toEqual(["true", "false"]);
    // This dispatch comes from outside a React event, so act is needed to have the new page drawn
    // before the next query.
    act(() => {
      store.dispatch({ type: "generator/changeScreen", payload: GeneratorScreen.Channel1 });
    });
    // The attribute aria-disabled does not stop a DOM click, so the component itself has to ignore
    // it. The click is made to prove that nothing is sent.
    fireEvent.click(switches()[0]?.parentElement as HTMLElement);
    expect(switches()[0]?.getAttribute("aria-disabled")).toBe("true");
    expect(setGeneratorChannelOn).not.toHaveBeenCalled();
  });

  // The lists are compared in order, so a moved row fails as well as a missing one. A constant
  // voltage has one row, the square wave six, and the sawtooth the same six plus the duty cycle.
  it.each([
    [Waveform.Constant, [Strings.GeneratorChannelVoltage]],
    [
      Waveform.Square,
      [
        Strings.GeneratorChannelVoltage,
        Strings.GeneratorChannelAmplitude,
        Strings.GeneratorChannelMinLevelVoltage,
        Strings.GeneratorChannelMaxLevelVoltage,
        Strings.GeneratorChannelFrequency,
        Strings.GeneratorChannelPhase,
      ],
    ],
    [
      Waveform.Sawtooth,
      [
        Strings.GeneratorChannelVoltage,
        Strings.GeneratorChannelAmplitude,
        Strings.GeneratorChannelMinLevelVoltage,
        Strings.GeneratorChannelMaxLevelVoltage,
        Strings.GeneratorChannelFrequency,
        Strings.GeneratorChannelPhase,
        Strings.GeneratorChannelDutyCycle,
      ],
    ],
  ])("waveform %s shows its rows", (waveform, rows) => {
    onChannel1({ waveform });
    expect(captions()).toEqual(rows.map((row) => getString(row)));
  });

  it("sends a waveform choice and goes back to the overview", () => {
    const store = onChannel1();
    fireEvent.click(screen.getByText(getString(Strings.GeneratorChannelSawtooth)));
    // One call in the list also shows that merely opening the page sent nothing.
    expect(vi.mocked(setGeneratorParameter).mock.calls).toEqual([["gen", "Type1", 3]]);
    fireEvent.click(screen.getByTitle(getString(Strings.HintBack)));
    expect(store.getState().generator.screen).toBe(GeneratorScreen.Default);
  });

  it("fills the fields from the store with a decimal comma: one decimal for volts, none for the rest", () => {
    onChannel1({ amplitude: 2.5, frequency: 440, voltage: -1 });
    expect([
      field(Strings.GeneratorChannelAmplitude).value,
      field(Strings.GeneratorChannelFrequency).value,
      field(Strings.GeneratorChannelVoltage).value,
    ]).toEqual(["2,5", "440", "-1,0"]);
  });

  // Columns: the field, the typed text, what the field then shows, and what Enter sends. A refused
  // text leaves the previous one standing: amplitude refuses "12,55" for its second decimal and
  // "2.5" for its point, so "1,0" stays and 1 is sent. Frequency takes five digits but not six,
  // and phase takes no decimals. An empty text is accepted and sent as 0.
  it.each([
    [Strings.GeneratorChannelAmplitude, "12,5", "12,5", ["gen", "U_A2", 12.5]],
    [Strings.GeneratorChannelAmplitude, "12,55", "1,0", ["gen", "U_A2", 1]],
    [Strings.GeneratorChannelAmplitude, "2.5", "1,0", ["gen", "U_A2", 1]],
    [Strings.GeneratorChannelFrequency, "12345", "12345", ["gen", "Fr2", 12345]],
    [Strings.GeneratorChannelFrequency, "123456", "1000", ["gen", "Fr2", 1000]],
    [Strings.GeneratorChannelPhase, "4,5", "0", ["gen", "Ph2", 0]],
    [Strings.GeneratorChannelVoltage, "-1,5", "-1,5", ["gen", "U_o2", -1.5]],
    [Strings.GeneratorChannelVoltage, "", "", ["gen", "U_o2", 0]],
  ])("in %s, typing %j leaves %j and Enter sends %j", (caption, text, shown, sent) => {
    showPanel((state) => {
      state.generator.screen = GeneratorScreen.Channel2;
    });
    const input = field(caption);
    type(input, text);
    expect(input.value).toBe(shown);
    // Enter sends whatever the field shows, even after a refused text. Exactly one call means that
    // typing alone sent nothing.
    fireEvent.keyUp(input, { key: "Enter" });
    expect(vi.mocked(setGeneratorParameter).mock.calls).toEqual([sent]);
  });

  // A minus has to be accepted as the start of a negative number, but it is no number yet. This
  // differs from an empty field, for which Enter sends 0.
  it("takes a lone minus but sends nothing for it", () => {
    onChannel1();
    const input = field(Strings.GeneratorChannelPhase);
    type(input, "-");
    fireEvent.keyUp(input, { key: "Enter" });
    expect(input.value).toBe("-");
    expect(setGeneratorParameter).not.toHaveBeenCalled();
  });

  it("keeps a typed text while a field has the focus, and gives way to the store once it is left without Enter", () => {
    const store = onChannel1();
    const input = field(Strings.GeneratorChannelFrequency);
    type(input, "50");
    act(() => {
      // New channel data arrives while the field has the focus. It must not overwrite the "50"
      // being typed.
      store.dispatch(setChannels({ channel1: channel({ frequency: 700 }), channel2: channel() }));
    });
    expect(input.value).toBe("50");
    fireEvent.blur(input);
    expect(setGeneratorParameter).not.toHaveBeenCalled();
    act(() => {
      // The numbers are the same as before, but the channel objects are new. The field is expected
      // to show 700 after this second delivery; its text right after the blur is left unchecked.
      store.dispatch(setChannels({ channel1: channel({ frequency: 700 }), channel2: channel() }));
    });
    expect(input.value).toBe("700");
  });

  // Unlike the text field, the slider needs no Enter, and two quick steps are not merged into one
  // command.
  it("sends every slider step", () => {
    onChannel1();
    const slider = screen.getByRole("slider", { name: getString(Strings.GeneratorChannelFrequency) });
    fireEvent.change(slider, { target: { value: "20" } });
    fireEvent.change(slider, { target: { value: "30" } });
    expect(vi.mocked(setGeneratorParameter).mock.calls).toEqual([
      ["gen", "Fr1", 20],
      ["gen", "Fr1", 30],
    ]);
  });

  it("shows its texts in a language chosen while it is open", () => {
    const store = showPanel((state) => {
      // Starting from English makes the later dispatch a real change of the stored language, which
      // is what draws the panel anew.
      state.userPreferences.language = Language.English;
    });
    expect(screen.getByText("Channel 1 settings")).toBeTruthy();
    act(() => {
      // The string tables change before the dispatch, because the redraw it causes reads the
      // tables as they stand at that moment.
      changeLanguage(Language.Russian);
      store.dispatch(setLanguage(Language.Russian));
    });
    expect(screen.getByText(getString(Strings.GeneratorChannel1Settings))).toBeTruthy();
    expect(screen.queryByText("Channel 1 settings")).toBeNull();
  });
});
