// The stored password record checked by an independent PBKDF2 implementation (Python's hashlib).
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { makePasswordRecord } from "./calibrationPassword";

/** Whether hashlib derives the record's key from the password with the record's salt and iteration count. */
function hashlibAccepts(password: string, record: string): boolean {
  const script = [
    "import base64, hashlib, hmac, json, sys",
    "d = json.load(sys.stdin)",
    "kind, iterations, salt, key = d['record'].split('$')",
    "assert kind == 'pbkdf2-sha256'",
    "derived = hashlib.pbkdf2_hmac('sha256', d['password'].encode(), base64.b64decode(salt), int(iterations), 32)",
    "print(json.dumps(hmac.compare_digest(derived, base64.b64decode(key))))",
  ].join("\n");
  // The password travels on standard input, never on a command line.
  const input = JSON.stringify({ password, record });
  return JSON.parse(execFileSync("/usr/bin/python3", ["-c", script], { input }).toString());
}

describe("the stored calibration password record", { timeout: 60_000 }, () => {
  it("is the PBKDF2-HMAC-SHA-256 key of the password that hashlib derives, and of no other", async () => {
    const record = await makePasswordRecord("97531");
    expect(hashlibAccepts("97531", record)).toBe(true);
    expect(hashlibAccepts("97532", record)).toBe(false);
  });
});
