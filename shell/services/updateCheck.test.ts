/*
 * Tests the update check at three levels: comparing versions and reading a manifest, fetching from
 * a real HTTP server on loopback, and the handler that turns the result into messages. The
 * server's routes each give one kind of reply, and a shared counter shows how many requests a
 * burst of messages caused. The server has to be listening before the fetch tests run, since its
 * port and so the base address are unknown until then.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkForUpdate, isOffered, offerOf, updateCheckMessages } from "./updateCheck";

/**
 * Holds an entry for Linux alone, so asking for another platform finds nothing.
 */
const manifest = (version: string, link = "https://example.org/get") => ({
  VX4: { Linux: { Version: version, Link: link } },
});

describe("which versions are offered to 4.13.0", () => {
  // Only the first two fields decide: 4.13.5 still has minor 13 and is not offered, while 4.14
  // needs no third field. A missing minor ("4") or a non-numeric one ("4.x.0") becomes NaN, and
  // NaN > 13 is false.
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
    // This parses as a valid URL, so it is the comparison with "https:" that turns it down, not
    // the parser.
    expect(offerOf(manifest("4.14.0", "javascript:alert(1)"), "4.13.0", "linux")).toBeUndefined();
    // A null product line and a manifest that is plain text must give undefined instead of
    // throwing on the property access.
    expect(offerOf({ VX4: null }, "4.13.0", "linux")).toBeUndefined();
    expect(offerOf("text", "4.13.0", "linux")).toBeUndefined();
  });
});

describe("fetching the manifest", () => {
  let server: Server;
  let base = "";
  let requests = 0;
  const cyrillicLink = "https://example.org/загрузка/версия-4.14.exe";
  // In "/latin1" the byte e9 is followed by a quote, which is not valid UTF-8. "/huge" passes the
  // 65,536 byte limit with its padding alone, "/silent" never ends its response, and "/slow" keeps
  // a check running for 50 ms so that other messages can join it.
  const routes: Record<string, (response: import("node:http").ServerResponse) => void> = {
    "/cyrillic": (r) => r.end(Buffer.from(JSON.stringify(manifest("4.14.0", cyrillicLink)), "utf8")),
    "/latin1": (r) =>
      r.end(Buffer.from('{"VX4":{"Linux":{"Version":"4.14.0","Link":"https://e.org/\xe9"}}}', "latin1")),
    "/slow": (r) => setTimeout(() => r.end(JSON.stringify(manifest("4.14.0"))), 50),
    "/offer": (r) => r.end(JSON.stringify(manifest("4.14.0"))),
    "/older": (r) => r.end(JSON.stringify(manifest("4.12.0"))),
    "/other-platform": (r) => r.end(JSON.stringify({ VX4: { Windows: { Version: "4.14.0" } } })),
    "/not-json": (r) => r.end("<html>"),
    "/failed": (r) => r.writeHead(500).end(),
    "/silent": () => {},
    "/huge": (r) => r.end(JSON.stringify({ pad: "x".repeat(200_000), ...manifest("4.14.0") })),
  };
  beforeAll(async () => {
    server = createServer((request, response) => {
      requests++;
      routes[request.url ?? ""]?.(response);
    });
    // Port 0 lets the system pick a free port, which can be read once the server listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it("offers what a loopback manifest offers", async () => {
    expect(await checkForUpdate(`${base}/offer`, "4.13.0", "linux")).toEqual({
      offer: { version: "4.14.0", link: "https://example.org/get" },
    });
  });

  it("reads the manifest as UTF-8: a link with Cyrillic letters is offered exactly as written", async () => {
    // Turning the parsed URL back into text would percent-encode the Cyrillic letters, so this
    // holds only while the manifest's own string is passed on.
    expect(await checkForUpdate(`${base}/cyrillic`, "4.13.0", "linux")).toEqual({
      offer: { version: "4.14.0", link: cyrillicLink },
    });
  });

  it.each(["/older", "/other-platform"])("%s is an answer that offers nothing", async (path) => {
    expect(await checkForUpdate(`${base}${path}`, "4.13.0", "linux")).toEqual({ offer: undefined });
  });

  // Each path fails at a different step (JSON parsing, status, size limit, decoding), yet all
  // resolve with undefined and none rejects.
  it.each(["/not-json", "/failed", "/huge", "/latin1"])("%s leaves the check unanswered", async (path) => {
    expect(await checkForUpdate(`${base}${path}`, "4.13.0", "linux")).toBeUndefined();
  });

  it.each([
    [
      "an offer",
      { offer: { version: "4.14.0", link: "https://example.org/get" } },
      ["version", "offer", "checked"],
    ],
    ["no offer", { offer: undefined }, ["version", "checked"]],
    ["no answer", undefined, ["version"]],
  ])("a check with %s sends %j", async (_case, answer, messages) => {
    const sent: string[] = [];
    await updateCheckMessages({
      version: "4.13.0",
      check: async () => answer,
      sendVersion: () => sent.push("version"),
      sendOffer: () => sent.push("offer"),
      sendChecked: () => sent.push("checked"),
    })();
    // The order counts too: the offer has to go out before the checked message.
    expect(sent).toEqual(messages);
  });

  it("100 update-check messages at once make one request, each answered with the version and the offer", async () => {
    const sent: string[] = [];
    const handle = updateCheckMessages({
      version: "4.13.0",
      check: () => checkForUpdate(`${base}/slow`, "4.13.0", "linux"),
      sendVersion: (version) => sent.push(`version ${version}`),
      sendOffer: (offer) => sent.push(`offer ${offer.version}`),
      sendChecked: () => sent.push("checked"),
    });
    // The counter runs on across tests, so only the difference from here is meaningful.
    const before = requests;
    // The handler is called 100 times in one synchronous run. The first call stores its running
    // check before it awaits, so the other 99 find that check and wait for it.
    await Promise.all(Array.from({ length: 100 }, handle));
    expect(requests - before).toBe(1);
    expect(sent.filter((m) => m === "version 4.13.0")).toHaveLength(100);
    expect(sent.filter((m) => m === "offer 4.14.0")).toHaveLength(100);
    expect(sent.filter((m) => m === "checked")).toHaveLength(100);
    // A message after the check has ended asks the server again.
    await handle();
    expect(requests - before).toBe(2);
  });

  it("gives up on a server that never answers", async () => {
    // The 200 ms limit replaces the default 10 seconds; the abort makes the fetch reject, which
    // becomes undefined.
    expect(await checkForUpdate(`${base}/silent`, "4.13.0", "linux", 200)).toBeUndefined();
  });

  it("never asks over plain HTTP outside loopback, nor by another scheme", async () => {
    expect(await checkForUpdate("http://192.0.2.1/manifest", "4.13.0", "linux")).toBeUndefined();
    expect(await checkForUpdate("file:///etc/passwd", "4.13.0", "linux")).toBeUndefined();
  });
});
