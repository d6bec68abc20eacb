import { Cp210xBridge } from "../bridges/Cp210xBridge";
import { SimModbusSlave, type SimModbusSlaveOptions } from "./SimModbusSlave";

export interface SimulatedModbusLineOptions extends SimModbusSlaveOptions {
  readonly vendorId?: number;
  readonly productId?: number;
  /** The port's product description: on a stand, the name of the instrument's stand description. */
  readonly product?: string;
  readonly serial?: string;
}

/** A Modbus instrument on a USB-to-UART bridge: the bridge to plug into the bus, and the slave behind it. */
export function simulatedModbusLine(options: SimulatedModbusLineOptions = {}) {
  const slave = new SimModbusSlave(options);
  const port = new Cp210xBridge({
    vendorId: options.vendorId ?? 0x10c4,
    productId: options.productId ?? 0xea60,
    product: options.product ?? "Modbus_Meter",
    serial: options.serial ?? "MB000001",
  }).connect(slave);
  return { port, slave };
}
