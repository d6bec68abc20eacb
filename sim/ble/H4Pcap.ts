// A capture of the dongle's HCI traffic in the pcap format with link type 201 (HCI over the UART transport,
// each packet led by a 4-byte direction word: 0 from the host, 1 from the controller).

const LINKTYPE_BLUETOOTH_HCI_H4_WITH_PHDR = 201;
const SNAPLEN = 65535;

/** Which way a packet went. */
export type H4Direction = "host-to-dongle" | "dongle-to-host";

export interface CapturedPacket {
  readonly atMs: number;
  readonly direction: H4Direction;
  readonly bytes: Uint8Array;
}

/** Collects H4 packets with their times and writes them as one pcap file. */
export class H4PcapWriter {
  readonly packets: CapturedPacket[] = [];

  add(direction: H4Direction, bytes: ArrayLike<number>, atMs = Date.now()): void {
    this.packets.push({ atMs, direction, bytes: Uint8Array.from(bytes) });
  }

  get count(): number {
    return this.packets.length;
  }

  /** The whole capture: the global header, then per packet its record header, direction word and bytes. */
  toBytes(): Uint8Array {
    const size = 24 + this.packets.reduce((sum, p) => sum + 16 + 4 + p.bytes.length, 0);
    const out = new Uint8Array(size);
    const view = new DataView(out.buffer);
    view.setUint32(0, 0xa1b2c3d4, true);
    view.setUint16(4, 2, true);
    view.setUint16(6, 4, true);
    view.setInt32(8, 0, true);
    view.setUint32(12, 0, true);
    view.setUint32(16, SNAPLEN, true);
    view.setUint32(20, LINKTYPE_BLUETOOTH_HCI_H4_WITH_PHDR, true);
    let at = 24;
    for (const packet of this.packets) {
      const length = 4 + packet.bytes.length;
      view.setUint32(at, Math.floor(packet.atMs / 1000), true);
      view.setUint32(at + 4, Math.round((packet.atMs % 1000) * 1000), true);
      view.setUint32(at + 8, length, true);
      view.setUint32(at + 12, length, true);
      view.setUint32(at + 16, packet.direction === "host-to-dongle" ? 0 : 1, false);
      out.set(packet.bytes, at + 20);
      at += 16 + length;
    }
    return out;
  }
}
