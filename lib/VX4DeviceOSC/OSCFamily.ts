import { BRIDGE_CP210X } from "../VX4Device/Common/USBManager/libusb/LibUSBManager";

/** The bridge chip family inside the oscilloscope. */
export const OSC_BRIDGE_KIND = BRIDGE_CP210X;
/**
 * The line speed of the oscilloscope link: 92,160 bytes a second at 8N1, about twenty 4,416-byte frames
 * a second.
 */
export const OSC_BAUD_RATE = "921600";
/** The enumeration filter text of the family; raw USB enumeration does not use it. */
export const OSC_PORT_FILTER = "Oscilloscope";

/** The model names the oscilloscopes report, mapped to their sensor description codes, in model order. */
export const codenames: ReadonlyMap<string, string> = new Map([
  ["LabScope-1", "FD01"],
  ["LabScope-2", "FD02"],
  ["LabScope-3", "FD03"],
  ["LabScope-4", "FD04"],
]);

const codes = [...codenames.values()];
/** The first model: it keeps its zero calibration in its own flash. */
export const FIRST_MODEL_CODE = codes[0] as string;
/** The model that reports extra data (minimum time base, pre-trigger length, coupling) and takes colours. */
export const EXTRA_DATA_MODEL_CODE = codes[3] as string;
/** The model whose channel scales go on to 20 V and 50 V per division. */
export const WIDE_SCALE_MODEL_CODE = codes[2] as string;
