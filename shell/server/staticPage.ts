/*
 * Serves the files of one folder over HTTP. A request passes the method check, then its URL path
 * is decoded, joined to the folder and tested for staying inside it, and only then is the file
 * read. HTML gets the escaped title filled in before it is sent, and a refusal is a bare 405, 400
 * or 404.
 */
import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, relative, sep } from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".json": "application/json",
};

function escapeHtml(value: string): string {
  // `<` has code 60 and becomes `&#60;`, which holds in text and in quoted attributes.
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The built page's files, read-only; the title placeholder of index.html becomes the window title. */
export function staticPage(folder: string, title: string, channelOrigin: () => string) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405).end();
      return;
    }
    let urlPath: string;
    try {
      // A malformed escape such as `%zz` makes decoding throw; that ends in a 400, not in a
      // rejected promise.
      urlPath = decodeURIComponent(new URL(request.url ?? "/", "http://page").pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const file = normalize(join(folder, urlPath === "/" ? "index.html" : urlPath));
    const inside = relative(folder, file);
    // Decoding can bring back a `..` that URL parsing left alone: `/..%2Fa` becomes `/../a`, whose
    // relative path `../a` is refused. An empty result is the folder itself.
    if (inside.startsWith("..") || inside.startsWith(sep) || inside === "") {
      response.writeHead(404).end();
      return;
    }
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      response.writeHead(404).end();
      return;
    }
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
    if (extname(file) === ".html")
      body = Buffer.from(body.toString("utf8").replaceAll("%WINDOW_TITLE%", escapeHtml(title)));
    // Asked for on each request, because the caller knows its origin only once it listens; `http:`
    // becomes `ws:` with host and port kept.
    const socketOrigin = channelOrigin().replace(/^http/, "ws");
    response.writeHead(200, {
      "Content-Type": type,
      "Cache-Control": "no-store",
      "X-Content-Type-Options": "nosniff",
      "Content-Security-Policy": [
        "default-src 'self'",
        "script-src 'self'",
        `connect-src 'self' ${socketOrigin}`,
        "img-src 'self' data: blob:",
        "media-src 'self' blob: mediastream:",
        "style-src 'self' 'unsafe-inline'",
        "font-src 'self' data:",
        "frame-ancestors 'none'",
      ].join("; "),
    });
    response.end(request.method === "HEAD" ? undefined : body);
  };
}
