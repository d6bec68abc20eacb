/*
 * Drives the page's USB proxy against the shell's service over a channel pair, with a simulated
 * bus and a loopback device in place of hardware. A call goes from the proxy through the page
 * session to the service and on to the device; answers and plug events come back over the same
 * link. An IN transfer on the loopback endpoint waits until a packet is written OUT, which lets
 * the tests decide how many are in flight. Each test calls setUp for its own bus and service.
 */
import { describe, expect, it } from "vitest";
import { MAX_TRANSFER_LENGTH } from "../../channel/protocol";
import { UsbProxy } from "../../channel/usbProxy";
import type { USBConnectionEvent } from "../../lib/host";
import { LoopbackDevice } from "../../sim/LoopbackDevice";
import { SimulatedUsb } from "../../sim/SimulatedUsb";
import { pageSession } from "../pageSession";
import { channelPair, emptyBootstrap } from "../testing/channelPair";
import { MAX_TRANSFERS_IN_FLIGHT, UsbService } from "./usbService";

/**
 * The device is attached before the service exists, so the service hears no connect event for it
 * and first learns of it from getDevices. The service is built inside the callback because its
 * notifications need the link, and is therefore handed out through a getter.
 */
function setUp() {
  const bus = new SimulatedUsb();
  const loopback = new LoopbackDevice();
  bus.attach(loopback);
  let service: UsbService | undefined;
  const { connection, close } = channelPair((link) => {
    service = new UsbService(bus, (event, payload) =>
      link.send({ t: "message", name: event === "connect" ? "usb-connect" : "usb-disconnect", payload }),
    );
    const owned = service;
    return pageSession(link, {
      bootstrap: emptyBootstrap(),
      call: (method, args) => owned.call(method as never, args as never),
      transfers: owned,
      messages: {},
      log: () => {},
      // The release is started but not awaited, so a test that closes the channel has to give it
      // time to finish.
      closed: () => void owned.releaseAll(),
    });
  });
  return { bus, loopback, proxy: new UsbProxy(connection), close, service: () => service as UsbService };
}

/**
 * The order matters: WebUSB needs an open device to select a configuration, and a selected
 * configuration to claim an interface.
 */
async function openLoopback(proxy: UsbProxy) {
  const [device] = await proxy.getDevices();
  if (!device) throw new Error("no device");
  await device.open();
  await device.selectConfiguration(1);
  await device.claimInterface(0);
  return device;
}

describe("the page's USB through the channel", () => {
  it("keeps many IN transfers in flight at once and answers each with its own packet", async () => {
    const { proxy } = setUp();
    const device = await openLoopback(proxy);
    // All 16 reads are issued before the first write. If calls were run one after another, the
    // first read would block the writes that are meant to answer it.
    const waiting = Array.from({ length: 16 }, () => device.transferIn(LoopbackDevice.ENDPOINT, 64));
    for (let i = 0; i < 16; i++) await device.transferOut(LoopbackDevice.ENDPOINT, Uint8Array.of(i, 0xa5));
    const results = await Promise.all(waiting);
    // Packet i carries i as its first byte, so this also proves that the reads are answered in the
    // order they were made.
    expect(results.map((r) => r.data?.getUint8(0))).toEqual(Array.from({ length: 16 }, (_, i) => i));
    expect(results.every((r) => r.status === "ok" && r.data?.getUint8(1) === 0xa5)).toBe(true);
  });

  it("keeps a device's identity and state, and reports an unplug on the same object", async () => {
    const { proxy, loopback } = setUp();
    const device = await openLoopback(proxy);
    expect((await proxy.getDevices())[0]).toBe(device);
    expect(device.opened).toBe(true);
    // The service's listings report every interface as unclaimed, so this true is state kept on
    // the page's side, which the second getDevices above must not reset.
    expect(device.configuration?.interfaces[0]?.claimed).toBe(true);
    const gone = new Promise<USBConnectionEvent>((resolve) => proxy.addEventListener("disconnect", resolve));
    // Left waiting on purpose, with nothing written, so that the unplug has a transfer to reject.
    const pending = device.transferIn(LoopbackDevice.ENDPOINT, 64);
    loopback.unplug();
    expect((await gone).device).toBe(device);
    await expect(pending).rejects.toMatchObject({ name: "NotFoundError" });
    await expect(device.open()).rejects.toMatchObject({ name: "NotFoundError" });
  });

  it("hands the device's stall and error answers to the page as WebUSB gives them", async () => {
    const { proxy, loopback } = setUp();
    const device = await openLoopback(proxy);
    loopback.injectFault({ kind: "stall", endpoint: LoopbackDevice.ENDPOINT });
    // A stall is a normal result with its own status, while the transfer on endpoint 5 rejects
    // with an error whose name has to survive the channel.
    expect((await device.transferIn(LoopbackDevice.ENDPOINT, 64)).status).toBe("stall");
    await expect(device.transferIn(5, 64)).rejects.toMatchObject({ name: "NotFoundError" });
  });

  it("releases and closes what the page opened when the page goes away", async () => {
    const { proxy, loopback, close, service } = setUp();
    await openLoopback(proxy);
    expect(loopback.opened && loopback.isClaimed(0)).toBe(true);
    close();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loopback.opened).toBe(false);
    expect(loopback.isClaimed(0)).toBe(false);
    expect(service().openedCount).toBe(0);
    // The first release emptied the record of what the page holds, so a second one finds nothing
    // to close.
    expect(await service().releaseAll()).toEqual([]);
  });

  it("answers 20,000 IN transfers: those beyond the bound are refused at once, the rest by the device", async () => {
    const { proxy, loopback } = setUp();
    const device = await openLoopback(proxy);
    let handedToDevice = 0;
    const transferIn = loopback.transferIn.bind(loopback);
    // Counts what reaches the device itself, to show that refused transfers are stopped before it.
    loopback.transferIn = (endpoint, length) => {
      handedToDevice++;
      return transferIn(endpoint, length);
    };
    // Both outcomes become text, so that a refusal does not make Promise.all reject and the
    // messages can be compared.
    const calls = Array.from({ length: 20_000 }, () =>
      device.transferIn(LoopbackDevice.ENDPOINT, 64).then(
        (result) => `ok ${result.data?.getUint8(0)}`,
        (error: Error) => `${error.name}: ${error.message}`,
      ),
    );
    // Only the 19,936 calls past the first 64 are awaited here; those 64 are still waiting for
    // data, and awaiting them now would never end.
    const refused = await Promise.all(calls.slice(MAX_TRANSFERS_IN_FLIGHT));
    expect(new Set(refused)).toEqual(
      new Set([
        `OperationError: refused: ${MAX_TRANSFERS_IN_FLIGHT} IN transfers are already waiting on this device`,
      ]),
    );
    expect(handedToDevice).toBe(MAX_TRANSFERS_IN_FLIGHT);
    // Writes one packet for each waiting read, numbered 0 to 63, so read i must report i.
    for (let i = 0; i < MAX_TRANSFERS_IN_FLIGHT; i++)
      await device.transferOut(LoopbackDevice.ENDPOINT, Uint8Array.of(i));
    expect(await Promise.all(calls.slice(0, MAX_TRANSFERS_IN_FLIGHT))).toEqual(
      Array.from({ length: MAX_TRANSFERS_IN_FLIGHT }, (_, i) => `ok ${i}`),
    );
    // Once answered, the device takes new transfers again.
    const next = device.transferIn(LoopbackDevice.ENDPOINT, 64);
    await device.transferOut(LoopbackDevice.ENDPOINT, Uint8Array.of(7));
    expect((await next).data?.getUint8(0)).toBe(7);
  });

  it("refuses an IN transfer longer than any unit reads", async () => {
    const { proxy } = setUp();
    const device = await openLoopback(proxy);
    // The length asked for is 16,777,216 bytes; the expected message takes its upper bound from
    // the shared constant.
    await expect(device.transferIn(LoopbackDevice.ENDPOINT, 16 * 1024 * 1024)).rejects.toMatchObject({
      name: "TypeError",
      message: expect.stringContaining(`from 0 to ${MAX_TRANSFER_LENGTH}`),
    });
  });
});
