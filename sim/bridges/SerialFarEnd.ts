/** The UART line as a bridge chip drives it. */
export interface LineSettings {
  readonly baudRate: number;
  readonly dataBits: number;
  readonly stopBits: 1 | 1.5 | 2;
  readonly parity: "none" | "odd" | "even" | "mark" | "space";
}

/** What a far end is given: the line it sits on and a way to send bytes towards the host. */
export interface SerialLine {
  readonly settings: LineSettings;
  send(bytes: Uint8Array | readonly number[]): void;
}

/** The device on the far side of a bridge's UART: a radio adapter, a generator, an instrument. */
export interface SerialFarEnd {
  /** The bridge was given this far end; bytes may be sent on the line from now on. */
  attach(line: SerialLine): void;
  /** Bytes that came over the UART from the host. */
  receive(bytes: Uint8Array): void;
  /** The host changed the line settings. */
  lineChanged?(settings: LineSettings): void;
}

/** Sends every byte straight back. */
export class EchoFarEnd implements SerialFarEnd {
  private line: SerialLine | undefined;

  attach(line: SerialLine): void {
    this.line = line;
  }

  receive(bytes: Uint8Array): void {
    this.line?.send(bytes);
  }
}

/** Keeps what arrives and sends what it is told to: a test's hand on the far end of the wire. */
export class SerialProbe implements SerialFarEnd {
  readonly received: number[] = [];
  private line: SerialLine | undefined;

  attach(line: SerialLine): void {
    this.line = line;
  }

  receive(bytes: Uint8Array): void {
    this.received.push(...bytes);
  }

  say(bytes: readonly number[] | Uint8Array): void {
    this.line?.send(bytes);
  }

  get settings(): LineSettings | undefined {
    return this.line?.settings;
  }
}
