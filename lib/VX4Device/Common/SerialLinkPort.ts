// The steps that the serial links of the instrument families share: opening a link's port and starting its
// service loop, closing the port, and cutting a reply out of the received bytes and handing it on.
import type { ComPortHeaderParser, FrameLengthOf, ParsedFrame } from "./ComPortHeaderParser";
import { Tools } from "./Tools";

/** The port of a serial link. */
export interface LinkPort {
  OpenPort(): Promise<boolean>;
  IsOpen(): boolean;
  ClosePort(): Promise<void>;
}

/** Closes the port when it is open, waiting for the driver's close. */
export async function closeIfOpen(port: LinkPort | undefined): Promise<void> {
  if (port?.IsOpen()) await port.ClosePort();
}

/** Closes the port when it is open; a failing close is logged. */
export async function closeLinkPort(port: LinkPort | undefined): Promise<void> {
  try {
    await closeIfOpen(port);
  } catch (error) {
    Tools.PrintError(error);
  }
}

/**
 * Opens a link's new port and starts its service loop without waiting for it. The old port is closed first
 * (waiting for the close); `prepare` then sets the link up afresh and gives the new port, none for a kind
 * that cannot open; `accept` may refuse the open port. False when a step fails; an error is logged and also
 * gives false.
 */
export async function openLinkPort<P extends LinkPort>(
  oldPort: LinkPort | undefined,
  prepare: () => P | undefined,
  serve: () => Promise<void>,
  accept: (port: P) => Promise<boolean> = async () => true,
): Promise<boolean> {
  try {
    await closeIfOpen(oldPort);
    const port = prepare();
    if (!port || !(await port.OpenPort()) || !(await accept(port))) return false;
    serve().catch((error: unknown) => Tools.PrintError(error));
    return true;
  } catch (error) {
    Tools.PrintError(error);
    return false;
  }
}

/** The reply behind the expected header in the received bytes, header first; none until it is whole. */
export function cutReply(
  parser: ComPortHeaderParser,
  header: readonly number[],
  needCount: number,
  lengthOf?: FrameLengthOf,
): number[] | undefined {
  const frame: ParsedFrame = { data: [] };
  return parser.ParseData(header, needCount, lengthOf, frame) ? [...header, ...frame.data] : undefined;
}

/** Hands a cut reply on, then lets at least `gapMs` pass from the cut before the link goes on. */
export async function deliverWithGap(gapMs: number, deliver: () => void): Promise<void> {
  const cutAt = Date.now();
  deliver();
  const gap = gapMs - (Date.now() - cutAt);
  if (gap > 0) await Tools.delay(gap);
}
