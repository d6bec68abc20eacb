/** What the unit's firmware knows of one sensor kind: its factory characteristic and its signal. */
export interface SimSensorKind {
  /** Sensor identifier reported in the identifier list. */
  readonly id: number;
  /** Factory calibration: physical value = a · raw + b. */
  readonly a: number;
  readonly b: number;
  /** The channel drives an output (heater, socket) through command 0x0D instead of being zeroed by it. */
  readonly output?: boolean;
  /** A two-state input whose fast samples are state words: bit 0 the newest state, bits 1-15 the 15 before it. */
  readonly stateWords?: boolean;
}

export const SENSOR_KINDS: Readonly<Record<string, SimSensorKind>> = {
  "0101": { id: 0x0101, a: 0.001, b: -10 },
  "0202": { id: 0x0202, a: 0.0001, b: -1 },
  "0303": { id: 0x0303, a: 0.01, b: -40 },
  "0404": { id: 0x0404, a: 0.01, b: 0 },
  "0505": { id: 0x0505, a: 1, b: 0 },
  "0601": { id: 0x0601, a: 0.01, b: -327.68 },
  "0602": { id: 0x0602, a: 0.01, b: -327.68 },
  "0603": { id: 0x0603, a: 0.01, b: -327.68 },
  "0606": { id: 0x0606, a: 0.01, b: 0 },
  "070A": { id: 0x070a, a: 0.001, b: -32.768 },
  "0808": { id: 0x0808, a: 1, b: 0 },
  "0909": { id: 0x0909, a: 0.01, b: -40, output: true },
  "1110": { id: 0x1110, a: 1, b: 0, stateWords: true },
  FF10: { id: 0xff10, a: 1, b: 0, output: true },
  "0A25": { id: 0x0a25, a: 0.01, b: 0 },
  "0A26": { id: 0x0a26, a: 0.01, b: 0 },
  "0A29": { id: 0x0a29, a: 0.001, b: -32.768 },
  "0A30": { id: 0x0a30, a: 0.001, b: -32.768 },
};

export interface SimHidModel {
  readonly product: string;
  readonly vendorId: number;
  readonly productId: number;
  /** Device release in binary-coded decimal. */
  readonly release: number;
  /** Sensor codes in channel order; "FFFF" is an empty channel. */
  readonly channels: readonly string[];
  /** Length of the unit's feature report, stated in its report descriptor. */
  readonly featureLength: number;
  /** Sampling period after power-up in milliseconds; 10 unless given. */
  readonly periodMs?: number;
}

export const HID_MODELS = {
  LabUnit4: {
    product: "LabUnit-4",
    vendorId: 0x32ab,
    productId: 0x4005,
    release: 0x0204,
    channels: ["0101", "0303", "FFFF"],
    featureLength: 64,
  },
  LabUnitClimate: {
    product: "LabUnit-Climate",
    vendorId: 0x32ab,
    productId: 0x1001,
    release: 0x0202,
    channels: ["0303", "0606", "0404"],
    featureLength: 32,
  },
  LabUnitMagnet: {
    product: "LabUnit-Magnet",
    vendorId: 0x16d0,
    productId: 0x0b3f,
    release: 0x0202,
    channels: ["070A", "070A", "070A", "0505"],
    featureLength: 32,
  },
  LabUnitControl: {
    product: "LabUnit-Control",
    vendorId: 0x32ab,
    productId: 0x1003,
    release: 0x0204,
    channels: ["0909", "FF10", "0808", "0202"],
    featureLength: 64,
  },
  LabUnitCompass: {
    product: "LabUnit-Compass",
    vendorId: 0x32ab,
    productId: 0x1002,
    release: 0x0204,
    channels: ["0601", "0602", "0603"],
    featureLength: 64,
  },
} as const satisfies Record<string, SimHidModel>;

export type SimHidModelName = keyof typeof HID_MODELS;

/**
 * The blood-pressure and breathing unit, sampling every millisecond. It is not one of the models of
 * `HID_MODELS`: the demo has it among the units with fast sensors (`fastSensorUnits`).
 */
export const CUFF_UNIT_MODEL: SimHidModel = {
  product: "LabUnit-Cuff",
  vendorId: 0x32ab,
  productId: 0x4005,
  release: 0x0204,
  channels: ["0A25", "0A29", "0A30"],
  featureLength: 64,
  periodMs: 1,
};
