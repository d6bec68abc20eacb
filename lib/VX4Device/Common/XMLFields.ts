// The field conversions of the description readers' field tables: a text, a number, a whole number, a flag,
// a list or a record of entries; and the reading of a description file's root item.
import { type ItemParser, XMLParser, type XMLValue } from "./XMLParser";

export const text = XMLParser.ParseStringElement;
export const number = XMLParser.ParseDoubleElement;
export const whole = XMLParser.ParseIntElement;
export const flag = XMLParser.ParseBooleanElement;

/** A list field: a new record per entry of the name, in document order. */
export function listOf<T>(entry: string, factory: () => T, parser: ItemParser<T>) {
  return (value: XMLValue | undefined) => XMLParser.ParseArrayElements(value, entry, factory, parser);
}

/** A list field of plain entries of the name, each entry's text converted. */
export function valuesOf<T>(entry: string, convert: (text: string) => T) {
  return (value: XMLValue | undefined) => XMLParser.ParsePrimitiveArrayElements(value, entry, convert);
}

/** A record field: a new record filled from the element. */
export function recordOf<T>(factory: () => T, parser: ItemParser<T>) {
  return (value: XMLValue | undefined) => XMLParser.ParseItem(value, factory(), parser);
}

/**
 * The item of a description file: its root element parsed into `target`. Throws when the file cannot be
 * read or its root is not `rootName`, saying that the file is not `kind`.
 */
export function readRootItem<T>(
  path: string,
  rootName: string,
  kind: string,
  target: T,
  parser: ItemParser<T>,
): T {
  const root = XMLParser.ReadXMLFile(path, rootName);
  if (root === undefined) throw new Error(`${path} is not ${kind}`);
  return XMLParser.ParseItem(root, target, parser);
}
