// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RawSvg } from "./RawSvg";

afterEach(cleanup);

const circle = '<svg viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"></circle></svg>';
const square = '<svg viewBox="0 0 10 10"><rect width="8" height="8"></rect></svg>';

describe("RawSvg", () => {
  it("shows the drawing, follows a changed one and shows nothing for the empty text", () => {
    const { container, rerender } = render(<RawSvg svgRaw={circle} className="Icon" />);
    // The box is looked up once and reused after each rerender, so the test also relies on the
    // same div staying in place while only its markup is replaced.
    const box = container.firstElementChild as HTMLElement;
    expect(box.className).toBe("Icon");
    expect(box.querySelector("circle")).not.toBeNull();
    rerender(<RawSvg svgRaw={square} className="Icon" />);
    expect(box.querySelector("circle")).toBeNull();
    expect(box.querySelector("rect")).not.toBeNull();
    // The empty text still has to run the effect: skipping it would leave the square on show.
    rerender(<RawSvg svgRaw="" className="Icon" />);
    expect(box.innerHTML).toBe("");
  });

  it("keeps its markup on redraws that do not change the drawing", () => {
    const { container, rerender } = render(<RawSvg svgRaw={circle} />);
    const drawing = container.querySelector("svg");
    rerender(<RawSvg svgRaw={circle} className="Other" />);
    // Compares the node itself, not its markup. Writing `innerHTML` again would create a new svg
    // element with equal text, so this fails if a changed `className` alone triggers a rewrite.
    expect(container.querySelector("svg")).toBe(drawing);
  });

  it("removes scripts, event attributes and foreign content from a drawing", () => {
    const hostile =
      '<svg onload="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)"><path d="M0 0h4"/></a>' +
      '<foreignObject><iframe src="https://example.invalid"></iframe></foreignObject></svg>';
    const { container } = render(<RawSvg svgRaw={hostile} />);
    const html = container.innerHTML;
    // The path must survive, since a box emptied altogether would also pass the next check.
    expect(container.querySelector("path")).not.toBeNull();
    expect(html).not.toMatch(/onload|script|javascript:|iframe|foreignObject/i);
  });
});
