// Register conventions of the Modbus instruments on the stands, by the `Protocol` of their stand description.

/** Conventions whose consecutive values lie two registers apart. */
export const TWO_REGISTER_PROTOCOLS: readonly string[] = ["Two", "TRM202"];
/** The convention whose values are read one by one: its register step is never met by two sensors. */
export const SINGLE_READ_PROTOCOL = "Single";
/** Register step of that convention. */
export const SINGLE_READ_STEP = 949495;
/**
 * The convention whose values of one function are read in one span, from the lowest to the highest register
 * number, whatever lies between.
 */
export const SPAN_READ_PROTOCOL = "Span";
