/*
 * Spreads a small palette of role colours over the full set of CSS variables of a theme. One role
 * usually feeds several variables, so changing a palette entry recolours lists, buttons, sliders
 * and fields together. The mapping is a pure function: it takes strings, checks none of them and
 * returns a new object on each call. Chart colours form a nested group and pass through one to
 * one.
 */
import type { ChartColourName, ThemeFile } from "./variables";

/** The role colours a theme is made of; every theme variable is derived from these. */
export interface ThemePalette {
  readonly top: string;
  readonly left: string;
  /**
   * Also the scroll bar's background, so the bar blends into this panel.
   */
  readonly right: string;
  readonly menu: string;
  readonly modal: string;
  /**
   * Draws the scroll bar's border and the list's outer border too; lines between list rows have
   * `listSeparator`.
   */
  readonly separator: string;
  /**
   * Also the icon colour of idle, hovered and pressed buttons, so it has to stay legible on
   * `control`, `controlHovered`, `controlPressed`, `listHovered` and `field` as well as on the
   * panels.
   */
  readonly text: string;
  /**
   * Used for table headers and list titles.
   */
  readonly textMuted: string;
  /** Fill of chosen and pressed controls, and the colour drawn on it. */
  readonly accent: string;
  /**
   * Background and border alike of a selected button under the pointer, for the first and third
   * button styles, and the hovered slider thumb.
   */
  readonly accentHovered: string;
  /**
   * Besides the pressed slider thumb, this fills a selected button while it is pressed, including
   * the second style, whose selected state otherwise uses the list colours.
   */
  readonly accentPressed: string;
  /**
   * Has to contrast with `accent`, `accentHovered` and `accentPressed`, since selected icons are
   * drawn on all three.
   */
  readonly onAccent: string;
  /** Accent used as text on ordinary surfaces (accented values, selected icons in rows). */
  readonly accentText: string;
  /**
   * Idle fill of the first and third button styles; the second is transparent when idle.
   */
  readonly control: string;
  /**
   * Also lies behind `accentText` when a selected button of variant 1 is hovered, so the two must
   * contrast.
   */
  readonly controlHovered: string;
  readonly controlPressed: string;
  /**
   * Doubles as the slider's track, and as the border the second button style gains on hover.
   */
  readonly controlBorder: string;
  readonly controlBorderHovered: string;
  readonly disabledBackground: string;
  /**
   * Must be a single colour: one button style embeds it in `1px solid …`, another takes it bare.
   */
  readonly disabledBorder: string;
  /**
   * Shared by disabled field text and the disabled icons of all three button styles.
   */
  readonly disabledText: string;
  /**
   * Also fills the selected variant 1 button, which is marked by its accent border and icon
   * instead of an accent fill.
   */
  readonly listBackground: string;
  readonly listHovered: string;
  /**
   * Serves the second button style as well, where fill and border share it, so a selected button
   * shows no separate outline until hovered.
   */
  readonly listSelected: string;
  /**
   * Drawn on `listSelected` in both list rows and selected buttons of the second style.
   */
  readonly listSelectedText: string;
  readonly listSeparator: string;
  readonly field: string;
  readonly fieldBorder: string;
  readonly placeholder: string;
  /**
   * Colours only the border of a field in error; its placeholder takes `errorText`.
   */
  readonly error: string;
  readonly errorText: string;
  readonly scrollThumb: string;
  /**
   * Kept apart from the interface roles, so changing `text` or `separator` leaves the charts as
   * they are.
   */
  readonly chart: Readonly<Record<ChartColourName, string>>;
}

/** Builds the full colour set of a theme from its palette; `--top-background` comes first. */
export function buildThemeFile(p: ThemePalette): ThemeFile {
  // Values are copied unchanged except for the composed border below. The `transparent` entries
  // are fixed for every theme, letting the surface under an idle or disabled button of the second
  // style show through.
  return {
    "--top-background": p.top,
    "--left-background": p.left,
    "--right-background": p.right,
    "--menu-background": p.menu,
    "--modal-background": p.modal,
    "--separator": p.separator,
    "--text": p.text,
    "--table-header-text": p.textMuted,
    "--scroll-background": p.right,
    "--scroll-border": p.separator,
    "--scroll-thumb": p.scrollThumb,
    "--range-track-background": p.controlBorder,
    "--range-thumb-background": p.accent,
    "--range-thumb-background-hovered": p.accentHovered,
    "--range-thumb-background-pressed": p.accentPressed,
    "--list1-container-border": p.separator,
    "--list1-separator": p.listSeparator,
    "--list1-title-text": p.textMuted,
    "--list1-item-background": p.listBackground,
    "--list1-item-background-hovered": p.listHovered,
    "--list1-item-background-selected": p.listSelected,
    "--list1-item-text": p.text,
    "--list1-item-text-hovered": p.text,
    "--list1-item-text-selected": p.listSelectedText,
    "--list1-item-text-accent1": p.accentText,
    "--edit-text-background": p.field,
    "--edit-text-border": p.fieldBorder,
    "--edit-text-border-error": p.error,
    "--edit-text-placeholder": p.placeholder,
    "--edit-text-placeholder-error": p.errorText,
    "--edit-text-text": p.text,
    "--edit-text-text-disabled": p.disabledText,

    "--image-button1-background": p.control,
    "--image-button1-background-disabled": p.disabledBackground,
    "--image-button1-background-hovered": p.controlHovered,
    "--image-button1-background-pressed": p.controlPressed,
    "--image-button1-background-selected": p.accent,
    "--image-button1-background-selected-hovered": p.accentHovered,
    "--image-button1-background-selected-pressed": p.accentPressed,
    "--image-button1-border": p.controlBorder,
    // A whole border value: the disabled look may change the line as well as its colour.
    "--image-button1-border-disabled": `1px solid ${p.disabledBorder}`,
    "--image-button1-border-hovered": p.controlBorderHovered,
    "--image-button1-border-pressed": p.accent,
    "--image-button1-border-selected": p.accent,
    "--image-button1-border-selected-hovered": p.accentHovered,
    "--image-button1-border-selected-pressed": p.accentPressed,
    "--image-button1-icon": p.text,
    "--image-button1-icon-disabled": p.disabledText,
    "--image-button1-icon-hovered": p.text,
    "--image-button1-icon-pressed": p.text,
    "--image-button1-icon-selected": p.onAccent,
    "--image-button1-icon-selected-hovered": p.onAccent,
    "--image-button1-icon-selected-pressed": p.onAccent,
    "--image-button1-variant1-background-selected": p.listBackground,
    "--image-button1-variant1-background-selected-hovered": p.controlHovered,
    "--image-button1-variant1-border-selected": p.accentText,
    "--image-button1-variant1-border-selected-hovered": p.accentText,
    "--image-button1-variant1-icon-selected": p.accentText,
    "--image-button1-variant1-icon-selected-hovered": p.accentText,

    "--image-button2-background": "transparent",
    "--image-button2-background-disabled": "transparent",
    "--image-button2-background-hovered": p.listHovered,
    "--image-button2-background-pressed": p.controlPressed,
    "--image-button2-background-selected": p.listSelected,
    "--image-button2-background-selected-hovered": p.listSelected,
    "--image-button2-background-selected-pressed": p.accentPressed,
    "--image-button2-border": "transparent",
    "--image-button2-border-disabled": "transparent",
    "--image-button2-border-hovered": p.controlBorder,
    "--image-button2-border-pressed": p.controlBorderHovered,
    "--image-button2-border-selected": p.listSelected,
    "--image-button2-border-selected-hovered": p.controlBorderHovered,
    "--image-button2-border-selected-pressed": p.accentPressed,
    "--image-button2-icon": p.text,
    "--image-button2-icon-disabled": p.disabledText,
    "--image-button2-icon-hovered": p.text,
    "--image-button2-icon-pressed": p.text,
    "--image-button2-icon-selected": p.listSelectedText,
    "--image-button2-icon-selected-hovered": p.listSelectedText,
    "--image-button2-icon-selected-pressed": p.onAccent,

    "--image-button3-background": p.control,
    "--image-button3-background-disabled": p.disabledBackground,
    "--image-button3-background-hovered": p.controlHovered,
    "--image-button3-background-pressed": p.controlPressed,
    "--image-button3-background-selected": p.accent,
    "--image-button3-background-selected-hovered": p.accentHovered,
    "--image-button3-background-selected-selected": p.accentPressed,
    "--image-button3-border": p.controlBorder,
    "--image-button3-border-disabled": p.disabledBorder,
    "--image-button3-border-hovered": p.controlBorderHovered,
    "--image-button3-border-pressed": p.accent,
    "--image-button3-border-selected": p.accent,
    "--image-button3-border-selected-hovered": p.accentHovered,
    "--image-button3-border-selected-selected": p.accentPressed,
    "--image-button3-icon": p.text,
    "--image-button3-icon-disabled": p.disabledText,
    "--image-button3-icon-hovered": p.text,
    "--image-button3-icon-pressed": p.text,
    "--image-button3-icon-selected": p.onAccent,
    "--image-button3-icon-selected-hovered": p.onAccent,
    "--image-button3-icon-selected-selected": p.onAccent,

    "--chart-axis": p.chart.axis,
    "--chart-axisOsc": p.chart.axisOsc,
    "--chart-axisText": p.chart.axisText,
    "--chart-background": p.chart.background,
    "--chart-grid": p.chart.grid,
    "--chart-legendBackground": p.chart.legendBackground,
    "--chart-legendText": p.chart.legendText,
    "--chart-markerLine": p.chart.markerLine,
    "--chart-trigger": p.chart.trigger,
  };
}
