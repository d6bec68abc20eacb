class QueueEntry {
  constructor(
    public Packet: number[],
    public GroupID: number,
    public packetID: number,
  ) {}
}

/** What the taking operations fill in. */
export interface PacketQueueOut {
  packet: number[];
  packetID: number;
  groupID: number;
}

/** First-in first-out queue of outgoing packets, each tagged with a group and a packet id. */
export class PacketQueue {
  private entries: QueueEntry[] = [];

  Enqueue(packet: number[], groupID: number, packetID: number): void {
    this.entries.push(new QueueEntry(packet, groupID, packetID));
  }

  Count(): number {
    return this.entries.length;
  }

  /** Takes the first entry; the group id field of out is left as it was. */
  Dequeue(out: PacketQueueOut): boolean {
    const entry = this.entries.shift();
    if (!entry) return false;
    out.packet = entry.Packet;
    out.packetID = entry.packetID;
    return true;
  }

  DequeueWithGroup(out: PacketQueueOut): boolean {
    out.packetID = 0;
    out.groupID = 0;
    const entry = this.entries.shift();
    if (!entry) return false;
    PacketQueue.fill(out, entry);
    return true;
  }

  GetPeekPacket(out: PacketQueueOut): boolean {
    out.packetID = 0;
    out.groupID = 0;
    const entry = this.entries[0];
    if (!entry) return false;
    PacketQueue.fill(out, entry);
    return true;
  }

  /** Without a group id empties the queue; with one removes that group's entries and keeps the others' order. */
  Clear(groupID?: number): void {
    this.entries = groupID === undefined ? [] : this.entries.filter((entry) => entry.GroupID !== groupID);
  }

  private static fill(out: PacketQueueOut, entry: QueueEntry): void {
    out.packet = entry.Packet;
    out.packetID = entry.packetID;
    out.groupID = entry.GroupID;
  }
}
