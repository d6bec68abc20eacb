/** Offset of the feature report's count in the unit's report descriptor; hosts read the feature length there. */
export const FEATURE_LENGTH_OFFSET = 49;

/**
 * The unit's HID report descriptor: one vendor-defined application collection with an input and an output
 * report of `reportLength` bytes, and inside a logical collection (with its physical range, unit and eight
 * usages) the feature report of `featureLength` bytes, whose Report Count data byte sits at offset 49.
 */
export function hidReportDescriptor(reportLength: number, featureLength: number): Uint8Array {
  // biome-ignore format: one descriptor item per line
  return Uint8Array.from([
    0x06, 0x00, 0xff, // Usage Page (vendor defined 0xFF00)
    0x09, 0x01, // Usage (1)
    0xa1, 0x01, // Collection (Application)
    0x15, 0x00, // Logical Minimum (0)
    0x26, 0xff, 0x00, // Logical Maximum (255)
    0x75, 0x08, // Report Size (8)
    0x09, 0x01, // Usage (1)
    0x95, reportLength, // Report Count
    0x81, 0x02, // Input (data, variable, absolute)
    0x09, 0x02, // Usage (2)
    0x95, reportLength, // Report Count
    0x91, 0x02, // Output (data, variable, absolute)
    0x35, 0x00, // Physical Minimum (0)
    0x46, 0xff, 0x00, // Physical Maximum (255)
    0x65, 0x00, // Unit (none)
    0x55, 0x00, // Unit Exponent (0)
    0xa1, 0x02, // Collection (Logical)
    0x09, 0x03, // Usage (3)
    0x19, 0x01, // Usage Minimum (1)
    0x29, 0x08, // Usage Maximum (8)
    0x15, 0x00, // Logical Minimum (0)
    0x26, 0xff, 0x00, // Logical Maximum (255)
    0x95, featureLength, // Report Count: byte 49
    0xb1, 0x02, // Feature (data, variable, absolute)
    0xc0, // End Collection
    0xc0, // End Collection
  ]);
}
