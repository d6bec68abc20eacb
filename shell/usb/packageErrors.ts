// The `usb` package reports every failure as a plain Error whose message names the operation and the cause
// ("transferIn error: Disconnected", "controlTransferOut error: endpoint STALL condition"). WebUSB callers
// tell failures apart by DOMException name, so the adapter translates them here, in one place.

/** A transfer that ran out of its time limit; the adapter resubmits it. */
export function isTimeout(error: unknown): boolean {
  return /cancel|timed? ?out/i.test(messageOf(error));
}

export function isStall(error: unknown): boolean {
  return /stall|pipe/i.test(messageOf(error));
}

/** The WebUSB form of a failure of the package. */
export function webUsbError(error: unknown): DOMException {
  if (error instanceof DOMException) return error;
  const message = messageOf(error);
  if (/disconnect|no such device|not found|no device/i.test(message))
    return new DOMException(message, "NotFoundError");
  if (/invalid state|not claimed|not open/i.test(message))
    return new DOMException(message, "InvalidStateError");
  if (/busy|access|permission/i.test(message)) return new DOMException(message, "SecurityError");
  return new DOMException(message, "NetworkError");
}

export function abortError(): DOMException {
  return new DOMException("The transfer was cancelled.", "AbortError");
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
