// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { FontSize, Theme } from "../commons/enums";
import { installFontSize, installTheme } from "../themes";
import KTW_BlackTheme from "../themes/KTW_BlackTheme";
import { colourVariables, sizeVariables } from "../themes/variables";
import { installGlobalStyles } from "./app.global";

/**
 * Reads from the body, where the defaults rule applies. An undefined variable reads as an empty
 * string, which the loop below relies on to find a missing default.
 */
const computed = (name: string) => getComputedStyle(document.body).getPropertyValue(name).trim();

describe("global styles", () => {
  it("give every theme variable a default on the body, which installed settings override", () => {
    // The second call finds the style element by its id and returns, so one element remains.
    installGlobalStyles();
    installGlobalStyles();
    expect(document.querySelectorAll("style#theme-variable-defaults")).toHaveLength(1);
    for (const name of [...colourVariables, ...sizeVariables, "--letter-spacing-fix"]) {
      expect(computed(name), name).not.toBe("");
    }
    // The defaults have to be read before `installTheme` and `installFontSize`, which replace
    // them.
    expect(computed("--top-background")).toBe("#1F2633");
    installTheme(Theme.WhiteOnBlack);
    installFontSize(FontSize.Large);
    expect(computed("--top-background")).toBe(KTW_BlackTheme["--top-background"]);
    expect(computed("--list1-item-height")).toBe("46px");
  });
});
