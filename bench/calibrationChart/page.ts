// The calibration chart in the browser: the time of a redraw with both curves over the whole native range
// (65,534 points each), as the page redraws when a point is selected, and of a redraw that refits the axes.
import { CalibrationChartDriver } from "../../src/renderer/features/right/control/calibrationChartDriver";
import { summary } from "../pageTiming";

const CURVE_POINTS = 65_534;
const FRAMES = 43;

function curve(slope: number, intercept: number) {
  return Array.from({ length: CURVE_POINTS }, (_, x) => ({ x, y: slope * x + intercept }));
}

function frames(fit: boolean): number[] {
  const holder = document.getElementById("holder") as HTMLElement;
  holder.replaceChildren();
  const chart = new CalibrationChartDriver(holder);
  const oldData = curve(0.001, -10);
  const newData = curve(0.00102, -10.2);
  const times: number[] = [];
  for (let frame = 0; frame < FRAMES; frame++) {
    const selected = frame % 2;
    const start = performance.now();
    chart.update({
      oldData,
      newData,
      points: [
        { x: 5000, y: -5, size: selected === 0 ? 10 : 5, value: selected === 0 ? 2 : 1 },
        { x: 15000, y: 5, size: selected === 1 ? 10 : 5, value: selected === 1 ? 2 : 1 },
      ],
      fit: fit || frame === 0,
      graphValueDecimals: 3,
      significantRound: false,
    });
    times.push(performance.now() - start);
  }
  chart.dispose();
  return times;
}

(document.getElementById("result") as HTMLElement).textContent = JSON.stringify({
  redraw: summary(frames(false)),
  refit: summary(frames(true)),
});
