// The oscilloscope's receive path at the line's full rate: a minute of frames fed in bulk transfers of
// 11,000 bytes, each frame parsed, converted and mapped to both channels' screen points.
import { ComPortParserOSC } from "../lib/VX4DeviceOSC/ComPortParserOSC";
import { OSC_BAUD_RATE } from "../lib/VX4DeviceOSC/OSCFamily";
import { PhysDeviceOSC } from "../lib/VX4DeviceOSC/PhysDeviceOSC";
import { SensorOSC } from "../lib/VX4DeviceOSC/SensorOSC";
import { withShippedResources } from "./ownHost";

const CHUNK = 11000;
const SECONDS = 60;
const TARGET_MS_PER_FRAME = 0.5;
/** A start bit, 8 data bits and a stop bit a byte. */
const OSC_BYTES_PER_SECOND = Number(OSC_BAUD_RATE) / 10;

/** A frame with the 16-byte header and 1100 samples of a sine on both channels. */
function frame(phase: number): number[] {
  const header = [0xff, 0xff, 0, 0, 0x1e, 0x07, 1, 0, 5, 5, 0, 0, 0xfd, 0, 4400 & 0xff, 4400 >> 8];
  const data: number[] = [];
  for (let i = 0; i < 1100; i++) {
    const raw = Math.round(2322 + 600 * Math.sin((2 * Math.PI * (i + phase)) / 400));
    data.push(raw & 0xff, raw >> 8, raw & 0xff, raw >> 8);
  }
  return [...header, ...data];
}

const frameLength = frame(0).length;
const frames = Math.floor((OSC_BYTES_PER_SECOND * SECONDS) / frameLength);
const stream = new Uint8Array(frames * frameLength);
for (let i = 0; i < frames; i++) stream.set(frame(i % 400), i * frameLength);

await withShippedResources(() => {
  const device = new PhysDeviceOSC("OSC0001", "LabScope-1");
  device.isWaitOSCData = true;
  device.comParserOSC = new ComPortParserOSC();
  const model = new SensorOSC("FD01", device);
  model.Initialize();
  device.currentDevOSC = model;

  let converted = 0;
  const convert = model.CalcOSCValue.bind(model);
  model.CalcOSCValue = (payload) => {
    convert(payload);
    converted++;
    model.GetDataByChannel(0);
    model.GetDataByChannel(1);
  };

  const start = performance.now();
  for (let at = 0; at < stream.length; at += CHUNK)
    device.DataReceived(Array.from(stream.subarray(at, at + CHUNK)));
  const ms = performance.now() - start;
  const perFrame = ms / converted;
  const left = device.comParserOSC.Size;

  console.log(
    `${converted} of ${frames} frames (${SECONDS} s at ${OSC_BYTES_PER_SECOND} bytes/s) in ${ms.toFixed(0)} ms: ` +
      `${perFrame.toFixed(3)} ms a frame (target under ${TARGET_MS_PER_FRAME}), ${left} bytes left queued ` +
      `(target under ${frameLength})`,
  );
});
