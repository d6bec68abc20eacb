/** The two status bytes an FTDI bridge puts in front of every IN packet. */
export const FTDI_STATUS_LENGTH = 2;

/** Whether IN packets of the endpoint's size can carry data behind the status bytes. */
export function carriesFtdiData(packetSize: number): boolean {
  return packetSize > FTDI_STATUS_LENGTH;
}

/**
 * The data of an IN transfer from an FTDI bridge: the transfer holds consecutive packets of the endpoint's
 * size, each beginning with the chip's status bytes, and the last one may be short; the status bytes are
 * taken out at every packet boundary. A packet size that carries no data is refused.
 */
export function stripFtdiStatus(chunk: ArrayLike<number>, packetSize: number): number[] {
  if (!carriesFtdiData(packetSize)) throw new RangeError(`FTDI packets of ${packetSize} bytes carry no data`);
  const data: number[] = [];
  for (let at = 0; at < chunk.length; at++)
    if (at % packetSize >= FTDI_STATUS_LENGTH) data.push(chunk[at] as number);
  return data;
}
