import { Tools } from "../../Tools";

/** What a serial-port library tells of one port. */
export interface SerialPortInfo {
  readonly path?: string;
}

/** The options a serial-port library would open the port with. */
export interface SerialPortOptions {
  readonly baudRate: number;
  readonly dataBits: number;
  readonly stopBits: number;
  readonly parity: string;
  readonly autoOpen: false;
}

const NO_PARITY = "none";

/**
 * The serial-port interface over an operating-system serial port. Serial lines are driven over USB instead
 * (`LibUSBManager`), so no port object is ever created here: it never opens and sends nothing.
 */
export class SerialPortManager {
  private readonly _comPort: undefined = undefined;
  private _path: string;
  private readonly _baudRate: string;
  private readonly _parity = NO_PARITY;
  private readonly _stopBits: string;
  private readonly _dataBits = "8";
  private readonly _rxHandler: (data: ArrayLike<number>) => void;
  /** Prepared for the port; nothing opens with them. */
  readonly options: SerialPortOptions;

  constructor(
    portInfo: SerialPortInfo,
    baudRate: string,
    stopBits: number,
    rxHandler: (data: ArrayLike<number>) => void,
  ) {
    this._path = portInfo.path ?? "";
    this._baudRate = baudRate;
    this._stopBits = String(stopBits);
    this._rxHandler = rxHandler;
    this.options = {
      baudRate: Number.parseInt(this._baudRate, 10),
      dataBits: Number.parseInt(this._dataBits, 10),
      stopBits: Number(this._stopBits),
      parity: this._parity,
      autoOpen: false,
    };
  }

  get Path(): string {
    return this._path;
  }

  set Path(path: string) {
    this._path = path;
  }

  /** There is no port object to open. */
  async OpenPort(): Promise<boolean> {
    return this._comPort !== undefined;
  }

  IsOpen(): boolean {
    return false;
  }

  ComPort_DataReceived(chunk: number[]): void {
    try {
      this._rxHandler(chunk);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Nothing is sent, so the answer is false. */
  WriteData(_data: readonly number[] | Uint8Array): boolean {
    return false;
  }

  async ResetBuffers(): Promise<void> {}

  async ClosePort(): Promise<void> {}
}
