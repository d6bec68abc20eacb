/** A packet a unit keeps until the unit has echoed it, with the characteristic it was written to. */
export class PacketWithHandle {
  constructor(
    public packet: number[] = [],
    public handle = "",
  ) {}
}
