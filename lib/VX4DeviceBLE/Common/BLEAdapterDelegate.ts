/** The radio adapter's reports to its owner; each is raised only when set. */
export class BLEAdapterDelegate {
  didUpdateState?: () => void;
  didEndDiscovery?: () => void;
  /**
   * The signal strength arrives as text, such as "-52".
   */
  didDiscover?: (name: string, address: string, addressType: number, rssi: string, extra?: undefined) => void;
  /**
   * Pairs the address with the connection handle. The later reports of a link carry only the
   * handle, so the owner must keep this pairing.
   */
  didConnect?: (address: string, connHandle: number) => void;
  /**
   * Identified by address, since a failed connect has no handle.
   */
  didFailToConnect?: (address: string, reason: number) => void;
  didDisconnect?: (connHandle: number) => void;
  didDiscoverServices?: () => void;
  didWriteValueFor?: (connHandle: number, characteristic: string) => void;
  didUpdateValueFor?: (connHandle: number, characteristic: string, value: number[]) => void;
  didReadValueFor?: (connHandle: number, characteristic: string, value: number[]) => void;
  didError?: (a: unknown, b: unknown, c: unknown) => void;
}
