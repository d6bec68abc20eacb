import { decodeBase64 } from "./base64";
import type { ShellConnection } from "./connection";
import type { Rectangle } from "./protocol";

/** A PNG picture of an area of the page, in CSS pixels from the page's top left corner. */
export async function captureArea(connection: ShellConnection, area: Rectangle): Promise<Uint8Array> {
  return decodeBase64(await connection.call("capture.area", area));
}
