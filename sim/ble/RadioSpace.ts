// The peripherals within the dongle's reach, as the radio sees them: address, advertising, signal strength and
// an attribute table by handle.

/** One attribute of a peripheral's table. */
export interface SimAttribute {
  value: number[];
  /** The handle of its client characteristic configuration descriptor, when it can notify. */
  readonly configurationHandle?: number;
  /** Called with what the central writes; the peripheral may notify in answer. */
  readonly onWrite?: (bytes: number[], peripheral: SimPeripheral) => void;
}

export interface SimPeripheralOptions {
  /** Most significant byte first, colon-separated. */
  readonly address: string;
  readonly addressType?: number;
  readonly name: string;
  readonly rssi?: number;
  readonly attributes?: ReadonlyMap<number, SimAttribute>;
}

/** What the dongle is told when a peripheral's attribute changes on its own. */
export type ValueListener = (peripheral: SimPeripheral, handle: number, value: number[]) => void;

/** The weakest signal (dBm) the dongle's receiver still makes out; a weaker peripheral is out of range. */
export const RECEIVER_SENSITIVITY_DBM = -100;

/** A peripheral that advertises and serves attributes. */
export class SimPeripheral {
  readonly address: number[];
  readonly addressType: number;
  readonly name: string;
  private signal: number;
  /** Powered and advertising. */
  poweredOn = true;
  /** Within radio range of the dongle. */
  inRange = true;
  readonly attributes: Map<number, SimAttribute>;
  /** Configuration handles whose notifications the central switched on. */
  readonly notifying = new Set<number>();
  private readonly listeners = new Set<ValueListener>();
  private readonly signalListeners = new Set<() => void>();

  constructor(options: SimPeripheralOptions) {
    this.address = options.address
      .split(":")
      .map((b) => Number.parseInt(b, 16))
      .reverse();
    this.addressType = options.addressType ?? 0;
    this.name = options.name;
    this.signal = options.rssi ?? -60;
    this.attributes = new Map(options.attributes ?? []);
  }

  /** Signal strength at the dongle in dBm; the radio hears of every change. */
  get rssi(): number {
    return this.signal;
  }
  set rssi(value: number) {
    this.signal = value;
    for (const listener of this.signalListeners) listener();
  }

  get reachable(): boolean {
    return this.poweredOn && this.inRange && this.signal >= RECEIVER_SENSITIVITY_DBM;
  }

  onSignal(listener: () => void): () => void {
    this.signalListeners.add(listener);
    return () => this.signalListeners.delete(listener);
  }

  /** Flags (LE general discoverable, no BR/EDR), then the complete local name. */
  get advertisingData(): number[] {
    const name = Array.from(new TextEncoder().encode(this.name));
    return [0x02, 0x01, 0x06, name.length + 1, 0x09, ...name];
  }

  /** The scan response carries the name again, as many peripherals do. */
  get scanResponseData(): number[] {
    return this.advertisingData.slice(3);
  }

  onValue(listener: ValueListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets an attribute's value and notifies it when the central asked for notifications. */
  notify(handle: number, value: number[]): void {
    const attribute = this.attributes.get(handle);
    if (!attribute) return;
    attribute.value = value;
    if (attribute.configurationHandle === undefined || !this.notifying.has(attribute.configurationHandle))
      return;
    for (const listener of this.listeners) listener(this, handle, value);
  }

  /** The central writes an attribute or a configuration descriptor; false when the handle is not there. */
  write(handle: number, bytes: number[]): boolean {
    for (const attribute of this.attributes.values()) {
      if (attribute.configurationHandle !== handle) continue;
      if ((bytes[0] ?? 0) & 0x01) this.notifying.add(handle);
      else this.notifying.delete(handle);
      return true;
    }
    const attribute = this.attributes.get(handle);
    if (!attribute) return false;
    attribute.value = bytes.slice();
    attribute.onWrite?.(bytes, this);
    return true;
  }

  read(handle: number): number[] | undefined {
    for (const attribute of this.attributes.values()) {
      if (attribute.configurationHandle === handle) return [this.notifying.has(handle) ? 1 : 0, 0];
    }
    return this.attributes.get(handle)?.value.slice();
  }
}

/** The peripherals around the dongle. */
export class RadioSpace {
  readonly peripherals: SimPeripheral[] = [];

  add(peripheral: SimPeripheral): SimPeripheral {
    this.peripherals.push(peripheral);
    return peripheral;
  }

  find(address: readonly number[]): SimPeripheral | undefined {
    return this.peripherals.find((p) => p.address.every((b, k) => b === address[k]));
  }
}

/** Handles of the generic test peripheral. */
export const TEST_PERIPHERAL = {
  address: "66:55:44:33:22:11",
  rssi: -67,
  revisionHandle: 0x13,
  dataHandle: 0x21,
  dataConfigurationHandle: 0x22,
  echoHandle: 0x24,
  echoConfigurationHandle: 0x25,
} as const;

/**
 * A generic peripheral for tests: a readable revision text, a data characteristic the test drives with
 * `notify`, and an echo characteristic that notifies back every write once its notifications are on.
 */
export function testPeripheral(name = "Test Peripheral"): SimPeripheral {
  const attributes = new Map<number, SimAttribute>([
    [TEST_PERIPHERAL.revisionHandle, { value: Array.from(new TextEncoder().encode("1.0")) }],
    [
      TEST_PERIPHERAL.dataHandle,
      { value: [0, 0], configurationHandle: TEST_PERIPHERAL.dataConfigurationHandle },
    ],
    [
      TEST_PERIPHERAL.echoHandle,
      {
        value: [],
        configurationHandle: TEST_PERIPHERAL.echoConfigurationHandle,
        onWrite: (bytes, peripheral) => peripheral.notify(TEST_PERIPHERAL.echoHandle, bytes),
      },
    ],
  ]);
  return new SimPeripheral({
    address: TEST_PERIPHERAL.address,
    name,
    rssi: TEST_PERIPHERAL.rssi,
    attributes,
  });
}
