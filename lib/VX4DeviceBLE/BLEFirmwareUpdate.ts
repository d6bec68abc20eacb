// The firmware update of one Bluetooth unit: the image chosen at connect, and the transfer, one block at a
// time, each sent when the unit has answered the one before.
import { BLEDeviceState } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import { Strings } from "../VX4Device/Strings/Strings";
import { Translate } from "../VX4Device/Strings/Translate";
import {
  type FirmwareVersion,
  findFirmwareImage,
  firmwareSelection,
  imageVersionText,
  ReadFirmwareFile,
} from "./FirmwareImages";

/** Block and end commands, written straight to the command characteristic (no queue, no echo check). */
export const FIRMWARE_BLOCK = 0x0e;
export const FIRMWARE_END = 0x0f;
/** The second byte of both commands and of an accepted block's answer. */
export const FIRMWARE_SELECTOR = 0xdd;
/** Image bytes in a full block; the last block carries what remains. */
export const FIRMWARE_BLOCK_SIZE = 18;
/** The word the unit's firmware wants in the end command before it takes the new image. */
export const FIRMWARE_END_GUARD = "BOOT";
/** A block's answer in the form of most units, which then expect the end command. */
export const FIRMWARE_BLOCK_ANSWER = 0x8e;
/** A block's answer in the other form, whose units end the transfer on their own. */
export const FIRMWARE_BLOCK_ANSWER_OTHER_FORM = 0x91;
export const FIRMWARE_END_ANSWER = 0x8f;
const NO_POWER = 0xff;
const RESTART = 0xfc;
/**
 * How long a sent block waits for its answer before the transfer is given up. A block is not sent again
 * unanswered: the unit may have taken it, and a second copy would corrupt the image.
 */
export const FIRMWARE_ANSWER_WAIT_MS = 5000;

function hex2(byte: number | undefined): string {
  return (byte ?? 0).toString(16).toUpperCase().padStart(2, "0");
}

/** What the transfer needs of its unit. */
export interface FirmwareUnit {
  BLEState: BLEDeviceState;
}

/** The image chosen for a unit and its transfer. */
export class BLEFirmwareUpdate {
  /** The image found at the last connect; empty when none fits. */
  FirmwareFilePath = "";
  /** The image being sent. */
  fileBytes: number[] = [];
  /** Bytes acknowledged so far. */
  curByteNum = 0;
  /** Why the transfer waits (no external power) or why it ended early; empty otherwise. */
  FirmwareMessage = "";
  /** Whether the last transfer started sent the whole image. */
  finished = false;
  private newVersion: FirmwareVersion | undefined;
  /** A transfer was started and has neither ended nor been given up. */
  private running = false;
  private reading = false;
  private answerWait: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly unit: FirmwareUnit,
    private readonly sendDirect: (bytes: number[]) => void,
  ) {}

  /** The path of the image for this unit, or empty; remembers the image's version. */
  GetFileForUpdate(name: string, hardware: string, software: string): string {
    try {
      const image = findFirmwareImage(firmwareSelection.PathList, name, hardware, software);
      this.newVersion = image?.version;
      return image?.path ?? "";
    } catch (error) {
      Tools.PrintError(error);
      return "";
    }
  }

  get NewVersionText(): string {
    return this.newVersion ? imageVersionText(this.newVersion) : "";
  }

  /** 0 while the image is being read, 100 while none is loaded, else the acknowledged share. */
  GetTotalFirmwareProgress(): number {
    if (this.reading) return 0;
    if (this.fileBytes.length === 0) return 100;
    return Math.trunc((this.curByteNum * 100) / this.fileBytes.length);
  }

  /** Forgets the chosen image; a transfer still running ends unfinished (the link has gone). */
  FirmwareReset(): void {
    this.FirmwareFilePath = "";
    if (this.running) this.giveUp(Strings.MessageFirmwareUpdateNotFinished);
  }

  async FirmwareUpdate(): Promise<void> {
    try {
      // A second start while blocks go out would send the first block again into the unit's image.
      if (this.FirmwareFilePath === "" || this.running) return;
      this.finished = false;
      this.FirmwareMessage = "";
      this.running = true;
      this.unit.BLEState = BLEDeviceState.Working;
      this.fileBytes = [];
      this.curByteNum = 0;
      this.reading = true;
      const bytes = await ReadFirmwareFile(this.FirmwareFilePath);
      this.reading = false;
      if (!this.running) return;
      if (!bytes) {
        Tools.Print(`Firmware image not readable: ${this.FirmwareFilePath}`);
        this.giveUp(Strings.MessageFirmwareImageUnreadable);
        return;
      }
      this.fileBytes = bytes;
      this.ReadAndSendBinFile();
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Sends the block at `curByteNum`, when a byte remains there, and waits for its answer. */
  ReadAndSendBinFile(): void {
    const from = this.curByteNum;
    if (from >= this.fileBytes.length) return;
    this.sendDirect([
      FIRMWARE_BLOCK,
      FIRMWARE_SELECTOR,
      ...this.fileBytes.slice(from, from + FIRMWARE_BLOCK_SIZE),
    ]);
    this.stopAnswerWait();
    this.answerWait = setTimeout(() => {
      Tools.Print(`Firmware block unanswered at ${from}/${this.fileBytes.length}`);
      this.giveUp(Strings.MessageFirmwareUpdateNotFinished);
    }, FIRMWARE_ANSWER_WAIT_MS);
  }

  /** An answer on the command characteristic whose first byte is 0x8E, 0x91 or 0x8F. */
  LoadAnswer(answer: readonly number[]): void {
    const status = answer[1];
    if (answer[0] === FIRMWARE_END_ANSWER) {
      Tools.Print(`Firmware end answered ${hex2(status)}`);
      return;
    }
    if (!this.running || this.reading) {
      Tools.Print(`Firmware answer without a transfer: ${hex2(answer[0])} ${hex2(status)}`);
      return;
    }
    this.stopAnswerWait();
    if (answer[0] === FIRMWARE_BLOCK_ANSWER) this.blockAnswered(status);
    else this.blockAnsweredOtherForm(status);
  }

  private blockAnswered(status: number | undefined): void {
    switch (status) {
      case FIRMWARE_SELECTOR:
        this.FirmwareMessage = "";
        this.curByteNum += FIRMWARE_BLOCK_SIZE;
        Tools.Print(`Firmware ${this.curByteNum}/${this.fileBytes.length}`);
        if (this.curByteNum >= this.fileBytes.length) {
          this.sendDirect([
            FIRMWARE_END,
            FIRMWARE_SELECTOR,
            ...Array.from(FIRMWARE_END_GUARD, (c) => c.charCodeAt(0)),
          ]);
          this.finish();
          return;
        }
        break;
      case NO_POWER:
        this.FirmwareMessage = Translate.getString(Strings.MessageSoftwareUpdateConnectPowerSupply);
        break;
      case RESTART:
        Tools.Print("Firmware transfer restarted by the unit");
        this.curByteNum = 0;
        break;
      default:
        Tools.Print(`Firmware block answer ${hex2(status)}`);
    }
    this.ReadAndSendBinFile();
  }

  private blockAnsweredOtherForm(status: number | undefined): void {
    if (status === FIRMWARE_SELECTOR) {
      this.curByteNum += FIRMWARE_BLOCK_SIZE;
      if (this.curByteNum >= this.fileBytes.length) {
        this.finish();
        return;
      }
    } else if (status === RESTART) {
      this.curByteNum = 0;
    }
    this.ReadAndSendBinFile();
  }

  private finish(): void {
    this.curByteNum = this.fileBytes.length;
    this.running = false;
    this.finished = true;
    this.unit.BLEState = BLEDeviceState.Connected;
  }

  /** Ends a transfer that cannot go on: no block goes out any more and the unit is free again. */
  private giveUp(message: string): void {
    this.stopAnswerWait();
    this.running = false;
    this.reading = false;
    this.fileBytes = [];
    this.curByteNum = 0;
    this.FirmwareMessage = Translate.getString(message);
    if (this.unit.BLEState === BLEDeviceState.Working) this.unit.BLEState = BLEDeviceState.Connected;
  }

  private stopAnswerWait(): void {
    if (this.answerWait !== undefined) clearTimeout(this.answerWait);
    this.answerWait = undefined;
  }
}
