// Reports per second of a device streaming 1,000 interrupt reports a second, read with 16 transfers
// kept in flight: through the page's USB proxy, the channel (WebSocket, JSON) and the shell's USB
// service, against reading the same device in-process.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { ShellConnection, type SocketLike, TOKEN_PROTOCOL_PREFIX } from "../channel/connection";
import { USB_CONNECT, USB_DISCONNECT } from "../channel/names";
import { UsbProxy } from "../channel/usbProxy";
import type { USB, USBDevice } from "../lib/host";
import { pageSession } from "../shell/pageSession";
import { CHANNEL_PATH, startChannelServer } from "../shell/server/channelServer";
import { UsbService } from "../shell/services/usbService";
import { emptyBootstrap } from "../shell/testing/channelPair";
import { SimulatedDevice } from "../sim/SimulatedDevice";
import { SimulatedUsb } from "../sim/SimulatedUsb";

const RATE = 1000;
const SECONDS = 3;
const IN_FLIGHT = 16;
const ENDPOINT = 1;

/** A HID-class device that reports 64 bytes on its interrupt endpoint RATE times a second once opened. */
class StreamingUnit extends SimulatedDevice {
  private timer: ReturnType<typeof setInterval> | undefined;
  private reported = 0;
  private started = 0;

  constructor() {
    super({
      vendorId: 0x1209,
      productId: 0x0002,
      deviceVersion: 0x0100,
      product: "Streaming unit",
      interfaces: [
        {
          interfaceClass: 3,
          endpoints: [{ endpointNumber: ENDPOINT, direction: "in", type: "interrupt", packetSize: 64 }],
        },
      ],
    });
  }

  protected override onOpened(): void {
    this.started = performance.now();
    this.reported = 0;
    this.timer = setInterval(() => {
      const due = Math.floor(((performance.now() - this.started) * RATE) / 1000);
      for (; this.reported < due; this.reported++) {
        const report = new Uint8Array(64);
        report[0] = this.reported & 0xff;
        this.sendIn(ENDPOINT, report);
      }
    }, 1);
  }

  protected override onClosed(): void {
    clearInterval(this.timer);
  }
}

async function readFor(usb: USB, seconds: number): Promise<number> {
  const [device] = (await usb.getDevices()) as USBDevice[];
  if (!device) throw new Error("no device");
  await device.open();
  await device.selectConfiguration(1);
  await device.claimInterface(0);
  let received = 0;
  let running = true;
  const loop = async () => {
    while (running) {
      const result = await device.transferIn(ENDPOINT, 64).catch(() => undefined);
      if (result?.status === "ok" && running) received++;
    }
  };
  const loops = Array.from({ length: IN_FLIGHT }, loop);
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  running = false;
  const count = received;
  await device.close();
  await Promise.all(loops);
  return count / seconds;
}

async function throughChannel(bus: SimulatedUsb): Promise<number> {
  const token = "b".repeat(64);
  let service: UsbService | undefined;
  const server = await startChannelServer({
    pageFolder: mkdtempSync(join(tmpdir(), "bench-page-")),
    title: "bench",
    token,
    onConnection: (link) => {
      const usb = new UsbService(bus, (event, payload) =>
        link.send({ t: "message", name: event === "connect" ? USB_CONNECT : USB_DISCONNECT, payload }),
      );
      service = usb;
      return pageSession(link, {
        bootstrap: emptyBootstrap(),
        call: (method, args) => usb.call(method as never, args as never),
        messages: {},
        log: () => {},
        closed: () => void usb.releaseAll(),
      });
    },
  });
  const socket = new WebSocket(
    `${server.origin.replace("http", "ws")}${CHANNEL_PATH}`,
    [`${TOKEN_PROTOCOL_PREFIX}${token}`],
    { origin: server.origin },
  );
  const connection = new ShellConnection(socket as unknown as SocketLike);
  await connection.bootstrap;
  const rate = await readFor(new UsbProxy(connection), SECONDS);
  socket.close();
  service?.dispose();
  await server.close();
  return rate;
}

const inProcessBus = new SimulatedUsb();
inProcessBus.attach(new StreamingUnit());
const inProcess = await readFor(inProcessBus, SECONDS);

const channelBus = new SimulatedUsb();
channelBus.attach(new StreamingUnit());
const channel = await throughChannel(channelBus);

console.log(`in-process:      ${inProcess.toFixed(0)} reports/s`);
console.log(
  `through channel: ${channel.toFixed(0)} reports/s (${((100 * channel) / inProcess).toFixed(1)}% of in-process; target at least 90%)`,
);
