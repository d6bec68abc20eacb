// Data reports per second of simulated HID units set to a 1 ms period (about 1,000 reports a second
// each), read with 16 transfers kept in flight per unit: through the page's USB proxy, the channel
// (WebSocket) and the shell's USB service in a process of its own, against reading the same units
// in-process. Beside the rates, the CPU time per 1,000 reports in the page's process and the shell's,
// with the transfers as JSON (bytes in base64) and in binary frames, in the same run; the in-process row
// is the simulated units and the reading loop alone, the part of each figure that is not the channel's.

import { type ChildProcess, spawn } from "node:child_process";
import { join } from "node:path";
import WebSocket from "ws";
import { ShellConnection, type SocketLike, TOKEN_PROTOCOL_PREFIX } from "../channel/connection";
import { type TransferForm, UsbProxy } from "../channel/usbProxy";
import type { USB, USBDevice } from "../lib/host";
import { CHANNEL_PATH } from "../shell/server/channelServer";
import { HID_IN_ENDPOINT, HID_OUT_ENDPOINT, HID_REPORT_LENGTH, SimHidUnit } from "../sim/hid/SimHidUnit";
import { SimulatedUsb } from "../sim/SimulatedUsb";
import { BENCH_TOKEN, type ShellReady } from "./channel/shellLink";

const SECONDS = 3;
const WARM_UP_MS = 500;
const IN_FLIGHT = 16;
const SET_PERIOD_1_MS = Uint8Array.of(0x04, 0, 1, 0);
const START = Uint8Array.of(0x02);
const DATA_REPORT = 0x02;

type CpuTime = () => Promise<number>;

interface Reading {
  /** Reports a second over the measured window. */
  readonly rate: number;
  /** CPU milliseconds per 1,000 reports in each process. */
  readonly pageCpu: number;
  readonly shellCpu: number;
}

const ownCpu: CpuTime = async () => {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
};

/** Opens every unit, keeps 16 IN transfers in flight on each, and counts data reports over the window. */
async function readUnits(usb: USB, shellCpu: CpuTime): Promise<Reading> {
  const devices = (await usb.getDevices()) as USBDevice[];
  if (devices.length === 0) throw new Error("no device");
  let received = 0;
  let running = true;
  const loops: Promise<void>[] = [];
  for (const device of devices) {
    await device.open();
    await device.selectConfiguration(1);
    if (await device.isKernelDriverActive(0)) await device.detachKernelDriver(0);
    await device.claimInterface(0);
    const loop = async () => {
      while (running) {
        const result = await device.transferIn(HID_IN_ENDPOINT, HID_REPORT_LENGTH).catch(() => undefined);
        if (result?.status === "ok" && result.data?.getUint8(0) === DATA_REPORT && running) received++;
      }
    };
    for (let i = 0; i < IN_FLIGHT; i++) loops.push(loop());
    await device.transferOut(HID_OUT_ENDPOINT, SET_PERIOD_1_MS);
    await device.transferOut(HID_OUT_ENDPOINT, START);
  }
  await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
  const [pageBefore, shellBefore, countBefore] = [await ownCpu(), await shellCpu(), received];
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  const [pageAfter, shellAfter, countAfter] = [await ownCpu(), await shellCpu(), received];
  running = false;
  for (const device of devices) await device.close();
  await Promise.all(loops);
  const reports = countAfter - countBefore;
  return {
    rate: reports / SECONDS,
    pageCpu: ((pageAfter - pageBefore) * 1000) / reports,
    shellCpu: ((shellAfter - shellBefore) * 1000) / reports,
  };
}

function inProcess(units: number): Promise<Reading> {
  const bus = new SimulatedUsb();
  for (let i = 0; i < units; i++) bus.attach(new SimHidUnit({ model: "LabUnit4", serial: `LOCAL${i}` }));
  return readUnits(bus, async () => 0);
}

/** Starts the shell's side in a process of its own and reads its units through the channel. */
async function throughChannel(units: number, form: TransferForm): Promise<Reading> {
  const shell: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", join(import.meta.dirname, "channel/shellSide.ts"), String(units)],
    { stdio: ["ignore", "inherit", "inherit", "ipc"] },
  );
  const answer = <T>(pick: (message: Record<string, unknown>) => T | undefined) =>
    new Promise<T>((resolve) => {
      const listen = (message: Record<string, unknown>) => {
        const picked = pick(message);
        if (picked === undefined) return;
        shell.off("message", listen);
        resolve(picked);
      };
      shell.on("message", listen);
    });
  const { origin } = await answer((m) =>
    typeof m["origin"] === "string" ? (m as unknown as ShellReady) : undefined,
  );
  const shellCpu: CpuTime = async () => {
    const cpu = answer((m) => m["cpu"] as { user: number; system: number } | undefined);
    shell.send("cpu");
    const { user, system } = await cpu;
    return (user + system) / 1000;
  };
  const socket = new WebSocket(
    `${origin.replace("http", "ws")}${CHANNEL_PATH}`,
    [`${TOKEN_PROTOCOL_PREFIX}${BENCH_TOKEN}`],
    { origin },
  );
  const connection = new ShellConnection(socket as unknown as SocketLike);
  await connection.bootstrap;
  const reading = await readUnits(new UsbProxy(connection, form), shellCpu);
  socket.close();
  const ended = new Promise((resolve) => shell.once("exit", resolve));
  shell.send("end");
  await ended;
  return reading;
}

const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)}%`;

const oneLocal = await inProcess(1);
const oneChannel = await throughChannel(1, "binary");
console.log("one unit:");
console.log(`  in-process:      ${oneLocal.rate.toFixed(0)} reports/s`);
console.log(
  `  through channel: ${oneChannel.rate.toFixed(0)} reports/s (${percent(oneChannel.rate, oneLocal.rate)} of in-process; target at least 90%)`,
);

const fiveLocal = await inProcess(5);
const json = await throughChannel(5, "json");
const binary = await throughChannel(5, "binary");
console.log("five units:");
console.log(`  in-process:      ${fiveLocal.rate.toFixed(0)} reports/s`);
console.log(
  `  JSON frames:     ${json.rate.toFixed(0)} reports/s (${percent(json.rate, fiveLocal.rate)} of in-process)`,
);
console.log(
  `  binary frames:   ${binary.rate.toFixed(0)} reports/s (${percent(binary.rate, fiveLocal.rate)} of in-process; target at least 90%)`,
);
console.log("  CPU ms per 1,000 reports   page    shell   both");
const row = (name: string, r: Reading) =>
  console.log(
    `  ${name.padEnd(25)}${r.pageCpu.toFixed(1).padStart(6)}${r.shellCpu.toFixed(1).padStart(9)}${(r.pageCpu + r.shellCpu).toFixed(1).padStart(7)}`,
  );
row("in-process (no channel)", fiveLocal);
row("JSON frames", json);
row("binary frames", binary);
console.log(
  `  binary / JSON: page ${percent(binary.pageCpu, json.pageCpu)}, shell ${percent(binary.shellCpu, json.shellCpu)}, both ${percent(binary.pageCpu + binary.shellCpu, json.pageCpu + json.shellCpu)} (target at most 33.3%)`,
);
