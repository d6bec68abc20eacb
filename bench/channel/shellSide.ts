// The shell's side of the channel benchmark, run as a process of its own so that its CPU time is its
// own: the channel server with the USB service over simulated HID units. It tells the parent where to
// connect, then answers each "cpu" request with its CPU time so far.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { USB_CONNECT, USB_DISCONNECT } from "../../channel/names";
import { pageSession } from "../../shell/pageSession";
import { startChannelServer } from "../../shell/server/channelServer";
import { UsbService } from "../../shell/services/usbService";
import { emptyBootstrap } from "../../shell/testing/channelPair";
import { SimHidUnit } from "../../sim/hid/SimHidUnit";
import { SimulatedUsb } from "../../sim/SimulatedUsb";
import { BENCH_TOKEN, type ShellReady } from "./shellLink";

const units = Number(process.argv[2] ?? 1);
const bus = new SimulatedUsb();
for (let i = 0; i < units; i++) bus.attach(new SimHidUnit({ model: "LabUnit4", serial: `BENCH${i}` }));

const server = await startChannelServer({
  pageFolder: mkdtempSync(join(tmpdir(), "bench-page-")),
  title: "bench",
  token: BENCH_TOKEN,
  onConnection: (link) => {
    const usb = new UsbService(bus, (event, payload) =>
      link.send({ t: "message", name: event === "connect" ? USB_CONNECT : USB_DISCONNECT, payload }),
    );
    return pageSession(link, {
      bootstrap: emptyBootstrap(),
      call: (method, args) => usb.call(method as never, args as never),
      transfers: usb,
      messages: {},
      log: () => {},
      closed: () => void usb.releaseAll(),
    });
  },
});

process.on("message", (request) => {
  if (request === "cpu") process.send?.({ cpu: process.cpuUsage() });
  if (request === "end") void server.close().then(() => process.exit(0));
});
process.send?.({ origin: server.origin } satisfies ShellReady);
