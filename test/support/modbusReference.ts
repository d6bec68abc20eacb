// Runs the independent Modbus implementation on the system's Python (modbusReference.py) over a list of
// requests and replies and gives back the RTU frame of each.
import { execFileSync } from "node:child_process";
import { join } from "node:path";

const SCRIPT = join(import.meta.dirname, "modbusReference.py");

export function referenceFrames(entries: readonly object[]): number[][] {
  const out = execFileSync("/usr/bin/python3", [SCRIPT], {
    input: JSON.stringify(entries),
    encoding: "utf8",
  });
  return out
    .trim()
    .split("\n")
    .map((line) => (line.match(/../g) ?? []).map((b) => Number.parseInt(b, 16)));
}
