// The simulated loader on its own, and the shipped images it is meant for.
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FORCE_MODEL, MAGNET_MODEL, METER_MODEL } from "./BleUnitModels";
import {
  FLASH_WRITE_MS,
  imageVersion,
  LOADER_IDLE_MS,
  SimBleFirmware,
  syntheticImage,
  UNIT_FIRMWARE_END_GUARD,
} from "./SimBleFirmware";

const FIRMWARE = join(resolve(import.meta.dirname, "../.."), "internal", "firmware");
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

let answers: number[][];
let restarts: string[];
let loader: SimBleFirmware;

beforeEach(() => {
  // The loader's idle limit and flash write both run on setTimeout, so a fake clock lets the tests
  // step through them exactly.
  vi.useFakeTimers();
  answers = [];
  restarts = [];
  loader = new SimBleFirmware("1.0.1", 0x8e, {
    answer: (bytes) => answers.push(bytes),
    restart: (software) => restarts.push(software),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function send(image: readonly number[]): void {
  // Opcode and selector precede up to 18 image bytes; a 50-byte image goes out as blocks of 18, 18
  // and 14.
  for (let at = 0; at < image.length; at += 18) loader.command([0x0e, 0xdd, ...image.slice(at, at + 18)]);
}

describe("the loader", () => {
  it.each([
    ["the right guard word", UNIT_FIRMWARE_END_GUARD, [0x8f, 0xdd], ["1.0.2"]],
    ["another guard word", "HALT", undefined, []],
  ])(
    "writes the whole image and restarts at the end command with %s",
    async (_case, guard, answer, restarted) => {
      send(syntheticImage("1.0.2", 50));
      // Drops the three block answers, so answers[0] is the end command's answer, or undefined
      // when a wrong guard word is ignored.
      answers.length = 0;
      loader.command([0x0f, 0xdd, ...ascii(guard)]);
      await vi.advanceTimersByTimeAsync(FLASH_WRITE_MS);
      expect(answers[0]).toEqual(answer);
      expect(restarts).toEqual(restarted);
    },
  );

  it("refuses the end of an image that its own header says is not whole, and forgets it", async () => {
    // The header announces 50 bytes but only two blocks, 36 bytes, arrive; the version field is
    // complete, so the length mismatch alone causes the refusal.
    send(syntheticImage("1.0.2", 50).slice(0, 36));
    loader.command([0x0f, 0xdd, ...ascii(UNIT_FIRMWARE_END_GUARD)]);
    await vi.advanceTimersByTimeAsync(FLASH_WRITE_MS);
    expect(answers.at(-1)).toEqual([0x8f, 0xff]);
    expect([loader.flashed, loader.software, loader.receivedLength]).toEqual([undefined, "1.0.1", 0]);
  });

  it("drops a partly received image left idle, but not while it refuses blocks for lack of power", async () => {
    send(syntheticImage("1.0.2", 50).slice(0, 18));
    loader.externalPower = false;
    // Each refused block still restarts the idle countdown, as 18 bytes are already held, so five
    // waits of 2999 ms pass without a drop. The refused bytes are not added.
    for (let k = 0; k < 5; k++) {
      await vi.advanceTimersByTimeAsync(LOADER_IDLE_MS - 1);
      loader.command([0x0e, 0xdd, 1, 2, 3]);
    }
    expect(loader.receivedLength).toBe(18);
    await vi.advanceTimersByTimeAsync(LOADER_IDLE_MS);
    expect(loader.receivedLength).toBe(0);
  });
});

describe("the shipped images", () => {
  const models = [METER_MODEL, FORCE_MODEL, MAGNET_MODEL];

  // The directory is read while tests are collected, giving each entry its own test.
  it.each(readdirSync(FIRMWARE))("%s brings the version its name gives, and its model exists", (name) => {
    // Only the model part may contain underscores. A name that doesn't match leaves all three
    // undefined, and the model check fails.
    const [, model, hardware, version] = /^Bluetooth_(.+)_([^_]+)_([^_]+)\.bin$/.exec(name) ?? [];
    const hex = readFileSync(join(FIRMWARE, name), "utf8").trimEnd();
    // The file holds hex text, two digits per byte: "0e" becomes 14.
    const bytes = Array.from(hex.matchAll(/../g), ([pair]) => Number.parseInt(pair, 16));
    expect(imageVersion(bytes)).toBe(version);
    expect(models.some((m) => m.model === model && m.hardware === hardware)).toBe(true);
  });
});
