import { describe, expect, it } from "vitest";
import { installShiftTracker, isShiftPressed } from "./shiftKey";

describe("the Shift tracker", () => {
  it("follows only the Shift key, and keeps a Shift released outside the window held", () => {
    const target = new EventTarget();
    installShiftTracker(target as unknown as Document);
    const key = (type: string, name: string) =>
      target.dispatchEvent(Object.assign(new Event(type), { key: name }));
    expect(isShiftPressed()).toBe(false);
    key("keydown", "Shift");
    key("keyup", "a");
    key("keydown", "Control");
    // A release outside the window sends no key-up: the state stays held until one arrives.
    expect(isShiftPressed()).toBe(true);
    key("keyup", "Shift");
    expect(isShiftPressed()).toBe(false);
  });
});
