import { CdcSerialBridge } from "../bridges/CdcSerialBridge";
import { SimGenerator, type SimGeneratorOptions } from "./SimGenerator";

export interface SimulatedGeneratorOptions extends SimGeneratorOptions {
  /** 0x0483 (a microcontroller's virtual serial port, the default) or 0x32AB. */
  readonly vendorId?: number;
  /** "" (the default) or the name of its stand description, such as "Generator_1_1". */
  readonly product?: string;
  readonly serial?: string;
}

/** The generator on its virtual serial port: the bridge to plug into the bus, and the generator behind it. */
export function simulatedGenerator(options: SimulatedGeneratorOptions = {}) {
  const generator = new SimGenerator(options);
  const port = new CdcSerialBridge({
    vendorId: options.vendorId ?? 0x0483,
    productId: 0x5740,
    product: options.product ?? "",
    serial: options.serial ?? "GEN00001",
  }).connect(generator);
  return { port, generator };
}
