// The oscilloscope front panel's enumerations, exported with the model.

export enum CouplingType {
  DC = 0,
  AC = 1,
}

export enum DisplayFormatType {
  YT = 0,
  XY = 1,
}

export enum TriggerTypeEnum {
  INCREASE = 0,
  DECREASE = 1,
  /** The forced trigger: only ever passed to the send, never stored as the edge. */
  NOW = 2,
}

export enum TriggerModeEnum {
  AUTO = 0,
  WAIT = 1,
  SINGLE = 2,
}

export enum MathOperation {
  SUM = 0,
  DIFFERENCE = 1,
  PRODUCT = 2,
  DIVIDING = 3,
  FFT = 4,
}

export enum FFTUnitsType {
  DBVRMS = 0,
  VRMS = 1,
}

export enum CursorsTypeKind {
  VOLTAGE = 0,
  TIME = 1,
}
