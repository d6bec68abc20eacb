// Whose series the legend shows, shared by every measurement graph of the page, so that a chart made anew
// after a recreate keeps filling the legend by the same rules.
import type { LegendState } from "./chartPlan";

let state: LegendState = { ownerUuid: undefined, experimentCount: 0 };

export function legendState(): LegendState {
  return state;
}

export function setLegendState(next: LegendState): void {
  state = next;
}

/** Forgets the owner and the experiment count; done when a chart is disposed. */
export function resetLegendState(): void {
  state = { ownerUuid: undefined, experimentCount: 0 };
}
