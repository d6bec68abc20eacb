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

/** The multiples of `step` in [min, max], rounded to the step's own precision. */
export function ticksBetween(min: number, max: number, step: number): number[] {
  if (!(step > 0) || !Number.isFinite(min) || !Number.isFinite(max)) return [];
  const decimals = Math.max(0, -Math.floor(Math.log10(step)) + 2);
  const ticks: number[] = [];
  for (let n = Math.ceil(min / step); n * step <= max + step * 1e-9; n++) {
    ticks.push(Number((n * step).toFixed(decimals)));
  }
  return ticks;
}

/** The minor ticks in [min, max] that are no major tick. */
export function minorTicksBetween(min: number, max: number, step: number): number[] {
  const minor = minorStep(step);
  return ticksBetween(min, max, minor).filter(
    (tick) => Math.abs(tick / step - Math.round(tick / step)) > 1e-6,
  );
}
