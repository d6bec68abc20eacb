// A band across the plot between two x values: an element over the plot area that the user moves by its
// body and resizes by its edges, and that reports the release of such a drag.
import styles from "./Graph.module.css";

/** Where the band stands on the plot: its x values' positions in pixels from the plot's left edge. */
export interface BandPlacement {
  toPosition(x: number): number;
  toValue(position: number): number;
}

type Grip = "start" | "end" | "body";

export class ChartBand {
  readonly element: HTMLDivElement;
  private from: number;
  private to: number;
  private releaseListener: (() => void) | undefined;
  private readonly listeners = new AbortController();

  constructor(
    parent: HTMLElement,
    private readonly placement: BandPlacement,
    from: number,
    to: number,
    private readonly onDisposed: (band: ChartBand) => void,
  ) {
    this.from = from;
    this.to = to;
    this.element = document.createElement("div");
    this.element.className = styles.band;
    const startEdge = document.createElement("div");
    startEdge.className = styles.bandEdge;
    startEdge.dataset.grip = "start";
    const endEdge = document.createElement("div");
    endEdge.className = styles.bandEdge;
    endEdge.dataset.grip = "end";
    this.element.append(startEdge, endEdge);
    parent.appendChild(this.element);
    this.element.addEventListener("mousedown", (down) => this.grab(down), { signal: this.listeners.signal });
    this.setInteractive(true);
    this.place();
  }

  /** The value the band was started at (it may lie after the end). */
  get start(): number {
    return this.from;
  }

  get end(): number {
    return this.to;
  }

  setRange(from: number, to: number): void {
    this.from = from;
    this.to = to;
    this.place();
  }

  setEnd(to: number): void {
    this.setRange(this.from, to);
  }

  /** Whether the band takes the mouse; one that does not lets presses through to the plot. */
  setInteractive(interactive: boolean): void {
    this.element.classList.toggle(styles.bandInteractive, interactive);
  }

  /** Called once a move or resize of the band with the mouse ends. */
  onRelease(listener: () => void): void {
    this.releaseListener = listener;
  }

  /** Puts the element where the band's values lie on the plot now. */
  place(): void {
    const a = this.placement.toPosition(this.from);
    const b = this.placement.toPosition(this.to);
    const style = this.element.style;
    style.left = `${Math.min(a, b)}px`;
    style.width = `${Math.abs(b - a)}px`;
    // The values, where browser tests read them.
    this.element.dataset.start = String(this.from);
    this.element.dataset.end = String(this.to);
    // The edge elements follow the band's lower and upper bounds, whichever value each one is.
    const [lowEdge, highEdge] = this.element.children as HTMLCollectionOf<HTMLElement>;
    const startIsLow = a <= b;
    lowEdge.dataset.grip = startIsLow ? "start" : "end";
    highEdge.dataset.grip = startIsLow ? "end" : "start";
  }

  dispose(): void {
    this.listeners.abort();
    this.releaseListener = undefined;
    this.element.remove();
    this.onDisposed(this);
  }

  /** A left-button drag on an edge moves that bound; on the body it moves the whole band. */
  private grab(down: MouseEvent): void {
    if (down.button !== 0) return;
    // The press belongs to the band, not to the plot below it (no pan, no new band).
    down.stopPropagation();
    down.preventDefault();
    const target = down.target instanceof HTMLElement ? down.target : undefined;
    const grip = (target?.dataset.grip as Grip | undefined) ?? "body";
    const from = this.from;
    const to = this.to;
    const origin = this.placement.toValue(0);
    const moves = new AbortController();
    const stop = () => moves.abort();
    this.listeners.signal.addEventListener("abort", stop, { once: true, signal: moves.signal });
    window.addEventListener(
      "mousemove",
      (move) => {
        const shift = this.placement.toValue(move.clientX - down.clientX) - origin;
        if (grip === "start") this.setRange(from + shift, to);
        else if (grip === "end") this.setRange(from, to + shift);
        else this.setRange(from + shift, to + shift);
      },
      { signal: moves.signal },
    );
    window.addEventListener(
      "mouseup",
      () => {
        stop();
        this.releaseListener?.();
      },
      { signal: moves.signal, once: true },
    );
  }
}
