// A unit's firmware: which image fits it, and the block transfer against answers the test gives in the
// unit's place.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resourceViewOf } from "../../channel/resourceSnapshot";
import { MemoryFiles } from "../../test/support/memoryFiles";
import { snapshotOf } from "../../test/support/resources";
import type { HostServices } from "../host";
import { BLEDeviceState } from "../VX4Device/Common/Enums";
import { Host } from "../VX4Device/Common/Host";
import { Tools } from "../VX4Device/Common/Tools";
import { Strings } from "../VX4Device/Strings/Strings";
import { BLEDevManager } from "./BLEDevManager";
import { FIRMWARE_ANSWER_WAIT_MS, FIRMWARE_END_GUARD } from "./BLEFirmwareUpdate";
import { CommandUUID, HardwareVersionUUID, SoftwareVersionUUID } from "./Common/BLECharacteristics";
import { SendAdapterDelegate } from "./Common/SendAdapterDelegate";
import { firmwareBytes, firmwareNameParts } from "./FirmwareImages";
import { PhysDeviceBLE } from "./PhysDeviceBLE";

/**
 * Neither folder exists on disk; the listing and the contents are both served from memory.
 */
const INTERNAL = "/app/internal/firmware";
const EXTERNAL = "/home/lab/firmware";
const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));
/**
 * Each byte takes two digits, 3 becoming "03"; without the padding the pairs after it would shift.
 */
const hexText = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, "0")).join("");
/**
 * The bytes run 3, 10, 17 and so on. Because 7 is odd, no value repeats within 256 bytes, so a
 * block cut at the wrong place cannot look like the right one.
 */
const image = (length: number) => Array.from({ length }, (_, i) => (i * 7 + 3) & 0xff);

let files: MemoryFiles;

/** Firmware folders holding these file names, in this listing order; every file holds `text`. */
function installFolders(folders: Record<string, readonly string[]>, text = ""): void {
  // An object keeps such path keys in the order they were added, which gives the listing order
  // that the choice of the image depends on.
  const listed: Record<string, string> = {};
  for (const [folder, names] of Object.entries(folders))
    for (const name of names) {
      listed[`${folder}/${name}`] = "";
      files.texts.set(`${folder}/${name}`, text);
    }
  // Only the two services these tests use are given, hence the cast; code that reached for another
  // one, such as the USB bus, would find it undefined.
  Host.Set({ resources: resourceViewOf(snapshotOf(listed)), files } as Partial<HostServices> as HostServices);
  BLEDevManager.FirmwareSelection.Internal = INTERNAL;
  BLEDevManager.FirmwareSelection.External = EXTERNAL in folders ? EXTERNAL : "";
}

/**
 * Both ends of the link as a test sees them: what the unit object sends out, and a way to reply as
 * the device would.
 */
interface Bench {
  readonly unit: PhysDeviceBLE;
  /** What the unit wrote to its command characteristic, oldest first. */
  readonly sent: number[][];
  /**
   * Delivered at once as a notification on the command characteristic, so whatever the unit object
   * sends in reply is already in `sent` when this returns.
   */
  answer(...bytes: number[]): void;
}

/** A connected unit that has read its hardware and software versions, with writes caught. */
function unitWith(name: string, hardware: string, software: string): Bench {
  // There is no manager in this bench, so the unit gets no delegate to report its changes to.
  const unit = PhysDeviceBLE.Create("123456", name, 1, "C0:11:22:33:44:55", 0, "-50", undefined);
  if (!unit) throw new Error("no unit");
  const sent: number[][] = [];
  const link = new SendAdapterDelegate();
  link.Send = (_handle, id, bytes) => {
    // Writes to other characteristics are dropped, so `sent` can be compared as a whole with the
    // expected commands.
    if (id === CommandUUID) sent.push(bytes);
  };
  unit.spDelegate = link;
  unit.BLEState = BLEDeviceState.Connecting;
  // The versions come in as text bytes by the same call that the manager makes for a value read
  // from a unit, and while the unit is still connecting.
  unit.LoadBLEData(HardwareVersionUUID, utf8(hardware));
  unit.LoadBLEData(SoftwareVersionUUID, utf8(software));
  unit.BLEState = BLEDeviceState.Connected;
  return { unit, sent, answer: (...bytes) => unit.LoadNotifyData(CommandUUID, bytes) };
}

/** A unit with one image of these bytes, sent as the image's hexadecimal text. */
function benchWithImage(bytes: readonly number[], text = hexText(bytes)): Bench {
  // Same model, hardware and a.b as the unit below, and build 30 against its 29, so this image is
  // always offered. Tests of malformed files pass their own `text`, and `bytes` then plays no
  // part.
  installFolders({ [INTERNAL]: ["Bluetooth_Meter_2.0_1.01.30.bin"] }, text);
  return unitWith("VX_Meter", "2.0", "1.01.29");
}

/**
 * `to` is exclusive: 0 to 18 gives 18 image bytes, which make a command of 20 bytes with the two
 * in front.
 */
const block = (bytes: readonly number[], from: number, to: number) => [0x0e, 0xdd, ...bytes.slice(from, to)];
const END = [0x0f, 0xdd, ...utf8(FIRMWARE_END_GUARD)];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Tools, "Print").mockImplementation(() => {});
  // A new store for each test, made before installFolders fills it and hands it to the host.
  files = new MemoryFiles();
});

afterEach(() => {
  // The selection is static and would otherwise still point at this test's folders in the next
  // one.
  BLEDevManager.FirmwareSelection.Internal = "";
  BLEDevManager.FirmwareSelection.External = "";
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("image names", () => {
  // The model may hold an underscore itself, so hardware and version are the last two parts:
  // "Meter_X1_2.0_1.01.30" gives the model Meter_X1. The version is cut at its last dot, both
  // halves stay texts, and the ending need not be .bin.
  it.each([
    ["Bluetooth_Meter_2.0_1.01.30.bin", { model: "Meter", hardware: "2.0", ab: "1.01", build: "30" }],
    ["Bluetooth_Meter_X1_2.0_1.01.30.bin", { model: "Meter_X1", hardware: "2.0", ab: "1.01", build: "30" }],
    ["Bluetooth_Meter_2.0_1.01.30.hex", { model: "Meter", hardware: "2.0", ab: "1.01", build: "30" }],
  ])("%s", (name, { model, hardware, ab, build }) => {
    expect(firmwareNameParts(name)).toEqual({ model, hardware, version: { ab, build } });
  });

  // In turn: no such parts at all, no hardware and version, and no leading "Bluetooth".
  it.each(["readme.txt", "Bluetooth_Meter.bin", "Meter_2.0_1.01.30.bin"])("%s names no image", (name) => {
    expect(firmwareNameParts(name)).toBeUndefined();
  });
});

describe("choosing the image", () => {
  const both = ["Bluetooth_Meter_2.0_1.01.30.bin", "Bluetooth_Meter_2.0_1.01.31.bin"];

  // Each row gives the unit's name, hardware and software, the files listed and the version
  // expected. Model, hardware and a.b must be equal and the build must be a higher number; among
  // the files that fit, the first listed wins, even over a newer one. As texts "10" would sort
  // below "9", so the builds are compared as numbers. The reversed list is a copy, since reverse
  // works in place and would turn `both` around for the other rows.
  it.each([
    ["the first fitting one in listing order", "VX_Meter", "2.0", "1.01.29", both, "1.01.30"],
    [
      "the first even when a later one is newer",
      "VX_Meter",
      "2.0",
      "1.01.29",
      [...both].reverse(),
      "1.01.31",
    ],
    ["only the newer one", "VX_Meter", "2.0", "1.01.30", both, "1.01.31"],
    ["none for another a.b", "VX_Meter", "2.0", "1.02.10", both, undefined],
    ["none for other hardware", "VX_Meter", "2.1", "1.01.29", both, undefined],
    ["none for the same build", "VX_Meter", "2.0", "1.01.31", both, undefined],
    [
      "builds as numbers: 10 is above 9",
      "VX_Meter",
      "2.0",
      "1.01.9",
      ["Bluetooth_Meter_2.0_1.01.10.bin"],
      "1.01.10",
    ],
    ["a.b as texts: 1.1 is not 1.01", "VX_Meter", "2.0", "1.1.29", both, undefined],
    ["a model with _", "vx_Meter_X1", "2.0", "1.01.29", ["Bluetooth_Meter_X1_2.0_1.01.30.bin"], "1.01.30"],
    ["not another model's", "vx_Meter", "2.0", "1.01.29", ["Bluetooth_Meter_X1_2.0_1.01.30.bin"], undefined],
    ["past files that name no image", "VX_Meter", "2.0", "1.01.29", ["notes.txt", both[0] ?? ""], "1.01.30"],
  ])("%s", (_case, name, hardware, software, names, version) => {
    installFolders({ [INTERNAL]: names });
    const { unit } = unitWith(name, hardware, software);
    // The version is turned back into the listed name by its ending, so 1.01.30 finds the file
    // ending in "_1.01.30.bin". With no version expected nothing is found, and the path must stay
    // blank.
    const wanted = names.find((n) => version !== undefined && n.endsWith(`_${version}.bin`));
    expect(unit.FirmwareFilePath).toBe(wanted ? `${INTERNAL}/${wanted}` : "");
    expect(unit.canFirmwareUpdate).toBe(wanted !== undefined);
  });

  // The folder comes before the version: the external build 30 is taken although the internal
  // folder has 31.
  it("looks in the external folder first", () => {
    installFolders({
      [EXTERNAL]: ["Bluetooth_Meter_2.0_1.01.30.bin"],
      [INTERNAL]: ["Bluetooth_Meter_2.0_1.01.31.bin"],
    });
    const { unit } = unitWith("VX_Meter", "2.0", "1.01.29");
    expect(unit.FirmwareFilePath).toBe(`${EXTERNAL}/Bluetooth_Meter_2.0_1.01.30.bin`);
  });

  it("shows the versions as minor and build numbers", () => {
    installFolders({ [INTERNAL]: ["Bluetooth_Meter_2.0_1.01.30.bin"] });
    const { unit } = unitWith("VX_Meter", "2.0", "1.01.29");
    // Both parts are shown as numbers, so 1.01.29 loses its first part and the leading zero and
    // reads 1.29.
    expect([unit.FirmwareOldVersion(), unit.FirmwareNewVersion()]).toEqual(["1.29", "1.30"]);
  });

  it("is looked for anew at each connect and forgotten when the unit closes", async () => {
    installFolders({ [INTERNAL]: ["Bluetooth_Meter_2.0_1.01.30.bin"] });
    const { unit } = unitWith("VX_Meter", "2.0", "1.01.29");
    // A connect sequence forgets the earlier choice. The image is offered again once the software
    // version has been read, here without a second read of the hardware version.
    await unit.Initialize();
    expect(unit.FirmwareFilePath).toBe("");
    unit.LoadBLEData(SoftwareVersionUUID, utf8("1.01.29"));
    expect(unit.canFirmwareUpdate).toBe(true);
    await unit.Close();
    expect(unit.canFirmwareUpdate).toBe(false);
  });
});

describe("the transfer", () => {
  // 36 is exactly two blocks of 18, so the second answer must lead straight to the end command,
  // with no empty third block.
  it("sends 36 bytes as two blocks, then the end command with its guard word, written past the queue", async () => {
    const bytes = image(36);
    const { unit, sent, answer } = benchWithImage(bytes);
    await unit.FirmwareUpdate();
    expect(unit.BLEState).toBe(BLEDeviceState.Working);
    expect(sent).toEqual([block(bytes, 0, 18)]);
    // The block is written but is not in the unit's command queue, so the queue neither holds it
    // back nor repeats it.
    expect(unit.verifyPackets).toHaveLength(0);
    answer(0x8e, 0xdd);
    answer(0x8e, 0xdd);
    expect(sent).toEqual([block(bytes, 0, 18), block(bytes, 18, 36), END]);
    expect(unit.BLEState).toBe(BLEDeviceState.Connected);
    expect(unit.FirmwareUpdateFinished).toBe(true);
    // The answer to the end command comes when the transfer is already over, and it causes no
    // further write.
    answer(0x8f, 0xdd);
    expect(sent).toHaveLength(3);
  });

  it("sends 40 bytes as 18, 18 and 4 with the progress at 45, 90 and 100, the count clamped at the end", async () => {
    const bytes = image(40);
    const { unit, sent, answer } = benchWithImage(bytes);
    // No image is loaded before the start, which reads as 100; the start brings the reading to 0.
    expect(unit.TotalFirmwareProgress).toBe(100);
    await unit.FirmwareUpdate();
    expect(unit.TotalFirmwareProgress).toBe(0);
    const progress: number[] = [];
    for (let k = 0; k < 3; k++) {
      answer(0x8e, 0xdd);
      progress.push(unit.TotalFirmwareProgress);
    }
    // Only answered blocks count: 18 of 40 is 45 percent and 36 of 40 is 90. A third full step
    // would give 54, so the count is held at the length, 40, and the reading at 100.
    expect(progress).toEqual([45, 90, 100]);
    expect(sent.slice(0, 3)).toEqual([block(bytes, 0, 18), block(bytes, 18, 36), block(bytes, 36, 40)]);
    expect(sent[3]).toEqual(END);
    expect(unit.firmware.curByteNum).toBe(40);
  });

  it("reads 100 while no image is loaded, before any transfer too", () => {
    installFolders({ [INTERNAL]: [] });
    const { unit } = unitWith("VX_Meter", "2.0", "1.01.29");
    expect([unit.GetTotalFirmwareProgress(), unit.TotalFirmwareProgress]).toEqual([100, 100]);
    const fits = benchWithImage(image(36)).unit;
    expect([fits.GetTotalFirmwareProgress(), fits.TotalFirmwareProgress]).toEqual([100, 100]);
  });

  it("offers the same block again while the unit has no external power, with the power text until one is taken", async () => {
    const bytes = image(36);
    const { unit, sent, answer } = benchWithImage(bytes);
    await unit.FirmwareUpdate();
    // 0xff in this answer form refuses the block for want of power. The position stays where it
    // is, so the same 18 bytes go out after each refusal and the progress remains 0.
    answer(0x8e, 0xff);
    expect(unit.FirmwareStatusText()).toBe(Strings.MessageSoftwareUpdateConnectPowerSupply);
    answer(0x8e, 0xff);
    expect(sent).toEqual([block(bytes, 0, 18), block(bytes, 0, 18), block(bytes, 0, 18)]);
    expect(unit.TotalFirmwareProgress).toBe(0);
    answer(0x8e, 0xdd);
    expect(unit.FirmwareStatusText()).toBe("");
    expect(sent[3]).toEqual(block(bytes, 18, 36));
  });

  it.each([
    ["0x8E FC", 0x8e],
    ["0x91 FC", 0x91],
  ])("starts again from the first block at %s", async (_case, form) => {
    // Three blocks, so one accepted block leaves the transfer in the middle: 18 of 54 reads 33.
    // The restart answer then has something to undo.
    const bytes = image(54);
    const { unit, sent, answer } = benchWithImage(bytes);
    await unit.FirmwareUpdate();
    answer(form, 0xdd);
    expect(unit.TotalFirmwareProgress).toBe(33);
    answer(form, 0xfc);
    expect(unit.TotalFirmwareProgress).toBe(0);
    expect(sent.at(-1)).toEqual(block(bytes, 0, 18));
  });

  it.each([
    ["0x8E", 0x8e],
    ["0x91", 0x91],
  ])("sends the block again at any other %s answer", async (_case, form) => {
    const bytes = image(36);
    const { unit, sent, answer } = benchWithImage(bytes);
    await unit.FirmwareUpdate();
    answer(form, 0xdd);
    // 0x42 serves as an answer that is neither accepted, refused for power nor restart. The block
    // from 18 to 36 goes out once more, and no status text appears.
    answer(form, 0x42);
    expect(sent).toEqual([block(bytes, 0, 18), block(bytes, 18, 36), block(bytes, 18, 36)]);
    expect(unit.FirmwareStatusText()).toBe("");
  });

  it("ends in the other form without the end command, and its refusals carry no status text", async () => {
    const bytes = image(40);
    const { unit, sent, answer } = benchWithImage(bytes);
    await unit.FirmwareUpdate();
    answer(0x91, 0xff);
    expect(unit.FirmwareStatusText()).toBe("");
    answer(0x91, 0xdd);
    answer(0x91, 0xdd);
    answer(0x91, 0xdd);
    // One refusal and three accepted blocks make four writes. The last 0x91 answer ends the
    // transfer by itself, so END does not follow, and the update still counts as finished.
    expect(sent).toEqual([
      block(bytes, 0, 18),
      block(bytes, 0, 18),
      block(bytes, 18, 36),
      block(bytes, 36, 40),
    ]);
    expect(unit.BLEState).toBe(BLEDeviceState.Connected);
    expect(unit.TotalFirmwareProgress).toBe(100);
    expect(unit.FirmwareUpdateFinished).toBe(true);
  });

  it("ignores a second start while the blocks go out", async () => {
    const bytes = image(36);
    const { unit, sent, answer } = benchWithImage(bytes);
    await unit.FirmwareUpdate();
    answer(0x8e, 0xdd);
    // A start that was not ignored would send the first block again and show up as a third write.
    await unit.FirmwareUpdate();
    expect(sent).toEqual([block(bytes, 0, 18), block(bytes, 18, 36)]);
  });

  it("does nothing without an image", async () => {
    installFolders({ [INTERNAL]: [] });
    const { unit, sent } = unitWith("VX_Meter", "2.0", "1.01.29");
    await unit.FirmwareUpdate();
    expect(sent).toEqual([]);
    expect(unit.BLEState).toBe(BLEDeviceState.Connected);
  });

  it("reads a hexadecimal text in either case, with or without a final line break", () => {
    // The final line break may be missing, a line feed, or a carriage return with a line feed; it
    // adds no byte.
    expect(firmwareBytes("0aFf10")).toEqual([0x0a, 0xff, 0x10]);
    expect(firmwareBytes("0AFF\n")).toEqual([0x0a, 0xff]);
    expect(firmwareBytes("0AFF\r\n")).toEqual([0x0a, 0xff]);
  });

  // One bad place rejects the whole file before anything is sent. The check has to be strict
  // because parseInt, for one, reads "0G" as 0 without complaint, and a wrong byte would go to the
  // unit.
  it.each([
    ["an empty file", ""],
    ["an odd number of digits", "0A0B0"],
    ["a character that is no hexadecimal digit", "0A0G"],
    ["a line break inside", "0A\n0B"],
    ["two final line breaks", "0A0B\n\n"],
    ["spaces between the pairs", "0A 0B"],
  ])("sends no block for %s and frees the unit with a status text that says so", async (_case, text) => {
    const { unit, sent } = benchWithImage([], text);
    await unit.FirmwareUpdate();
    expect(sent).toEqual([]);
    expect(unit.BLEState).toBe(BLEDeviceState.Connected);
    expect(unit.FirmwareStatusText()).toBe(Strings.MessageFirmwareImageUnreadable);
    // 100 only means that no transfer is running. The status text and the unfinished flag carry
    // the failure, and the image stays on offer for another try.
    expect(unit.TotalFirmwareProgress).toBe(100);
    expect(unit.FirmwareUpdateFinished).toBe(false);
    expect(unit.canFirmwareUpdate).toBe(true);
  });

  it("sends no block when the file cannot be read", async () => {
    const { unit, sent } = benchWithImage(image(36));
    // The spy sits on the very object the host already holds, so the unit meets the failing read.
    // PrintError is silenced to keep the expected error out of the test output.
    vi.spyOn(files, "readBytes").mockRejectedValue(new Error("gone"));
    vi.spyOn(Tools, "PrintError").mockImplementation(() => {});
    await unit.FirmwareUpdate();
    expect(sent).toEqual([]);
    expect(unit.BLEState).toBe(BLEDeviceState.Connected);
    expect(unit.FirmwareStatusText()).toBe(Strings.MessageFirmwareImageUnreadable);
  });

  it("reads 0 while the image is still being read", async () => {
    const { unit } = benchWithImage(image(36));
    let release: () => void = () => {};
    // Bound before the spy replaces the method; taken later, it would be the mock itself and the
    // read would never reach the stored file.
    const read = files.readBytes.bind(files);
    vi.spyOn(files, "readBytes").mockImplementation(
      (path) => new Promise((resolve) => (release = () => resolve(read(path)))),
    );
    const started = unit.FirmwareUpdate();
    await vi.advanceTimersByTimeAsync(500);
    // A reading of 100 during the load would end a follower's loop before the first block had gone
    // out.
    expect(unit.TotalFirmwareProgress).toBe(0);
    // The read must be let go before the start is awaited, or that wait would never end.
    // Afterwards the reading is still 0, as the first block has no answer yet.
    release();
    await started;
    expect(unit.TotalFirmwareProgress).toBe(0);
  });

  it("gives up when a block stays unanswered, sends it no second time, and ignores a late answer", async () => {
    const bytes = image(54);
    const { unit, sent, answer } = benchWithImage(bytes);
    await unit.FirmwareUpdate();
    answer(0x8e, 0xdd);
    // The wait runs anew from each block sent. One millisecond short of it the unit is still
    // working; the next one ends the transfer.
    await vi.advanceTimersByTimeAsync(FIRMWARE_ANSWER_WAIT_MS - 1);
    expect(unit.BLEState).toBe(BLEDeviceState.Working);
    await vi.advanceTimersByTimeAsync(1);
    expect(unit.BLEState).toBe(BLEDeviceState.Connected);
    expect(unit.TotalFirmwareProgress).toBe(100);
    expect(unit.FirmwareStatusText()).toBe(Strings.MessageFirmwareUpdateNotFinished);
    expect(unit.FirmwareUpdateFinished).toBe(false);
    // An answer that was accepted now would send the third block, 36 to 54, into a transfer that
    // has been given up.
    answer(0x8e, 0xdd);
    expect(sent).toEqual([block(bytes, 0, 18), block(bytes, 18, 36)]);
  });

  it("ends unfinished when the link goes mid-transfer, and the unit is not busy", async () => {
    const bytes = image(54);
    const { unit, sent, answer } = benchWithImage(bytes);
    await unit.FirmwareUpdate();
    answer(0x8e, 0xdd);
    await unit.Close();
    expect(unit.IsBusy).toBe(false);
    expect(unit.TotalFirmwareProgress).toBe(100);
    expect(unit.FirmwareUpdateFinished).toBe(false);
    expect(unit.FirmwareStatusText()).toBe(Strings.MessageFirmwareUpdateNotFinished);
    // Neither a late answer nor the end of the answer wait may wake the closed transfer, so the
    // two blocks sent before the close stay the only ones.
    answer(0x8e, 0xdd);
    await vi.advanceTimersByTimeAsync(FIRMWARE_ANSWER_WAIT_MS);
    expect(sent).toHaveLength(2);
  });
});
