/*
 * Checks that externalAddressOf returns web addresses of another origin unchanged, and undefined
 * for the page's own origin, for other schemes and for an empty link.
 */
import { describe, expect, it } from "vitest";
import { externalAddressOf } from "./externalLinks";

describe("links that leave the page", () => {
  it.each([
    ["https://example.org/download", "https://example.org/download"],
    ["http://example.org/", "http://example.org/"],
    ["http://127.0.0.1:4000/other", undefined],
    ["javascript:alert(1)", undefined],
    ["file:///etc/passwd", undefined],
    ["", undefined],
  ])("%s opens outside as %s", (href, expected) => {
    expect(externalAddressOf({ href }, "http://127.0.0.1:4000")).toBe(expected);
  });
});
