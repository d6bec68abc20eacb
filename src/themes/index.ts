// Switches the look of the window: a theme sets the colour variables on the page body, a font size the
// size variables, a letter spacing the body's letter spacing and the indent that re-centres spaced
// captions. Style rules only read these variables, so everything on the page follows at once.

import { FontSize, LetterSpacing, Theme } from "../commons/enums";
import { applyChartColors, type ThemeChartColors } from "../renderer/features/right/shared/ChartShared";
import dark from "./dark";
import fontSizeExtraLarge from "./fontSizeExtraLarge";
import fontSizeLarge from "./fontSizeLarge";
import fontSizeStandard from "./fontSizeStandard";
import KTW_BlackTheme from "./KTW_BlackTheme";
import KTW_BlueTheme from "./KTW_BlueTheme";
import KTW_LightTheme from "./KTW_LightTheme";
import { type ChartColourName, chartColourVariables, letterSpacingFixVariable } from "./variables";

type StyleFile = Readonly<Record<string, string>>;

/** The themes folder: every file by its name. */
const files: Readonly<Record<string, StyleFile>> = {
  dark,
  KTW_LightTheme,
  KTW_BlackTheme,
  KTW_BlueTheme,
  fontSizeStandard,
  fontSizeLarge,
  fontSizeExtraLarge,
};

const themeFileNames: Readonly<Record<Theme, string>> = {
  [Theme.Dark]: "dark",
  [Theme.BlackOnWhite]: "KTW_LightTheme",
  [Theme.WhiteOnBlack]: "KTW_BlackTheme",
  [Theme.Alternative]: "KTW_BlueTheme",
};

const fontSizeFileNames: Readonly<Record<FontSize, string>> = {
  [FontSize.Standard]: "fontSizeStandard",
  [FontSize.Large]: "fontSizeLarge",
  [FontSize.ExtraLarge]: "fontSizeExtraLarge",
};

/** Letter spacing of the body and the matching caption indent (equal to the spacing after the last letter). */
const letterSpacings: Readonly<Record<LetterSpacing, { spacing: string; fix: string }>> = {
  [LetterSpacing.Standard]: { spacing: "normal", fix: "0" },
  [LetterSpacing.Large]: { spacing: "0.06em", fix: "0.06em" },
  [LetterSpacing.ExtraLarge]: { spacing: "0.12em", fix: "0.12em" },
};

let list1ItemHeight = 0;

function lookUp<K extends string>(names: Readonly<Record<K, string>>, key: K): StyleFile | undefined {
  const name = Object.hasOwn(names, key) ? names[key] : undefined;
  return name !== undefined && Object.hasOwn(files, name) ? files[name] : undefined;
}

function applyFile(file: StyleFile): void {
  const style = document.body.style;
  for (const [variable, value] of Object.entries(file)) style.setProperty(variable, value);
}

function readChartColors(): ThemeChartColors {
  const computed = getComputedStyle(document.body);
  const entries = Object.entries(chartColourVariables).map(([field, variable]) => [
    field,
    computed.getPropertyValue(variable).trim(),
  ]);
  return Object.fromEntries(entries) as Record<ChartColourName, string>;
}

/** Installs a theme's colours and hands its chart colours to the charts; an unknown theme changes nothing. */
export function installTheme(theme: Theme): void {
  const file = lookUp(themeFileNames, theme);
  if (file === undefined) return;
  applyFile(file);
  applyChartColors(readChartColors());
}

/** Installs a font size's sizes and keeps its list row height; an unknown size changes nothing. */
export function installFontSize(fontSize: FontSize): void {
  const file = lookUp(fontSizeFileNames, fontSize);
  if (file === undefined) return;
  applyFile(file);
  const height = Number.parseFloat(document.body.style.getPropertyValue("--list1-item-height"));
  list1ItemHeight = Number.isFinite(height) ? height : 0;
}

export function installLetterSpacing(letterSpacing: LetterSpacing): void {
  if (!Object.hasOwn(letterSpacings, letterSpacing)) return;
  const { spacing, fix } = letterSpacings[letterSpacing];
  document.body.style.setProperty("letter-spacing", spacing);
  document.body.style.setProperty(letterSpacingFixVariable, fix);
}

/** The list row height in pixels of the installed font size; 0 before any is installed. */
export function getList1ItemHeight(): number {
  return list1ItemHeight;
}
