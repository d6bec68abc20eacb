// Tick places of the numeric axes: major ticks at round steps (1, 2 or 5 times a power of ten) and minor
// ticks between them.

/** The smallest round step that puts no more than `maxTicks` ticks into the span. */
export function majorStep(span: number, maxTicks: number): number {
  if (!(span > 0) || !Number.isFinite(span)) return 1;
  const raw = span / Math.max(1, maxTicks);
  const power = 10 ** Math.floor(Math.log10(raw));
  for (const factor of [1, 2, 5, 10]) {
    if (factor * power >= raw) return factor * power;
  }
  return 10 * power;
}

/** The step of the minor ticks between major ticks `step` apart: fifths, or quarters of a step of 2. */
export function minorStep(step: number): number {
  const leading = Math.round(step / 10 ** Math.floor(Math.log10(step)));
  return leading === 2 ? step / 4 : step / 5;
}

/**
 * More ticks than any axis can show: a step this far below the span comes from a range without usable values
 * (an empty axis's ±largest-number bounds, say), whose ticks would take the page's memory and time.
 */
export const MOST_TICKS = 10_000;

/** The multiples of `step` in [min, max], rounded to the step's own precision; none when they are too many. */
export function ticksBetween(min: number, max: number, step: number): number[] {
  if (!(step > 0) || !Number.isFinite(min) || !Number.isFinite(max)) return [];
  const first = Math.ceil(min / step);
  const count = Math.floor(max / step + 1e-9) - first + 1;
  if (!(count <= MOST_TICKS)) return [];
  const decimals = Math.min(100, Math.max(0, -Math.floor(Math.log10(step)) + 2));
  const ticks: number[] = [];
  for (let i = 0; i < count; i++) ticks.push(Number(((first + i) * step).toFixed(decimals)));
  return ticks;
}

/** The minor ticks in [min, max] that are no major tick. */
export function minorTicksBetween(min: number, max: number, step: number): number[] {
  const minor = minorStep(step);
  return ticksBetween(min, max, minor).filter(
    (tick) => Math.abs(tick / step - Math.round(tick / step)) > 1e-6,
  );
}
