/*
 * Pins down the record model and the value conversions that the XML readers rest on. Text becomes
 * nested records in which each name holds a list of occurrences, and a name seen more than once
 * has no single value. The first group goes from document text to such records, directly or
 * through a resource file. The second hands ready-made values to the converters and checks what
 * each does with text it cannot accept.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { installResources } from "../../../test/support/resources";
import { parseXMLText, XMLParser } from "./XMLParser";

describe("XML record model", () => {
  it("keeps every attribute and child element as the list of its occurrences", () => {
    // Values stay text at this stage: 007 keeps its zeros and the caption keeps its spaces and
    // line break. Conversion is left to whoever reads the field.
    const root = parseXMLText(
      `<?xml version="1.0" encoding="utf-8"?>
<settings xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema">
  <!-- a comment -->
  <Caption>  Напряжение
  постоянное </Caption>
  <Icon/>
  <Mult>007</Mult>
  <Mode name="first"><name>second</name></Mode>
  <Mode name="x" IsEnabled="true"/>
  <Text>a &amp; b &#65;&#x42; &amp;#65; &lt;&gt;&quot;&apos;</Text>
  <Attr v="x &amp; &#x3C;y&#62;"/>
</settings>`,
      "settings",
    );
    expect(root).toBeDefined();
    // Only narrows the type for the lines below, since the expectation above has already failed
    // the test when there is no root.
    if (!root) return;
    expect(root.Caption).toEqual(["  Напряжение\n  постоянное "]);
    expect(root.Icon).toEqual([""]);
    expect(root.Mult).toEqual(["007"]);
    // References are decoded in a single pass, so &amp;#65; ends as the text &#65; and is not
    // decoded again into A.
    expect(root.Text).toEqual([`a & b AB &#65; <>"'`]);
    expect(root.Attr).toEqual([{ v: ["x & <y>"] }]);
    expect(root["xmlns:xsi"]).toBeUndefined();
    expect(root["xmlns:xsd"]).toBeUndefined();
    const [first, second] = root.Mode;
    // The attribute and the child element called name share one key, which gives a list of two and
    // therefore no single value.
    expect(typeof first === "object" && first.name).toHaveLength(2);
    expect(second).toEqual({ name: ["x"], IsEnabled: ["true"] });
  });

  it("gives no root for a document of another root or one that does not parse", () => {
    expect(parseXMLText("<items><item/></items>", "settings")).toBeUndefined();
    expect(() => parseXMLText("<settings><Caption>open</settings>", "settings")).toThrow();
    expect(parseXMLText("<settings/>", "settings")).toEqual({});
  });

  it("reads a resource file and throws for one that is missing", () => {
    installResources({
      "/r/a.xml": "<settings><Caption>A</Caption></settings>",
      "/r/bad.xml": "<settings><x></settings>",
    });
    expect(XMLParser.ReadXMLFile("/r/a.xml", "settings")).toEqual({ Caption: ["A"] });
    // A document that does not parse is caught and logged inside the reader, while a missing file
    // throws before parsing begins.
    expect(XMLParser.ReadXMLFile("/r/bad.xml", "settings")).toBeUndefined();
    expect(() => XMLParser.ReadXMLFile("/r/none.xml", "settings")).toThrow();
    expect(XMLParser.ReadXMLFile2("/r/a.xml", "settings").rawValue).toBe(
      "<settings><Caption>A</Caption></settings>",
    );
  });
});

describe("XML value conversions", () => {
  it.each([
    ["1.5", 1.5],
    ["-2e3", -2000],
    ["+.25", 0.25],
    [" 7 ", 7],
    ["", Number.NaN],
    ["abc", Number.NaN],
    ["0x10", Number.NaN],
    ["1,5", Number.NaN],
    ["Infinity", Number.NaN],
    ["3.", 3],
    ["1.2.3", Number.NaN],
    [`${"9".repeat(100_000)}x`, Number.NaN],
  ])("number of %j is %s", (text, value) => {
    // toBe compares with Object.is, so NaN matches NaN. The row of 100,000 digits ending in x
    // makes the number pattern fail on long input.
    expect(XMLParser.ParseDoubleElement(text)).toBe(value);
  });

  it("gives the verdicts of the plain decimal pattern on any text of digits, points, signs and letters", () => {
    // A second, simpler spelling of the accepted grammar serves as the reference. For example, the
    // pieces 1 . 07 e - 1 join to 1.07e-1, which both must read as 0.107.
    const plain = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
    const piece = fc.constantFrom("1", "07", ".", "+", "-", "e", "E", " ", "x");
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const text = pieces.join("");
        const expected = plain.test(text) ? Number(text) : Number.NaN;
        expect(XMLParser.ParseDoubleElement(text)).toBe(expected);
      }),
    );
  });

  it("makes whole numbers by dropping the fraction", () => {
    expect(XMLParser.ParseIntElement("2.7")).toBe(2);
    // The fraction is cut towards zero; rounding down would give -3.
    expect(XMLParser.ParseIntElement("-2.7")).toBe(-2);
    expect(XMLParser.ParseIntElement("x")).toBeNaN();
  });

  it("accepts only true and false as flags", () => {
    expect(XMLParser.ParseBooleanElement("true")).toBe(true);
    expect(XMLParser.ParseBooleanElement("false")).toBe(false);
    for (const text of ["True", "yes", "1", ""]) expect(() => XMLParser.ParseBooleanElement(text)).toThrow();
    expect(() => XMLParser.ParseBooleanElement(undefined)).toThrow();
  });

  it("gives no single value for a repeated name", () => {
    expect(XMLParser.ValueFromArray(["a"])).toBe("a");
    expect(XMLParser.ValueFromArray(["a", "b"])).toBeUndefined();
    expect(XMLParser.ParseStringElement(undefined)).toBe("");
    expect(XMLParser.ParseDoubleElement(undefined)).toBeNaN();
  });

  it("takes entries of one name from a list container in document order and skips others", () => {
    const container = { cell: ["0.1", "0.5"], other: ["9"], "#text": ["\n"] };
    expect(XMLParser.ParsePrimitiveArrayElements(container, "cell", Number)).toEqual([0.1, 0.5]);
    expect(XMLParser.ParsePrimitiveArrayElements("", "cell", Number)).toEqual([]);
    // Every object inherits a constructor property, so the lookup must accept own keys only to
    // give an empty list here.
    expect(XMLParser.ParsePrimitiveArrayElements({}, "constructor", Number)).toEqual([]);
    // Undefined stands for a container that occurred more than once, which is refused, whereas an
    // empty container is an empty list.
    expect(() => XMLParser.ParsePrimitiveArrayElements(undefined, "cell", Number)).toThrow();
  });
});
