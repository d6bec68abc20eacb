import type { USBControlTransferParameters } from "../../lib/host";
import type { ControlInAnswer } from "../SimulatedDevice";
import { type BridgeIdentity, SerialBridge } from "./SerialBridge";
import type { LineSettings } from "./SerialFarEnd";

// Class requests of a CDC abstract control model, addressed to the communication interface.
const SET_LINE_CODING = 0x20;
const GET_LINE_CODING = 0x21;
const SET_CONTROL_LINE_STATE = 0x22;
const SEND_BREAK = 0x23;

const COMMUNICATION_INTERFACE = 0;
const PARITIES: readonly LineSettings["parity"][] = ["none", "odd", "even", "mark", "space"];
const STOP_BITS: readonly LineSettings["stopBits"][] = [1, 1.5, 2];

/**
 * A USB virtual serial port (CDC abstract control model): interface 0 for communication with an interrupt
 * IN endpoint, interface 1 for data with bulk OUT 1 and bulk IN 1 of 64 bytes. The firmware behind it reads
 * the bytes directly, so the line coding is only kept (and answered back); data flows whatever it says.
 * Defaults to a microcontroller's virtual COM port (0483:5740).
 */
export class CdcSerialBridge extends SerialBridge {
  controlLines = { dtr: false, rts: false };

  constructor(identity: BridgeIdentity = {}) {
    super(
      {
        vendorId: identity.vendorId ?? 0x0483,
        productId: identity.productId ?? 0x5740,
        deviceVersion: 0x0200,
        manufacturer: "Virtual COM",
        product: identity.product ?? "Virtual COM Port",
        serial: identity.serial ?? "00000000001A",
        deviceClass: 0x02,
        interfaces: [
          {
            interfaceClass: 0x02,
            interfaceSubclass: 0x02,
            interfaceProtocol: 0x01,
            kernelDriverBound: true,
            endpoints: [{ endpointNumber: 2, direction: "in", type: "interrupt", packetSize: 8 }],
          },
          {
            interfaceClass: 0x0a,
            kernelDriverBound: true,
            endpoints: [
              { endpointNumber: 1, direction: "out", type: "bulk", packetSize: 64 },
              { endpointNumber: 1, direction: "in", type: "bulk", packetSize: 64 },
            ],
          },
        ],
      },
      { in: 1, out: 1, packetSize: 64 },
      { baudRate: 115200, dataBits: 8, stopBits: 1, parity: "none" },
    );
  }

  /**
   * The firmware hands a whole reply to its IN endpoint at once: 64-byte packets back to back, then a short
   * one (a zero-length one after a full last packet). The host's bulk IN transfers are longer than any reply,
   * so a reply completes one transfer instead of one per packet.
   */
  protected override packetsOf(bytes: Uint8Array): Uint8Array[] {
    return [bytes];
  }

  protected override controlOut(setup: USBControlTransferParameters, data: Uint8Array): boolean {
    if (!this.toCommunicationInterface(setup)) return false;
    switch (setup.request) {
      case SET_LINE_CODING:
        return this.takeLineCoding(data);
      case SET_CONTROL_LINE_STATE:
        this.controlLines = { dtr: (setup.value & 0x01) !== 0, rts: (setup.value & 0x02) !== 0 };
        return true;
      case SEND_BREAK:
        return true;
      default:
        return false;
    }
  }

  protected override controlIn(setup: USBControlTransferParameters, _length: number): ControlInAnswer {
    if (!this.toCommunicationInterface(setup) || setup.request !== GET_LINE_CODING) return "stall";
    const { baudRate, stopBits, parity, dataBits } = this.line;
    const coding = new Uint8Array(7);
    new DataView(coding.buffer).setUint32(0, baudRate, true);
    coding[4] = STOP_BITS.indexOf(stopBits);
    coding[5] = PARITIES.indexOf(parity);
    coding[6] = dataBits;
    return coding;
  }

  private toCommunicationInterface(setup: USBControlTransferParameters): boolean {
    return (
      setup.requestType === "class" &&
      setup.recipient === "interface" &&
      (setup.index & 0xff) === COMMUNICATION_INTERFACE
    );
  }

  /** dwDTERate (4 bytes, little-endian), bCharFormat, bParityType, bDataBits. */
  private takeLineCoding(data: Uint8Array): boolean {
    if (data.length !== 7) return false;
    const baudRate = new DataView(data.buffer, data.byteOffset, 7).getUint32(0, true);
    const stopBits = STOP_BITS[data[4] ?? 0xff];
    const parity = PARITIES[data[5] ?? 0xff];
    const dataBits = data[6] ?? 0;
    if (
      baudRate === 0 ||
      stopBits === undefined ||
      parity === undefined ||
      ![5, 6, 7, 8, 16].includes(dataBits)
    ) {
      return false;
    }
    this.setLine({ baudRate, stopBits, parity, dataBits });
    return true;
  }
}
