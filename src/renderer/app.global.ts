// Installs the page-wide style rules once at start: the Roboto faces bundled with the page (regular and
// medium, every script subset, served with the page so nothing is fetched from elsewhere), the global
// sheet, and a default for every theme variable on the body so the page is usable before the user's
// theme, font size and letter spacing are installed.

import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "./app.global.css";
import dark from "../themes/dark";
import fontSizeStandard from "../themes/fontSizeStandard";
import { letterSpacingFixVariable } from "../themes/variables";

export const defaultVariables: Readonly<Record<string, string>> = {
  ...dark,
  ...fontSizeStandard,
  [letterSpacingFixVariable]: "0",
};

/** The body rule that gives every theme variable its default. */
export function defaultVariablesRule(): string {
  const declarations = Object.entries(defaultVariables).map(([name, value]) => `  ${name}: ${value};`);
  return `body {\n${declarations.join("\n")}\n}\n`;
}

const defaultsElementId = "theme-variable-defaults";

export function installGlobalStyles(): void {
  if (document.getElementById(defaultsElementId) !== null) return;
  const style = document.createElement("style");
  style.id = defaultsElementId;
  style.textContent = defaultVariablesRule();
  // Placed first so that every other sheet, and the installed settings on the body itself, win.
  document.head.prepend(style);
}
