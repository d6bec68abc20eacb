import type { USBDevice } from "../lib/host";

const NUMBER_ATTRIBUTES = [
  "usbVersionMajor",
  "usbVersionMinor",
  "usbVersionSubminor",
  "deviceClass",
  "deviceSubclass",
  "deviceProtocol",
  "vendorId",
  "productId",
  "deviceVersionMajor",
  "deviceVersionMinor",
  "deviceVersionSubminor",
] as const;
const TEXT_ATTRIBUTES = ["manufacturerName", "productName", "serialNumber"] as const;

type NumberAttribute = (typeof NUMBER_ATTRIBUTES)[number];
type TextAttribute = (typeof TEXT_ATTRIBUTES)[number];

/** What a `USBDevice` takes from its device descriptor and strings; none of it changes while it is plugged in. */
type UsbDeviceAttributes = Pick<USBDevice, NumberAttribute | TextAttribute>;

/** Where the attributes are read from: a text may be null where the device has none, and reading it may fail. */
export type UsbDeviceDescription = Pick<USBDevice, NumberAttribute> & {
  readonly [name in TextAttribute]?: string | null;
};

function textOf(description: UsbDeviceDescription, name: TextAttribute): string | undefined {
  try {
    return description[name] ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * What the page's and the shell's `USBDevice` objects start from: the attributes, read once from the
 * device's description when the object is made. A text the device cannot give is left undefined.
 */
export const UsbDeviceBase = class {
  constructor(description: UsbDeviceDescription) {
    const attributes = this as Record<string, unknown>;
    for (const name of NUMBER_ATTRIBUTES) attributes[name] = description[name];
    for (const name of TEXT_ATTRIBUTES) attributes[name] = textOf(description, name);
  }
} as new (
  description: UsbDeviceDescription,
) => UsbDeviceAttributes;
