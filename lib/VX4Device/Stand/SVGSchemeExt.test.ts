/*
 * Checks icon reading against files that installResources supplies as a table of paths and texts.
 * The two icon folders are static state of SVGSchemeExt, so they are set again before each test,
 * and ReadIcon looks for its file in them. The cases cover the stored text and size, irregular
 * viewBox texts, and which file wins or gives nothing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installResources } from "../../../test/support/resources";
import { SVGSchemeExt } from "./SVGSchemeExt";

const INTERNAL = "/app/internal/icons";
const EXTERNAL = "/home/user/icons";

describe("icon reader", () => {
  beforeEach(() => {
    SVGSchemeExt.SelectionDir.Internal = INTERNAL;
    SVGSchemeExt.SelectionDir.External = EXTERNAL;
  });

  it("keeps the text from <svg on and the size of the viewBox", () => {
    installResources({
      [`${INTERNAL}/voltage.svg`]:
        '<?xml version="1.0"?>\n<!-- drawn by hand -->\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480"><g/></svg>',
    });
    const icon = SVGSchemeExt.ReadIcon("voltage");
    expect(icon?.Name).toBe("voltage");
    expect(icon?.RawString).toBe('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480"><g/></svg>');
    expect([icon?.Width, icon?.Height]).toEqual([640, 480]);
  });

  // Splitting at every single blank turns the double blank into an extra empty part: 0, empty, 0,
  // 640, 480. Parts 2 and 3 are then 0 and 640. A missing part gives NaN, which toBe can match
  // because it compares with Object.is.
  it.each([
    ["0  0 640 480", 0, 640],
    ["0 0 64", 64, Number.NaN],
    ["", Number.NaN, Number.NaN],
  ])("viewBox %j gives width %s and height %s", (viewBox, width, height) => {
    installResources({ [`${INTERNAL}/a.svg`]: `<svg viewBox="${viewBox}"/>` });
    const icon = SVGSchemeExt.ReadIcon("a");
    expect(icon?.Width).toBe(width);
    expect(icon?.Height).toBe(height);
  });

  it("prefers the external folder and gives nothing for a missing or broken icon", () => {
    installResources({
      [`${INTERNAL}/a.svg`]: '<svg viewBox="0 0 1 1"/>',
      [`${EXTERNAL}/a.svg`]: '<svg viewBox="0 0 2 2"/>',
      [`${INTERNAL}/b.svg`]: "<svg><g></svg>",
      [`${INTERNAL}/c.svg`]: "<html/>",
    });
    expect(SVGSchemeExt.ReadIcon("a")?.Width).toBe(2);
    // Broken markup and a wrong root element end as undefined, just like an absent file.
    expect(SVGSchemeExt.ReadIcon("b")).toBeUndefined();
    expect(SVGSchemeExt.ReadIcon("c")).toBeUndefined();
    expect(SVGSchemeExt.ReadIcon("none")).toBeUndefined();
  });
});
