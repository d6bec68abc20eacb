import type { USBControlTransferParameters } from "../../lib/host";
import type { ControlInAnswer, SimInterfaceSpec } from "../SimulatedDevice";
import { type BridgeIdentity, LINE_8N1_9600, SerialBridge } from "./SerialBridge";
import type { LineSettings } from "./SerialFarEnd";

// Vendor requests of the CH34x family, all addressed to the device.
const READ_VERSION = 0x5f;
const READ_REG = 0x95;
const WRITE_REG = 0x9a;
const SERIAL_INIT = 0xa1;
const MODEM_CTRL = 0xa4;

const REG_PRESCALER = 0x12;
const REG_DIVISOR = 0x13;
const REG_LCR = 0x18;
const REG_LCR2 = 0x25;

const LCR_ENABLE_RX = 0x80;
const LCR_ENABLE_TX = 0x40;
const LCR_MARK_SPACE = 0x20;
const LCR_PAR_EVEN = 0x10;
const LCR_ENABLE_PAR = 0x08;
const LCR_STOP_BITS_2 = 0x04;

const CHIP_CLOCK = 48_000_000;
const CHIP_VERSION = 0x31;

/** The chip's power-on registers: 9600 baud, 8 data bits, no parity, 1 stop bit, receiver and transmitter on. */
const POWER_ON_REGISTERS: ReadonlyArray<readonly [number, number]> = [
  [REG_PRESCALER, 0x82],
  [REG_DIVISOR, 0xb2],
  [REG_LCR, 0xc3],
  [REG_LCR2, 0x00],
];

export type Ch34xModel = "CH340" | "CH9102";

function interfacesOf(model: Ch34xModel): SimInterfaceSpec[] {
  if (model === "CH340") {
    return [
      {
        interfaceClass: 0xff,
        kernelDriverBound: true,
        endpoints: [
          { endpointNumber: 2, direction: "in", type: "bulk", packetSize: 32 },
          { endpointNumber: 2, direction: "out", type: "bulk", packetSize: 32 },
          { endpointNumber: 1, direction: "in", type: "interrupt", packetSize: 8 },
        ],
      },
    ];
  }
  return [
    {
      interfaceClass: 0x02,
      interfaceSubclass: 0x02,
      interfaceProtocol: 0x01,
      kernelDriverBound: true,
      endpoints: [{ endpointNumber: 3, direction: "in", type: "interrupt", packetSize: 16 }],
    },
    {
      interfaceClass: 0x0a,
      kernelDriverBound: true,
      endpoints: [
        { endpointNumber: 2, direction: "out", type: "bulk", packetSize: 64 },
        { endpointNumber: 2, direction: "in", type: "bulk", packetSize: 64 },
      ],
    },
  ];
}

/**
 * A CH340 (1A86:7523, one vendor interface, 32-byte bulk packets) or CH9102 (1A86:55D4, a communication and a
 * data interface) bridge. The line lives in registers written two at a time: the request's value names the
 * two registers (low byte first) and its index holds their new contents. The rate follows from the prescaler
 * (bits 0-1 and 2) and the divisor register as 48 MHz / (2^(12 - 3·ps - fact) · (256 - divisor)).
 */
export class Ch34xBridge extends SerialBridge {
  /** DTR and RTS as the host last set them. */
  modemLines = { dtr: false, rts: false };
  private readonly registers = new Map<number, number>(POWER_ON_REGISTERS);

  constructor(model: Ch34xModel = "CH340", identity: BridgeIdentity = {}) {
    const packetSize = model === "CH340" ? 32 : 64;
    super(
      {
        vendorId: identity.vendorId ?? 0x1a86,
        productId: identity.productId ?? (model === "CH340" ? 0x7523 : 0x55d4),
        deviceVersion: model === "CH340" ? 0x0264 : 0x0443,
        manufacturer: "WCH",
        product: identity.product ?? (model === "CH340" ? "USB Serial" : "USB Single Serial"),
        serial: identity.serial,
        interfaces: interfacesOf(model),
      },
      { in: 2, out: 2, packetSize },
      LINE_8N1_9600,
    );
  }

  /** A register's contents (for tests that look at the chip itself). */
  register(address: number): number {
    return this.registers.get(address) ?? 0;
  }

  protected override carrying(): boolean {
    const lcr = this.register(REG_LCR);
    return (lcr & LCR_ENABLE_RX) !== 0 && (lcr & LCR_ENABLE_TX) !== 0;
  }

  protected override controlOut(setup: USBControlTransferParameters, _data: Uint8Array): boolean {
    if (setup.requestType !== "vendor" || setup.recipient !== "device") return false;
    switch (setup.request) {
      case WRITE_REG:
        this.writeRegisters(setup.value, setup.index);
        return true;
      case SERIAL_INIT:
        return true;
      case MODEM_CTRL:
        // The lines are active low: a cleared bit asserts DTR (0x20) or RTS (0x40).
        this.modemLines = { dtr: (setup.value & 0x20) === 0, rts: (setup.value & 0x40) === 0 };
        return true;
      default:
        return false;
    }
  }

  protected override controlIn(setup: USBControlTransferParameters, _length: number): ControlInAnswer {
    if (setup.requestType !== "vendor" || setup.recipient !== "device") return "stall";
    if (setup.request === READ_VERSION) return Uint8Array.of(CHIP_VERSION, 0x00);
    if (setup.request === READ_REG) {
      return Uint8Array.of(this.register(setup.value & 0xff), this.register(setup.value >> 8));
    }
    return "stall";
  }

  private writeRegisters(names: number, contents: number): void {
    this.registers.set(names & 0xff, contents & 0xff);
    this.registers.set(names >> 8, contents >> 8);
    const touched = [names & 0xff, names >> 8];
    if (touched.includes(REG_PRESCALER) || touched.includes(REG_DIVISOR))
      this.setLine({ baudRate: this.rate() });
    if (touched.includes(REG_LCR)) this.setLine(this.format());
  }

  private rate(): number {
    const prescaler = this.register(REG_PRESCALER);
    const ps = prescaler & 0x03;
    const fact = (prescaler >> 2) & 0x01;
    const clockDivider = 2 ** (12 - 3 * ps - fact);
    return CHIP_CLOCK / (clockDivider * (256 - this.register(REG_DIVISOR)));
  }

  private format(): Pick<LineSettings, "dataBits" | "stopBits" | "parity"> {
    const lcr = this.register(REG_LCR);
    let parity: LineSettings["parity"] = "none";
    if (lcr & LCR_ENABLE_PAR) {
      if (lcr & LCR_MARK_SPACE) parity = lcr & LCR_PAR_EVEN ? "space" : "mark";
      else parity = lcr & LCR_PAR_EVEN ? "even" : "odd";
    }
    return { dataBits: (lcr & 0x03) + 5, stopBits: lcr & LCR_STOP_BITS_2 ? 2 : 1, parity };
  }
}
