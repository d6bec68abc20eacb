// The stepped timeline that the measurement loop and the calibration loop both keep. A repeating timer ticks;
// each tick works out from the wall clock which whole step the time has reached, so a late tick skips steps
// (the next read returns every point up to the new time) and a start after a stop continues from where the
// time stood, not from the wall clock. Starting and stopping the timeline starts and stops the library.

import * as libHandler from "./libHandler";

/** Step and tick period before the first reset. */
export const INITIAL_PERIOD_MS = 500;
/** Step and tick period after every reset. */
export const PERIOD_MS = 100;

export interface SteppedTimeline {
  timer?: ReturnType<typeof setInterval>;
  /** Wall-clock ms from which the time is counted. */
  startReference: number;
  /** Time in ms, a whole multiple of the step. */
  time: number;
  step: number;
  /** Period of the ticks; a running timer keeps the period it was started with. */
  timerPeriod: number;
  /** Time of the last tick that read the sensors. */
  lastPolledStep: number;
}

/** The timeline at load: stopped at 0, in 500 ms steps. */
export function initial(): SteppedTimeline {
  return {
    startReference: 0,
    time: 0,
    step: INITIAL_PERIOD_MS,
    timerPeriod: INITIAL_PERIOD_MS,
    lastPolledStep: 0,
  };
}

/** Resets the library and starts a new timeline at 0 in 100 ms steps; a running timer is left alone. */
export function reset(timeline: SteppedTimeline): void {
  libHandler.reset();
  timeline.time = 0;
  timeline.step = PERIOD_MS;
  timeline.timerPeriod = PERIOD_MS;
  timeline.lastPolledStep = 0;
  timeline.startReference = 0;
}

/** Starts the library from the present time and, unless it runs, the timer that counts on from there. */
export function start(timeline: SteppedTimeline, tick: () => void): void {
  libHandler.start(timeline.time);
  if (timeline.timer === undefined) {
    timeline.startReference = Date.now() - timeline.time;
    timeline.timer = setInterval(tick, timeline.timerPeriod);
  }
}

/** Stops the library and the timer; the time and the last polled step are kept. */
export function stop(timeline: SteppedTimeline): void {
  libHandler.stop();
  clearInterval(timeline.timer);
  timeline.timer = undefined;
}

/**
 * A tick's step: the time becomes the last whole step the wall clock has reached. True when that step is
 * above the last polled step, which then becomes it: the sensors are to be read for this time. Otherwise the
 * time becomes the last whole timer period reached, and false.
 */
export function stepTime(timeline: SteppedTimeline): boolean {
  const elapsed = Date.now() - timeline.startReference;
  timeline.time = Math.floor(elapsed / timeline.step) * timeline.step;
  if (timeline.time <= timeline.lastPolledStep) {
    timeline.time = Math.floor(elapsed / timeline.timerPeriod) * timeline.timerPeriod;
    return false;
  }
  timeline.lastPolledStep = timeline.time;
  return true;
}
