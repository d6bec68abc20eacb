// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { blockLeavingThePage, isTextField, type NavigationLike } from "./leavingGuard";

/**
 * Fills the page with one plain element and three form fields, then installs the guard on it. Each
 * call adds further listeners to the same document, as innerHTML replaces only the elements;
 * repeated listeners apply the same rule, so the outcome doesn't change.
 */
function page() {
  document.body.innerHTML = `
    <div id="plain">chart</div>
    <input id="text" type="text"><input id="check" type="checkbox"><textarea id="area"></textarea>`;
  let navigate: Parameters<NavigationLike["addEventListener"]>[1] | undefined;
  blockLeavingThePage(document, { addEventListener: (_, listener) => (navigate = listener) });
  return { navigate: (event: Parameters<NonNullable<typeof navigate>>[0]) => navigate?.(event) };
}

/** Dispatches a cancelable event on the element; true when the page stopped its default action. */
function stopped(id: string, event: Event): boolean {
  // dispatchEvent runs the listeners before it returns, so defaultPrevented is already settled on
  // the next line. The event must bubble, because the guard listens on the document.
  (document.getElementById(id) as HTMLElement).dispatchEvent(event);
  return event.defaultPrevented;
}

function dragEvent(type: string, types: string[]): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A plain Event carries no dataTransfer, so it is defined here with the two members the guard
  // uses: types, which it reads, and dropEffect, which it sets to "none" on refusal.
  Object.defineProperty(event, "dataTransfer", { value: { types, dropEffect: "copy" } });
  return event;
}

describe("leaving the page", () => {
  it.each([
    ["plain", false],
    ["text", true],
    ["check", false],
    ["area", true],
  ])("%s is a text field: %s", (id, expected) => {
    page();
    expect(isTextField(document.getElementById(id))).toBe(expected);
  });

  it.each([
    ["plain", true],
    ["check", true],
    ["text", false],
    ["area", false],
  ])("the browser's context menu on %s is stopped: %s", (id, expected) => {
    page();
    expect(stopped(id, new MouseEvent("contextmenu", { bubbles: true, cancelable: true }))).toBe(expected);
  });

  // Files are refused even on a text field, while plain text passes there.
  it.each([
    ["a file on the chart", "plain", ["Files"], true],
    ["a link on the chart", "plain", ["text/uri-list"], true],
    ["a file on a text field", "text", ["Files"], true],
    ["text on a text field", "text", ["text/plain"], false],
  ])("dropping %s is stopped: %s", (_, id, types, expected) => {
    page();
    expect(stopped(id, dragEvent("dragover", types))).toBe(expected);
    expect(stopped(id, dragEvent("drop", types))).toBe(expected);
  });

  // The download row is cancelable and leads to another document, yet passes because its
  // downloadRequest isn't null.
  it.each([
    ["another document", { cancelable: true, downloadRequest: null, sameDocument: false }, true],
    ["a download", { cancelable: true, downloadRequest: "run.webm", sameDocument: false }, false],
    ["a move within the page", { cancelable: true, downloadRequest: null, sameDocument: true }, false],
  ])("a navigation to %s is stopped: %s", (_, navigation, expected) => {
    const { navigate } = page();
    let prevented = false;
    navigate({
      cancelable: navigation.cancelable,
      downloadRequest: navigation.downloadRequest,
      destination: { sameDocument: navigation.sameDocument },
      preventDefault: () => (prevented = true),
    });
    expect(prevented).toBe(expected);
  });
});
