/** The radio adapter's condition. */
export enum BLEAdapterStates {
  Ready = 0,
  Off = 1,
  TurningOn = 2,
  Busy = 3,
  Connecting = 4,
  Disconnecting = 5,
  DiscoveryRun = 6,
}
