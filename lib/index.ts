// The library's public entry: one flat name space over its public modules.
export * from "./host";
export * from "./VX4Device/Base/BaseDevManager";
export * from "./VX4Device/Base/DeviceManagerDelegate";
export * from "./VX4Device/Base/DeviceSensor";
export * from "./VX4Device/Base/PhysDevice";
export * from "./VX4Device/Common/Enums";
export * from "./VX4Device/Common/Tools";
export * from "./VX4Device/Common/USBManager/Uint16VIDPID";
export * from "./VX4Device/LibManager";
export * from "./VX4Device/Logging/LoggingBase";
export * from "./VX4Device/Stand/SensorProperties";
export * from "./VX4Device/Stand/SensorStand";
export * from "./VX4DeviceBLE/BLEDevManager";
export * from "./VX4DeviceHID/HIDDevManager";
export * from "./VX4DeviceHID/PhysDeviceHID";
export * from "./VX4DeviceHID/SensorHID";
