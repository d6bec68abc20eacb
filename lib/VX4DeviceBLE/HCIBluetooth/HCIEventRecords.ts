import { ByteTools } from "../../VX4Device/Common/ByteTools";
import { HCIEvtOpCode } from "./HCICodes";
import { EMPTY_8_BYTES, EMPTY_16_BYTES, EMPTY_ADDRESS, ZERO_X } from "./HCICommandRecord";
import { GAP_EnableDisable } from "./HCIValueSets";

/** The authentication complete event, read field by field in the order the event carries them. */
export class GAP_AuthenticationComplete {
  readonly cmdName = "GAP_AuthenticationComplete";
  readonly dataLength = 17;
  readonly opCodeValue = HCIEvtOpCode.GAP_AuthenticationComplete;
  readonly secInfo_LTKSize = 16;
  readonly secInfo_RANDSize = 8;
  readonly devSecInfo_RANDSize = 8;
  readonly idInfo_IRKSize = 16;
  readonly idInfo_BdAddrSize = 6;
  readonly signInfo_CSRKSize = 16;

  connHandle = 0;
  authState = 0;
  secInfo_enable: number = GAP_EnableDisable.Disable;
  secInfo_LTKSizeReceived = 0;
  secInfo_LTK = EMPTY_16_BYTES;
  secInfo_DIV = 0;
  secInfo_RAND = EMPTY_8_BYTES;
  devSecInfo_enable: number = GAP_EnableDisable.Disable;
  devSecInfo_LTKSizeReceived = 0;
  devSecInfo_LTK = EMPTY_16_BYTES;
  devSecInfo_DIV = 0;
  devSecInfo_RAND = EMPTY_8_BYTES;
  idInfo_enable: number = GAP_EnableDisable.Disable;
  idInfo_IRK = EMPTY_16_BYTES;
  idInfo_BdAddr = EMPTY_ADDRESS;
  signInfo_enable: number = GAP_EnableDisable.Disable;
  signInfo_CSRK = EMPTY_16_BYTES;
  signCounter = 0;

  get opCode(): string {
    return ZERO_X + this.opCodeValue.toString(16);
  }

  /** Fills the fields from the event data at `at` (just after the status); the received LTK sizes are kept, not used. */
  Read(data: ArrayLike<number>, at: number): void {
    let i = at;
    const u8 = () => data[i++] ?? 0;
    const u16 = () => {
      const v = (data[i] ?? 0) | ((data[i + 1] ?? 0) << 8);
      i += 2;
      return v;
    };
    const bytes = (n: number, forward = true) => {
      const text = ByteTools.BytesToColonString(ByteTools.UnloadBytes(data, i, n), 0, n, forward);
      i += n;
      return text;
    };
    this.connHandle = u16();
    this.authState = u8();
    this.secInfo_enable = u8();
    this.secInfo_LTKSizeReceived = u8();
    this.secInfo_LTK = bytes(this.secInfo_LTKSize);
    this.secInfo_DIV = u16();
    this.secInfo_RAND = bytes(this.secInfo_RANDSize);
    this.devSecInfo_enable = u8();
    this.devSecInfo_LTKSizeReceived = u8();
    this.devSecInfo_LTK = bytes(this.secInfo_LTKSize);
    this.devSecInfo_DIV = u16();
    this.devSecInfo_RAND = bytes(this.devSecInfo_RANDSize);
    this.idInfo_enable = u8();
    this.idInfo_IRK = bytes(this.idInfo_IRKSize);
    this.idInfo_BdAddr = bytes(this.idInfo_BdAddrSize, false);
    this.signInfo_enable = u8();
    this.signInfo_CSRK = bytes(this.signInfo_CSRKSize);
    this.signCounter =
      ((data[i] ?? 0) |
        ((data[i + 1] ?? 0) << 8) |
        ((data[i + 2] ?? 0) << 16) |
        ((data[i + 3] ?? 0) << 24)) >>>
      0;
  }
}
