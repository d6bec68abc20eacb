// The start-up values that the shell appends to the window content's arguments, in this order (counted from
// the end): show-lost-packets flag, default logging folder, internal resources folder, external resources
// folder, logs folder.

/** Stands for a folder that is not given or that a switch turned off. Never a real path. */
export const PATH_NOT_GIVEN = "<path not given>";

/** The text form of true for the show-lost-packets flag. */
export const TRUE_TEXT = "true";
