import { type SimDeviceOptions, SimulatedDevice } from "../SimulatedDevice";
import type { LineSettings, SerialFarEnd, SerialLine } from "./SerialFarEnd";

/** Where a bridge's UART data enters and leaves over USB. */
export interface BridgeDataEndpoints {
  readonly in: number;
  readonly out: number;
  readonly packetSize: number;
}

/** Identity overrides for a bridge built into one of the maker's units. */
export interface BridgeIdentity {
  readonly vendorId?: number;
  readonly productId?: number;
  readonly product?: string;
  readonly serial?: string;
}

export const LINE_8N1_9600: LineSettings = { baudRate: 9600, dataBits: 8, stopBits: 1, parity: "none" };

/**
 * A USB-to-UART bridge chip: bulk OUT data goes out on the UART to the far end, UART data from the far end
 * comes back as bulk IN packets. Chip models answer their own line requests, keep the line settings in
 * `line` and append every change to `lineSetups`.
 */
export class SerialBridge extends SimulatedDevice {
  /** Every line set-up the host made, oldest first. */
  readonly lineSetups: LineSettings[] = [];
  private current: LineSettings;
  private farEnd: SerialFarEnd | undefined;

  constructor(
    options: SimDeviceOptions,
    protected readonly data: BridgeDataEndpoints,
    initialLine: LineSettings,
  ) {
    super(options);
    this.current = initialLine;
  }

  get line(): LineSettings {
    return this.current;
  }

  /** Puts a device on the far side of the UART. */
  connect(farEnd: SerialFarEnd): this {
    this.farEnd = farEnd;
    const bridge = this;
    const line: SerialLine = {
      get settings() {
        return bridge.current;
      },
      send: (bytes) => this.fromFarEnd(Uint8Array.from(bytes)),
    };
    farEnd.attach(line);
    return this;
  }

  /** Whether the UART passes data now; a chip whose UART must be enabled first overrides it. */
  protected carrying(): boolean {
    return true;
  }

  protected setLine(change: Partial<LineSettings>): void {
    this.current = { ...this.current, ...change };
    this.lineSetups.push(this.current);
    this.farEnd?.lineChanged?.(this.current);
  }

  /** The USB packets that carry UART bytes to the host. */
  protected packetsOf(bytes: Uint8Array): Uint8Array[] {
    const packets: Uint8Array[] = [];
    for (let at = 0; at < bytes.length; at += this.data.packetSize) {
      packets.push(bytes.slice(at, at + this.data.packetSize));
    }
    return packets;
  }

  protected override receiveOut(endpoint: number, data: Uint8Array): void {
    if (endpoint !== this.data.out || !this.carrying()) return;
    this.farEnd?.receive(data);
  }

  /** UART bytes reach the host only while it has the device open; the chip drops them otherwise. */
  private fromFarEnd(bytes: Uint8Array): void {
    if (!this.opened || !this.carrying() || bytes.length === 0) return;
    for (const packet of this.packetsOf(bytes)) this.sendIn(this.data.in, packet);
  }
}
