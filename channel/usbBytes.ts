import type { BufferSource } from "../lib/host";

/** The bytes a WebUSB call was given, viewed where they lie (not copied). */
export function bytesOf(data: BufferSource): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/** Bytes as a WebUSB IN result carries them: a `DataView` over the same memory. */
export function dataViewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
