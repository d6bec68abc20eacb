/** The windows applied to a frame before its spectrum is taken. */
export enum FFTWindowType {
  RECTANGLE = 0,
  /** The 4-term Blackman-Harris window. */
  BLACKMAN = 1,
  HANN = 2,
  HAMMING = 3,
}

/** Window functions over the N samples of a frame. */
export class FFTWindow {
  /** Width of the Gaussian window, in half frame lengths. */
  static readonly Q = 0.5;

  /** A new list: sample i times the window's value at i; every element absent for an unknown kind. */
  static WindowFunction(kind: FFTWindowType, samples: readonly number[]): number[] {
    const n = samples.length;
    const value = FFTWindow.valueOf(kind);
    if (!value) return new Array<number>(n);
    return samples.map((sample, i) => sample * value(i, n));
  }

  static Rectangle(_i: number, _n: number): number {
    return 1;
  }

  static BlackmanHarris(i: number, n: number): number {
    const phase = (2 * Math.PI * i) / (n - 1);
    return (
      0.35875 - 0.48829 * Math.cos(phase) + 0.14128 * Math.cos(2 * phase) - 0.01168 * Math.cos(3 * phase)
    );
  }

  static Hann(i: number, n: number): number {
    return 0.5 * (1 - Math.cos((2 * Math.PI * i) / (n - 1)));
  }

  static Hamming(i: number, n: number): number {
    return 0.54 - 0.46 * Math.cos((2 * Math.PI * i) / (n - 1));
  }

  static Gauss(i: number, n: number): number {
    const half = (n - 1) / 2;
    return Math.exp(-0.5 * ((i - half) / (FFTWindow.Q * half)) ** 2);
  }

  private static valueOf(kind: FFTWindowType): ((i: number, n: number) => number) | undefined {
    switch (kind) {
      case FFTWindowType.RECTANGLE:
        return FFTWindow.Rectangle;
      case FFTWindowType.BLACKMAN:
        return FFTWindow.BlackmanHarris;
      case FFTWindowType.HANN:
        return FFTWindow.Hann;
      case FFTWindowType.HAMMING:
        return FFTWindow.Hamming;
      default:
        return undefined;
    }
  }
}
