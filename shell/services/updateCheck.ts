// The update check: the version message goes out at once; then the manifest is fetched over HTTPS
// (plain HTTP only from a loopback address), within a time and a size limit. Nothing in the reply is
// ever run: it is read as JSON and only compared. Only a manifest that was read and compared answers the
// check; a failed or unanswered fetch leaves it unanswered.

import type { HostPlatform } from "../../channel/protocol";

export const UPDATE_TIMEOUT_MS = 10_000;
export const UPDATE_MAX_BYTES = 64 * 1024;

/** The manifest's entry key of each platform, under the product line's key. */
const PLATFORM_KEYS: Record<HostPlatform, string> = { linux: "Linux", windows: "Windows", darwin: "MacOS" };
const PRODUCT_LINE = "VX4";

export interface UpdateOffer {
  readonly version: string;
  readonly link: string;
}

/** The answer of a manifest that was read and compared: the offer it makes, if any. */
export interface UpdateAnswer {
  readonly offer: UpdateOffer | undefined;
}

function majorMinor(version: string): [number, number] {
  const [major, minor] = version.split(".").map((field) => (/^\s*\d+\s*$/.test(field) ? Number(field) : NaN));
  return [major ?? NaN, minor ?? NaN];
}

/** An offer only for the same major number and a greater minor number; a missing field offers nothing. */
export function isOffered(current: string, offered: string): boolean {
  const [currentMajor, currentMinor] = majorMinor(current);
  const [offeredMajor, offeredMinor] = majorMinor(offered);
  return offeredMajor === currentMajor && offeredMinor > currentMinor;
}

/** The offer a manifest makes to this version on this platform, if any. */
export function offerOf(manifest: unknown, current: string, platform: HostPlatform): UpdateOffer | undefined {
  const line = (manifest as Record<string, unknown> | null)?.[PRODUCT_LINE];
  const entry = (line as Record<string, unknown> | null | undefined)?.[PLATFORM_KEYS[platform]];
  if (typeof entry !== "object" || entry === null) return undefined;
  const { Version: version, Link: link } = entry as Record<string, unknown>;
  if (typeof version !== "string" || !isOffered(current, version)) return undefined;
  let address: URL;
  try {
    address = new URL(String(link));
  } catch {
    return undefined;
  }
  // The link is offered as the manifest writes it, once it is known to be an https address.
  return address.protocol === "https:" ? { version, link: String(link) } : undefined;
}

function isLoopback(url: URL): boolean {
  return (
    /^127\.\d+\.\d+\.\d+$/.test(url.hostname) || url.hostname === "[::1]" || url.hostname === "localhost"
  );
}

/** Reads at most `limit` bytes of the body; more is an error. */
async function limitedBody(response: Response, limit: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw new Error(`the manifest is larger than ${limit} bytes`);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/** Fetches the manifest; resolves with its answer, or undefined when no manifest could be read. */
export async function checkForUpdate(
  serverUrl: string,
  current: string,
  platform: HostPlatform,
  timeoutMs = UPDATE_TIMEOUT_MS,
  maxBytes = UPDATE_MAX_BYTES,
): Promise<UpdateAnswer | undefined> {
  let url: URL;
  try {
    url = new URL(serverUrl);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" && !(url.protocol === "http:" && isLoopback(url))) return undefined;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, { signal: abort.signal, redirect: "error" });
    if (!response.ok) return undefined;
    const body = await limitedBody(response, maxBytes);
    // The manifest is UTF-8 text (a link may hold any letters); a body that is not is no manifest.
    const text = new TextDecoder("utf-8", { fatal: true }).decode(body);
    return { offer: offerOf(JSON.parse(text), current, platform) };
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

export interface UpdateCheckMessages {
  readonly version: string;
  readonly check: () => Promise<UpdateAnswer | undefined>;
  readonly sendVersion: (version: string) => void;
  readonly sendOffer: (offer: UpdateOffer) => void;
  /** Tells the page that a manifest was read and compared. */
  readonly sendChecked: () => void;
}

/**
 * The handler of the page's update-check messages: each gets the version message at once; once a manifest
 * has answered, the offer when there is one and then the checked message. One check runs at a time; a
 * message that comes while one runs is answered with that check's result.
 */
export function updateCheckMessages(options: UpdateCheckMessages): () => Promise<void> {
  let running: Promise<UpdateAnswer | undefined> | undefined;
  return async () => {
    options.sendVersion(options.version);
    if (!running) running = options.check().finally(() => (running = undefined));
    const answer = await running;
    if (!answer) return;
    if (answer.offer) options.sendOffer(answer.offer);
    options.sendChecked();
  };
}
