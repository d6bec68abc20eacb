// The oscilloscope chart in the browser: a 1000 × 800 box handed two new traces of 1100 points and moved
// markers on every frame, timed from the hand-over until the drawing is on the canvas; against the same
// chart made anew for every frame.
import type { LibraryPoint } from "../../src/model/libraryShapes";
import {
  OscChartDriver,
  type OscFrame,
} from "../../src/renderer/features/right/measurement/osc/OscChartDriver";
import type { OscChannel, OscMeasurement } from "../../src/renderer/features/sensorList/osc";

const WIDTH = 1000;
const HEIGHT = 800;
const SAMPLES = 1100;
const FRAMES = 400;
const WARM_UP = 20;

function channel(zero: number): OscChannel {
  return {
    enabled: true,
    divisor: 1,
    switchEnabled: true,
    offsetValue: "0",
    offsetUnit: "мВ",
    scaleValue: "2",
    scaleUnit: "В/дел",
    triangle: { x: -100, y: zero },
  };
}

/** The view model of frame n: the markers move a little every frame. */
function measurement(n: number): OscMeasurement {
  const level = 15000 + (n % 10) * 100;
  return {
    triggerChannel: 0,
    triggerType: 0,
    triggerMode: 0,
    triggerLevelValue: "3",
    triggerLevelUnit: "В",
    triggerLinePoints: [
      { x: -100, y: level },
      { x: 900, y: level },
    ],
    triggerLineVisible: true,
    triggerTriangle: { x: -100, y: level },
    triggerTriangleVisible: true,
    mainOffsetX: 0,
    mainOffsetValue: "0",
    mainOffsetUnit: "мкс",
    mainOffsetTriangle: { x: n % 10, y: 40000 },
    mainScaleValue: "250",
    mainScaleUnit: "мкс/дел",
    selectedChannel: 1,
    calcValue: true,
    startX: -100,
    endX: 900,
    channel1: channel((n % 5) * 100),
    channel2: channel(-(n % 5) * 100),
  };
}

/** A new trace of one frame: sample i at x = i - 99, as the oscilloscope places 1100 samples. */
function trace(n: number, shape: (phase: number) => number): LibraryPoint[] {
  return Array.from({ length: SAMPLES }, (_, i) => ({ x: i - 99, y: shape((i + n * 7) / 100) }));
}

function frame(n: number): OscFrame {
  return {
    measurement: measurement(n),
    channel1Color: "#00D8FF",
    channel2Color: "#02B718",
    channel1: trace(n, (t) => 20000 * Math.sin(2 * Math.PI * t * 0.4) + ((n * 13 + t) % 3) * 30),
    channel2: trace(n, (t) => (Math.floor(t * 0.8) % 2 === 0 ? 5000 : -5000)),
  };
}

function holder(): HTMLElement {
  const element = document.getElementById("holder") as HTMLElement;
  element.replaceChildren();
  return element;
}

/** Waits until the canvas has the drawing: one pixel read back makes the browser finish it. */
function finishDrawing(element: HTMLElement): void {
  const canvas = element.querySelector("canvas") as HTMLCanvasElement;
  (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, 1, 1);
}

function reusedChart(frames: OscFrame[]): number[] {
  const element = holder();
  const chart = new OscChartDriver(element, WIDTH, HEIGHT);
  const times = frames.map((each) => {
    const start = performance.now();
    chart.update(each);
    finishDrawing(element);
    return performance.now() - start;
  });
  chart.dispose();
  return times;
}

function chartPerFrame(frames: OscFrame[]): number[] {
  const element = holder();
  return frames.map((each) => {
    const start = performance.now();
    const chart = new OscChartDriver(element, WIDTH, HEIGHT);
    chart.update(each);
    finishDrawing(element);
    const time = performance.now() - start;
    chart.dispose();
    return time;
  });
}

function summary(times: number[]) {
  const sorted = times.slice(WARM_UP).sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
  return { medianMs: at(0.5), p99Ms: at(0.99) };
}

const frames = Array.from({ length: FRAMES }, (_, n) => frame(n));
const reused = summary(reusedChart(frames));
const anew = summary(chartPerFrame(frames));
(document.getElementById("result") as HTMLElement).textContent = JSON.stringify({ reused, anew });
