import type { AlgorithmBase } from "./AlgorithmBase";
import { GPS1 } from "./GPS1";
import { Main_113A } from "./Main_113A";
import { MaxPerMinute } from "./MaxPerMinute";
import { MaxPerSecond } from "./MaxPerSecond";
import { RatePerMinute } from "./RatePerMinute";

type AlgorithmClass = new (name: string) => AlgorithmBase;

/**
 * Algorithms by the name a sensor mode gives. Names are matched exactly, letter case included; the
 * blood-pressure and breathing algorithms register here when they are built.
 */
const ALGORITHMS = new Map<string, AlgorithmClass>([
  ["RatePerMinute", RatePerMinute],
  ["MaxPerMinute", MaxPerMinute],
  ["MaxPerSecond", MaxPerSecond],
  ["Main_113A", Main_113A],
  ["GPS1", GPS1],
]);

export class AlgorithmSelector {
  /** A fresh instance of the named algorithm, or undefined for an unknown name. */
  static init(name: string): AlgorithmBase | undefined {
    const algorithm = ALGORITHMS.get(name);
    return algorithm ? new algorithm(name) : undefined;
  }
}
