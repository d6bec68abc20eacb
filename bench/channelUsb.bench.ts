// Data reports per second of the simulated HID unit set to a 1 ms period (about 1,000 reports a second),
// read with 16 transfers kept in flight: through the page's USB proxy, the channel (WebSocket, JSON) and
// the shell's USB service, against reading the same unit in-process.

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
import { HID_IN_ENDPOINT, HID_OUT_ENDPOINT, HID_REPORT_LENGTH, SimHidUnit } from "../sim/hid/SimHidUnit";
import { SimulatedUsb } from "../sim/SimulatedUsb";

const SECONDS = 3;
const IN_FLIGHT = 16;
const SET_PERIOD_1_MS = Uint8Array.of(0x04, 0, 1, 0);
const START = Uint8Array.of(0x02);
const DATA_REPORT = 0x02;

async function readFor(usb: USB, seconds: number): Promise<number> {
  const [device] = (await usb.getDevices()) as USBDevice[];
  if (!device) throw new Error("no device");
  await device.open();
  await device.selectConfiguration(1);
  if (await device.isKernelDriverActive(0)) await device.detachKernelDriver(0);
  await device.claimInterface(0);
  let received = 0;
  let running = true;
  const loop = async () => {
    while (running) {
      const result = await device.transferIn(HID_IN_ENDPOINT, HID_REPORT_LENGTH).catch(() => undefined);
      if (result?.status === "ok" && result.data?.getUint8(0) === DATA_REPORT && running) received++;
    }
  };
  const loops = Array.from({ length: IN_FLIGHT }, loop);
  await device.transferOut(HID_OUT_ENDPOINT, SET_PERIOD_1_MS);
  await device.transferOut(HID_OUT_ENDPOINT, START);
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
inProcessBus.attach(new SimHidUnit({ model: "LabUnit4", serial: "BENCH1" }));
const inProcess = await readFor(inProcessBus, SECONDS);

const channelBus = new SimulatedUsb();
channelBus.attach(new SimHidUnit({ model: "LabUnit4", serial: "BENCH2" }));
const channel = await throughChannel(channelBus);

console.log(`in-process:      ${inProcess.toFixed(0)} reports/s`);
console.log(
  `through channel: ${channel.toFixed(0)} reports/s (${((100 * channel) / inProcess).toFixed(1)}% of in-process; target at least 90%)`,
);
