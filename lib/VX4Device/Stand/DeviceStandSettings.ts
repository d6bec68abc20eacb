import { DEFAULT_BAUD_RATE } from "../Base/PhysDevice";
import { DeviceType } from "../Common/Enums";
import type { SensorProperties } from "./SensorProperties";

/** A stand description: the bus settings of one device and the elements that become its sensors. */
export class DeviceStandSettings {
  StandDeviceType: string = DeviceType.UNKNOWN;
  /** Polling or sampling period of the device, in seconds. */
  Period = 0.1;
  Caption = "";
  BaudRate = DEFAULT_BAUD_RATE;
  Protocol = "";
  Required = true;
  IsWaitMaster = false;
  Address = 10;
  LocalAddress = 1;
  PassNextMaster = false;
  NextMasterAddress = 10;
  StopBits = 1;
  SlaveCode = "";
  RecordFunc = 5;
  ReadFunc = 16;
  ModbusReadFunc = 3;
  IsEnabledControlCalc = false;
  IsPacketRequest = false;
  SensorArray: SensorProperties[] = [];
}
