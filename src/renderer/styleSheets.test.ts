/*
 * Holds each style sheet below this folder to the theme contract, reading it as plain text: the
 * variables it uses must be among those the themes set, and it may write no colour itself. Both
 * checks strip comments first.
 */
import { describe, expect, it } from "vitest";
import { colourVariables, letterSpacingFixVariable, sizeVariables } from "../themes/variables";

// Every sheet of the window content, as text.
const sheets = import.meta.glob<string>("./**/*.css", { query: "?raw", import: "default", eager: true });

const themeVariables = new Set<string>([...colourVariables, ...sizeVariables, letterSpacingFixVariable]);

const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, "");

describe.each(Object.entries(sheets))("%s", (_path, css) => {
  it("is read", () => {
    expect(css).toMatch(/\{/);
  });

  it("reads only theme variables that the themes set", () => {
    const used = [...withoutComments(css).matchAll(/var\((--[\w-]+)/g)].map((match) => match[1]);
    expect(used.filter((name) => !themeVariables.has(name ?? ""))).toEqual([]);
  });

  it("names no colour of its own", () => {
    // The lookarounds spare longer names: `white-space` passes, `color: white` does not.
    const colours = withoutComments(css).match(
      /#[0-9a-f]{3,8}\b|\b(rgba?|hsla?)\(|(?<![\w-])(white|black|red|gray|grey)(?![\w-])/gi,
    );
    expect(colours).toBeNull();
  });
});
