import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkForUpdate, isOffered, offerOf } from "./updateCheck";

const manifest = (version: string, link = "https://example.org/get") => ({
  VX4: { Linux: { Version: version, Link: link } },
});

describe("which versions are offered to 4.13.0", () => {
  it.each([
    ["4.14.0", true],
    ["4.14", true],
    ["4.13.5", false],
    ["4.12.9", false],
    ["5.0.0", false],
    ["4", false],
    ["4.x.0", false],
    ["", false],
  ])("%s offered: %s", (offered, expected) => {
    expect(isOffered("4.13.0", offered)).toBe(expected);
  });

  it("needs an entry for the running platform and an https link", () => {
    expect(offerOf(manifest("4.14.0"), "4.13.0", "linux")).toEqual({
      version: "4.14.0",
      link: "https://example.org/get",
    });
    expect(offerOf(manifest("4.14.0"), "4.13.0", "windows")).toBeUndefined();
    expect(offerOf(manifest("4.14.0", "http://example.org/get"), "4.13.0", "linux")).toBeUndefined();
    expect(offerOf(manifest("4.14.0", "javascript:alert(1)"), "4.13.0", "linux")).toBeUndefined();
    expect(offerOf({ VX4: null }, "4.13.0", "linux")).toBeUndefined();
    expect(offerOf("text", "4.13.0", "linux")).toBeUndefined();
  });
});

describe("fetching the manifest", () => {
  let server: Server;
  let base = "";
  const routes: Record<string, (response: import("node:http").ServerResponse) => void> = {
    "/offer": (r) => r.end(JSON.stringify(manifest("4.14.0"))),
    "/not-json": (r) => r.end("<html>"),
    "/failed": (r) => r.writeHead(500).end(),
    "/silent": () => {},
    "/huge": (r) => r.end(JSON.stringify({ pad: "x".repeat(200_000), ...manifest("4.14.0") })),
  };
  beforeAll(async () => {
    server = createServer((request, response) => routes[request.url ?? ""]?.(response));
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it("offers what a loopback manifest offers", async () => {
    expect(await checkForUpdate(`${base}/offer`, "4.13.0", "linux")).toEqual({
      version: "4.14.0",
      link: "https://example.org/get",
    });
  });

  it.each(["/not-json", "/failed", "/huge"])("%s offers nothing", async (path) => {
    expect(await checkForUpdate(`${base}${path}`, "4.13.0", "linux")).toBeUndefined();
  });

  it("gives up on a server that never answers", async () => {
    expect(await checkForUpdate(`${base}/silent`, "4.13.0", "linux", 200)).toBeUndefined();
  });

  it("never asks over plain HTTP outside loopback, nor by another scheme", async () => {
    expect(await checkForUpdate("http://192.0.2.1/manifest", "4.13.0", "linux")).toBeUndefined();
    expect(await checkForUpdate("file:///etc/passwd", "4.13.0", "linux")).toBeUndefined();
  });
});
