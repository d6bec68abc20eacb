/** A deterministic noise source, so that runs of the simulator repeat exactly. */
export class Noise {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0 || 1;
  }

  /** A value evenly spread in −amplitude .. +amplitude. */
  next(amplitude: number): number {
    this.state = (Math.imul(this.state, 1664525) + 1013904223) >>> 0;
    return (this.state / 0xffffffff - 0.5) * 2 * amplitude;
  }
}

const AMBIENT_C = 22;
const HEATING_TIME_CONSTANT_S = 30;
const COOLING_TIME_CONSTANT_S = 60;

/** The physical quantity on one channel of the unit, sampled at the unit's clock. */
export interface PhysicalSignal {
  /** The value at `t` seconds since power-up; `dt` is the time since the previous sample. */
  sample(t: number, dt: number): number;
}

class Wave implements PhysicalSignal {
  constructor(private readonly at: (t: number) => number) {}
  sample(t: number): number {
    return this.at(t);
  }
}

/** A value held constant at the input, as a reference source connected to the probe holds it. */
export function heldSignal(value: number): PhysicalSignal {
  return new Wave(() => value);
}

/** A thermostat's temperature: heated toward the set point while its output is on, cooling to the room otherwise. */
export class HeatedTemperature implements PhysicalSignal {
  private value = AMBIENT_C;
  /** Set point in °C while the heater is on; undefined when it is off. */
  setPoint: number | undefined;

  sample(_t: number, dt: number): number {
    const heating = this.setPoint !== undefined && this.setPoint > this.value;
    const target = heating ? (this.setPoint as number) : AMBIENT_C;
    const tau = heating ? HEATING_TIME_CONSTANT_S : COOLING_TIME_CONSTANT_S;
    this.value += (target - this.value) * (1 - Math.exp(-dt / tau));
    return this.value;
  }
}

/** A switchable socket: 1 while on. */
export class SocketState implements PhysicalSignal {
  on = false;
  sample(): number {
    return this.on ? 1 : 0;
  }
}

const TWO_PI = 2 * Math.PI;

/** The compass probe's field in µT: an Earth-like field whose horizontal part turns once per 20 s. */
function compassAxisField(code: string, t: number): number {
  const turn = (TWO_PI * t) / 20;
  const horizontal = 20;
  if (code === "0601") return horizontal * Math.cos(turn);
  if (code === "0602") return horizontal * Math.sin(turn);
  return -45;
}

/**
 * The signal of a sensor code on its channel; `axis` is the mode index of a multi-axis probe
 * (the magnetic-field probe gives X, Y and Z on three channels).
 */
export function signalFor(code: string, axis: number, noise: Noise): PhysicalSignal {
  switch (code) {
    case "0101":
      return new Wave((t) => 5 * Math.sin(TWO_PI * 0.2 * t) + noise.next(0.01));
    case "0202":
      return new Wave((t) => (Math.floor(t) % 2 === 0 ? 0.25 : -0.25));
    case "0303":
      return new Wave((t) => 22 + 0.5 * Math.sin((TWO_PI * t) / 600) + noise.next(0.05));
    case "0404":
      return new Wave((t) => 101.3 + 0.2 * Math.sin((TWO_PI * t) / 60) + noise.next(0.01));
    case "0505":
      return new Wave((t) => 450 + 15 * Math.sin(TWO_PI * t) + noise.next(2));
    case "0601":
    case "0602":
    case "0603":
      return new Wave((t) => compassAxisField(code, t) + noise.next(0.05));
    case "0606":
      return new Wave((t) => 45 + 3 * Math.sin((TWO_PI * t) / 300) + noise.next(0.1));
    case "070A":
      return new Wave((t) => {
        const turn = (TWO_PI * t) / 20;
        const horizontal = 0.02;
        if (axis === 0) return horizontal * Math.cos(turn) + noise.next(0.0005);
        if (axis === 1) return horizontal * Math.sin(turn) + noise.next(0.0005);
        return -0.045 + noise.next(0.0005);
      });
    case "0808":
      return new Wave((t) => Math.floor(t / 0.5) % 65536);
    case "0909":
      return new HeatedTemperature();
    case "1110":
      // A pendulum's bob crossing the beam twice a swing of 2 s, blocking it for 60 ms each time.
      return new Wave((t) => (t % 1 < 0.06 ? 1 : 0));
    case "FF10":
      return new SocketState();
    default:
      return new Wave(() => 0);
  }
}
