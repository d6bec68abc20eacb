// Chart colour palettes and the getters that hand out link and series colours in turn.
import { ColorName } from "./enums";

export interface PaletteEntry {
  readonly hex: string;
  readonly color: ColorName;
}

export const colorPalette: readonly PaletteEntry[] = Object.freeze([
  { hex: "#FFFFFF", color: ColorName.White },
  { hex: "#004FFF", color: ColorName.Blue },
  { hex: "#FF00BD", color: ColorName.Pink },
  { hex: "#A8FF00", color: ColorName.LightGreen },
  // Dark enough to read on white and light enough to read on black: the oscilloscope's first channel.
  { hex: "#007AC4", color: ColorName.LightBlue },
  { hex: "#F95900", color: ColorName.Orange },
  { hex: "#02B718", color: ColorName.Green },
  { hex: "#A3B4B5", color: ColorName.Gray },
  { hex: "#FFE500", color: ColorName.Yellow },
  { hex: "#9B00FF", color: ColorName.Purple },
  { hex: "#FF0000", color: ColorName.Red },
  { hex: "#8B4A1C", color: ColorName.Brown },
  { hex: "#FFA3E0", color: ColorName.LightPink },
  { hex: "#0D897F", color: ColorName.Teal },
  { hex: "#001E8C", color: ColorName.Navy },
  { hex: "#8C8C00", color: ColorName.Olive },
  { hex: "#E8D3A2", color: ColorName.Beige },
  { hex: "#0B5E1A", color: ColorName.DarkGreen },
  { hex: "#B784A7", color: ColorName.Mauve },
  { hex: "#C8A1FA", color: ColorName.Lavender },
]);

/** The colours offered for the two oscilloscope channels. */
export const oscColorPalette: readonly PaletteEntry[] = Object.freeze([
  { hex: "#007AC4", color: ColorName.LightBlue },
  { hex: "#02B718", color: ColorName.Green },
  { hex: "#FF0000", color: ColorName.Red },
  { hex: "#FFE500", color: ColorName.Yellow },
  { hex: "#FF00BD", color: ColorName.Pink },
  { hex: "#F95900", color: ColorName.Orange },
]);

export const oscChannel1Color: PaletteEntry = oscColorPalette[0];
export const oscChannel2Color: PaletteEntry = oscColorPalette[1];

/** The name of the first main-palette entry whose hex text is exactly `hex`. */
export function colorByHex(hex: string): ColorName | undefined {
  return colorPalette.find((entry) => entry.hex === hex)?.color;
}

/** A counter that walks the main palette from its second entry to its last and starts over; entry 1 is never handed out. */
function cyclingCounter() {
  let counter = 1;
  return {
    next(): string {
      if (counter >= colorPalette.length) counter = 1;
      const hex = colorPalette[counter].hex;
      counter = (counter + 1) | 0;
      return hex;
    },
    reset(): void {
      counter = 1;
    },
  };
}

const linkColors = cyclingCounter();
const seriesColors = cyclingCounter();

/** The colour of the next new sensor record's link; runs for the whole life of the application. */
export function nextLinkColor(): string {
  return linkColors.next();
}

/** The colour of the next experiment series when the chart shows several. */
export function nextSeriesColor(): string {
  return seriesColors.next();
}

export function resetSeriesColor(): void {
  seriesColors.reset();
}
