/** What sets the oscilloscope models apart, from the instrument's side. */
export interface SimOscModel {
  /** The model name it reports, by its product string and by its name frame. */
  readonly name: string;
  /** Gain and offset (volts per count, volts) of the front end in the coarse ranges, as the factory table holds them. */
  readonly gain: number;
  readonly offset: number;
  /** Length of the data-frame header: 12 (no optional pairs), 14 (range indexes) or 16 (and couplings). */
  readonly headerLength: 12 | 14 | 16;
  /** The model answers the extra-data request and takes colours. */
  readonly extraData: boolean;
}

export const OSC_MODELS = {
  LabScope1: {
    name: "LabScope-1",
    gain: -0.006007326007326007,
    offset: 13.95,
    headerLength: 12,
    extraData: false,
  },
  LabScope2: {
    name: "LabScope-2",
    gain: -0.006007326007326007,
    offset: 13.95,
    headerLength: 14,
    extraData: false,
  },
  LabScope3: {
    name: "LabScope-3",
    gain: -0.04944361358562542,
    offset: 101.23579881656805,
    headerLength: 14,
    extraData: false,
  },
  LabScope4: {
    name: "LabScope-4",
    gain: -0.006007326007326007,
    offset: 13.95,
    headerLength: 16,
    extraData: true,
  },
} as const satisfies Record<string, SimOscModel>;

export type SimOscModelName = keyof typeof OSC_MODELS;

/** The line speed of the instrument's UART; anything else garbles the line. */
export const OSC_LINE_RATE = 921600;
/** Bytes on the line per second: a start bit, 8 data bits and a stop bit each. */
export const OSC_BYTES_PER_SECOND = OSC_LINE_RATE / 10;
/** Samples per channel in a frame, and the index of the trigger sample in it. */
export const OSC_FRAME_SAMPLES = 1100;
export const OSC_TRIGGER_SAMPLE = 99;
/** Time per division of the device's time-base indexes 0 to 8, in microseconds. */
export const OSC_TIME_BASES_US = [250, 500, 1000, 2500, 5000, 10000, 25000, 50000, 100000];
/** Millivolts per division of the range indexes 0 to 12. */
export const OSC_RANGES_MV = [100000, 50000, 20000, 10000, 5000, 2000, 1000, 500, 200, 100, 50, 20, 10];
/** The fine ranges (1000 mV per division and below) use the second front end, from this range index on. */
export const OSC_FINE_RANGE_START = 6;
/** The fine front end amplifies this much more than the coarse one. */
export const OSC_FINE_GAIN = 2;
/** What the fourth model reports as its extra data: minimum time-base index −2 (50 µs), 100 samples before the trigger, couplings. */
export const OSC_EXTRA_DATA = { minScaleIndex: -2, preTrigger: 100, coupling: 1 } as const;
