/*
 * Runs the host side of the dongle's command and event protocol as a small state machine. A
 * request fills a record, which becomes a byte packet; in Ready it is written at once and the
 * state turns Busy, otherwise it waits in `commQueue`, apart from a few commands written directly.
 * Port bytes pass through the parser to HandleHCIEvent, and the event that finishes a command
 * calls NextCommandRun, which sends the next packet or returns to Ready. The constructor starts
 * the search for a dongle itself, so callers wait for Ready before they scan or connect.
 */
import { ByteTools } from "../../VX4Device/Common/ByteTools";
import { LibDriverType } from "../../VX4Device/Common/Enums";
import { PacketQueue, type PacketQueueOut } from "../../VX4Device/Common/PacketQueue";
import { Tools, toHexString } from "../../VX4Device/Common/Tools";
import { BRIDGE_CP210X, LibUSBManager } from "../../VX4Device/Common/USBManager/libusb/LibUSBManager";
import { SerialPortManager } from "../../VX4Device/Common/USBManager/serialport/SerialPortManager";
import { Uint16VIDPID } from "../../VX4Device/Common/USBManager/Uint16VIDPID";
import type { USBDeviceInfo } from "../../VX4Device/Common/USBManager/USBDeviceInfo";
import { USBLoader } from "../../VX4Device/Common/USBManager/USBLoader";
import type { BLEAdapterDelegate } from "../Common/BLEAdapterDelegate";
import { CONFIGURATION_HANDLES, VALUE_HANDLES } from "../Common/BLECharacteristics";
import { BLEAdapterStates } from "../Common/IBLEAdapter";
import { CBTools } from "./CBTools";
import { ComPortParser } from "./ComPortParser";
import { HCIEvtOpCode as Evt, GAP_ParamId, HCI_StatusCodes, HCICmdOpcode as Op } from "./HCICodes";
import * as Packets from "./HCICommandPackets";
import {
  ATT_FindInfoReq,
  ATT_ReadReq,
  GAP_DeviceDiscoveryCancel,
  GAP_DeviceDiscoveryRequest,
  GAP_DeviceInit,
  GAP_EstablishLinkRequest,
  GAP_SetParam,
  GAP_TerminateLinkRequest,
  GATT_ReadUsingCharUUID,
  GATT_WriteCharValue,
} from "./HCICommandRecords";
import { CONVERSION_ISSUE, renderEvent } from "./HCIEventText";
import { GAP_ConnHandleValues, GAP_DiscoveryMode, GAP_EnableDisable, GAP_EventType } from "./HCIValueSets";

/** The dongle's serial speed. */
export const DONGLE_BAUD_RATE = "115200";
/**
 * 20 checks of 100 ms give each port 2000 ms to come up; with two silent dongles the adapter turns
 * Off after about 4 s.
 */
export const STARTUP_TEST_COUNT = 20;
export const STARTUP_TEST_STEP_MS = 100;
export const CONNECT_TIMEOUT_MS = 8000;
/** The group of the establish-link request in the command queue. */
const CONNECT_GROUP = 0xcd;
/**
 * The handle that stands for a link not yet established. Terminating it aborts a pending connect
 * request, which has no connection handle of its own.
 */
const CONNECTING_LINK = GAP_ConnHandleValues.GAP_CONNHANDLE_INIT;
/** The characteristic type the unused read-by-type request asks for: the device name. */
const DEVICE_NAME_TYPE = "00:2A";
const ESTABLISH_REFUSED = "GAP_EstablishLinkRequest not SUCCESS!!";
const TERMINATE_PREFIX = "Terminate link: ";
const FAULTY_EVENT = "The event could not be rendered in full.";
const EXCEPTION_PREFIX = "HandleHCIEvent: ";

/** The start-up parameters: scan time 3000 ms, connection interval 8 to 20 (in 1.25 ms), latency 0, supervision 10 s. */
const STARTUP_PARAMETERS: readonly (readonly [number, number])[] = [
  [GAP_ParamId.TGAP_GEN_DISC_SCAN, 3000],
  [GAP_ParamId.TGAP_CONN_EST_INT_MIN, 8],
  [GAP_ParamId.TGAP_CONN_EST_INT_MAX, 20],
  [GAP_ParamId.TGAP_CONN_EST_LATENCY, 0],
  [GAP_ParamId.TGAP_CONN_EST_SUPERV_TIMEOUT, 1000],
];

const MESSAGE_PREFIXES: Readonly<Record<string, string>> = {
  Rx: "Rx - ",
  Tx: "Tx - ",
  Warning: "Warning - ",
  TxDump: "Dump(Tx) - ",
  Info: "Info - ",
  Error: "Error - ",
  RxDump: "Dump(Rx) - ",
};
const DEFAULT_PREFIX = "Message - ";

/** The serial line to the dongle, whichever way it was opened. */
type DonglePort = Pick<LibUSBManager, "OpenPort" | "WriteData" | "ClosePort">;

export interface HCIBluetoothAdapterOptions {
  lib_driver?: LibDriverType;
  showDebug?: boolean;
}

function handleOf(table: ReadonlyMap<string, number>, id: string): number {
  return table.get(id) ?? 0;
}

/**
 * Drives the USB radio dongle over its UART bridge: finds and starts it, keeps one command on the wire and
 * the rest queued, turns received events into the callbacks of its delegate, and reads, writes and switches
 * notifications of the units' characteristics by their fixed attribute handles.
 */
export class HCIBluetoothAdapter {
  readonly UUIDAttributeInfo: ReadonlyMap<string, number> = new Map(VALUE_HANDLES);
  /**
   * Kept apart from the value handles: a finished write to one of these finds no id in
   * `UUIDAttributeInfo`, so the delegate gets an empty id for a notification switch.
   */
  readonly NotificationAttributeInfo: ReadonlyMap<string, number> = new Map(CONFIGURATION_HANDLES);
  SHOWMESSAGE_DEBUG = false;
  LIB_DRIVER = LibDriverType.LIBUSB;
  /**
   * Address of the connect request still undecided, empty when there is none. Whoever settles the
   * request empties it, and the failure paths check it first, which keeps a request from being
   * reported twice.
   */
  connectingPhysDev = "";
  readonly startupWaitMs = STARTUP_TEST_COUNT * STARTUP_TEST_STEP_MS;
  readonly GUID_DEVINTERFACE_COMPORT = "{86E0D1E0-8089-11D0-9CE4-08003E301F73}";
  readonly bleDongleList: Uint16VIDPID[] = [];
  /**
   * Attribute handle of the read or write on the wire, 0 for other commands. The read and write
   * responses are matched to an id through it.
   */
  currentPacketID = 0;
  /**
   * Raw state behind `State`. Connecting and Disconnecting are stored here directly, so they hold
   * back new commands like any value but Ready, without a callback to the delegate.
   */
  private state = BLEAdapterStates.Off;
  /** The dongle's start-up has reached `Ready` once; a scan or connect may have moved the state on since. */
  private cameUp = false;
  private readonly blDelegate: BLEAdapterDelegate;
  private commQueue = new PacketQueue();
  private comParser = new ComPortParser();
  private comPort: DonglePort | undefined;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * The delegate is stored first because setting TurningOn calls it, even before the constructor
   * returns. The dongle list and the driver choice must be in place before FindDongle, which reads
   * them before its first pause.
   */
  constructor(delegate: BLEAdapterDelegate, options: HCIBluetoothAdapterOptions = {}) {
    this.blDelegate = delegate;
    if (options.showDebug !== undefined) this.SHOWMESSAGE_DEBUG = options.showDebug;
    this.bleDongleList.push(new Uint16VIDPID(0x0451, 0x16aa), new Uint16VIDPID(0x32ab, 0x2001));
    this.State = BLEAdapterStates.TurningOn;
    if (options.lib_driver !== undefined) this.LIB_DRIVER = options.lib_driver;
    void this.FindDongle();
  }

  get State(): BLEAdapterStates {
    return this.state;
  }

  /**
   * An equal value is dropped without a callback. The field is stored before the delegate is
   * called, so a delegate that reads `State` sees the new value, and a command it issues there is
   * sent or queued by that value.
   */
  set State(value: BLEAdapterStates) {
    if (value === this.state) return;
    if (value === BLEAdapterStates.Ready) this.cameUp = true;
    this.state = value;
    this.blDelegate.didUpdateState?.();
  }

  async FindDongle(): Promise<void> {
    try {
      this.commQueue = new PacketQueue();
      this.comParser = new ComPortParser();
      this.comPort = undefined;
      const ports = await this.donglePorts();
      if (ports.length === 0) {
        this.State = BLEAdapterStates.Off;
        return;
      }
      for (const port of ports) {
        if (await this.OpenDonglePort(port)) return;
        // The next port starts afresh: nothing queued for a dongle that never came up, no half-read packet.
        this.ComPortClose();
        this.commQueue = new PacketQueue();
        this.comParser = new ComPortParser();
      }
      this.State = BLEAdapterStates.Off;
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /**
   * Resolves to true once the dongle has been Ready, and to false when the port does not open, the
   * wait runs out or something throws. Closing a failed port is left to FindDongle.
   */
  async OpenDonglePort(device: USBDeviceInfo): Promise<boolean> {
    try {
      const receive = (bytes: ArrayLike<number>) => this.ComPortDataReceived(bytes);
      this.comPort =
        this.LIB_DRIVER === LibDriverType.SERIALPORT
          ? new SerialPortManager({}, DONGLE_BAUD_RATE, 1, receive)
          : new LibUSBManager(device.handle, DONGLE_BAUD_RATE, 1, BRIDGE_CP210X, receive);
      if (!(await this.comPort.OpenPort())) return false;
      // Reset before the start-up, so that a Ready seen in an earlier attempt does not count for
      // this port.
      this.cameUp = false;
      this.RunInitSequence();
      for (let test = 0; test < STARTUP_TEST_COUNT; test++) {
        // Tests the latch, not `State`: a scan started within the 100 ms between two checks would
        // already have moved the state to Busy.
        if (this.cameUp) return true;
        await Tools.delay(STARTUP_TEST_STEP_MS);
      }
      return false;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  /**
   * The device init is written directly, as the state is not Ready yet and the queue would hold it
   * for good. The five parameters do go to the queue; GAP_DeviceInitDone releases the first, and
   * each command status the next.
   */
  RunInitSequence(): void {
    this.SendGAP_DeviceInit(new GAP_DeviceInit());
    for (const [paramId, value] of STARTUP_PARAMETERS) {
      const record = new GAP_SetParam();
      record.paramId = paramId;
      record.value = value;
      this.SendGAP_SendGAP_SetParameter(record);
    }
  }

  ComPortClose(): void {
    try {
      void this.comPort?.ClosePort();
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /**
   * Looks at the bus afresh, so it can notice that the dongle was pulled out: a count of 0 closes
   * the adapter. When the search throws, it returns 0 too but leaves the adapter as it is.
   */
  async CountDongles(): Promise<number> {
    try {
      const ports = await this.donglePorts();
      if (ports.length === 0) this.Close();
      return ports.length;
    } catch (error) {
      Tools.PrintError(error);
      return 0;
    }
  }

  Close(): void {
    // The cancel has to come first: StopDiscovery acts in DiscoveryRun alone, and its packet needs
    // the open port.
    if (this.State === BLEAdapterStates.DiscoveryRun) this.StopDiscovery();
    this.State = BLEAdapterStates.Off;
    this.ComPortClose();
  }

  ComPortDataReceived(bytes: ArrayLike<number>): void {
    this.comParser.EnQueueData(bytes);
    this.ProcessRxData();
  }

  ProcessRxData(): void {
    try {
      while (this.comParser.Size() > 0) {
        const packet = this.comParser.ParseData();
        if (!packet.result) return;
        this.HandleHCIEvent(packet.type, packet.opCode, packet.eventOpCode, packet.length, packet.data);
      }
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /**
   * Ready means that the queue has run empty and no command awaits its end, so the packet can go
   * at once. `group` decides which Clear removes it from the queue, and `packetID` becomes
   * `currentPacketID` when it is sent.
   */
  SendPacket(packet: number[], group: number, packetID: number): void {
    if (this.State !== BLEAdapterStates.Ready) {
      this.commQueue.Enqueue(packet, group, packetID);
      return;
    }
    this.currentPacketID = packetID;
    this.State = BLEAdapterStates.Busy;
    this.DeviceSendCmd(packet);
  }

  /**
   * Call it once for the event that finishes a command: a second call would put another command on
   * the wire while the dongle is still at work. With an empty queue the id goes back to 0 and the
   * state to Ready.
   */
  NextCommandRun(): void {
    const next: PacketQueueOut = { packet: [], packetID: 0, groupID: 0 };
    const taken = this.commQueue.DequeueWithGroup(next);
    this.currentPacketID = taken ? next.packetID : 0;
    if (!taken) {
      this.State = BLEAdapterStates.Ready;
      return;
    }
    this.State = BLEAdapterStates.Busy;
    this.DeviceSendCmd(next.packet);
  }

  DeviceSendCmd(packet: readonly number[]): void {
    try {
      if (this.SHOWMESSAGE_DEBUG) {
        Tools.Print(`Sending ${packet.length} bytes:`);
        Tools.Print(packet.map((b) => `${toHexString(b, "X2")} `).join(""));
        Tools.Print("End of packet");
      }
      if (!this.comPort) throw new Error("the dongle's port is not open");
      if (!this.comPort.WriteData(packet)) {
        this.State = BLEAdapterStates.Off;
        Tools.PrintError("The dongle's port refused the write");
      }
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  ShowMessage(kind: string, text: string): void {
    if (!this.SHOWMESSAGE_DEBUG) return;
    Tools.Print(`${MESSAGE_PREFIXES[kind] ?? DEFAULT_PREFIX}\n${text}\n`);
  }

  /** Called with every packet just before it is handed on; the packet's dump is written by `DeviceSendCmd`. */
  ShowTxMessage(
    _cmdName: string,
    _packetType: number,
    _opCode: number,
    _length: number,
    _packet: number[],
  ): void {}

  // Senders: each builds its command from the record and hands it on.

  SendGAP_DeviceInit(record: GAP_DeviceInit): void {
    const packet = Packets.deviceInitPacket(record);
    if (!packet) return;
    this.showTx(record.cmdName, packet);
    this.DeviceSendCmd(packet);
  }

  SendGAP_SendGAP_SetParameter(record: GAP_SetParam): void {
    const packet = Packets.setParamPacket(record);
    this.showTx(record.cmdName, packet);
    this.SendPacket(packet, 0, 0);
  }

  SendGAP_DeviceDiscoveryRequest(record: GAP_DeviceDiscoveryRequest): void {
    const packet = Packets.discoveryRequestPacket(record);
    this.showTx(record.cmdName, packet);
    this.SendPacket(packet, 0, 0);
  }

  SendGAP_DeviceDiscoveryCancel(record: GAP_DeviceDiscoveryCancel): void {
    const packet = Packets.discoveryCancelPacket(record);
    this.showTx(record.cmdName, packet);
    // Written past the queue: while a scan runs the state is DiscoveryRun, and a queued cancel
    // would leave only when the scan had ended by itself.
    this.DeviceSendCmd(packet);
  }

  SendGAP_EstablishLinkRequest(record: GAP_EstablishLinkRequest): void {
    const packet = Packets.establishLinkPacket(record);
    if (!packet) return;
    this.showTx(record.cmdName, packet);
    this.SendPacket(packet, CONNECT_GROUP, 0);
  }

  SendGAP_TerminateLinkRequest(record: GAP_TerminateLinkRequest): void {
    const packet = Packets.terminateLinkPacket(record);
    Tools.Print(TERMINATE_PREFIX + ByteTools.BytesToColonString(packet, 0, packet.length, true));
    this.showTx(record.cmdName, packet);
    this.SendPacket(packet, record.connHandle, 0);
  }

  SendATT_ReadReq(record: ATT_ReadReq): void {
    const packet = Packets.readRequestPacket(record);
    this.showTx(record.cmdName, packet);
    // The connection handle as group lets a lost link's reads be dropped together; the attribute
    // handle as packet id names the characteristic when the response arrives.
    this.SendPacket(packet, record.connHandle, record.handle);
  }

  SendGATT_WriteCharValue(record: GATT_WriteCharValue): void {
    const packet = Packets.writeCharValuePacket(record);
    this.showTx(record.cmdName, packet);
    this.SendPacket(packet, record.conhandle, record.handle);
  }

  SendATT_GATT_ReadUsingCharUUID(record: GATT_ReadUsingCharUUID, startHandle: number): void {
    const packet = Packets.readUsingCharUUIDPacket(record, startHandle);
    this.showTx(record.cmdName, packet);
    this.SendPacket(packet, record.connHandle, 0);
  }

  SendATT_FindInfoReq(record: ATT_FindInfoReq): void {
    const packet = Packets.findInfoPacket(record);
    this.showTx(record.cmdName, packet);
    this.DeviceSendCmd(packet);
  }

  // Scanning and links.

  ScanPeripherals(): boolean {
    // A scan is not queued: in any other state it is refused. True means that the request was
    // handed on, and the scan counts as running when the dongle's status sets DiscoveryRun.
    if (this.State !== BLEAdapterStates.Ready) return false;
    try {
      const record = new GAP_DeviceDiscoveryRequest();
      record.mode = GAP_DiscoveryMode.All;
      record.nameMode = GAP_EnableDisable.Enable;
      record.whiteList = GAP_EnableDisable.Disable;
      this.SendGAP_DeviceDiscoveryRequest(record);
      return true;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  StopDiscovery(): void {
    if (this.State !== BLEAdapterStates.DiscoveryRun) return;
    try {
      this.SendGAP_DeviceDiscoveryCancel(new GAP_DeviceDiscoveryCancel());
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Asks the dongle for a link; the request ends once: link up, a failure the dongle reports, or its own timeout. */
  ConnectByAddr(address: string, addressType: number): void {
    if (this.State !== BLEAdapterStates.Ready) return;
    try {
      const record = new GAP_EstablishLinkRequest();
      record.addrTypePeer = addressType;
      record.peerAddr = address;
      this.SendGAP_EstablishLinkRequest(record);
      this.connectingPhysDev = address;
      // Drops a timer left from an earlier request, so that it cannot end this one before its 8000
      // ms.
      this.clearConnectTimer();
      this.connectTimer = setTimeout(() => this.ConnectTimeout(), CONNECT_TIMEOUT_MS);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /**
   * While the connect is pending the state is Connecting or Busy, so the terminate request made by
   * the cancel is queued. In Connecting the dongle has accepted the connect request, and the queue
   * is run to send it. In Busy the dongle has not answered yet, and the request stays queued to
   * keep one command on the wire.
   */
  ConnectTimeout(): void {
    this.connectTimer = undefined;
    if (this.connectingPhysDev === "") return;
    const address = this.connectingPhysDev;
    this.CancelConnection(CONNECTING_LINK);
    this.blDelegate.didFailToConnect?.(address, 0);
    if (this.State === BLEAdapterStates.Connecting) this.NextCommandRun();
    this.connectingPhysDev = "";
  }

  CancelConnection(connHandle: number): void {
    try {
      // Order matters: the terminate request is queued under the same group, so clearing
      // afterwards could remove it again.
      this.commQueue.Clear(connHandle);
      const record = new GAP_TerminateLinkRequest();
      record.connHandle = connHandle;
      this.SendGAP_TerminateLinkRequest(record);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** A unit that already holds a connection handle needs nothing from the dongle. */
  ConnectByHandle(_connHandle: number): void {}

  // Attribute access by the units' fixed handles.

  AttIntHandleByUUID(id: string): number {
    return handleOf(this.UUIDAttributeInfo, id);
  }

  NotificationHandleByUUID(id: string): number {
    return handleOf(this.NotificationAttributeInfo, id);
  }

  /**
   * Linear search from handle back to id, the reverse of `handleOf`. An unlisted handle gives an
   * empty string, which the callers pass on to the delegate.
   */
  UUIDByHandle(table: ReadonlyMap<string, number>, handle: number): string {
    for (const [id, value] of table) if (value === handle) return id;
    return "";
  }

  WritePacket(connHandle: number, id: string, bytes: number[]): void {
    this.WritePacketByUint16(connHandle, this.AttIntHandleByUUID(id), bytes);
  }

  WritePacketByUint16(connHandle: number, handle: number, bytes: number[]): void {
    const record = new GATT_WriteCharValue();
    record.conhandle = connHandle;
    record.handle = handle;
    record.byteData = bytes;
    // Two bytes for the connection handle and two for the attribute handle come before the value:
    // [1, 0, 9] gives 7.
    record.dataLength = bytes.length + 4;
    record.permissions = 1;
    this.SendGATT_WriteCharValue(record);
  }

  ReadPacket(connHandle: number, id: string): void {
    this.ReadPacketByUint16(connHandle, this.AttIntHandleByUUID(id));
  }

  ReadPacketByUint16(connHandle: number, handle: number): void {
    const record = new ATT_ReadReq();
    record.connHandle = connHandle;
    record.handle = handle;
    record.dataLength = 4;
    this.SendATT_ReadReq(record);
  }

  /**
   * The value 1, low byte first, turns notifications on. The true returned says that the write was
   * handed on; its completion comes through didWriteValueFor with an empty id.
   */
  EnableNotification(connHandle: number, id: string): boolean {
    this.WritePacketByUint16(connHandle, this.NotificationHandleByUUID(id), [0x01, 0x00]);
    return true;
  }

  DisableNotification(connHandle: number, id: string): boolean {
    this.WritePacketByUint16(connHandle, this.NotificationHandleByUUID(id), [0x00, 0x00]);
    return true;
  }

  ReadByCharUUID(connHandle: number): void {
    const record = new GATT_ReadUsingCharUUID();
    record.connHandle = connHandle;
    record.uuid = DEVICE_NAME_TYPE;
    this.SendATT_GATT_ReadUsingCharUUID(record, 1);
  }

  FindInformation(connHandle: number): void {
    const record = new ATT_FindInfoReq();
    record.connHandle = connHandle;
    record.startHandle = 1;
    record.endHandle = 0xffff;
    this.SendATT_FindInfoReq(record);
  }

  // Received events.

  HandleHCIEvent(
    packetType: number,
    eventCode: number,
    eventOpCode: number,
    length: number,
    data: Uint8Array,
  ): void {
    try {
      const rendering = renderEvent(packetType, eventCode, eventOpCode, length, data);
      this.ShowMessage("RxDump", rendering.dump);
      for (const line of rendering.printLines) Tools.Print(line);
      if (eventCode === 0xff) this.actOnVendorEvent(eventOpCode, data);
      if (rendering.faulty) {
        this.ShowMessage("Error", CONVERSION_ISSUE);
        this.ShowMessage("Error", FAULTY_EVENT);
      }
      this.ShowMessage("Rx", rendering.text);
    } catch (error) {
      Tools.PrintError(EXCEPTION_PREFIX + String(error));
    }
  }

  /**
   * In the ATT events `data` holds the status at 0, the connection handle at 1 and 2 and the PDU
   * length at 3. A branch that finishes a command calls NextCommandRun; advertising reports and
   * notifications answer no command and leave the queue alone.
   */
  private actOnVendorEvent(eventOpCode: number, data: Uint8Array): void {
    const status = data[0] ?? 0;
    switch (eventOpCode) {
      case Evt.GAP_DeviceInitDone:
        this.NextCommandRun();
        return;
      case Evt.GAP_DeviceDiscoveryDone:
        this.blDelegate.didEndDiscovery?.();
        this.NextCommandRun();
        return;
      case Evt.GAP_DeviceInformation:
        this.onAdvertisingReport(data);
        return;
      case Evt.GAP_EstablishLink:
        this.onLinkEstablished(status, data);
        return;
      case Evt.GAP_LinkTerminated:
        if (status !== HCI_StatusCodes.Success) return;
        this.onLinkTerminated(ByteTools.Unload16Bits(data, 1));
        return;
      case Evt.ATT_ReadRsp:
        this.onReadResponse(data);
        return;
      case Evt.ATT_WriteRsp:
        // Must run before NextCommandRun, which replaces `currentPacketID` by the id of the next
        // command.
        this.blDelegate.didWriteValueFor?.(
          ByteTools.Unload16Bits(data, 1),
          this.UUIDByHandle(this.UUIDAttributeInfo, this.currentPacketID),
        );
        this.NextCommandRun();
        return;
      case Evt.ATT_HandleValueNotification:
        this.onNotification(data);
        return;
      case Evt.ATT_ErrorRsp:
        if ((data[3] ?? 0) > 0) this.NextCommandRun();
        return;
      case Evt.ATT_FindInfoRsp:
        if (status === HCI_StatusCodes.bleProcedureComplete)
          this.ShowMessage("Info", "Find information complete");
        if ((data[3] ?? 0) > 0) this.NextCommandRun();
        return;
      case Evt.ATT_ReadByTypeRsp:
        // Responses that carry data leave the command open; the empty one with the completion
        // status ends it.
        if ((data[3] ?? 0) === 0 && status === HCI_StatusCodes.bleProcedureComplete) {
          this.ShowMessage("Info", "Read by type complete");
          this.NextCommandRun();
        }
        return;
      case Evt.GAP_HCI_ExtentionCommandStatus:
        this.onCommandStatus(ByteTools.Unload16Bits(data, 1), status);
        return;
    }
  }

  /**
   * For a scan, connect, terminate, read or write, success is an interim answer and a later event
   * runs the queue; a refusal ends the command, so the queue moves on here. GAP_SetParam is
   * finished by its status, good or bad.
   */
  private onCommandStatus(opcode: number, status: number): void {
    const refused = status !== HCI_StatusCodes.Success;
    switch (opcode) {
      case Op.GAP_DeviceDiscoveryRequest:
        if (refused) {
          // The scan never starts: the manager's scan ends here, and the next command goes out.
          this.blDelegate.didEndDiscovery?.();
          this.NextCommandRun();
        } else if (this.State !== BLEAdapterStates.DiscoveryRun) {
          this.State = BLEAdapterStates.DiscoveryRun;
        }
        return;
      case Op.GAP_EstablishLinkRequest:
        if (!refused) {
          this.state = BLEAdapterStates.Connecting;
          return;
        }
        Tools.PrintError(ESTABLISH_REFUSED);
        // The state is Busy here, so the terminate request is queued first, then the failure is
        // reported, and the final NextCommandRun takes up the queue.
        this.CancelConnection(CONNECTING_LINK);
        this.failPendingConnect();
        this.NextCommandRun();
        return;
      case Op.GAP_TerminateLinkRequest:
        if (refused) this.NextCommandRun();
        else this.state = BLEAdapterStates.Disconnecting;
        return;
      case Op.GAP_SetParam:
        this.NextCommandRun();
        return;
      case Op.ATT_ReadReq:
      case Op.GATT_WriteCharValue:
        // A refused request gets no response, so the queue moves on now.
        if (refused) this.NextCommandRun();
        return;
    }
  }

  private onAdvertisingReport(data: Uint8Array): void {
    const length = data[10] ?? 0;
    if (data[1] !== GAP_EventType.GAP_EVENT_CONN_UNDIRECT_AD || length <= 5) return;
    const advertising = data.subarray(11, 11 + length);
    // Advertising data is a row of structures, each a length byte, a type byte and content, and
    // the name is taken from the second. With 02 01 06 05 09 and four letters, `second` is 2 + 1 =
    // 3, the name is 5 - 1 = 4 bytes long and starts at index 5.
    const second = (advertising[0] ?? 0) + 1;
    const nameLength = Math.max(0, (advertising[second] ?? 0) - 1);
    const name = new TextDecoder().decode(advertising.subarray(second + 2, second + 2 + nameLength));
    const address = ByteTools.BytesToColonString(data, 3, 6, false);
    // Sign-extends the byte: 0xbd is 189, and after the two shifts it is 189 - 256 = -67.
    const rssi = String(((data[9] ?? 0) << 24) >> 24);
    this.blDelegate.didDiscover?.(name, address, data[2] ?? 0, rssi, undefined);
  }

  /** The published layout: status, address type, address (2-7), connection handle (8-9). */
  private onLinkEstablished(status: number, data: Uint8Array): void {
    if (status === HCI_StatusCodes.Success) {
      this.clearConnectTimer();
      this.connectingPhysDev = "";
      this.blDelegate.didConnect?.(
        ByteTools.BytesToColonString(data, 2, 6, false),
        ByteTools.Unload16Bits(data, 8),
      );
    } else {
      this.failPendingConnect();
    }
    // Both outcomes finish the connect command. After a timeout the failure event finds the
    // address empty, reports nothing and just runs the queue.
    this.NextCommandRun();
  }

  private onLinkTerminated(connHandle: number): void {
    this.commQueue.Clear(connHandle);
    this.blDelegate.didDisconnect?.(connHandle);
    this.NextCommandRun();
  }

  private onReadResponse(data: Uint8Array): void {
    const holder = { connHandle: 0 };
    const pduLength = CBTools.UnloadHeader(data, 1, holder);
    if (pduLength > 0) {
      const value = Array.from(data.subarray(4, 4 + pduLength));
      const id = this.UUIDByHandle(this.UUIDAttributeInfo, this.currentPacketID);
      this.blDelegate.didReadValueFor?.(holder.connHandle, id, value);
    }
    this.NextCommandRun();
  }

  private onNotification(data: Uint8Array): void {
    const holder = { connHandle: 0 };
    // The PDU starts at byte 4 with the attribute handle, and the value follows from byte 6. The
    // id comes from that handle, not from `currentPacketID`, because a notification can arrive
    // while some other command is on the wire.
    if (CBTools.UnloadHeader(data, 1, holder) === 0) return;
    const id = this.UUIDByHandle(this.UUIDAttributeInfo, ByteTools.Unload16Bits(data, 4));
    this.blDelegate.didUpdateValueFor?.(holder.connHandle, id, Array.from(data.subarray(6)));
  }

  /** A connect request the dongle turned down ends now: its timer is cleared and the unit hears of it at once. */
  private failPendingConnect(): void {
    this.clearConnectTimer();
    const address = this.connectingPhysDev;
    if (address === "") return;
    // Emptied before the callback, so the request already counts as settled when the delegate
    // runs.
    this.connectingPhysDev = "";
    this.blDelegate.didFailToConnect?.(address, 0);
  }

  private clearConnectTimer(): void {
    if (this.connectTimer !== undefined) clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
  }

  private async donglePorts(): Promise<USBDeviceInfo[]> {
    const ports: USBDeviceInfo[] = [];
    // The order of `bleDongleList` carries over to the result, so the 0451:16AA devices are tried
    // before the 32AB:2001 ones.
    for (const dongle of this.bleDongleList) {
      ports.push(
        ...(await USBLoader.GetAllDevices(
          dongle.VID,
          dongle.PID,
          this.LIB_DRIVER,
          this.GUID_DEVINTERFACE_COMPORT,
        )),
      );
    }
    return ports;
  }

  private showTx(cmdName: string, packet: number[]): void {
    this.ShowTxMessage(cmdName, packet[0] ?? 0, ByteTools.Unload16Bits(packet, 1), packet[3] ?? 0, packet);
  }
}
