import { EXTRA_DATA_MESSAGE_MARKER } from "../Common/SensorCodes";
import { Tools } from "../Common/Tools";
import { Strings } from "../Strings/Strings";
import { AlgorithmBase, type AlgorithmResult, type AlgorithmSensor } from "./AlgorithmBase";
import { message } from "./PressureTexts";

/** Above this cuff pressure (as the unit reports it) the cuff counts as inflated. */
const INFLATED_LEVEL = 50;

/** Where the pressure results of a unit that evaluates the cuff itself are read from. */
export interface PressureSources {
  /** The message while the cuff is not being measured. */
  readonly idleMessage: string;
  high(helper: AlgorithmSensor): string;
  low(helper: AlgorithmSensor): string;
}

/**
 * Blood pressure from a unit that evaluates the cuff itself: the unit's message (helper 0) and its results
 * (helpers 1, 2 and 3: systolic, diastolic, pulse) are collected while the cuff is down, cleared while it is
 * being pumped up, and the unit's message shown while it reports one.
 */
export class ArtDavlenieBLE extends AlgorithmBase {
  PState = 0;
  Py = INFLATED_LEVEL;
  PMax = 0;
  stage1 = 100;
  stage2 = 140;
  stage3 = 180;
  pressureHigh = "";
  pressureLow = "";
  pulse = "";

  protected readonly sources: PressureSources = {
    idleMessage: Strings.MessageInflateTheCuff,
    high: (helper) => helper.pressureH,
    low: (helper) => helper.pressureL,
  };

  protected compute(v: number, sensor: AlgorithmSensor, result: AlgorithmResult): void {
    result.value = v;
    let text = message(this.sources.idleMessage);
    const status = sensor.HelperSensor(0);
    if (this.PState === 0) {
      const [high, low, pulse] = [1, 2, 3].map((i) => sensor.HelperSensor(i));
      if (status && status.SensorMessageCode !== 0) text = EXTRA_DATA_MESSAGE_MARKER;
      else if (high && low && pulse) {
        this.pressureHigh = this.sources.high(high);
        this.pressureLow = this.sources.low(low);
        this.pulse = pulse.StringAlgValue;
      }
      if (v > this.Py) this.PState = 1;
    }
    if (this.PState === 1) {
      if (v > this.Py) {
        this.PMax = Math.max(this.PMax, v);
        if (this.PMax > this.stage2) {
          if (!status) {
            Tools.PrintError(`${this.Name}: no helper sensor carries the unit's message`);
            result.valueArray = ["", "", "", ""];
            return;
          }
          if (status.SensorMessageCode !== 0) text = EXTRA_DATA_MESSAGE_MARKER;
        } else if (this.PMax > this.stage1) {
          this.pressureHigh = this.pressureLow = this.pulse = "";
        }
      } else {
        this.PState = 0;
        this.PMax = 0;
      }
    }
    result.valueArray = [text, this.pressureHigh, this.pressureLow, this.pulse];
  }
}
