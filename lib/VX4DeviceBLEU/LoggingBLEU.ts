import type { SendPhysDeviceDelegate } from "../VX4Device/Base/SendPhysDeviceDelegate";
import type { Sensor } from "../VX4Device/Base/Sensor";
import { BitConverter } from "../VX4Device/Common/BitConverter";
import { LoggingStates } from "../VX4Device/Common/Enums";
import { Tools, toHexString } from "../VX4Device/Common/Tools";
import {
  CURRENT_SETUP,
  IncomingPacket,
  instantToWallClock,
  LOG_CHANNELS,
  LoggingBase,
} from "../VX4Device/Logging/LoggingBase";
import type { LoggingSensorList } from "../VX4Device/Logging/LoggingSensorsInfo";

/** Reads input reports until one begins with `code` (any report with `acceptAny`); none when none came. */
export type ReadAnswer = (code: number, acceptAny: boolean) => Promise<number[] | undefined>;

/** The logger commands: the Bluetooth logger's command bytes plus 0xC0, and four of the cable's own. */
export enum BLEUCommand {
  Status = 0xc0,
  Erase = 0xc1,
  ExperimentInfo = 0xc2,
  LostPacket = 0xc7,
  Load = 0xc8,
  Start = 0xca,
  SetTime = 0xcb,
  ChannelTable = 0xcd,
  Setup = 0xce,
  MinInterval = 0xcf,
  SetPeriod = 0xd1,
  Period = 0xd2,
  SensorCodes = 0xd3,
  SampleWidths = 0xd4,
}

const DEFAULT_REPORT_LENGTH = 33;
const ANY_REPORT = 0xff;
/** The measurement data report of the HID unit protocol, which the unit streams until it is closed. */
const MEASUREMENT_REPORT = 0x02;
/** The word the unit requires before it erases, "CLR". */
const ERASE_GUARD = [0x43, 0x4c, 0x52];
const ERASE_POLLS = 500;
export const LOG_CHUNK_LENGTH = 64;
const CHUNK_KIND_AT = 1;
const COUNTER_AT = 7;
const SAMPLES_AT = 8;
const END_MARK = 0xff;
const SENSOR_CODE_COUNT = 10;
const REPEAT_REQUEST_FLAG = 0x01;

/** The logged sample width a width byte gives: 0x80 wins over 0x20; neither is 16 bits. */
export function logSampleBits(widthByte: number): number {
  if (widthByte & 0x80) return 12;
  if (widthByte & 0x20) return 24;
  return 16;
}

/** The 32-bit little-endian bytes of a number. */
function u32Bytes(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

/**
 * The logger client of a wireless unit on its USB cable. Every command is one report with its command byte at
 * offset 1; every answer is an input report whose first byte is that command byte. Log data arrives as
 * 64-byte chunks with the chunk kind at byte 1 (C8 streamed, C7 sent again), the counter at byte 7 and the
 * samples from byte 8; the stream ends with a C8 chunk whose first four sample bytes are FF.
 */
export class LoggingBLEU extends LoggingBase {
  readonly readAnswer: ReadAnswer;
  /** The length of every command report. */
  readonly PacketLength: number;
  /** The setup and period being written; a start waits for them, so that it records with them. */
  private saving: Promise<void> = Promise.resolve();

  constructor(
    sensors: readonly Sensor[],
    delegate: SendPhysDeviceDelegate,
    readAnswer: ReadAnswer,
    reportLength?: number,
  ) {
    super(sensors);
    this.spDelegate = delegate;
    this.readAnswer = readAnswer;
    this.PacketLength = reportLength || DEFAULT_REPORT_LENGTH;
  }

  // --- Reports ---

  /** A command report: the command at offset 1, then `body` from offset 2, every other byte 00. */
  private report(command: BLEUCommand, body: readonly number[] = []): number[] {
    const bytes = new Array<number>(Math.max(this.PacketLength, 2 + body.length)).fill(0);
    bytes[1] = command;
    body.forEach((b, i) => {
      bytes[2 + i] = b & 0xff;
    });
    return bytes;
  }

  SendReport(bytes: number[]): void {
    this.spDelegate?.Send?.("", bytes);
  }

  ReadAnswerByte(command: BLEUCommand): Promise<number[] | undefined> {
    return this.readAnswer(command, false);
  }

  /** Sends a command and answers its reply when it is longer than `minLength` bytes; none otherwise. */
  private async ask(
    command: BLEUCommand,
    body: readonly number[],
    minLength: number,
  ): Promise<number[] | undefined> {
    this.SendReport(this.report(command, body));
    const answer = await this.ReadAnswerByte(command);
    if (!answer || answer.length <= minLength) {
      Tools.Print(`Logger: no answer to ${toHexString(command, "X2")}`);
      return undefined;
    }
    return answer;
  }

  // --- Operations ---

  override async Check(): Promise<void> {
    try {
      super.Check();
      const answer = await this.ask(BLEUCommand.Status, [], 4);
      if (answer) this.LoadPacket(IncomingPacket.LOGGER_INFO, answer, 2);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  override async Initialize(): Promise<void> {
    super.Initialize();
    if (this.State !== LoggingStates.Initialization) return;
    try {
      await this.readSensorCodes();
      await this.readSampleWidths();
      await this.readChannelTable(CURRENT_SETUP);
      const interval = await this.ask(BLEUCommand.MinInterval, [0], 4);
      if (interval) this.LoadPacket(IncomingPacket.MIN_LOG_INTERVAL, interval, 2);
      for (let e = 0; e < this.ExpCount; e++) {
        const info = await this.ask(BLEUCommand.ExperimentInfo, [e], 4);
        if (info) this.LoadPacket(IncomingPacket.EXP_BASE_INFO, info, 1, 2);
        await this.readChannelTable(e);
      }
      const period = await this.ask(BLEUCommand.Period, [0], 6);
      if (period) this.LoadPacket(IncomingPacket.LOG_PERIOD, period, 2);
      await this.LoggingSetTime();
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Ties each sensor to the logger channel whose code it has. */
  private async readSensorCodes(): Promise<void> {
    const answer = await this.ask(BLEUCommand.SensorCodes, [], 4);
    if (!answer) return;
    for (let k = 0; k < SENSOR_CODE_COUNT; k++) {
      const code = toHexString(BitConverter.ToUInt16(answer, 2 + 2 * k), "X4");
      const sensor = this.DevList.find((s) => s.Code === code);
      if (sensor) sensor.LogChannelIndex = k;
    }
  }

  /** Gives each channel's sensor the width of its logged samples. */
  private async readSampleWidths(): Promise<void> {
    const answer = await this.ask(BLEUCommand.SampleWidths, [], 4);
    if (!answer) return;
    for (let j = 0; j < LOG_CHANNELS; j++) {
      const bits = logSampleBits(answer[3 + 2 * j] ?? 0);
      for (const sensor of this.DevList) if (sensor.LogChannelIndex === j) sensor.LogDataBits = bits;
    }
  }

  private async readChannelTable(selector: number): Promise<void> {
    const answer = await this.ask(BLEUCommand.ChannelTable, [selector], 4);
    if (answer) this.LoadPacket(IncomingPacket.CHANNEL_TABLE, answer, 1);
  }

  /**
   * Sets the unit's clock to the local wall-clock date and time read as if it were UTC: the unit stamps its
   * experiments with its clock, and their start times are read back as local wall-clock time.
   */
  async LoggingSetTime(): Promise<void> {
    const t = instantToWallClock(new Date());
    const answer = await this.ask(BLEUCommand.SetTime, [0, ...u32Bytes(t), 0, 0, 0, 0], 10);
    if (answer) this.LoadPacket(IncomingPacket.CURRENT_DATE, answer, 2);
  }

  override async Erase(): Promise<void> {
    try {
      this.SendReport(this.report(BLEUCommand.Erase, [0, ...ERASE_GUARD, 0]));
      for (let poll = 0; poll < ERASE_POLLS; poll++) {
        const answer = await this.ReadAnswerByte(BLEUCommand.Erase);
        if (answer && answer.length > 6 && answer.slice(2, 6).every((b) => b === 0)) break;
      }
      await this.Check();
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  override Save(list: LoggingSensorList, period: number): Promise<void> {
    this.saving = this.writeSetup(list, period);
    return this.saving;
  }

  private async writeSetup(list: LoggingSensorList, period: number): Promise<void> {
    try {
      super.Save(list, period);
      const setup = this.loggingInfo.LoggingSensors;
      if (setup.length < LOG_CHANNELS) {
        Tools.PrintError(`Logger: a setup of ${setup.length} channels is not written`);
        return;
      }
      const nine = setup.slice(0, LOG_CHANNELS);
      this.SendReport(
        this.report(BLEUCommand.Setup, [0, ...nine.map((c) => c.Period), ...nine.map((c) => c.Mode)]),
      );
      await this.ReadAnswerByte(BLEUCommand.Setup);
      await this.LoggingSetPeriod(period);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  async LoggingSetPeriod(seconds: number): Promise<void> {
    try {
      this.SendReport(this.report(BLEUCommand.SetPeriod, [0, ...u32Bytes(Math.floor(seconds * 1000))]));
      await this.ReadAnswerByte(BLEUCommand.SetPeriod);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Starts a recording once a setup being written has been answered. */
  override Start(): void {
    this.saving
      .then(() => this.SendReport(this.report(BLEUCommand.Start)))
      .catch((error: unknown) => Tools.PrintError(error));
  }

  // --- Download ---

  override StartLogLoading(e: number): void {
    super.StartLogLoading(e);
    this.ReadLogLoop().catch((error: unknown) => Tools.PrintError(error));
    this.SendReport(this.report(BLEUCommand.Load, [e, 0, 0, 0, 0, REPEAT_REQUEST_FLAG]));
  }

  /** Reads the unit's reports while downloading and hands them on in chunks; an empty read ends it. */
  async ReadLogLoop(): Promise<void> {
    while (this.State === LoggingStates.Downloading) {
      const report = await this.readAnswer(ANY_REPORT, true);
      if (!report || report.length === 0) return;
      for (let at = 0; at < report.length; at += LOG_CHUNK_LENGTH)
        this.ParseLogData(
          report.length > LOG_CHUNK_LENGTH ? report.slice(at, at + LOG_CHUNK_LENGTH) : report,
        );
    }
  }

  override LogLostRequest(e: number, index: number): void {
    super.LogLostRequest(e, index);
    this.SendReport(this.report(BLEUCommand.LostPacket, [e, ...u32Bytes(index), REPEAT_REQUEST_FLAG]));
  }

  /**
   * Decodes one chunk: a re-sent packet only while lost packets are asked for, a streamed one only while
   * streaming; measurement reports, which the unit keeps streaming once it has measured and whose counter
   * stands where a chunk has its kind, are not log data.
   */
  override ParseLogData(chunk: ArrayLike<number>): void {
    try {
      if (chunk[0] === MEASUREMENT_REPORT) return;
      const kind = chunk[CHUNK_KIND_AT];
      if (kind === BLEUCommand.LostPacket && this.LogRepeatRequest) {
        Tools.Print(`Logger: packet sent again, counter ${chunk[COUNTER_AT] ?? 0}`);
      } else if (kind === BLEUCommand.Load && !this.LogRepeatRequest) {
        if (isEndMark(chunk)) {
          this.CheckEndLogLoading();
          return;
        }
      } else return;
      this.DecodeLogPacket(chunk, COUNTER_AT, SAMPLES_AT);
      Tools.Print(`Logger: chunk ${chunk[SAMPLES_AT] ?? 0} packet ${this.LogPacketIndex}`);
    } catch (error) {
      Tools.PrintError(error);
    }
  }
}

function isEndMark(chunk: ArrayLike<number>): boolean {
  for (let i = SAMPLES_AT; i < SAMPLES_AT + 4; i++) if (chunk[i] !== END_MARK) return false;
  return true;
}
