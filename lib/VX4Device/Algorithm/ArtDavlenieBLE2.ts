import { Strings } from "../Strings/Strings";
import { ArtDavlenieBLE, type PressureSources } from "./ArtDavlenieBLE";

/** As `ArtDavlenieBLE` for units whose helpers give every result as their algorithm value. */
export class ArtDavlenieBLE2 extends ArtDavlenieBLE {
  protected override readonly sources: PressureSources = {
    idleMessage: Strings.MessagePressureWaiting,
    high: (helper) => helper.StringAlgValue,
    low: (helper) => helper.StringAlgValue,
  };
}
