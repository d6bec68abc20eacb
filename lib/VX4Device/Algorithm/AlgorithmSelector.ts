import type { AlgorithmBase } from "./AlgorithmBase";
import { ArtDavlenie } from "./ArtDavlenie";
import { ArtDavlenieBLE } from "./ArtDavlenieBLE";
import { ArtDavlenieBLE2 } from "./ArtDavlenieBLE2";
import { ArtDavlenieHID } from "./ArtDavlenieHID";
import { BreathRate } from "./BreathRate";
import { GPS1 } from "./GPS1";
import { Main_113A } from "./Main_113A";
import { MaxPerMinute } from "./MaxPerMinute";
import { MaxPerSecond } from "./MaxPerSecond";
import { RatePerMinute } from "./RatePerMinute";

type AlgorithmClass = new (name: string) => AlgorithmBase;

/** Algorithms by the name a sensor mode gives. Names are matched exactly, letter case included. */
const ALGORITHMS = new Map<string, AlgorithmClass>([
  ["ArtDavlenie", ArtDavlenie],
  ["BreathRateA", BreathRate],
  ["BreathRateB", BreathRate],
  ["BreathRateC", BreathRate],
  ["RatePerMinute", RatePerMinute],
  ["MaxPerMinute", MaxPerMinute],
  ["MaxPerSecond", MaxPerSecond],
  ["Main_113A", Main_113A],
  ["ArtDavlenieHID", ArtDavlenieHID],
  ["ArtDavlenieBLE", ArtDavlenieBLE],
  ["ArtDavlenieBLE2", ArtDavlenieBLE2],
  ["GPS1", GPS1],
]);

export class AlgorithmSelector {
  /** A fresh instance of the named algorithm, or undefined for an unknown name. */
  static init(name: string): AlgorithmBase | undefined {
    const algorithm = ALGORITHMS.get(name);
    return algorithm ? new algorithm(name) : undefined;
  }
}
