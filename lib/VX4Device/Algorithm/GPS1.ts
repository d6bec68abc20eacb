import { BitConverter } from "../Common/BitConverter";
import { Tools } from "../Common/Tools";
import { AlgorithmBase, type AlgorithmResult, type AlgorithmSensor } from "./AlgorithmBase";

const NO_FIX_TEXT = "Нет связи со спутниками!";
const NO_FIX_SECOND_LINE = "Проверьте, виден ли приёмнику открытый участок неба";
/** Hemisphere letters: north/south for a latitude, east/west for a longitude. */
const HEMISPHERE = { latitude: ["N", "S"], longitude: ["E", "W"] } as const;

export interface GpsParts {
  degrees: number;
  minutes: number;
  seconds: number;
}

function wordBytes(word: number): number[] {
  return [word & 0xff, (word & 0xff00) >> 8];
}

/**
 * Position from a GPS receiver: the unit sends latitude and longitude as two little-endian float32 values
 * split into four 16-bit words carried by four successive samples; the packet counter places each word.
 */
export class GPS1 extends AlgorithmBase {
  private words = [Number.NaN, Number.NaN, Number.NaN, Number.NaN];

  protected compute(value: number, sensor: AlgorithmSensor, result: AlgorithmResult): void {
    let place = sensor.lastPacket % 4;
    if (sensor.lastPacket === -1) {
      const last = sensor.pointsIndex - 1;
      const z = last - (last % 4);
      for (let k = 0; k < 4; k++) {
        const i = z - 4 + k;
        this.words[k] = i >= 0 ? sensor.points[i] : Number.NaN;
      }
      place = 3;
    } else {
      this.words[place] = value;
    }
    if (place === 3) this.finishPosition(sensor, result);
  }

  private finishPosition(sensor: AlgorithmSensor, result: AlgorithmResult): void {
    const [w0, w1, w2, w3] = this.words;
    if (this.words.every((w) => Number.isFinite(w))) {
      this.words = [Number.NaN, Number.NaN, Number.NaN, Number.NaN];
      const latitude = BitConverter.ToSingle([...wordBytes(w0), ...wordBytes(w1)], 0);
      const longitude = BitConverter.ToSingle([...wordBytes(w2), ...wordBytes(w3)], 0);
      if (Number.isFinite(latitude) && Number.isFinite(longitude)) {
        result.value = latitude;
        sensor.StringValue = `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
        sensor.TextValueList = [
          GPS1.FormatGpsText(latitude, true, 4),
          GPS1.FormatGpsText(longitude, false, 4),
        ];
      }
    }
    if (!Number.isFinite(result.value)) {
      sensor.StringValue = NO_FIX_TEXT;
      sensor.TextValueList = [NO_FIX_TEXT, NO_FIX_SECOND_LINE];
    }
  }

  /** Whole degrees (negative south or west), minutes and rounded seconds of an angle. */
  static ConvertFloatToGps(q: number): GpsParts {
    const a = Math.abs(q);
    let whole = Math.floor(a);
    const m = (a - whole) * 60;
    let minutes = Math.floor(m);
    let seconds = Tools.RoundFixed((m - minutes) * 60, 0);
    // Seconds that round up to a whole minute carry on, as do minutes that make a whole degree.
    if (seconds >= 60) {
      seconds -= 60;
      minutes++;
    }
    if (minutes >= 60) {
      minutes -= 60;
      whole++;
    }
    return { degrees: q < 0 && whole > 0 ? -whole : whole, minutes, seconds };
  }

  static FormatGpsText(q: number, latitude: boolean, decimals: number): string {
    const { degrees, minutes, seconds } = GPS1.ConvertFloatToGps(q);
    const letters = latitude ? HEMISPHERE.latitude : HEMISPHERE.longitude;
    const letter = q >= 0 ? letters[0] : letters[1];
    return `${Math.abs(degrees)}° ${minutes}' ${seconds.toFixed(decimals)}" ${letter}`;
  }
}
