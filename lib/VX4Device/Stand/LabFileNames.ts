// The fixed names of lab stand files: their elements, file names and the lab names with a meaning of their own.

/** Root element of a lab file. */
export const LAB_ROOT = "LabStand";
/** Entry element of the axis, label and preset-axis lists. */
export const LIST_ITEM = "Item";
/** Entry element of the instrument list. */
export const DEVICE_ENTRY = "Device";
/** Entry element of the preset list. */
export const PRESET_ENTRY = "Preset";
/** A lab file is this prefix, the lab name and `LAB_FILE_SUFFIX`. */
export const LAB_FILE_PREFIX = "Lab_";
export const LAB_FILE_SUFFIX = ".xml";
/** A scheme drawing's file is this prefix, the scheme name and the SVG suffix. */
export const SCHEME_FILE_PREFIX = "Scheme_";
/** The lab name that selects a lab file lying directly in a stands folder. */
export const ROOT_LAB_NAME = "StandsFolder";
/** The lab name that lists every lab for a choice, in any case. */
export const ALL_STANDS_WORD = "ALL";
/** The text of a preset that names none. */
export const DEFAULT_PRESET_TEXT = "Preset";
