import type { USBControlTransferParameters, USBDirection, USBRecipient, USBRequestType } from "../../../host";

/** A control transfer as WebUSB takes it: its direction and the setup parameters. */
export interface ControlSetup {
  readonly direction: USBDirection;
  readonly setup: USBControlTransferParameters;
}

const REQUEST_TYPES: readonly (USBRequestType | undefined)[] = ["standard", "class", "vendor", undefined];
const RECIPIENTS: readonly (USBRecipient | undefined)[] = ["device", "interface", "endpoint", "other"];

/**
 * Translates a raw `bmRequestType` byte (as USB chip documentation writes requests: 0x40, 0x41, 0x21, 0x81 ...)
 * into WebUSB's direction, request type and recipient. Bit 7 is the direction, bits 5-6 the type, bits 0-4 the
 * recipient. A reserved type or recipient has no WebUSB form and throws.
 */
export function controlSetup(
  bmRequestType: number,
  request: number,
  value: number,
  index: number,
): ControlSetup {
  const requestType = REQUEST_TYPES[(bmRequestType >> 5) & 0x03];
  const recipient = RECIPIENTS[bmRequestType & 0x1f];
  if (requestType === undefined || recipient === undefined) {
    throw new RangeError(`request type 0x${(bmRequestType & 0xff).toString(16)} has no WebUSB form`);
  }
  return {
    direction: bmRequestType & 0x80 ? "in" : "out",
    setup: { requestType, recipient, request: request & 0xff, value: value & 0xffff, index: index & 0xffff },
  };
}
