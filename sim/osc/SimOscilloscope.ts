import { Cp210xBridge } from "../bridges/Cp210xBridge";
import type { SimulatedDevice } from "../SimulatedDevice";
import { type OscFault, OscFirmware } from "./OscFirmware";
import { OSC_MODELS, type SimOscModelName } from "./OscModels";
import { GROUNDED, type OscSignalSpec } from "./OscSignals";

export interface SimOscilloscopeOptions {
  readonly model: SimOscModelName;
  readonly serial: string;
  /** The bridge's identifiers: 16D0:0C6C (the default) or 32AB:2002. */
  readonly productId?: 0x0c6c | 0x2002;
  /** Whether the bridge's product string names the model; without it the string is empty. */
  readonly productString?: boolean;
  readonly signals?: readonly [OscSignalSpec, OscSignalSpec];
  readonly offsetErrors?: readonly [number, number];
  readonly seed?: number;
}

const VENDOR_BY_PRODUCT = { 3180: 0x16d0, 8194: 0x32ab } as const;
/** The bridge chip's receive buffer (a CP2102's): what the UART brings while the host reads nothing. */
const RECEIVE_BUFFER_BYTES = 576;

/**
 * The two-channel oscilloscope as it sits on the bus: a CP210x-type bridge under the maker's identifiers,
 * with the instrument's firmware on its UART. Unplugging cuts the power; the flash keeps its table.
 */
export class SimOscilloscope extends Cp210xBridge {
  readonly firmware: OscFirmware;

  constructor(options: SimOscilloscopeOptions) {
    const productId = options.productId ?? 0x0c6c;
    const model = OSC_MODELS[options.model];
    super({
      vendorId: VENDOR_BY_PRODUCT[productId],
      productId,
      product: options.productString === false ? "" : model.name,
      serial: options.serial,
    });
    this.firmware = new OscFirmware({
      model,
      signals: options.signals ?? [GROUNDED, GROUNDED],
      offsetErrors: options.offsetErrors,
      seed: options.seed,
    });
    this.connect(this.firmware);
  }

  injectOscFault(fault: OscFault): void {
    this.firmware.injectFault(fault);
  }

  override plugIn(onUnplug: (device: SimulatedDevice) => void): void {
    super.plugIn(onUnplug);
    this.firmware.powerOn();
  }

  override pullOut(): void {
    this.firmware.powerOff();
    super.pullOut();
  }

  /**
   * The bridge sends a burst (a frame, a reply) as 64-byte packets back to back and ends it with a short
   * packet, a zero-length one when the burst fills its last packet. A bulk IN transfer takes packets up to a
   * short one, and the host's transfers are longer than any burst (a frame is under 4.5 kB), so each burst
   * completes one transfer. While the host has no transfer waiting, the UART's bytes fill the chip's receive
   * buffer and what does not fit is lost (there is no flow control): the next transfer takes what the buffer
   * holds, the start of a frame cut short, and the frames sent meanwhile are gone.
   */
  protected override packetsOf(bytes: Uint8Array): Uint8Array[] {
    if (this.waitingTransfers(this.data.in) > 0) return [bytes];
    const room = RECEIVE_BUFFER_BYTES - this.queuedInBytes(this.data.in);
    return room > 0 ? [bytes.slice(0, room)] : [];
  }
}
