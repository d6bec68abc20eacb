// The names of the custom style properties that the theme, font-size and letter-spacing settings set on
// the page body. Style rules only read them; the lists make every theme and size file carry the full set.

const imageButtonStates = [
  "",
  "-disabled",
  "-hovered",
  "-pressed",
  "-selected",
  "-selected-hovered",
] as const;
const imageButtonParts = ["background", "border", "icon"] as const;

type ImageButtonColour<
  Kind extends string,
  Third extends string,
> = `--image-button${Kind}-${(typeof imageButtonParts)[number]}${(typeof imageButtonStates)[number] | Third}`;

function imageButtonColours<Kind extends string, Third extends string>(
  kind: Kind,
  third: Third,
): ImageButtonColour<Kind, Third>[] {
  return imageButtonParts.flatMap((part) =>
    [...imageButtonStates, third].map((state) => `--image-button${kind}-${part}${state}` as const),
  );
}

/** The chart colours a theme carries, by the field name the chart code uses. */
export const chartColourVariables = {
  axis: "--chart-axis",
  axisOsc: "--chart-axisOsc",
  axisText: "--chart-axisText",
  background: "--chart-background",
  grid: "--chart-grid",
  legendBackground: "--chart-legendBackground",
  legendText: "--chart-legendText",
  markerLine: "--chart-markerLine",
  trigger: "--chart-trigger",
} as const;

export type ChartColourName = keyof typeof chartColourVariables;

export const colourVariables = [
  "--top-background",
  "--left-background",
  "--right-background",
  "--menu-background",
  "--modal-background",
  "--separator",
  "--text",
  "--table-header-text",
  "--scroll-background",
  "--scroll-border",
  "--scroll-thumb",
  "--range-track-background",
  "--range-thumb-background",
  "--range-thumb-background-hovered",
  "--range-thumb-background-pressed",
  "--list1-container-border",
  "--list1-separator",
  "--list1-title-text",
  "--list1-item-background",
  "--list1-item-background-hovered",
  "--list1-item-background-selected",
  "--list1-item-text",
  "--list1-item-text-hovered",
  "--list1-item-text-selected",
  "--list1-item-text-accent1",
  "--edit-text-background",
  "--edit-text-border",
  "--edit-text-border-error",
  "--edit-text-placeholder",
  "--edit-text-placeholder-error",
  "--edit-text-text",
  "--edit-text-text-disabled",
  ...imageButtonColours("1", "-selected-pressed"),
  "--image-button1-variant1-background-selected",
  "--image-button1-variant1-background-selected-hovered",
  "--image-button1-variant1-border-selected",
  "--image-button1-variant1-border-selected-hovered",
  "--image-button1-variant1-icon-selected",
  "--image-button1-variant1-icon-selected-hovered",
  ...imageButtonColours("2", "-selected-pressed"),
  ...imageButtonColours("3", "-selected-selected"),
  ...Object.values(chartColourVariables),
] as const;

export type ColourVariable = (typeof colourVariables)[number];

export const sizeVariables = [
  "--font-size",
  "--title-font-size",
  "--top-height",
  "--left-width",
  "--menu-width",
  "--menu-item-height",
  "--list1-item-height",
  "--universal-spacing1",
  "--universal-spacing1-variant1",
  "--universal-spacing2",
  "--universal-spacing2-variant1",
  "--universal-spacing2-variant2",
  "--universal-spacing3",
  "--edit-height",
  "--edit-height-password",
  "--edit-width",
  "--edit-width-generator",
  "--edit-width-password",
  "--plus-minus-widget-width",
  "--osc-chart-plus-minus-width",
  "--image-button1-size",
  "--image-button1-icon-size",
  "--image-button2-icon-size",
  "--image-button2-variant1-icon-size",
  "--image-button2-no-icon-text-font-size",
  "--image-button3-icon-size",
  "--image-button3-margin",
] as const;

export type SizeVariable = (typeof sizeVariables)[number];

export const letterSpacingFixVariable = "--letter-spacing-fix";

/** A theme file: a value for every colour variable, applied in its own key order. */
export type ThemeFile = Readonly<Record<ColourVariable, string>>;

/** A font-size file: a value for every size variable, applied in its own key order. */
export type FontSizeFile = Readonly<Record<SizeVariable, string>>;
