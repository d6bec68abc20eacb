import { Cp210xBridge } from "../bridges/Cp210xBridge";
import type { LineSettings, SerialFarEnd, SerialLine } from "../bridges/SerialFarEnd";
import * as E from "./DongleEvents";
import type { H4PcapWriter } from "./H4Pcap";
import { RadioSpace, type SimPeripheral } from "./RadioSpace";

/** The dongle's UART speed; bytes at any other rate arrive as noise and are not understood. */
export const DONGLE_BAUD = 115200;

const OP = {
  DeviceInit: 0xfe00,
  DiscoveryRequest: 0xfe04,
  DiscoveryCancel: 0xfe05,
  EstablishLinkRequest: 0xfe09,
  TerminateLinkRequest: 0xfe0a,
  SetParam: 0xfe30,
  ReadReq: 0xfd0a,
  WriteCharValue: 0xfd92,
} as const;
const ATT_READ_REQ = 0x0a;
const ATT_WRITE_REQ = 0x12;
const ATT_INVALID_HANDLE = 0x01;
const PENDING_LINK = 0xfffe;
const REASON_HOST_REQUESTED = 0x16;
const REASON_PEER_REQUESTED = 0x13;
const REASON_SUPERVISION_TIMEOUT = 0x08;
/** Parameter ids the processor keeps. */
const PARAM = {
  scanTime: 0x02,
  intervalMin: 0x15,
  intervalMax: 0x16,
  supervision: 0x19,
  latency: 0x1a,
} as const;
const DEFAULT_PARAMS: ReadonlyMap<number, number> = new Map([
  [PARAM.scanTime, 10240],
  [PARAM.intervalMin, 80],
  [PARAM.intervalMax, 3200],
  [PARAM.supervision, 2000],
  [PARAM.latency, 0],
]);
const HIGHEST_PARAM_ID = 0x24;
/** Notifications carry at most 20 value bytes: the host never exchanges the MTU, so it stays 23. */
const MAX_NOTIFY_VALUE = 20;
const MAX_READ_VALUE = 22;

/** When the processor answers, in milliseconds. */
const TIMING = { status: 2, initDone: 15, firstReport: 40, connectSetup: 30, paramUpdate: 1000 } as const;

/** What a test can make the dongle do wrong. */
export interface DongleFaults {
  /** Send the output in pieces of random size (1 to 40 bytes), cutting and merging packets. */
  splitAndMerge?: boolean;
  /** Bytes that are no packet, between packets. */
  garbage?: boolean;
  /** The command status of this opcode carries this failure status, and nothing completes the command. */
  failOpcode?: { opcode: number; status: number };
  /** The processor answers nothing at all. */
  silent?: boolean;
  /** Start-up completes this many milliseconds after `GAP_DeviceInit`. */
  lateStartMs?: number;
}

interface Link {
  readonly handle: number;
  readonly peripheral: SimPeripheral;
  readonly parameters: E.LinkParameters;
  readonly stopListening: () => void;
  lossTimer?: ReturnType<typeof setTimeout>;
}

interface PendingConnect {
  readonly peripheral: SimPeripheral | undefined;
  readonly address: number[];
  readonly addrType: number;
  timer?: ReturnType<typeof setTimeout>;
}

/** A small seeded generator, so faulty runs repeat. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The dongle's BLE network processor from the chip's side of its UART: cuts H4 command packets from what it
 * hears, answers each with a command status, and completes scans, links and attribute requests with the
 * vendor events, after delays of the kind a real processor and radio take.
 */
export class SimBleDongle implements SerialFarEnd {
  readonly radio: RadioSpace;
  /** Every command packet cut from the line, in the order heard. */
  readonly commands: Uint8Array[] = [];
  faults: DongleFaults;
  capture: H4PcapWriter | undefined;
  private line: SerialLine | undefined;
  private heard: number[] = [];
  private initialised = false;
  private readonly params = new Map(DEFAULT_PARAMS);
  private scan: { found: E.Report[]; timers: ReturnType<typeof setTimeout>[] } | undefined;
  private pending: PendingConnect | undefined;
  private readonly links = new Map<number, Link>();
  private nextHandle = 0;
  private outputDue = 0;
  private readonly random: () => number;
  readonly ownAddress = [0x01, 0x00, 0x00, 0xe0, 0x5a, 0x00];

  constructor(radio = new RadioSpace(), faults: DongleFaults = {}, seed = 1) {
    this.radio = radio;
    this.faults = faults;
    this.random = seeded(seed);
  }

  attach(line: SerialLine): void {
    this.line = line;
  }

  /** The host setting the line up resets the processor: its reset pin follows the bridge's modem lines. */
  lineChanged(_settings: LineSettings): void {
    this.reset();
  }

  receive(bytes: Uint8Array): void {
    if (this.line?.settings.baudRate !== DONGLE_BAUD) return;
    this.heard.push(...bytes);
    for (let command = this.cutCommand(); command; command = this.cutCommand()) {
      this.commands.push(command);
      this.capture?.add("host-to-dongle", command);
      if (!this.faults.silent) this.execute(command);
    }
  }

  /** Every link of the peripheral ends: it was switched off (the peer's link layer says goodbye at once). */
  powerOff(peripheral: SimPeripheral): void {
    peripheral.poweredOn = false;
    for (const link of this.linksOf(peripheral)) {
      this.endLink(link, REASON_PEER_REQUESTED, this.intervalMs(link));
    }
  }

  /** The peripheral restarts: its links end as at power-off, and it advertises again once it has booted. */
  restart(peripheral: SimPeripheral, bootMs: number): void {
    this.powerOff(peripheral);
    setTimeout(() => {
      peripheral.poweredOn = true;
    }, bootMs);
  }

  /** The peripheral leaves radio range: its links end when the supervision timeout runs out. */
  moveOutOfRange(peripheral: SimPeripheral): void {
    peripheral.inRange = false;
    for (const link of this.linksOf(peripheral)) {
      link.lossTimer ??= setTimeout(
        () => this.endLink(link, REASON_SUPERVISION_TIMEOUT, 0),
        link.parameters.timeout * 10,
      );
    }
  }

  private reset(): void {
    this.initialised = false;
    this.heard = [];
    for (const timer of this.scan?.timers ?? []) clearTimeout(timer);
    this.scan = undefined;
    if (this.pending?.timer) clearTimeout(this.pending.timer);
    this.pending = undefined;
    for (const link of this.links.values()) this.dropLink(link);
    this.params.clear();
    for (const [id, value] of DEFAULT_PARAMS) this.params.set(id, value);
  }

  /** One H4 command packet from the front of what was heard; bytes that cannot start one are dropped. */
  private cutCommand(): Uint8Array | undefined {
    while (this.heard.length > 0 && this.heard[0] !== 0x01) this.heard.shift();
    if (this.heard.length < 4) return undefined;
    const total = 4 + (this.heard[3] ?? 0);
    if (this.heard.length < total) return undefined;
    return Uint8Array.from(this.heard.splice(0, total));
  }

  private execute(command: Uint8Array): void {
    const opcode = (command[1] ?? 0) | ((command[2] ?? 0) << 8);
    const p = Array.from(command.subarray(4));
    const fail = this.faults.failOpcode;
    if (fail && fail.opcode === opcode) {
      this.emit(E.commandStatus(fail.status, opcode), TIMING.status);
      return;
    }
    if (!this.initialised && opcode !== OP.DeviceInit) {
      this.emit(E.commandStatus(E.STATUS.bleNotReady, opcode), TIMING.status);
      return;
    }
    switch (opcode) {
      case OP.DeviceInit:
        this.deviceInit(p);
        return;
      case OP.SetParam:
        this.setParam(p);
        return;
      case OP.DiscoveryRequest:
        this.startScan();
        return;
      case OP.DiscoveryCancel:
        this.cancelScan();
        return;
      case OP.EstablishLinkRequest:
        this.establish(p);
        return;
      case OP.TerminateLinkRequest:
        this.terminate(p);
        return;
      case OP.ReadReq:
        this.read(p);
        return;
      case OP.WriteCharValue:
        this.write(p);
        return;
      default:
        // A command the processor does not implement: the standard command status with "unknown command".
        this.emit(E.hciEvent(0x0f, [0x01, 1, command[1] ?? 0, command[2] ?? 0]), TIMING.status);
    }
  }

  private deviceInit(p: number[]): void {
    if (this.initialised || p.length !== 38) {
      const status = this.initialised ? E.STATUS.bleAlreadyInRequestedMode : E.STATUS.invalidParameter;
      this.emit(E.commandStatus(status, OP.DeviceInit), TIMING.status);
      return;
    }
    this.emit(E.commandStatus(E.STATUS.success, OP.DeviceInit), TIMING.status);
    this.initialised = true;
    this.later(this.faults.lateStartMs ?? TIMING.initDone, () =>
      this.emit(E.deviceInitDone(this.ownAddress), 0),
    );
  }

  private setParam(p: number[]): void {
    const id = p[0] ?? 0xff;
    const known = p.length === 3 && (id <= HIGHEST_PARAM_ID || id === 0x64 || id === 0x65 || id === 0xfe);
    if (known) this.params.set(id, (p[1] ?? 0) | ((p[2] ?? 0) << 8));
    this.emit(
      E.commandStatus(known ? E.STATUS.success : E.STATUS.invalidParameter, OP.SetParam),
      TIMING.status,
    );
  }

  private startScan(): void {
    if (this.scan || this.pending) {
      this.emit(E.commandStatus(E.STATUS.bleAlreadyInRequestedMode, OP.DiscoveryRequest), TIMING.status);
      return;
    }
    this.emit(E.commandStatus(E.STATUS.success, OP.DiscoveryRequest), TIMING.status);
    const scan = { found: [] as E.Report[], timers: [] as ReturnType<typeof setTimeout>[] };
    this.scan = scan;
    const scanTime = this.params.get(PARAM.scanTime) ?? 10240;
    this.radio.peripherals.forEach((peripheral, k) => {
      const at = TIMING.firstReport + k * 37 + Math.floor(this.random() * 50);
      if (at >= scanTime) return;
      scan.timers.push(setTimeout(() => this.report(peripheral), at));
    });
    scan.timers.push(setTimeout(() => this.endScan(), scanTime));
  }

  private report(peripheral: SimPeripheral): void {
    const scan = this.scan;
    if (!scan || !peripheral.reachable) return;
    const report = { eventType: 0, addrType: peripheral.addressType, address: peripheral.address };
    scan.found.push(report);
    this.emit(E.deviceInformation(report, peripheral.rssi, peripheral.advertisingData), 0);
    this.emit(
      E.deviceInformation({ ...report, eventType: 4 }, peripheral.rssi, peripheral.scanResponseData),
      1,
    );
  }

  private endScan(): void {
    const scan = this.scan;
    if (!scan) return;
    for (const timer of scan.timers) clearTimeout(timer);
    this.scan = undefined;
    this.emit(E.discoveryDone(scan.found), 0);
  }

  private cancelScan(): void {
    if (!this.scan) {
      this.emit(E.commandStatus(E.STATUS.bleIncorrectMode, OP.DiscoveryCancel), TIMING.status);
      return;
    }
    this.emit(E.commandStatus(E.STATUS.success, OP.DiscoveryCancel), TIMING.status);
    this.endScan();
  }

  private linkParameters(): E.LinkParameters {
    return {
      interval: this.params.get(PARAM.intervalMax) ?? 3200,
      latency: this.params.get(PARAM.latency) ?? 0,
      timeout: this.params.get(PARAM.supervision) ?? 2000,
    };
  }

  private establish(p: number[]): void {
    if (p.length !== 9 || this.pending || this.scan) {
      const status = p.length !== 9 ? E.STATUS.invalidParameter : E.STATUS.bleAlreadyInRequestedMode;
      this.emit(E.commandStatus(status, OP.EstablishLinkRequest), TIMING.status);
      return;
    }
    this.emit(E.commandStatus(E.STATUS.success, OP.EstablishLinkRequest), TIMING.status);
    const address = p.slice(3, 9);
    const pending: PendingConnect = { peripheral: this.radio.find(address), address, addrType: p[2] ?? 0 };
    this.pending = pending;
    // The link comes up at the peripheral's next advertisement; one out of reach keeps the request pending.
    if (pending.peripheral?.reachable) {
      pending.timer = setTimeout(
        () => this.linkUp(pending),
        TIMING.connectSetup + Math.floor(this.random() * 20),
      );
    }
  }

  private linkUp(pending: PendingConnect): void {
    const peripheral = pending.peripheral;
    if (this.pending !== pending || !peripheral) return;
    this.pending = undefined;
    const handle = this.nextHandle++;
    const link: Link = {
      handle,
      peripheral,
      parameters: this.linkParameters(),
      stopListening: peripheral.onValue((_p, attribute, value) => this.notifyValue(link, attribute, value)),
    };
    this.links.set(handle, link);
    this.emit(
      E.establishLink(E.STATUS.success, peripheral.addressType, peripheral.address, handle, link.parameters),
      0,
    );
    this.later(TIMING.paramUpdate, () => {
      if (this.links.has(handle)) this.emit(E.linkParamUpdate(handle, link.parameters), 0);
    });
  }

  private terminate(p: number[]): void {
    const handle = (p[0] ?? 0) | ((p[1] ?? 0) << 8);
    if (handle === PENDING_LINK) {
      const pending = this.pending;
      if (!pending) {
        this.emit(E.commandStatus(E.STATUS.bleIncorrectMode, OP.TerminateLinkRequest), TIMING.status);
        return;
      }
      if (pending.timer) clearTimeout(pending.timer);
      this.pending = undefined;
      this.emit(E.commandStatus(E.STATUS.success, OP.TerminateLinkRequest), TIMING.status);
      this.emit(
        E.establishLink(
          E.STATUS.bleGAPUserCanceled,
          pending.addrType,
          pending.address,
          PENDING_LINK,
          this.linkParameters(),
        ),
        1,
      );
      return;
    }
    const link = this.links.get(handle);
    if (!link) {
      this.emit(E.commandStatus(E.STATUS.bleNotConnected, OP.TerminateLinkRequest), TIMING.status);
      return;
    }
    this.emit(E.commandStatus(E.STATUS.success, OP.TerminateLinkRequest), TIMING.status);
    this.endLink(link, REASON_HOST_REQUESTED, this.intervalMs(link));
  }

  private read(p: number[]): void {
    const link = this.linkFor(p, OP.ReadReq);
    if (!link) return;
    const handle = (p[2] ?? 0) | ((p[3] ?? 0) << 8);
    this.emit(E.commandStatus(E.STATUS.success, OP.ReadReq), TIMING.status);
    this.later(2 * this.intervalMs(link), () => {
      if (!this.links.has(link.handle)) return;
      const value = link.peripheral.read(handle);
      const answer =
        value === undefined
          ? E.attErrorRsp(link.handle, ATT_READ_REQ, handle, ATT_INVALID_HANDLE)
          : E.attEvent(E.EVT.AttReadRsp, link.handle, value.slice(0, MAX_READ_VALUE));
      this.emit(answer, 0);
    });
  }

  private write(p: number[]): void {
    const link = this.linkFor(p, OP.WriteCharValue);
    if (!link) return;
    const handle = (p[2] ?? 0) | ((p[3] ?? 0) << 8);
    this.emit(E.commandStatus(E.STATUS.success, OP.WriteCharValue), TIMING.status);
    const interval = this.intervalMs(link);
    this.emit(E.completedPackets(link.handle), interval);
    this.later(2 * interval, () => {
      if (!this.links.has(link.handle)) return;
      const written = link.peripheral.write(handle, p.slice(4));
      const answer = written
        ? E.attEvent(E.EVT.AttWriteRsp, link.handle, [])
        : E.attErrorRsp(link.handle, ATT_WRITE_REQ, handle, ATT_INVALID_HANDLE);
      this.emit(answer, 0);
    });
  }

  /** The link a read or write names; a refused command status when there is none. */
  private linkFor(p: number[], opcode: number): Link | undefined {
    const link = p.length >= 4 ? this.links.get((p[0] ?? 0) | ((p[1] ?? 0) << 8)) : undefined;
    if (!link) this.emit(E.commandStatus(E.STATUS.bleNotConnected, opcode), TIMING.status);
    return link;
  }

  private notifyValue(link: Link, handle: number, value: number[]): void {
    if (!this.links.has(link.handle)) return;
    this.emit(E.notification(link.handle, handle, value.slice(0, MAX_NOTIFY_VALUE)), this.intervalMs(link));
  }

  private endLink(link: Link, reason: number, afterMs: number): void {
    if (!this.links.has(link.handle)) return;
    this.dropLink(link);
    this.emit(E.linkTerminated(link.handle, reason), afterMs);
  }

  private dropLink(link: Link): void {
    link.stopListening();
    if (link.lossTimer) clearTimeout(link.lossTimer);
    this.links.delete(link.handle);
  }

  private linksOf(peripheral: SimPeripheral): Link[] {
    return [...this.links.values()].filter((link) => link.peripheral === peripheral);
  }

  private intervalMs(link: Link): number {
    return Math.ceil(link.parameters.interval * 1.25);
  }

  /** Runs something the processor does on its own later, outside the order of its answers. */
  private later(ms: number, action: () => void): void {
    setTimeout(action, ms);
  }

  /** Sends a packet after the delay, never ahead of one sent earlier. */
  private emit(packet: Uint8Array, delayMs: number): void {
    const due = Math.max(Date.now() + delayMs, this.outputDue);
    this.outputDue = due;
    setTimeout(() => this.output(packet), due - Date.now());
  }

  private output(packet: Uint8Array): void {
    this.capture?.add("dongle-to-host", packet);
    let bytes = packet;
    if (this.faults.garbage && this.random() < 0.5) bytes = Uint8Array.from([0x00, 0x01, 0xff, ...packet]);
    if (!this.faults.splitAndMerge) {
      this.line?.send(bytes);
      return;
    }
    this.pendingOutput.push(...bytes);
    this.flushSoon();
  }

  private readonly pendingOutput: number[] = [];
  private flushTimer: ReturnType<typeof setTimeout> | undefined;

  /** Pieces of 1 to 40 bytes, a millisecond apart: packets arrive cut and merged. */
  private flushSoon(): void {
    if (this.flushTimer) return;
    this.flushTimer = setTimeout(() => {
      this.flushTimer = undefined;
      const piece = this.pendingOutput.splice(0, 1 + Math.floor(this.random() * 40));
      this.line?.send(piece);
      if (this.pendingOutput.length > 0) this.flushSoon();
    }, 1);
  }
}

/** The dongle's two identities: the network processor's own USB ids and the maker's. */
export const DONGLE_IDENTITIES = {
  standard: { vendorId: 0x0451, productId: 0x16aa, product: "BLE Network Processor" },
  maker: { vendorId: 0x32ab, productId: 0x2001, product: "Lab BLE Adapter" },
} as const;

/** The dongle as it plugs in: the processor behind a CP210x-style bridge with the dongle's identity. */
export function bleDongle(
  processor = new SimBleDongle(),
  identity: keyof typeof DONGLE_IDENTITIES = "standard",
  serial = "BLE0001",
): Cp210xBridge {
  return new Cp210xBridge({ ...DONGLE_IDENTITIES[identity], serial }).connect(processor);
}
