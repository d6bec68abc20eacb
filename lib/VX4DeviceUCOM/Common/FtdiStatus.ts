/** The two status bytes an FTDI bridge puts in front of every IN packet. */
export const FTDI_STATUS_LENGTH = 2;

/**
 * The data of an IN transfer from an FTDI bridge: the transfer holds consecutive packets of the endpoint's
 * size, each beginning with the chip's status bytes, and the last one may be short; the status bytes are
 * taken out at every packet boundary.
 */
export function stripFtdiStatus(chunk: readonly number[], packetSize: number): number[] {
  const data: number[] = [];
  for (let at = 0; at < chunk.length; at += packetSize)
    data.push(...chunk.slice(at + FTDI_STATUS_LENGTH, at + packetSize));
  return data;
}
