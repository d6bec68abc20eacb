/*
 * Starts a real server on a loopback port for each case and talks to it as a browser, a WebSocket
 * client or a bare TCP socket would. The cases cover which requests and connections are refused,
 * with which status, and that a misbehaving client does not keep the next proper page from
 * connecting. Refusal reasons and received frames are gathered in shared arrays, emptied after
 * each case.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { TOKEN_PROTOCOL_PREFIX } from "../../channel/connection";
import { temporaryFolders } from "../testing/temporaryFolders";
import { CHANNEL_PATH, type ChannelServer, startChannelServer } from "./channelServer";

const temporaryFolder = temporaryFolders();

const TOKEN = "a".repeat(64);

describe("the channel server", () => {
  // Set by `start`, which must run before `connect` or the clean-up, as both use the server.
  let server: ChannelServer;
  const refusals: string[] = [];
  const frames: string[] = [];

  const start = async (handshake?: { timeoutMs: number; maxWaiting: number }) => {
    const page = temporaryFolder("page-");
    writeFileSync(join(page, "index.html"), "<title>%WINDOW_TITLE%</title>");
    server = await startChannelServer({
      pageFolder: page,
      title: "Lab <4.13.0-x>",
      token: TOKEN,
      onRefused: (reason) => refusals.push(reason),
      handshake,
      onConnection: () => ({ frame: (raw) => frames.push(raw), closed: () => {} }),
    });
    return server;
  };

  // A refused upgrade rejects with the HTTP status as its message, so a case can simply expect
  // "401" or "409".
  const connect = (options: { token?: string; origin?: string }) =>
    new Promise<WebSocket>((resolve, reject) => {
      const socket = new WebSocket(
        `${server.origin.replace("http", "ws")}${CHANNEL_PATH}`,
        options.token === undefined ? [] : [`${TOKEN_PROTOCOL_PREFIX}${options.token}`],
        { origin: options.origin ?? server.origin },
      );
      socket.once("open", () => resolve(socket));
      socket.once("unexpected-response", (_, response) => reject(new Error(String(response.statusCode))));
      socket.once("error", reject);
    });

  afterEach(async () => {
    await server.close();
    refusals.length = 0;
    frames.length = 0;
  });

  it("closes connections that send nothing within the deadline, and more than the bound at once", async () => {
    await start({ timeoutMs: 1000, maxWaiting: 5 });
    const { connect: connectTcp } = await import("node:net");
    const { port } = new URL(server.origin);
    // Eight connections against a bound of five: three are over it and closed at once, and the
    // other five stay until the deadline of 1000 ms. The 500 ms mark below separates the two
    // groups.
    const silent = Array.from({ length: 8 }, () => {
      const socket = connectTcp(Number(port), "127.0.0.1");
      const closed = new Promise<number>((resolve) => socket.once("close", () => resolve(Date.now())));
      // Without a listener, a connection reset would be thrown as an uncaught error; `close`
      // follows it anyway and settles the promise.
      socket.on("error", () => {});
      return closed;
    });
    const opened = Date.now();
    const closedAt = await Promise.all(silent);
    const early = closedAt.filter((at) => at - opened < 500);
    expect(early).toHaveLength(3);
    expect(closedAt.filter((at) => at - opened >= 500)).toHaveLength(5);
    expect(refusals).toContain("more than 5 connections are waiting for their request");
    expect(refusals).toContain("a connection sent no request within 1000 ms");
    // The page still connects once the silent ones are gone.
    (await connect({ token: TOKEN })).close();
  });

  it("listens on loopback and serves the page with its title", async () => {
    await start();
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const response = await fetch(server.url);
    // The angle brackets in the title arrive as character references, so a title cannot add markup
    // to the page.
    expect(await response.text()).toBe("<title>Lab &#60;4.13.0-x&#62;</title>");
    expect(response.headers.get("content-security-policy")).toContain("default-src 'self'");
    expect((await fetch(`${server.origin}/%2e%2e/%2e%2e/etc/passwd`)).status).toBe(404);
    expect((await fetch(server.url, { method: "POST" })).status).toBe(405);
    // The last escape has one hex digit instead of two and cannot be decoded; the server answers
    // 400 instead of failing.
    expect((await fetch(`${server.origin}/%E0%A4%A`)).status).toBe(400);
    // `request` lets the test send a Host that differs from the address it connects to, as happens
    // when a foreign name resolves to loopback.
    const { request } = await import("node:http");
    const status = await new Promise<number | undefined>((resolve) =>
      request(`${server.url}`, { headers: { host: "rebound.example:80" } }, (r) =>
        resolve(r.statusCode),
      ).end(),
    );
    expect(status).toBe(421);
  });

  it.each([
    ["without the token", {}, "401"],
    ["with a wrong token", { token: "b".repeat(64) }, "401"],
    ["from another origin", { token: TOKEN, origin: "http://evil.example" }, "403"],
  ])("refuses a connection %s", async (_, options, status) => {
    await start();
    await expect(connect(options)).rejects.toThrow(status);
    expect(refusals).toHaveLength(1);
    // This matters most for the row with the wrong origin, where the client did send the right
    // token.
    expect(refusals.join()).not.toContain(TOKEN);
  });

  it("accepts one page at a time", async () => {
    await start();
    const first = await connect({ token: TOKEN });
    await expect(connect({ token: TOKEN })).rejects.toThrow("409");
    first.send("hello");
    first.close();
    await new Promise((resolve) => first.once("close", resolve));
    // The client can see its connection closed before the server has freed the place; without this
    // pause the second page might still get 409.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const second = await connect({ token: TOKEN });
    second.close();
    expect(frames).toEqual(["hello"]);
  });

  it("survives a page frame that is not valid text, and closes only that connection", async () => {
    await start();
    const page = await connect({ token: TOKEN });
    const closed = new Promise<number>((resolve) => page.once("close", resolve));
    // 0xc3 opens a two-byte UTF-8 sequence that 0x28 cannot continue. Sent as a text frame, it
    // breaks the protocol, and 1007 is the close code for that.
    page.send(Buffer.from([0xc3, 0x28]), { binary: false });
    expect(await closed).toBe(1007);
    const next = await connect({ token: TOKEN });
    next.close();
    expect(frames).toEqual([]);
  });

  it("survives a refused client that resets its connection", async () => {
    await start();
    const { connect: tcp } = await import("node:net");
    const { port } = new URL(server.origin);
    for (let i = 0; i < 20; i++) {
      const socket = tcp(Number(port), "127.0.0.1");
      socket.on("error", () => {});
      await new Promise((resolve) => socket.once("connect", resolve));
      // A complete upgrade request without a token, so the server answers with a refusal. The
      // reset right after it can make that answer meet a dead connection; repeating this gives the
      // timing several chances.
      socket.write(
        `GET ${CHANNEL_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
          `Origin: ${server.origin}\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: ${"A".repeat(22)}==\r\n\r\n`,
      );
      socket.resetAndDestroy();
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    const page = await connect({ token: TOKEN });
    page.close();
  });
});
