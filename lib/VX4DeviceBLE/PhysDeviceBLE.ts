/*
 * Carries one Bluetooth unit from link to measurement. Initialize asks for versions, sensor codes
 * and modes; the results return through LoadBLEData, which builds the sensors and queues
 * calibration reads. Answers arrive as notifications in LoadNotifyData, and once the command queue
 * is empty the period is read, which completes the connect. Start then fixes the sample order that
 * measurement packets are decoded by, and packets count only after the unit has answered the start
 * command. The link state, the queue and the two measurement flags are shared by these paths and
 * decide which late results are ignored.
 */
import type { DeviceManagerDelegate } from "../VX4Device/Base/DeviceManagerDelegate";
import type { DeviceSensor } from "../VX4Device/Base/DeviceSensor";
import { PhysDevice } from "../VX4Device/Base/PhysDevice";
import { SendPhysDeviceDelegate } from "../VX4Device/Base/SendPhysDeviceDelegate";
import { BLEDeviceState, type DataSavingMode, DeviceType, LoggingStates } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import { Strings } from "../VX4Device/Strings/Strings";
import { Translate } from "../VX4Device/Strings/Translate";
import { BLECommandQueue } from "./BLECommandQueue";
import {
  answerOf,
  BLECommand,
  calibrateCommand,
  changeModeCommand,
  IDENTIFY_BYTE,
  periodBytes,
  powerOffCommand,
  readFloats,
  readKoefsCommand,
  SLOT_COUNT,
  serialCommand,
  startStopCommand,
  storedErrorCommand,
  u32,
  writeKoefsCommand,
} from "./BLECommands";
import { decodeMeasurementPacket, runSpans } from "./BLEMeasurementPacket";
import {
  BatteryUUID,
  CodesUUID,
  CommandUUID,
  DataUUID,
  HardwareVersionUUID,
  LogCommandUUID,
  LogDataUUID,
  LogPeriodUUID,
  ModesUUID,
  NotificationDataUUID,
  PeriodUUID,
  SoftwareVersionUUID,
  TestUUID,
} from "./Common/BLECharacteristics";
import type { PacketWithHandle } from "./Common/PacketWithHandle";
import type { SendAdapterDelegate } from "./Common/SendAdapterDelegate";
import { LoggingBLE } from "./LoggingBLE";
import { BLE_HIGH_SPEED_PERIOD, SensorBLE } from "./SensorBLE";

const NORMAL_PERIOD_MS = 100;
/**
 * A slot whose two code bytes read 0xFFFF has no sensor; LoadSensorCodes skips it, but the slot
 * number still counts on.
 */
const EMPTY_CODE = 0xffff;
const NO_MESSAGE_BYTE = 0xff;
/**
 * Found in byte 1 of a mode change answer when the unit did not accept the modes.
 */
const REFUSED = 0xff;
const STOP_PAUSE_MS = 200;
const WRITE_PAUSE_MS = 500;
/**
 * Slot 0's message code is at this byte of the answer, slot 1's at the next, and so on.
 */
const MESSAGE_CODES_FROM = 2;
/** The weather-station model, which computes five further values from its sensors. */
export const EXTRA_VIRTUAL_MODEL = "VX_Meteo";
/** Absolute humidity, the two wind chills, heat index and dew point, on channels 500 to 504. */
export const EXTRA_VIRTUAL_CODES: readonly string[] = ["CD03", "CD06", "CD07", "CD08", "CD09"];
/**
 * The index in EXTRA_VIRTUAL_CODES is added to this, so reordering the list would move the codes
 * to other channels.
 */
const EXTRA_VIRTUAL_CHANNEL = 500;

function text(bytes: readonly number[]): string {
  return new TextDecoder().decode(Uint8Array.from(bytes));
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * One wireless unit: its identity and link, the connect sequence that reads its description and builds its
 * sensors, the echo-checked command queue, measurement packets and the unit's commands.
 */
export class PhysDeviceBLE extends PhysDevice<number> {
  Address: string;
  AddressType: number;
  private rssi: string;
  private batteryLvl = "";
  HardwareVersion = "";
  SoftwareVersion = "";
  private bleState = BLEDeviceState.NotConnected;
  spDelegate: SendAdapterDelegate | undefined;
  /** Asked when the unit cannot finish its connect: the manager ends the link. */
  onConnectFailed: (() => void) | undefined;
  /**
   * What the queue calls a packet's handle is the characteristic id. The link handle is looked up
   * only when the packet is sent.
   */
  readonly verify = new BLECommandQueue(
    (packet) => this.sendToUnit(packet.handle, packet.packet),
    (packet) => this.CommandGivenUp(packet),
  );
  /** The sensors in the order of their samples in a measurement packet; one entry per sample. */
  runChannels: SensorBLE[] = [];
  /**
   * Derived from runChannels in Start; the two are handed to the decoder together, so a change to
   * one needs the other recomputed.
   */
  private spans: number[] = [];
  /**
   * True from the answered start command until Stop or Close. Packets that arrive outside that
   * time are dropped.
   */
  private dataNotifying = false;
  /**
   * Keeps the period read that ends the connect to one per Initialize, however often the queue is
   * found empty.
   */
  private periodRequested = false;

  constructor(
    serial: string,
    name: string,
    handle: number | undefined,
    address: string,
    addressType: number,
    rssi: string,
  ) {
    super(DeviceType.BLE, serial, name, handle);
    this.Address = address;
    this.AddressType = addressType;
    this.rssi = rssi;
    this.Period = NORMAL_PERIOD_MS;
  }

  static Create(
    serial: string,
    name: string,
    handle: number | undefined,
    address: string,
    addressType: number,
    rssi: string,
    delegate: DeviceManagerDelegate | undefined,
  ): PhysDeviceBLE | undefined {
    // A unit without a serial number is not created, so callers must handle undefined.
    if (serial === "") return undefined;
    const unit = new PhysDeviceBLE(serial, name, handle, address, addressType, rssi);
    unit.dmDelegate = delegate;
    return unit;
  }

  // --- Identity and state ---

  get verifyPackets(): readonly PacketWithHandle[] {
    return this.verify.packets;
  }

  get Rssi(): string {
    return this.rssi;
  }
  set Rssi(value: string) {
    if (value !== this.rssi) this.rssi = value;
  }

  get BatteryLvl(): string {
    return this.batteryLvl;
  }
  set BatteryLvl(value: string) {
    if (value === this.batteryLvl) return;
    this.batteryLvl = value;
    // While the unit is not enabled the level is stored without a report, so a value read early in
    // the connect appears with a later update.
    if (this.IsEnabled) this.reportUpdated();
  }

  get BLEState(): BLEDeviceState {
    return this.bleState;
  }
  set BLEState(value: BLEDeviceState) {
    // Setting the same state again reports nothing; a real change notifies the delegate at once,
    // so whatever the listener should see must be set beforehand.
    if (value === this.bleState) return;
    this.bleState = value;
    this.reportUpdated();
  }

  get SerialNumberText(): string {
    // "123456" becomes "123-456". Characters after the sixth are left out.
    return `${this.SerialNumber.slice(0, 3)}-${this.SerialNumber.slice(3, 6)}`;
  }

  /** The first number of the software version; NaN when there is none, which compares below every version. */
  get SoftwareVersionMain(): number {
    const first = this.SoftwareVersion.split(".")[0] ?? "";
    // Number("") would give 0, which would pass for a real version, hence the separate test.
    // "2.10" gives 2.
    return first === "" ? Number.NaN : Number(first);
  }

  get IsBusy(): boolean {
    const state = this.bleState;
    if (state === BLEDeviceState.Connecting || state === BLEDeviceState.Disconnecting) return true;
    if (state === BLEDeviceState.Working) return true;
    const logging = this.Logging?.State;
    return logging === LoggingStates.Initialization || logging === LoggingStates.Downloading;
  }

  get SensorsBLE(): SensorBLE[] {
    // Builds a new array on each call, so a loop over it is not disturbed when DevList is replaced
    // or extended.
    return this.DevList.filter((s): s is SensorBLE => s instanceof SensorBLE);
  }

  /**
   * Virtual sensors are SensorBLE objects too and carry channel numbers, so they are excluded
   * here; a slot must lead only to a sensor the unit really holds.
   */
  private sensorInSlot(slot: number): SensorBLE | undefined {
    return this.SensorsBLE.find((s) => s.ChannelIndex === slot && !s.IsVirtual);
  }

  private reportUpdated(): void {
    this.dmDelegate?.onDeviceUpdated?.(this);
  }

  /** The route a logger reaches its unit through. */
  CreateSendPhysDeviceDelegate(): SendPhysDeviceDelegate {
    const delegate = new SendPhysDeviceDelegate();
    // Goes through this class's Send, so a logger's commands join the same queue as the unit's
    // own. The handle is looked up per call, so after Close these routes do nothing.
    delegate.Send = (id, bytes) => this.Send(id, bytes);
    delegate.Receive = (id) => this.withHandle((h) => this.spDelegate?.Receive?.(h, id));
    delegate.EnableNotification = (id) =>
      this.withHandle((h) => this.spDelegate?.EnableNotification?.(h, id));
    delegate.DisableNotification = (id) =>
      this.withHandle((h) => this.spDelegate?.DisableNotification?.(h, id));
    delegate.UpdatePhysDeviceState = () => this.reportUpdated();
    return delegate;
  }

  private get logger(): LoggingBLE | undefined {
    return this.Logging instanceof LoggingBLE ? this.Logging : undefined;
  }

  /** A new logger for this connection, which asks the unit for its logger info at once. */
  private CreateLogger(): void {
    const logger = new LoggingBLE(this.SensorsBLE, this.CreateSendPhysDeviceDelegate());
    const major = this.SoftwareVersionMain;
    // The logger gets 0 in place of NaN when no version text is known.
    logger.SoftwareVersionMain = Number.isNaN(major) ? 0 : major;
    this.Logging = logger;
    logger.Check();
  }

  private LoadLogCommandAnswer(answer: number[]): void {
    if (answer.length === 0) {
      Tools.Print(`BLE empty notification: ${LogCommandUUID}`);
      return;
    }
    // The logger picks which bytes of the answer are to be checked and what follows; this callback
    // only adds the answer itself and passes the check to the queue.
    const handled = this.logger?.HandleAnswer(answer, (from, to, action) =>
      this.CheckPacketWithVerify(answer, from, to, action),
    );
    if (handled) return;
    Tools.Print(`BLE log answer not known: ${answer[0]}`);
    // An answer the logger does not recognise still moves the queue on, so that the commands
    // behind it are not held up.
    this.NextPacketVerify();
  }

  /** A log command goes through the queue; any other write straight to the unit. */
  Send(id: string, bytes: number[]): void {
    if (id === LogCommandUUID) this.AddPacketToVerify(bytes, id);
    else this.sendToUnit(id, bytes);
  }

  private withHandle(action: (handle: number) => void): void {
    const handle = this.PhysHandle;
    // The test is against undefined, so a handle of 0 is valid. Without a handle the action is
    // dropped silently.
    if (handle !== undefined) action(handle);
  }

  private sendToUnit(id: string, bytes: number[]): void {
    this.withHandle((h) => this.spDelegate?.Send?.(h, id, bytes));
  }

  // --- Connect sequence ---

  override async Initialize(): Promise<boolean> {
    try {
      await super.Initialize(undefined, undefined);
      // Commands and the period flag left from an earlier link must go first; a flag still set
      // would keep this connect from ever asking for the period.
      this.verify.Clear();
      this.periodRequested = false;
      this.withHandle((h) => {
        const link = this.spDelegate;
        // Notifications are enabled before the reads because handling the modes queues commands
        // whose answers arrive on this characteristic. Codes are requested before modes, since
        // LoadModes looks up the sensors that LoadSensorCodes creates. True means the requests
        // were issued, not that the unit is connected.
        link?.EnableNotification?.(h, CommandUUID);
        for (const id of [HardwareVersionUUID, SoftwareVersionUUID, CodesUUID, ModesUUID])
          link?.Receive?.(h, id);
      });
      return true;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  /** A read result. */
  LoadBLEData(id: string, bytes: number[]): void {
    try {
      switch (id) {
        case HardwareVersionUUID:
          this.HardwareVersion = text(bytes);
          break;
        case SoftwareVersionUUID:
          // The firmware image search follows the software read here.
          this.SoftwareVersion = text(bytes);
          break;
        case BatteryUUID:
          this.BatteryLvl = String(bytes[0] ?? 0);
          break;
        case CommandUUID:
          Tools.Print("ERROR BLE LoadCommand!!!");
          break;
        case PeriodUUID:
          // The period is asked for last in the connect, so its arrival is the sign that the rest
          // has been dealt with.
          this.CompleteConnect(u32(bytes));
          break;
        case CodesUUID:
          this.LoadSensorCodes(bytes);
          break;
        case ModesUUID:
          this.LoadModes(bytes);
          break;
        case LogCommandUUID:
          this.logger?.LoadCommandRead(bytes);
          break;
        case LogPeriodUUID:
          this.logger?.LoadPeriodRead(bytes);
          break;
      }
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  private CompleteConnect(period: number): void {
    // A period result that arrives in another state, for example after the link was closed, must
    // not enable the unit.
    if (this.bleState !== BLEDeviceState.Connecting) return;
    this.Period = period;
    this.CreateVirtualSensors();
    this.CheckHelpSensor();
    this.Enable();
    // Set last because the setter reports the unit: by then the virtual sensors exist and Enable
    // has run.
    this.BLEState = BLEDeviceState.Connected;
  }

  LoadSensorCodes(bytes: readonly number[]): void {
    for (let slot = 0; slot < Math.floor(bytes.length / 2); slot++) {
      // Low byte first: 0x03, 0xCD gives 0xCD03 and the text "CD03". A small code such as 0x1A is
      // padded to "001A" so that it compares equal to four-digit codes.
      const code = (bytes[2 * slot] ?? 0) | ((bytes[2 * slot + 1] ?? 0) << 8);
      if (code === EMPTY_CODE) continue;
      const codeText = code.toString(16).toUpperCase().padStart(4, "0");
      // Codes are unique in DevList. The first slot with a code keeps it, and loading the same
      // list again adds nothing.
      if (this.DevList.some((s) => s.Code === codeText)) continue;
      this.DevList.push(SensorBLE.Create(slot, this, codeText, this.Period));
    }
  }

  LoadModes(bytes: readonly number[]): void {
    let flagged = false;
    for (let slot = 0; slot < Math.floor(bytes.length / 2); slot++) {
      const flag = bytes[2 * slot] ?? 0;
      const modeByte = bytes[2 * slot + 1] ?? 0;
      if (flag !== 0) flagged = true;
      // The low bits give the number of modes and the top bit selects 12-bit samples: 0x83 means 3
      // modes at 12 bits, 0x02 means 2 modes at 16 bits.
      const count = modeByte & 0x7f;
      const width = modeByte & 0x80 ? 12 : modeByte & 0x20 ? 24 : 16;
      const sensor = this.sensorInSlot(slot);
      if (!sensor) continue;
      if (!sensor.InitializeBLE(0, count, width)) {
        // A sensor that cannot be initialised leaves the list, so its slot counts as empty in
        // later commands and in the measurement order.
        this.DevList = this.DevList.filter((s) => s !== sensor);
        continue;
      }
      // Limited both by the modes the sensor describes and by those the slot reports. The first
      // four coefficients are always read; the second four only when the description has a value
      // at index 4, NaN there meaning the mode does not use them.
      for (let mode = 0; mode < sensor.ModeCount && mode < count; mode++) {
        this.AddPacketToVerify(readKoefsCommand(slot, mode, false), CommandUUID);
        if (!Number.isNaN(sensor.ModeArray[mode]?.CalibData[4] ?? Number.NaN))
          this.AddPacketToVerify(readKoefsCommand(slot, mode, true), CommandUUID);
      }
    }
    // Every sensor has just taken mode 0; a flagged slot may still run another mode, so the unit is told.
    if (flagged) this.BLE_ChangeMode();
    // The logger receives a snapshot of the sensor list, so it is created only after failed
    // sensors have been removed.
    this.CreateLogger();
    this.withHandle((h) => this.spDelegate?.Receive?.(h, BatteryUUID));
    // The unit has one period for all slots. A single sensor with a base under 100 ms brings the
    // unit to 50 ms, and the other sensors must take the same base to stay in step.
    const fast = this.SensorsBLE.some((s) => s.periodBase < NORMAL_PERIOD_MS);
    this.Period = fast ? BLE_HIGH_SPEED_PERIOD : NORMAL_PERIOD_MS;
    if (fast) for (const sensor of this.SensorsBLE) sensor.periodBase = BLE_HIGH_SPEED_PERIOD;
    this.BLE_SetPeriod(this.Period);
    // If nothing was queued above, no answer will come to trigger this check, and the connect
    // would otherwise stop here.
    this.checkConnectDrained();
  }

  /** Reads the period, whose result completes the connect. */
  LastConnectingPacket(): void {
    this.periodRequested = true;
    this.withHandle((h) => this.spDelegate?.Receive?.(h, PeriodUUID));
  }

  private checkConnectDrained(): void {
    // Called after answers, after a given-up log command and at the end of LoadModes. Only the
    // first call that finds the queue empty while connecting asks for the period.
    if (this.bleState === BLEDeviceState.Connecting && this.verify.length === 0 && !this.periodRequested)
      this.LastConnectingPacket();
  }

  override CreateVirtualSensors(): void {
    super.CreateVirtualSensors();
    if (this.Name !== EXTRA_VIRTUAL_MODEL) return;
    EXTRA_VIRTUAL_CODES.forEach((code, i) => {
      const sensor = this.AddSensor(code, EXTRA_VIRTUAL_CHANNEL + i);
      // The mark keeps these computed sensors out of sensorInSlot, and so out of the commands
      // built from slots.
      if (sensor) sensor.IsVirtual = true;
    });
  }

  override AddSensor(code: string, channel: number): DeviceSensor | undefined {
    const known = this.DevList.find((s) => s.Code === code);
    // A sensor already listed under the code is returned as it is, even if it sits on another
    // channel.
    if (known) return known;
    const sensor = SensorBLE.Create(channel, this, code, this.Period);
    if (!sensor.Initialize()) return undefined;
    this.DevList.push(sensor);
    return sensor;
  }

  // --- Command queue ---

  AddPacketToVerify(bytes: number[], id: string): void {
    this.verify.Add(bytes, id);
  }

  NextPacketVerify(): void {
    this.verify.Next();
  }

  CheckPacketWithVerify(answer: readonly number[], from: number, to: number, action?: () => void): void {
    this.verify.Check(answer, from, to, action);
  }

  /**
   * A command that never got its answer: a connect ends, a calibration write stops waiting. A logger that
   * never answers leaves the unit without a logger, not without its link.
   */
  private CommandGivenUp(packet: PacketWithHandle): void {
    if (this.bleState === BLEDeviceState.Connecting && packet.handle === LogCommandUUID) {
      this.checkConnectDrained();
      return;
    }
    if (this.bleState === BLEDeviceState.Connecting) {
      this.onConnectFailed?.();
      return;
    }
    // A calibration write can take two packets, so Working ends only when no other command is
    // waiting.
    if (this.bleState === BLEDeviceState.Working && this.verify.length === 0)
      this.BLEState = BLEDeviceState.Connected;
  }

  // --- Notifications ---

  LoadNotifyData(id: string, bytes: number[]): void {
    try {
      switch (id) {
        case BatteryUUID:
          this.BatteryLvl = String(bytes[0] ?? 0);
          break;
        case CommandUUID:
          this.LoadCommandAnswer(bytes);
          // This answer may have been the last one the connect was waiting for.
          this.checkConnectDrained();
          break;
        case DataUUID:
          this.LoadMeasurementPacket(bytes);
          break;
        case LogCommandUUID:
          this.LoadLogCommandAnswer(bytes);
          this.checkConnectDrained();
          break;
        case LogDataUUID:
          this.logger?.ParseLogData(bytes);
          break;
      }
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  private LoadCommandAnswer(answer: number[]): void {
    const len = answer.length;
    switch (answer[0]) {
      case answerOf(BLECommand.StartStop):
        this.CheckPacketWithVerify(answer, 2, len, () => {
          // A stop command is answered under the same code. Stop has cleared isCalcValue by then,
          // so its answer does not switch the data notifications on again.
          if (!this.isCalcValue) return;
          this.dataNotifying = true;
          this.withHandle((h) => this.spDelegate?.EnableNotification?.(h, NotificationDataUUID));
        });
        break;
      case answerOf(BLECommand.ChangeMode):
        // The check begins at byte 2 because byte 1 holds the unit's verdict, which was not part
        // of what was sent.
        this.CheckPacketWithVerify(answer, 2, len, () => {
          if (answer[1] === REFUSED) this.ShowMessage(Translate.getString(Strings.MessageCantSwitchMode));
        });
        break;
      case answerOf(BLECommand.ReadKoefsAD):
      case answerOf(BLECommand.ReadKoefsEH):
        // Only the selector byte is compared; the bytes after it are the coefficients asked for
        // and have no counterpart in the command.
        this.CheckPacketWithVerify(answer, 1, 2, () => this.StoreReadKoefs(answer));
        break;
      case answerOf(BLECommand.WriteKoefsAD):
      case answerOf(BLECommand.WriteKoefsEH):
        this.CheckPacketWithVerify(answer, 1, len);
        if (this.bleState === BLEDeviceState.Working && this.verify.length === 0)
          this.BLEState = BLEDeviceState.Connected;
        break;
      case answerOf(BLECommand.Calibrate):
      case answerOf(BLECommand.PowerOff):
        this.CheckPacketWithVerify(answer, 1, len);
        break;
      case answerOf(BLECommand.StoredError):
        // The range is empty because the answer carries the stored text, not an echo.
        this.CheckPacketWithVerify(answer, 0, 0, () => this.StoredErrorAnswer(answer));
        break;
      // Matched by the plain command code, not by its answer form, and handled without touching
      // the queue.
      case BLECommand.MessageCodes:
        this.SetMessageCodes(answer);
        break;
      // The firmware block and end answers go to the firmware update.
    }
  }

  private ShowMessage(message: string): void {
    this.Message = message;
    this.reportUpdated();
    // The message exists only during the report, so a listener has to take it inside the callback.
    // Clearing it keeps later updates from showing it again.
    this.Message = "";
  }

  private StoreReadKoefs(answer: readonly number[]): void {
    const selector = answer[1] ?? 0;
    // The selector holds the slot in its high four bits and the mode in its low four: 0x21 is slot
    // 2, mode 1.
    const sensor = this.sensorInSlot(selector >> 4);
    if (!sensor) return;
    const mode = selector & 0x0f;
    const floats = readFloats(answer);
    // The second command returns coefficients 4 to 7. Four NaN entries in front put them at their
    // right indexes, so the sensor gets one layout in both cases.
    const koefs = answer[0] === answerOf(BLECommand.ReadKoefsAD) ? floats : [NaN, NaN, NaN, NaN, ...floats];
    sensor.SetCalibrateKoefs(mode, koefs);
  }

  private StoredErrorAnswer(answer: readonly number[]): void {
    // A zero where the text should start means there is no further entry, and this ends the chain.
    // Otherwise the entry is shown and the next index requested, so asking for index 0 walks
    // through the stored errors one answer at a time.
    if ((answer[2] ?? 0) === 0) return;
    this.ShowMessage(`${text(answer.slice(2, 17))}--${text(answer.slice(18, 20))}`);
    this.CheckHardErrors((answer[1] ?? 0) + 1);
  }

  private SetMessageCodes(answer: readonly number[]): void {
    for (let slot = 0; slot + MESSAGE_CODES_FROM < answer.length; slot++) {
      const code = answer[slot + MESSAGE_CODES_FROM] ?? NO_MESSAGE_BYTE;
      const sensor = this.sensorInSlot(slot);
      // A slot without a message leaves the sensor's earlier code unchanged.
      if (code !== NO_MESSAGE_BYTE && sensor) sensor.SensorMessageCode = code;
    }
  }

  // --- Measurement ---

  override async Start(elapsedMs: number, mode: DataSavingMode): Promise<void> {
    await super.Start(elapsedMs, mode);
    if (this.bleState !== BLEDeviceState.Connected) return;
    this.runChannels = [];
    for (const sensor of this.DevList) sensor.Start(elapsedMs, mode);
    const mults: number[] = [];
    for (let slot = 0; slot < SLOT_COUNT; slot++) {
      const sensor = this.sensorInSlot(slot);
      // Hidden sensors and empty slots ask for 0 samples. With slot 0 at 1 and slot 1 at 2, the
      // command carries 1, 2, 0 and so on, and runChannels becomes slot 0, slot 1, slot 1. Both
      // must come from the same loop, as the decoder assigns samples by position.
      const mult = sensor?.IsVisible ? sensor.BLEMult : 0;
      mults.push(mult);
      for (let k = 0; sensor && k < mult; k++) this.runChannels.push(sensor);
    }
    this.spans = runSpans(this.runChannels);
    // Queued last, so that the channel order and spans are ready before the unit can answer and
    // begin to send.
    this.AddPacketToVerify(startStopCommand(mults), CommandUUID);
  }

  override async Stop(mode: DataSavingMode): Promise<void> {
    if (!this.isCalcValue) return;
    // The flags drop before the unit is told, so packets still on their way are ignored.
    this.isCalcValue = false;
    this.dataNotifying = false;
    if (this.bleState !== BLEDeviceState.Connected) return;
    this.withHandle((h) => this.spDelegate?.DisableNotification?.(h, NotificationDataUUID));
    // An empty list of multipliers is the stop command.
    this.AddPacketToVerify(startStopCommand([]), CommandUUID);
    // Gives the queued stop time to go out before the sensors are stopped.
    await wait(STOP_PAUSE_MS);
    for (const sensor of this.DevList) sensor.Stop(mode);
  }

  private LoadMeasurementPacket(bytes: readonly number[]): void {
    if (!this.isCalcValue || !this.dataNotifying) return;
    // Noted before decoding, so a packet that fails to decode still counts as a sign of life.
    // Virtual sensors are recalculated only after a successful decode, since they work from the
    // new values.
    this.lastAttempt = new Date();
    if (decodeMeasurementPacket(bytes, this.runChannels, this.spans)) this.CalcVirtualSensors();
  }

  // --- Commands ---

  BLE_ChangeMode(): void {
    // One command carries the modes of all slots, so changing a single sensor resends the others
    // as they stand. Empty slots send 0.
    const modes = Array.from({ length: SLOT_COUNT }, (_, slot) => this.sensorInSlot(slot)?.ModeIndex ?? 0);
    this.AddPacketToVerify(changeModeCommand(modes), CommandUUID);
  }

  SetGroupMode(modeIndex: number, group: string): void {
    for (const sensor of this.SensorsBLE) {
      // The sensor that started the change already has the new mode and is passed over. The local
      // change is used because ChangeSensorMode would call back here and send a command per
      // sensor; the caller sends a single one afterwards.
      if (sensor.MuxConnect === group && sensor.ModeIndex !== modeIndex)
        sensor.ChangeSensorModeLocal(modeIndex);
    }
  }

  BLE_WriteCalibrateData(sensor: SensorBLE, koefs: readonly number[]): boolean {
    try {
      // Makes IsBusy true until the last write is answered or given up; the state then returns to
      // Connected in LoadCommandAnswer or CommandGivenUp.
      this.BLEState = BLEDeviceState.Working;
      const slot = sensor.ChannelIndex;
      const mode = sensor.ModeIndex;
      this.AddPacketToVerify(writeKoefsCommand(slot, mode, false, koefs.slice(0, 4)), CommandUUID);
      // The second half goes out only if the mode uses it, by the same NaN test at index 4 that
      // LoadModes applies when reading.
      if (!Number.isNaN(koefs[4] ?? Number.NaN))
        this.AddPacketToVerify(writeKoefsCommand(slot, mode, true, koefs.slice(4, 8)), CommandUUID);
      return true;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  /** Whether the write went to the unit; its echoes confirm it later, through the command queue. */
  override async SaveCalibrateDataToDevice(sensor: DeviceSensor, koefs: readonly number[]): Promise<boolean> {
    if (!(sensor instanceof SensorBLE)) return false;
    // The sensor measures with the new coefficients at once, before the unit has confirmed them.
    sensor.SetCalibrateKoefs(sensor.ModeIndex, koefs);
    return this.writeCalibration(sensor, koefs);
  }

  override async RestoreFactoryCalibration(sensor: DeviceSensor): Promise<void> {
    if (!(sensor instanceof SensorBLE)) return;
    sensor.ReadAndSetCalibrationData();
    // The unit stores at most two groups of four, so only the first eight values are passed on.
    await this.writeCalibration(sensor, sensor.CurrentMode.CalibData.slice(0, 8));
  }

  private async writeCalibration(sensor: SensorBLE, koefs: readonly number[]): Promise<boolean> {
    if (this.BLE_WriteCalibrateData(sensor, koefs)) {
      // A fixed pause for the caller, not a wait for the echoes; a true result therefore does not
      // prove that the unit stored the values.
      await wait(WRITE_PAUSE_MS);
      return true;
    }
    this.Disable();
    return false;
  }

  SendCalibrateCommand(bytes: readonly number[], channel: number): void {
    // The two bytes are the target value, low byte first: 300 arrives as 44 and 1. A missing byte
    // is sent as 0.
    this.AddPacketToVerify(calibrateCommand(channel, bytes[0] ?? 0, bytes[1] ?? 0), CommandUUID);
  }

  CheckHardErrors(index: number): void {
    this.AddPacketToVerify(storedErrorCommand(index), CommandUUID);
  }

  PowerOff(): void {
    this.AddPacketToVerify(powerOffCommand(), CommandUUID);
  }

  /** Writes a new serial number; only six decimal digits are sent. */
  UpdateSerial(serial: string): void {
    const bytes = serialCommand(serial);
    // Sent directly and not through the queue, so no echo is awaited.
    if (bytes) this.sendToUnit(CommandUUID, bytes);
    else Tools.Print(`BLE serial number refused: ${serial}`);
  }

  TestOn(): void {
    this.sendToUnit(TestUUID, [IDENTIFY_BYTE]);
  }

  BLE_SetPeriod(ms: number): void {
    // Also bypasses the queue. During the connect, the later read of this characteristic replaces
    // Period with the value the unit reports.
    this.sendToUnit(PeriodUUID, periodBytes(ms));
  }

  // --- End of link ---

  /** Ends the link's part of the unit; the handle is let go so that a reused handle never reaches it. */
  override async Close(): Promise<void> {
    await super.Close();
    this.verify.Clear();
    this.dataNotifying = false;
    this.isCalcValue = false;
    this.PhysHandle = undefined;
    // The logger object stays attached, marked as disabled; the next connect puts a new one in its
    // place.
    if (this.Logging) this.Logging.State = LoggingStates.Disabled;
    // Reported after the handle is gone, so a listener that reacts by sending something reaches no
    // link.
    this.BLEState = BLEDeviceState.NotConnected;
    this.Disable();
  }
}
