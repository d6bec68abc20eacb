/** Commands to the unit (byte 0 of a feature report) and the first byte of its answers. */
export const HIDCommand = {
  Identifiers: 0x00,
  Start: 0x02,
  Period: 0x04,
  ReadCoefficient: 0x05,
  MuxEnable: 0x0b,
  OutputValue: 0x0d,
  ReadFiveCoefficients: 0x15,
  WriteCoefficient: 0x85,
} as const;

/** Sets the byte pair of channel c (bytes 2c+1 and 2c+2), growing the command as needed. */
export function setChannelPair(bytes: number[], channel: number, low: number, high: number): void {
  while (bytes.length < 2 * channel + 3) bytes.push(0);
  bytes[2 * channel + 1] = low & 0xff;
  bytes[2 * channel + 2] = high & 0xff;
}
