// The ids of the units' characteristics: keys shared by the adapter's handle tables, the unit and its logger.
// Only the handles reach the units, so the ids need only be distinct.

export const HardwareVersionUUID = "2A27";
export const SoftwareVersionUUID = "2A28";
export const BatteryUUID = "2A19";
export const TestUUID = "BA9B0010-F83F-4083-9B8D-F5A41A959C4F";
export const DataUUID = "BA9B0020-F83F-4083-9B8D-F5A41A959C4F";
export const CommandUUID = "BA9B0021-F83F-4083-9B8D-F5A41A959C4F";
export const PeriodUUID = "BA9B0022-F83F-4083-9B8D-F5A41A959C4F";
export const CodesUUID = "BA9B0023-F83F-4083-9B8D-F5A41A959C4F";
export const ModesUUID = "BA9B0024-F83F-4083-9B8D-F5A41A959C4F";
export const LogDataUUID = "BA9B0031-F83F-4083-9B8D-F5A41A959C4F";
export const LogCommandUUID = "BA9B0032-F83F-4083-9B8D-F5A41A959C4F";
export const LogPeriodUUID = "BA9B0033-F83F-4083-9B8D-F5A41A959C4F";
export const LogExtraUUID = "BA9B0034-F83F-4083-9B8D-F5A41A959C4F";
export const LogModesUUID = "BA9B0035-F83F-4083-9B8D-F5A41A959C4F";
/** The data characteristic whose configuration descriptor switches its notifications. */
export const NotificationDataUUID = DataUUID;

/** Every characteristic's value handle, in table order. */
export const VALUE_HANDLES: readonly (readonly [string, number])[] = [
  [HardwareVersionUUID, 0x13],
  [SoftwareVersionUUID, 0x17],
  [BatteryUUID, 0x1a],
  [TestUUID, 0x1e],
  [DataUUID, 0x21],
  [CommandUUID, 0x24],
  [PeriodUUID, 0x27],
  [CodesUUID, 0x29],
  [ModesUUID, 0x2b],
  [LogDataUUID, 0x2e],
  [LogCommandUUID, 0x31],
  [LogPeriodUUID, 0x34],
  [LogExtraUUID, 0x36],
  [LogModesUUID, 0x38],
];

/** The client characteristic configuration handle of each notifying characteristic: its value handle + 1. */
export const CONFIGURATION_HANDLES: readonly (readonly [string, number])[] = [
  [BatteryUUID, 0x1b],
  [DataUUID, 0x22],
  [CommandUUID, 0x25],
  [LogDataUUID, 0x2f],
  [LogCommandUUID, 0x32],
];
