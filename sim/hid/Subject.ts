import type { Noise, PhysicalSignal } from "./HidSignals";

/**
 * The person at a cuff unit, whose values are the simulation's truth: the blood pressure and pulse the
 * cuff oscillations show, and the breathing the flow channel shows.
 */
export interface SubjectTruth {
  /** Systolic and diastolic blood pressure, mmHg: the oscillation envelope is at 0.35 and 0.7 of its maximum there. */
  readonly systolic: number;
  readonly diastolic: number;
  /** Heartbeats per minute. */
  readonly pulse: number;
  /** Breaths per minute while breathing. */
  readonly breathingRate: number;
  /** Seconds of holding the breath, then of breathing, over and over from power-up. */
  readonly pauseSeconds: number;
  readonly breathingSeconds: number;
}

export const DEFAULT_SUBJECT: SubjectTruth = {
  systolic: 120,
  diastolic: 80,
  pulse: 72,
  breathingRate: 15,
  pauseSeconds: 8,
  breathingSeconds: 40,
};

/** The cuff's cycle from power-up, repeated: at rest, pumped up, let down slowly, then released. */
export const CUFF_CYCLE = {
  restSeconds: 4,
  pumpSeconds: 3,
  /** mmHg reached by the pumping. */
  top: 170,
  /** mmHg per second while the valve lets the air out slowly. */
  deflationRate: 3,
  /** The slow deflation ends here and the cuff is released. */
  releaseAt: 35,
  releaseSeconds: 1,
} as const;

const DEFLATION_SECONDS = (CUFF_CYCLE.top - CUFF_CYCLE.releaseAt) / CUFF_CYCLE.deflationRate;
export const CUFF_CYCLE_SECONDS =
  CUFF_CYCLE.restSeconds + CUFF_CYCLE.pumpSeconds + DEFLATION_SECONDS + CUFF_CYCLE.releaseSeconds;

/** Peak of the heartbeat oscillation at its largest, mmHg. */
const OSCILLATION_PEAK = 2;
/** Share of the envelope's maximum at the systolic and at the diastolic pressure. */
const SYSTOLIC_SHARE = 0.35;
const DIASTOLIC_SHARE = 0.7;
/** Peak of the breathing flow, in the flow channel's relative units. */
const FLOW_PEAK = 1;

const TWO_PI = 2 * Math.PI;

/** The cuff pressure in mmHg at `t` seconds since power-up. */
export function cuffPressure(t: number): number {
  const c = CUFF_CYCLE;
  let s = t % CUFF_CYCLE_SECONDS;
  if (s < c.restSeconds) return 0;
  s -= c.restSeconds;
  if (s < c.pumpSeconds) return (c.top * s) / c.pumpSeconds;
  s -= c.pumpSeconds;
  if (s < DEFLATION_SECONDS) return c.top - c.deflationRate * s;
  s -= DEFLATION_SECONDS;
  return c.releaseAt * Math.max(0, 1 - s / c.releaseSeconds);
}

/**
 * The heartbeat oscillation the cuff picks up, mmHg: a beat wave (a fundamental with some second harmonic)
 * scaled by an envelope of the cuff pressure that peaks at the mean arterial pressure and falls as a
 * Gaussian to 0.35 of its peak at the systolic and to 0.7 at the diastolic pressure.
 */
export function cuffOscillation(truth: SubjectTruth, t: number): number {
  return heartbeatAt(truth, cuffPressure(t), t);
}

/** The heartbeat oscillation at `t` under a cuff at pressure p (mmHg). */
export function heartbeatAt(truth: SubjectTruth, p: number, t: number): number {
  const mean = truth.diastolic + (truth.systolic - truth.diastolic) / 3;
  const [edge, share] = p >= mean ? [truth.systolic, SYSTOLIC_SHARE] : [truth.diastolic, DIASTOLIC_SHARE];
  const width = Math.abs(edge - mean) / Math.sqrt(-Math.log(share));
  const envelope = Math.exp(-(((p - mean) / width) ** 2));
  const phase = (TWO_PI * truth.pulse * t) / 60;
  return (OSCILLATION_PEAK * envelope * (Math.sin(phase) + 0.2 * Math.sin(2 * phase))) / 1.1;
}

/** The breathing flow at `t`: nothing while the breath is held, then a sine at the breathing rate. */
export function breathingFlow(truth: SubjectTruth, t: number): number {
  const s = (t % (truth.pauseSeconds + truth.breathingSeconds)) - truth.pauseSeconds;
  return s < 0 ? 0 : FLOW_PEAK * Math.sin((TWO_PI * truth.breathingRate * s) / 60);
}

/** The signal of one of the cuff unit's channels. */
export function subjectSignal(code: string, truth: SubjectTruth, noise: Noise): PhysicalSignal | undefined {
  switch (code) {
    case "0A25":
    case "0A26":
      return { sample: (t) => cuffPressure(t) + cuffOscillation(truth, t) + noise.next(0.02) };
    case "0A29":
      return { sample: (t) => cuffOscillation(truth, t) + noise.next(0.005) };
    case "0A30":
      return { sample: (t) => breathingFlow(truth, t) + noise.next(0.01) };
    default:
      return undefined;
  }
}
