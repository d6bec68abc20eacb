import type { SendPhysDeviceDelegate } from "../VX4Device/Base/SendPhysDeviceDelegate";
import type { Sensor } from "../VX4Device/Base/Sensor";
import { LoggingStates } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import {
  CURRENT_SETUP,
  IncomingPacket,
  instantToWallClock,
  LOG_CHANNELS,
  LoggingBase,
} from "../VX4Device/Logging/LoggingBase";
import { LoggingSensorList } from "../VX4Device/Logging/LoggingSensorsInfo";
import { periodBytes } from "./BLECommands";
import { LogCommandUUID, LogDataUUID, LogPeriodUUID } from "./Common/BLECharacteristics";

/** The word the unit's firmware wants in an erase command before it erases its logger memory. */
export const LOG_ERASE_GUARD = "ERS";
/** The lone byte that ends a log data stream. */
export const LOG_END_MARK = 0xff;

/** The logger's commands on the log command characteristic; each answer's first byte is the command + 0x80. */
export enum LogCommand {
  Status = 0x00,
  Erase = 0x01,
  ExpInfo = 0x02,
  LostPacket = 0x07,
  Load = 0x08,
  Start = 0x0a,
  SetTime = 0x0b,
  ChannelTable = 0x0d,
  Setup = 0x0e,
  MinInterval = 0x0f,
}

/** How the unit's queue checks one answer (positions from..to, `to` −1 = the answer's end) and what it hands on. */
interface LogAnswerRule {
  readonly from: number;
  readonly to: number;
  readonly kind?: IncomingPacket;
  readonly offset?: number;
}

const TO_END = -1;
const ALWAYS: LogAnswerRule = { from: 0, to: 0 };
const ECHO_TO_END: LogAnswerRule = { from: 1, to: TO_END };

const LOG_ANSWERS = new Map<number, LogAnswerRule>([
  [LogCommand.Status | 0x80, { from: 1, to: 2, kind: IncomingPacket.LOGGER_INFO, offset: 2 }],
  [LogCommand.Erase | 0x80, ECHO_TO_END],
  [LogCommand.ExpInfo | 0x80, { from: 1, to: 2, kind: IncomingPacket.EXP_BASE_INFO, offset: 1 }],
  [LogCommand.LostPacket | 0x80, ALWAYS],
  [LogCommand.Load | 0x80, ALWAYS],
  [LogCommand.Start | 0x80, ECHO_TO_END],
  [LogCommand.SetTime | 0x80, { from: 1, to: TO_END, kind: IncomingPacket.CURRENT_DATE, offset: 2 }],
  [LogCommand.ChannelTable | 0x80, { from: 1, to: 2, kind: IncomingPacket.CHANNEL_TABLE, offset: 1 }],
  [LogCommand.Setup | 0x80, ECHO_TO_END],
  [LogCommand.MinInterval | 0x80, { from: 0, to: 0, kind: IncomingPacket.MIN_LOG_INTERVAL, offset: 2 }],
]);

/** The unit's echo check of its oldest queued command: runs the action on a match. */
export type AnswerCheck = (from: number, to: number, action?: () => void) => void;

/**
 * The logger client of a unit connected over Bluetooth: commands on the log command characteristic (through
 * the unit's echo-checked queue), log packets on the log data characteristic, and the log period
 * characteristic, written and read.
 */
export class LoggingBLE extends LoggingBase {
  /** The first number of the unit's software version: from 2 on the unit keeps local wall-clock time. */
  SoftwareVersionMain = 0;

  constructor(sensors: readonly Sensor[], delegate: SendPhysDeviceDelegate) {
    super(sensors);
    this.spDelegate = delegate;
  }

  private send(bytes: number[], characteristic = LogCommandUUID): void {
    this.spDelegate?.Send?.(characteristic, bytes);
  }

  /** The experiment's number in the unit, for a position in `loggingExps`. */
  private numberAt(position: number): number {
    return this.loggingExps[position]?.index ?? position;
  }

  /**
   * An answer on the log command characteristic, through the unit's echo check; false when its first byte
   * answers no logger command.
   */
  HandleAnswer(answer: readonly number[], check: AnswerCheck): boolean {
    const rule = LOG_ANSWERS.get(answer[0] ?? -1);
    if (!rule) return false;
    const to = rule.to === TO_END ? answer.length : rule.to;
    const kind = rule.kind;
    const action =
      kind === undefined
        ? undefined
        : () => {
            try {
              const major = kind === IncomingPacket.EXP_BASE_INFO ? this.SoftwareVersionMain : undefined;
              this.LoadPacket(kind, answer, rule.offset ?? 0, major);
            } catch (error) {
              Tools.PrintError(error);
            }
          };
    check(rule.from, to, action);
    return true;
  }

  /** A read of the log command characteristic: the logger info, or the unit's refusal. */
  LoadCommandRead(value: readonly number[]): void {
    try {
      if (value[0] === (LogCommand.Status | 0x80)) {
        this.LoadPacket(IncomingPacket.LOGGER_INFO, value, 2);
        this.spDelegate?.EnableNotification?.(LogCommandUUID);
      } else if (value[0] === 0xff) Tools.Print("ERROR LOG BLE COMMAND!!!");
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** A read of the log period characteristic. */
  LoadPeriodRead(value: readonly number[]): void {
    try {
      this.LoadPacket(IncomingPacket.LOG_PERIOD, value, 0);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  override Check(): void {
    try {
      super.Check();
      this.spDelegate?.EnableNotification?.(LogCommandUUID);
      this.send([LogCommand.Status, 0x00]);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  override Erase(): void {
    try {
      const guard = Array.from(LOG_ERASE_GUARD, (ch) => ch.charCodeAt(0));
      this.send([LogCommand.Erase, 0x00, ...guard, 0x00]);
      this.Check();
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Reads the setup, the minimum interval, every experiment with its channels and the period; sets the clock. */
  override Initialize(): void {
    try {
      super.Initialize();
      if (this.State !== LoggingStates.Initialization) return;
      // The answers fill these afresh.
      this.loggingInfo = new LoggingSensorList();
      this.loggingExps = [];
      this.send([LogCommand.ChannelTable, CURRENT_SETUP]);
      this.send([LogCommand.MinInterval, 0x00]);
      for (let e = 0; e < this.ExpCount; e++) {
        this.send([LogCommand.ExpInfo, e]);
        this.send([LogCommand.ChannelTable, e]);
      }
      this.spDelegate?.Receive?.(LogPeriodUUID);
      this.LoggingSetTime();
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Sets the unit's clock: UTC seconds, or from software 2 on the local wall-clock time read as UTC. */
  LoggingSetTime(): void {
    try {
      const now = new Date();
      const t = this.SoftwareVersionMain >= 2 ? instantToWallClock(now) : Math.floor(now.getTime() / 1000);
      this.send([LogCommand.SetTime, 0x00, ...periodBytes(t), 0, 0, 0, 0]);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Takes the setup and writes its nine channels and the period (seconds) to the unit. */
  override Save(list: LoggingSensorList, period: number): void {
    try {
      super.Save(list, period);
      const channels = this.loggingInfo.LoggingSensors;
      if (channels.length < LOG_CHANNELS) throw new RangeError(`logger setup of ${channels.length} channels`);
      const nine = channels.slice(0, LOG_CHANNELS);
      this.send([
        LogCommand.Setup,
        0x00,
        ...nine.map((c) => c.Period & 0xff),
        ...nine.map((c) => c.Mode & 0xff),
      ]);
      this.LoggingSetPeriod(period);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Writes the logger period (seconds, as whole ms) and reads it back, so that `Period` follows the unit. */
  LoggingSetPeriod(seconds: number): void {
    try {
      // The epsilon keeps a period such as 0.29 s from coming out a millisecond short.
      this.send(periodBytes(Math.floor(seconds * 1000 + 1e-6)), LogPeriodUUID);
      this.spDelegate?.Receive?.(LogPeriodUUID);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  override Start(): void {
    try {
      this.send([LogCommand.Start, 0x00]);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  override StartLogLoading(exp: number): void {
    try {
      this.spDelegate?.EnableNotification?.(LogDataUUID);
      const rate = this.ReadPeriod;
      this.send([LogCommand.Load, this.numberAt(exp), rate & 0xff, (rate >> 8) & 0xff, 0, 0, 0, 0, 0]);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  override StopLogLoading(): void {
    try {
      this.spDelegate?.DisableNotification?.(LogDataUUID);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  override LogLostRequest(exp: number, index: number): void {
    try {
      super.LogLostRequest(exp, index);
      const packet = this.LogPacketIndex;
      this.send([LogCommand.LostPacket, this.numberAt(exp), packet & 0xff, (packet >> 8) & 0xff]);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** One notification of the log data characteristic: a log packet, or the lone end mark. */
  override ParseLogData(bytes: ArrayLike<number>): void {
    try {
      this.logNotifyLastTime = new Date();
      if (bytes.length === 0) return;
      if (bytes.length === 1 && bytes[0] === LOG_END_MARK) {
        this.CheckEndLogLoading();
        return;
      }
      this.DecodeLogPacket(bytes, 0, 1);
    } catch (error) {
      Tools.PrintError(error);
    }
  }
}
