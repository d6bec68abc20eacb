// Stored form of the calibration lock's password. A password is kept as a salted PBKDF2-SHA-256 record:
// "pbkdf2-sha256$<iterations>$<salt, base64>$<key, base64>". The older form, the bare decimal `hashText` of the
// password, is still accepted; the caller re-stores such a password in the new form once it has matched.
import { hashText, hashTextTail4 } from "./hash";

const RECORD_KIND = "pbkdf2-sha256";
const ITERATIONS = 600_000;
const MAX_ITERATIONS = 10_000_000;
const SALT_BYTES = 16;
const KEY_BITS = 256;

const encoder = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array | undefined {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

async function deriveKey(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey("raw", encoder.encode(password), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as BufferSource, iterations },
    material,
    KEY_BITS,
  );
  return new Uint8Array(bits);
}

/** Compares without stopping at the first difference, so the time taken does not tell how much matched. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

export function constantTimeTextEqual(a: string, b: string): boolean {
  return constantTimeEqual(encoder.encode(a), encoder.encode(b));
}

/** A new record of the password with a fresh random salt. */
export async function makePasswordRecord(password: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const key = await deriveKey(password, salt, ITERATIONS);
  return [RECORD_KIND, String(ITERATIONS), toBase64(salt), toBase64(key)].join("$");
}

/** The stored text is in the older form: the bare decimal hash text. */
export function isLegacyRecord(stored: string): boolean {
  return /^\d+$/.test(stored);
}

/** Whether the password matches the stored text (either form). An empty or unreadable stored text matches nothing. */
export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  if (isLegacyRecord(stored)) return constantTimeTextEqual(hashText(password), stored);
  const [kind, iterationText, saltText, keyText, ...rest] = stored.split("$");
  const iterations = Number(iterationText);
  const salt = fromBase64(saltText ?? "");
  const key = fromBase64(keyText ?? "");
  if (kind !== RECORD_KIND || rest.length > 0 || !salt || !key) return false;
  if (!Number.isInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) return false;
  return constantTimeEqual(await deriveKey(password, salt, iterations), key);
}

/** The recovery code of the installation's recovery value; none when the installation sets no value. */
export function recoveryCode(recoveryValue: string): string | undefined {
  return recoveryValue === "" ? undefined : hashTextTail4(recoveryValue);
}

export function isRecoveryCode(entered: string, recoveryValue: string): boolean {
  const code = recoveryCode(recoveryValue);
  return code !== undefined && constantTimeTextEqual(entered, code);
}
