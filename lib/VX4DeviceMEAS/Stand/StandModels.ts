/** The stand whose control writes are a burst of commands to its valve elements ("P2", "P4", "P6"). */
export const COMMAND_BURST_STAND = "LabStand_Valves";
/** Codes of the elements that take part in that burst. */
export const COMMAND_BURST_CODES: readonly string[] = ["P2", "P4", "P6"];
/** The stand whose sensors switch on the linked device when they are activated. */
export const LINKED_DEVICE_STAND = "LabStand_Linked";
