import { Ch34xBridge } from "../bridges/Ch34xBridge";
import { FtdiBridge } from "../bridges/FtdiBridge";
import { SimAsciiInstrument, type SimAsciiInstrumentOptions } from "./SimAsciiInstrument";

export interface SimulatedAsciiInstrumentOptions extends SimAsciiInstrumentOptions {
  /** The bridge chip: FTDI (0403:6001, the default) or CH340 (1A86:7523). */
  readonly bridge?: "ftdi" | "ch340";
  readonly vendorId?: number;
  /** The bridge's product description: on a stand, the name of the instrument's stand description. */
  readonly product?: string;
  readonly serial?: string;
}

/** An ASCII-frame instrument on its USB bridge: the bridge to plug into the bus, and the instrument behind it. */
export function simulatedAsciiInstrument(options: SimulatedAsciiInstrumentOptions = {}) {
  const instrument = new SimAsciiInstrument(options);
  const identity = {
    vendorId: options.vendorId,
    product: options.product,
    serial: options.serial ?? "UC000001",
  };
  const bridge = options.bridge === "ch340" ? new Ch34xBridge("CH340", identity) : new FtdiBridge(identity);
  const port = bridge.connect(instrument);
  return { port, instrument };
}
