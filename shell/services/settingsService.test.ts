import { describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS_NAME, SETTINGS_NAME_VARIABLE } from "../../channel/settingsStoreName";
import { settingsStoreName } from "./settingsService";

describe("the settings store's name", () => {
  it.each([
    ["class-7b", "class-7b"],
    [undefined, DEFAULT_SETTINGS_NAME],
    ["../elsewhere", DEFAULT_SETTINGS_NAME],
    // The page writes this store: it must never be the shell's own, which names the browser to run.
    ["shell", DEFAULT_SETTINGS_NAME],
    ["Shell", DEFAULT_SETTINGS_NAME],
  ])("is %j as %j", (given, name) => {
    expect(settingsStoreName(given === undefined ? {} : { [SETTINGS_NAME_VARIABLE]: given })).toBe(name);
  });
});
