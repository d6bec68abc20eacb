/*
 * Checks which folders a pair lists and in which one a file is found. The lookup case installs its
 * resources first, since `Path` asks the host services whether a file exists.
 */
import { describe, expect, it } from "vitest";
import { installResources } from "../../../test/support/resources";
import { DirectorySelection } from "./DirectorySelection";

describe("folder pair", () => {
  it.each([
    ["/int", "/ext", ["/ext", "/int"]],
    ["/int", "", ["/int"]],
    ["", "/ext", ["/ext"]],
    ["", "", []],
  ])("internal %j and external %j list %j", (internal, external, list) => {
    expect(new DirectorySelection(internal, external).PathList).toEqual(list);
  });

  it("finds a file in the external folder first, then in the internal one", () => {
    installResources({ "/int/a.xml": "", "/int/b.xml": "", "/ext/a.xml": "" });
    const pair = new DirectorySelection("/int", "/ext");
    expect(pair.Path("a.xml")).toBe("/ext/a.xml");
    expect(pair.Path("b.xml")).toBe("/int/b.xml");
    expect(pair.Path("c.xml")).toBeUndefined();
    // With no folder set the list is empty, so no path is tried.
    expect(new DirectorySelection().Path("a.xml")).toBeUndefined();
  });
});
