import { describe, expect, it } from "vitest";
import {
  breathingFlow,
  CUFF_CYCLE,
  CUFF_CYCLE_SECONDS,
  cuffOscillation,
  cuffPressure,
  DEFAULT_SUBJECT,
  type SubjectTruth,
} from "./Subject";

const MS = 0.001;

/** The beat peaks of one deflation: (cuff pressure, peak height) at every beat's highest point. */
function beatPeaks(truth: SubjectTruth): [number, number][] {
  const start = CUFF_CYCLE.restSeconds + CUFF_CYCLE.pumpSeconds;
  const end = start + (CUFF_CYCLE.top - CUFF_CYCLE.releaseAt) / CUFF_CYCLE.deflationRate;
  const peaks: [number, number][] = [];
  let run: [number, number] | undefined;
  for (let t = start; t < end; t += MS) {
    const s = cuffOscillation(truth, t);
    if (s > 0 && (!run || s > run[1])) run = [cuffPressure(t), s];
    if (s <= 0 && run) {
      peaks.push(run);
      run = undefined;
    }
  }
  return peaks;
}

/** The cuff pressure where the peaks cross a share of the largest, on the high or the low side. */
function crossing(peaks: [number, number][], share: number, side: "high" | "low"): number {
  const top = Math.max(...peaks.map(([, h]) => h));
  const at = peaks.findIndex(([, h]) => h === top);
  const range = side === "high" ? peaks.slice(0, at + 1) : peaks.slice(at).reverse();
  const k = range.findIndex(([, h]) => h >= share * top);
  const [[p0, h0], [p1, h1]] = [range[k - 1], range[k]];
  return p0 + ((share * top - h0) * (p1 - p0)) / (h1 - h0);
}

describe("the person at the simulated cuff unit", () => {
  it.each([DEFAULT_SUBJECT, { ...DEFAULT_SUBJECT, systolic: 140, diastolic: 90, pulse: 60 }])(
    "has heartbeats whose envelope is at 0.35 of its largest at the systolic and 0.7 at the diastolic pressure (%o)",
    (truth) => {
      const peaks = beatPeaks(truth);
      expect(Math.abs(crossing(peaks, 0.35, "high") - truth.systolic)).toBeLessThan(1.5);
      expect(Math.abs(crossing(peaks, 0.7, "low") - truth.diastolic)).toBeLessThan(1.5);
      // One peak per beat: at 3 mmHg/s a beat lowers the cuff by 180 / pulse mmHg.
      const spacing = (peaks[0][0] - peaks[peaks.length - 1][0]) / (peaks.length - 1);
      expect(spacing).toBeCloseTo((3 * 60) / truth.pulse, 1);
    },
  );

  it("pumps the cuff to 170 mmHg in a few seconds and lets it down at 3 mmHg/s below 40, every cycle", () => {
    const at = (s: number) => cuffPressure(2 * CUFF_CYCLE_SECONDS + s);
    expect(at(1)).toBe(0);
    expect(at(CUFF_CYCLE.restSeconds + CUFF_CYCLE.pumpSeconds)).toBeCloseTo(170, 6);
    expect(at(20) - at(21)).toBeCloseTo(3, 9);
    expect(at(CUFF_CYCLE_SECONDS - 1.5)).toBeLessThan(40);
  });

  it("holds the breath, then breathes at the set rate", () => {
    const flow = (t: number) => breathingFlow(DEFAULT_SUBJECT, t);
    expect([flow(1), flow(7.9)]).toEqual([0, 0]);
    // 15 breaths a minute: a peak one second after the breath starts, another four seconds later.
    expect(flow(9)).toBeCloseTo(1, 9);
    expect(flow(13)).toBeCloseTo(1, 9);
    expect(flow(11)).toBeCloseTo(-1, 9);
  });
});
