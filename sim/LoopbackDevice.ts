import { SimulatedDevice } from "./SimulatedDevice";

/** A vendor-class device that sends every bulk OUT packet back on its bulk IN endpoint: it proves the bus. */
export class LoopbackDevice extends SimulatedDevice {
  static readonly ENDPOINT = 1;

  constructor(serial = "LOOP0001") {
    super({
      vendorId: 0x1209,
      productId: 0x0001,
      deviceVersion: 0x0100,
      manufacturer: "Test bench",
      product: "Loop-back",
      serial,
      interfaces: [
        {
          interfaceClass: 0xff,
          endpoints: [
            { endpointNumber: LoopbackDevice.ENDPOINT, direction: "out", type: "bulk", packetSize: 64 },
            { endpointNumber: LoopbackDevice.ENDPOINT, direction: "in", type: "bulk", packetSize: 64 },
          ],
        },
      ],
    });
  }

  protected override receiveOut(endpoint: number, data: Uint8Array): void {
    this.sendIn(endpoint, data);
  }
}
