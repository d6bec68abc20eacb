import type { USBControlTransferParameters } from "../../lib/host";
import type { ControlInAnswer } from "../SimulatedDevice";
import { type BridgeIdentity, LINE_8N1_9600, SerialBridge } from "./SerialBridge";
import type { LineSettings } from "./SerialFarEnd";

// Vendor requests of the FTDI family.
const SIO_RESET = 0x00;
const SIO_MODEM_CTRL = 0x01;
const SIO_SET_FLOW_CTRL = 0x02;
const SIO_SET_BAUD_RATE = 0x03;
const SIO_SET_DATA = 0x04;
const SIO_GET_MODEM_STATUS = 0x05;
const SIO_SET_EVENT_CHAR = 0x06;
const SIO_SET_ERROR_CHAR = 0x07;
const SIO_SET_LATENCY_TIMER = 0x09;
const SIO_GET_LATENCY_TIMER = 0x0a;

const PACKET_SIZE = 64;
const STATUS_BYTES = 2;
/** Packets one IN transfer of the host takes at most (the host's transfers are far longer than a frame). */
const TRANSFER_PACKETS = 64;
/** Modem status: the low nibble reads 1, CTS, DSR, RI and DCD are low (the far end drives no lines). */
const MODEM_STATUS = 0x01;
/** Line status: transmit holding register and transmitter empty. */
const LINE_STATUS = 0x60;
const BASE_CLOCK = 3_000_000;
/** Eighths of a divisor by the chip's 3-bit fraction code. */
const EIGHTHS_BY_CODE = [0, 4, 2, 1, 3, 5, 6, 7] as const;
const PARITIES: readonly LineSettings["parity"][] = ["none", "odd", "even", "mark", "space"];
const STOP_BITS: readonly LineSettings["stopBits"][] = [1, 1.5, 2];

/**
 * An FT232R-style bridge (0403:6001): one vendor interface, bulk IN 1 and bulk OUT 2 of 64 bytes. Every IN
 * packet starts with the chip's two status bytes (01 60 while idle), so a packet carries at most 62 data
 * bytes, and one IN transfer takes consecutive full packets up to a short one; while the host has a
 * transfer waiting and no data comes, a status-only packet is sent each time
 * the latency timer (16 ms at power-on) runs out, as the chip does.
 */
export class FtdiBridge extends SerialBridge {
  latencyMs = 16;
  modemLines = { dtr: false, rts: false };
  private idleTimer: ReturnType<typeof setInterval> | undefined;

  /**
   * `describedInPacketSize` is the IN endpoint's packet size as its descriptor gives it; a bad descriptor may
   * give another size than the 64-byte packets the chip sends.
   */
  constructor(identity: BridgeIdentity = {}, describedInPacketSize = PACKET_SIZE) {
    super(
      {
        vendorId: identity.vendorId ?? 0x0403,
        productId: identity.productId ?? 0x6001,
        deviceVersion: 0x0600,
        manufacturer: "FTDI",
        product: identity.product ?? "FT232R USB UART",
        serial: identity.serial ?? "A0000001",
        interfaces: [
          {
            interfaceClass: 0xff,
            kernelDriverBound: true,
            endpoints: [
              { endpointNumber: 1, direction: "in", type: "bulk", packetSize: describedInPacketSize },
              { endpointNumber: 2, direction: "out", type: "bulk", packetSize: PACKET_SIZE },
            ],
          },
        ],
      },
      { in: 1, out: 2, packetSize: PACKET_SIZE },
      LINE_8N1_9600,
    );
  }

  /**
   * What one burst of UART bytes comes to the host as: 64-byte packets of the status bytes and 62 data bytes,
   * the last one short. As a bulk IN transfer takes packets until a short one, each run of up to
   * `TRANSFER_PACKETS` packets fills one transfer; a run that ends on a full packet is closed by the chip's
   * next status-only packet.
   */
  protected override packetsOf(bytes: Uint8Array): Uint8Array[] {
    const payload = PACKET_SIZE - STATUS_BYTES;
    const packets: number[][] = [];
    for (let at = 0; at < bytes.length; at += payload)
      packets.push([MODEM_STATUS, LINE_STATUS, ...bytes.subarray(at, at + payload)]);
    if ((packets.at(-1)?.length ?? 0) === PACKET_SIZE) packets.push([MODEM_STATUS, LINE_STATUS]);
    const transfers: Uint8Array[] = [];
    for (let at = 0; at < packets.length; at += TRANSFER_PACKETS)
      transfers.push(Uint8Array.from(packets.slice(at, at + TRANSFER_PACKETS).flat()));
    return transfers;
  }

  protected override onOpened(): void {
    this.restartIdleTimer();
  }

  protected override onClosed(): void {
    clearInterval(this.idleTimer);
    this.idleTimer = undefined;
  }

  protected override controlOut(setup: USBControlTransferParameters, _data: Uint8Array): boolean {
    if (setup.requestType !== "vendor") return false;
    switch (setup.request) {
      case SIO_RESET:
        // Reset (0), purge RX (1) and purge TX (2) act on buffers that the simulation does not hold; the chip
        // takes other values and ignores them.
        return true;
      case SIO_MODEM_CTRL:
        this.takeModemControl(setup.value);
        return true;
      case SIO_SET_BAUD_RATE:
        return this.takeBaud(setup.value, setup.index);
      case SIO_SET_DATA:
        return this.takeDataFormat(setup.value);
      case SIO_SET_LATENCY_TIMER:
        this.latencyMs = Math.max(1, setup.value & 0xff);
        this.restartIdleTimer();
        return true;
      case SIO_SET_FLOW_CTRL:
      case SIO_SET_EVENT_CHAR:
      case SIO_SET_ERROR_CHAR:
        return true;
      default:
        return false;
    }
  }

  protected override controlIn(setup: USBControlTransferParameters, _length: number): ControlInAnswer {
    if (setup.requestType !== "vendor") return "stall";
    if (setup.request === SIO_GET_MODEM_STATUS) return Uint8Array.of(MODEM_STATUS, LINE_STATUS);
    if (setup.request === SIO_GET_LATENCY_TIMER) return Uint8Array.of(this.latencyMs);
    return "stall";
  }

  private takeModemControl(value: number): void {
    const lines = { ...this.modemLines };
    if (value & 0x0100) lines.dtr = (value & 0x01) !== 0;
    if (value & 0x0200) lines.rts = (value & 0x02) !== 0;
    this.modemLines = lines;
  }

  /** Value bits 0-13: divisor of 3 MHz; value bits 14-15 and index bit 0: the fraction code. */
  private takeBaud(value: number, index: number): boolean {
    const divisor = value & 0x3fff;
    const code = ((value >> 14) & 0x03) | ((index & 0x01) << 2);
    const eighths = divisor * 8 + (EIGHTHS_BY_CODE[code] ?? 0);
    let baud: number;
    if (eighths === 0) baud = BASE_CLOCK;
    else if (divisor === 1 && code === 0) baud = 2_000_000;
    else baud = (BASE_CLOCK * 8) / eighths;
    this.setLine({ baudRate: baud });
    return true;
  }

  /** Bits 0-7: data bits; 8-10: parity; 11-13: stop bits; 14: break. */
  private takeDataFormat(value: number): boolean {
    const dataBits = value & 0xff;
    const parity = PARITIES[(value >> 8) & 0x07];
    const stopBits = STOP_BITS[(value >> 11) & 0x07];
    if (parity === undefined || stopBits === undefined || dataBits < 7 || dataBits > 8) return false;
    this.setLine({ dataBits, parity, stopBits });
    return true;
  }

  private restartIdleTimer(): void {
    clearInterval(this.idleTimer);
    if (!this.opened) return;
    this.idleTimer = setInterval(() => {
      if (this.waitingTransfers(this.data.in) > 0)
        this.sendIn(this.data.in, Uint8Array.of(MODEM_STATUS, LINE_STATUS));
    }, this.latencyMs);
  }
}
