/*
 * Checks that isReloadKey accepts F5 with or without Ctrl, and R in either case with Ctrl or Meta,
 * but neither a bare r nor Shift pressed with Ctrl.
 */
import { describe, expect, it } from "vitest";
import { isReloadKey } from "./reloadKeys";

describe("reload keys", () => {
  it.each([
    [{ key: "F5", ctrlKey: false, metaKey: false }, true],
    [{ key: "F5", ctrlKey: true, metaKey: false }, true],
    [{ key: "r", ctrlKey: true, metaKey: false }, true],
    [{ key: "R", ctrlKey: true, metaKey: false }, true],
    [{ key: "r", ctrlKey: false, metaKey: true }, true],
    [{ key: "r", ctrlKey: false, metaKey: false }, false],
    [{ key: "Shift", ctrlKey: true, metaKey: false }, false],
  ])("%j is a reload key: %s", (event, expected) => {
    expect(isReloadKey(event)).toBe(expected);
  });
});
