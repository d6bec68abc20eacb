/*
 * Answers the vendor control requests that set up a simulated UART and decides when bulk data may
 * cross it. Host writes arrive in `controlOut`, which decodes and checks the value and passes
 * accepted settings to the inherited `setLine`; that updates `line`, logs the set-up and tells the
 * far end. `controlIn` reads the same state back in the wire's byte order. The enable flag gates
 * both data directions through `carrying`, so the host has to enable the UART before it transfers
 * data.
 */
import type { USBControlTransferParameters } from "../../lib/host";
import type { ControlInAnswer, SimulatedDevice } from "../SimulatedDevice";
import { type BridgeIdentity, LINE_8N1_9600, SerialBridge } from "./SerialBridge";
import type { LineSettings } from "./SerialFarEnd";

// Vendor requests of the CP210x family, all addressed to the UART's interface.
const IFC_ENABLE = 0x00;
const SET_BAUDDIV = 0x01;
const GET_BAUDDIV = 0x02;
const SET_LINE_CTL = 0x03;
const GET_LINE_CTL = 0x04;
const SET_MHS = 0x07;
const GET_MDMSTS = 0x08;
const GET_COMM_STATUS = 0x10;
const PURGE = 0x12;
const SET_FLOW = 0x13;
const GET_FLOW = 0x14;
const SET_CHARS = 0x19;
const GET_BAUDRATE = 0x1d;
const SET_BAUDRATE = 0x1e;

const BAUDDIV_CLOCK = 3_686_400;
const MAX_BAUD = 3_000_000;
const PARITIES: readonly LineSettings["parity"][] = ["none", "odd", "even", "mark", "space"];
const STOP_BITS: readonly LineSettings["stopBits"][] = [1, 1.5, 2];

/**
 * Little-endian encoding, low byte first: 115200 is 0x0001c200 and becomes 00 c2 01 00.
 */
function le(value: number, bytes: number): Uint8Array {
  const out = new Uint8Array(bytes);
  for (let i = 0; i < bytes; i++) out[i] = (value >>> (8 * i)) & 0xff;
  return out;
}

/**
 * A CP2102-style bridge (10C4:EA60): one vendor interface with bulk OUT 1 and bulk IN 1 of 64 bytes.
 * The UART passes data only after the interface-enable request; baud rate (4 bytes, little-endian) and
 * line control (stop bits, parity, word length) are checked, and a request the chip does not take stalls.
 */
export class Cp210xBridge extends SerialBridge {
  private enabled = false;
  /**
   * Same layout as the request value: 0x0800 means 8 data bits, no parity and 1 stop bit, matching
   * the initial `LINE_8N1_9600`.
   */
  private lineControl = 0x0800;
  private flow = new Uint8Array(16);

  constructor(identity: BridgeIdentity = {}) {
    super(
      {
        vendorId: identity.vendorId ?? 0x10c4,
        productId: identity.productId ?? 0xea60,
        deviceVersion: 0x0100,
        manufacturer: "Silicon Labs",
        product: identity.product ?? "CP2102 USB to UART Bridge Controller",
        serial: identity.serial ?? "0001",
        interfaces: [
          {
            interfaceClass: 0xff,
            kernelDriverBound: true,
            endpoints: [
              { endpointNumber: 1, direction: "out", type: "bulk", packetSize: 64 },
              { endpointNumber: 1, direction: "in", type: "bulk", packetSize: 64 },
            ],
          },
        ],
      },
      { in: 1, out: 1, packetSize: 64 },
      LINE_8N1_9600,
    );
  }

  /** Whether the host enabled the UART. */
  get uartEnabled(): boolean {
    return this.enabled;
  }

  /**
   * The base class asks this for OUT and for far-end data alike; bytes met while disabled are
   * dropped, not queued.
   */
  protected override carrying(): boolean {
    return this.enabled;
  }

  /** Power comes with the plug: the UART starts disabled. */
  override plugIn(onUnplug: (device: SimulatedDevice) => void): void {
    this.enabled = false;
    super.plugIn(onUnplug);
  }

  protected override controlOut(setup: USBControlTransferParameters, data: Uint8Array): boolean {
    if (!this.addressedToUart(setup)) return false;
    switch (setup.request) {
      case IFC_ENABLE:
        if (setup.value > 1) return false;
        this.enabled = setup.value === 1;
        return true;
      case SET_BAUDRATE:
        // The length check comes first because the `?? 0` fallbacks would turn a short payload
        // into a plausible rate. A top byte of 0x80 or more makes the 32-bit result negative,
        // which `takeBaud` refuses.
        return (
          data.length === 4 &&
          this.takeBaud(
            (data[0] ?? 0) | ((data[1] ?? 0) << 8) | ((data[2] ?? 0) << 16) | ((data[3] ?? 0) << 24),
          )
        );
      case SET_BAUDDIV:
        // Zero is refused before the division. A divisor of 384 gives 3686400 / 384 = 9600 baud,
        // while 1 gives 3686400, above `MAX_BAUD`, and stalls.
        return setup.value > 0 && this.takeBaud(Math.round(BAUDDIV_CLOCK / setup.value));
      case SET_LINE_CTL:
        return this.takeLineControl(setup.value);
      case SET_FLOW:
        if (data.length !== 16) return false;
        // Copied so that a caller reusing its buffer cannot change the stored flow settings;
        // `GET_FLOW` hands out a copy for the same reason.
        this.flow = data.slice();
        return true;
      case SET_MHS:
      case PURGE:
        return true;
      case SET_CHARS:
        return data.length === 6;
      default:
        return false;
    }
  }

  protected override controlIn(setup: USBControlTransferParameters, _length: number): ControlInAnswer {
    if (setup.requestType !== "vendor" || setup.recipient !== "interface" || setup.index !== 0)
      return "stall";
    switch (setup.request) {
      case GET_BAUDRATE:
        return le(this.line.baudRate >>> 0, 4);
      case GET_BAUDDIV:
        return le(Math.round(BAUDDIV_CLOCK / this.line.baudRate), 2);
      case GET_LINE_CTL:
        return le(this.lineControl, 2);
      case GET_MDMSTS:
        return Uint8Array.of(0x00);
      case GET_FLOW:
        return this.flow.slice();
      case GET_COMM_STATUS:
        return new Uint8Array(19);
      default:
        return "stall";
    }
  }

  private addressedToUart(setup: USBControlTransferParameters): boolean {
    return setup.requestType === "vendor" && setup.recipient === "interface" && setup.index === 0;
  }

  private takeBaud(baud: number): boolean {
    if (baud <= 0 || baud > MAX_BAUD) return false;
    this.setLine({ baudRate: baud });
    return true;
  }

  /**
   * Bits 0-3 select the stop bits, bits 4-7 the parity and bits 8-15 hold the data bits: 0x0722
   * gives 2 stop bits, even parity and 7 data bits. Everything is checked before anything is
   * stored, so a refused value leaves both `lineControl` and `line` as they were.
   */
  private takeLineControl(value: number): boolean {
    const stopBits = STOP_BITS[value & 0x0f];
    const parity = PARITIES[(value >> 4) & 0x0f];
    const dataBits = (value >> 8) & 0xff;
    if (stopBits === undefined || parity === undefined || dataBits < 5 || dataBits > 8) return false;
    this.lineControl = value;
    this.setLine({ stopBits, parity, dataBits });
    return true;
  }
}
