// The XML reading that every resource reader of the library shares. A document becomes nested records in
// which every attribute and every child element is a key holding the list of its occurrences, so that an
// attribute and a child element of one name are one field and a repeated name has no single value.
import { XMLParser as FastXMLParser } from "fast-xml-parser";
import { Host } from "./Host";
import { Tools } from "./Tools";

/** An element: its text when it holds only text ('' when empty), else a record of its keys. */
export type XMLValue = string | XMLRecord;
/** An element with attributes or children: every attribute and child element name with its occurrences. */
export interface XMLRecord {
  [name: string]: XMLValue[];
}
/** Sets the one field of `target` that `name` selects; other names are ignored. */
export type ItemParser<T> = (target: T, name: string, value: XMLValue | undefined) => T;

/** Per field name, the conversion of its element's value into the field's value. */
export type FieldTable<T> = { [K in keyof T]?: (value: XMLValue | undefined) => T[K] };

/** Key of the text that an element with attributes or children holds beside them. */
export const TEXT_KEY = "#text";
/** Marks attribute names in the parser's output; no element name can begin with it. */
const ATTRIBUTE_PREFIX = "@";
/** Namespace declarations that description files carry on their root and that play no part. */
const DROPPED_ROOT_ATTRIBUTES = ["xmlns:xsi", "xmlns:xsd"];

const parser = new FastXMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: ATTRIBUTE_PREFIX,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  // References are decoded in one pass by `decodeReferences`, which is cheaper and never decodes twice.
  processEntities: false,
  isArray: () => true,
});

type RawNode = string | number | boolean | { [key: string]: unknown };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const REFERENCE = /&(#x[0-9a-fA-F]+|#[0-9]+|amp|lt|gt|quot|apos);/g;
const PREDEFINED: Readonly<Record<string, string>> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

/** The text with its character references and predefined entities replaced, each exactly once. */
function decodeReferences(text: string): string {
  if (!text.includes("&")) return text;
  return text.replace(REFERENCE, (whole, name: string) => {
    if (name[0] !== "#") return PREDEFINED[name] ?? whole;
    const code = name[1] === "x" ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10);
    return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** Turns one parser node into the record model: attributes join the children of the same name. */
function normalize(node: RawNode): XMLValue {
  if (!isRecord(node)) return decodeReferences(String(node));
  const record: XMLRecord = {};
  const attributes: [string, XMLValue[]][] = [];
  for (const [key, occurrences] of Object.entries(node)) {
    const list = (Array.isArray(occurrences) ? occurrences : [occurrences]).map((entry) =>
      normalize(entry as RawNode),
    );
    if (key.startsWith(ATTRIBUTE_PREFIX)) attributes.push([key.slice(ATTRIBUTE_PREFIX.length), list]);
    else record[key] = list;
  }
  for (const [name, list] of attributes) {
    record[name] = Object.hasOwn(record, name) ? [...record[name], ...list] : list;
  }
  return record;
}

/** The whole text of a value: itself, or the text a record holds beside its children. */
export function textOf(value: XMLValue | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === "string") return value;
  const text = value[TEXT_KEY];
  return text === undefined ? "" : text.map((part) => textOf(part) ?? "").join("");
}

/** Parses a document and gives the record of its root element of the given name; undefined when absent. */
export function parseXMLText(text: string, rootName: string): XMLRecord | undefined {
  const document = parser.parse(text, true) as Record<string, unknown>;
  const roots = document[rootName];
  if (!Array.isArray(roots) || roots.length !== 1) return undefined;
  const root = normalize(roots[0] as RawNode);
  const record: XMLRecord = typeof root === "string" ? (root === "" ? {} : { [TEXT_KEY]: [root] }) : root;
  for (const name of DROPPED_ROOT_ATTRIBUTES) delete record[name];
  return record;
}

/** An item parser that sets each field the table names from its converted value and ignores other names. */
export function itemParserOf<T extends object>(fields: FieldTable<T>): ItemParser<T> {
  return (target, name, value) => {
    if (Object.hasOwn(fields, name)) {
      const field = name as keyof T;
      const convert = fields[field] as (value: XMLValue | undefined) => T[keyof T];
      target[field] = convert(value);
    }
    return target;
  };
}

// The digits before and after the point are taken by separate groups that cannot share a digit, so a
// text that fails is refused in one pass, whatever its length.
const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Static operations shared by every XML reader of the library. */
export class XMLParser {
  /**
   * The record of the named root of a resource file. A missing or unreadable file throws to the caller;
   * a document that does not parse is logged and gives undefined, as does a root of another name.
   */
  static ReadXMLFile(path: string, rootName: string): XMLRecord | undefined {
    return XMLParser.ReadXMLFile2(path, rootName).xml;
  }

  /** As `ReadXMLFile`, also giving the file's whole text. */
  static ReadXMLFile2(path: string, rootName: string): { xml: XMLRecord | undefined; rawValue: string } {
    const rawValue = Host.Services.resources.readText(path);
    if (rawValue === undefined) throw new Error(`cannot read ${path}`);
    try {
      return { xml: parseXMLText(rawValue, rootName), rawValue };
    } catch (error) {
      Tools.PrintError(error);
      return { xml: undefined, rawValue };
    }
  }

  /** Calls the item parser for every attribute and child element name of the record. */
  static ParseItem<T>(element: XMLValue | undefined, target: T, itemParser: ItemParser<T>): T {
    if (element === undefined) throw new Error("a record element occurs more than once");
    if (typeof element === "string") return target;
    let result = target;
    for (const [name, list] of Object.entries(element)) {
      result = itemParser(result, name, XMLParser.ValueFromArray(list));
    }
    return result;
  }

  /** A new record per entry of the given name in the container, in document order. */
  static ParseArrayElements<T>(
    container: XMLValue | undefined,
    entryName: string,
    factory: () => T,
    itemParser: ItemParser<T>,
  ): T[] {
    return XMLParser.entries(container, entryName).map((entry) =>
      XMLParser.ParseItem(entry, factory(), itemParser),
    );
  }

  /** The converter applied to the text of every entry of the given name in the container. */
  static ParsePrimitiveArrayElements<T>(
    container: XMLValue | undefined,
    entryName: string,
    converter: (text: string) => T,
  ): T[] {
    return XMLParser.entries(container, entryName).map((entry) => converter(textOf(entry) ?? ""));
  }

  /** The single entry of a list; undefined for a name that occurs more than once. */
  static ValueFromArray<T>(list: readonly T[]): T | undefined {
    return list.length === 1 ? list[0] : undefined;
  }

  /** The value as text; '' for a name without a single value. */
  static ParseStringElement(value: XMLValue | undefined): string {
    return textOf(value) ?? "";
  }

  /** A decimal number with a point, optional sign and exponent; NaN for anything else. */
  static ParseDoubleElement(value: XMLValue | string | undefined): number {
    const text = textOf(value);
    return text !== undefined && NUMBER_TEXT.test(text) ? Number(text) : Number.NaN;
  }

  /** A number made whole by dropping its fraction; NaN for anything that is not a number. */
  static ParseIntElement(value: XMLValue | string | undefined): number {
    return Math.trunc(XMLParser.ParseDoubleElement(value));
  }

  /** "true" or "false"; any other text, or a flag without a single value, fails the read. */
  static ParseBooleanElement(value: XMLValue | string | undefined): boolean {
    const text = textOf(value);
    if (text === "true") return true;
    if (text === "false") return false;
    throw new Error(text === undefined ? "a flag occurs more than once" : `not a flag: ${text}`);
  }

  private static entries(container: XMLValue | undefined, entryName: string): XMLValue[] {
    if (container === undefined) throw new Error(`a list of ${entryName} occurs more than once`);
    if (typeof container === "string") return [];
    return Object.hasOwn(container, entryName) ? container[entryName] : [];
  }
}
