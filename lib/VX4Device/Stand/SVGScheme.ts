/** An SVG drawing as the library keeps it: a sensor icon or a stand scheme. */
export class SVGScheme {
  /** The icon or scheme name the drawing was read for. */
  Name = "";
  /** The SVG text from its opening `<svg` tag to the end of the file. */
  RawString = "";
  /** Height of the drawing's viewBox. */
  Height = 0;
  /** Width of the drawing's viewBox. */
  Width = 0;
}
