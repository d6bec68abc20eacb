import { escapeXml } from "./Xml";

/** A cell's text as sheets and chart caches hold it: its first decimal comma made a point, escaped. */
export function valueText(text: string): string {
  return escapeXml(text.replace(",", "."));
}
