// A simulated unit's firmware loader: it takes an image block by block on the command characteristic,
// answers each block, and on the end command writes the image into its flash and restarts with it.

/** The word the loader wants in the end command before it writes the image. */
export const UNIT_FIRMWARE_END_GUARD = "BOOT";
/** Block answers: most units answer 0x8E and wait for the end command; some answer 0x91 and end alone. */
export type FirmwareAnswerForm = 0x8e | 0x91;
const BLOCK = 0x0e;
const END = 0x0f;
const END_ANSWER = 0x8f;
const SELECTOR = 0xdd;
const NO_POWER = 0xff;
const RESTART = 0xfc;
const BAD_COMMAND = 0x01;
const IMAGE_BAD = 0xff;
/** From a restart until the unit advertises again. */
export const UNIT_BOOT_MS = 300;
/** How long the loader keeps a partly received image without a further block. */
export const LOADER_IDLE_MS = 3000;
/** From the end answer to the restart: the flash is written meanwhile. */
export const FLASH_WRITE_MS = 400;

/**
 * The images' own layout: bytes 0 to 3 the image length, little-endian; bytes 4 to 19 the software
 * revision text the image brings, padded with zero bytes; the program after them.
 */
const HEADER_LENGTH = 20;
const VERSION_FIELD = 16;

/** An image of the given length bringing this version, its program bytes from a seeded sequence. */
export function syntheticImage(version: string, length: number, seed = 1): number[] {
  const bytes = [length & 0xff, (length >> 8) & 0xff, (length >> 16) & 0xff, (length >>> 24) & 0xff];
  const text = Array.from(version, (c) => c.charCodeAt(0) & 0x7f).slice(0, VERSION_FIELD);
  bytes.push(...text, ...new Array<number>(VERSION_FIELD - text.length).fill(0));
  let state = seed >>> 0;
  while (bytes.length < length) {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    bytes.push(state >>> 24);
  }
  return bytes.slice(0, length);
}

/** The version an image brings; undefined unless the image is whole by its own header. */
export function imageVersion(image: readonly number[]): string | undefined {
  if (image.length < HEADER_LENGTH) return undefined;
  const length = (image[0] ?? 0) | ((image[1] ?? 0) << 8) | ((image[2] ?? 0) << 16) | ((image[3] ?? 0) << 24);
  if (length !== image.length) return undefined;
  const field = image.slice(4, HEADER_LENGTH);
  const end = field.indexOf(0);
  const version = String.fromCharCode(...(end < 0 ? field : field.slice(0, end)));
  return /^\d+\.\d+\.\d+$/.test(version) ? version : undefined;
}

/** What a test can make the loader do wrong; block numbers count from 0 in the present transfer. */
export interface SimFirmwareFaults {
  /** At this block the loader asks once to start over (0xFC) and forgets what it took. */
  restartAtBlock?: number;
  /** The loader takes this block but its answer is never sent. */
  loseAnswerOfBlock?: number;
  /** The unit resets as this block arrives: the link ends and the old firmware starts again. */
  resetAtBlock?: number;
}

/** What the loader reaches of its unit. */
export interface SimFirmwareUnit {
  /** A notification of the command characteristic. */
  answer(bytes: number[]): void;
  /** The unit starts again, its link ending, with this software revision. */
  restart(software: string): void;
}

export class SimBleFirmware {
  /** The software revision the unit runs. */
  software: string;
  /** Powered from a supply rather than its battery: only then does the loader take blocks. */
  externalPower = true;
  faults: SimFirmwareFaults = {};
  /** The last image written into the flash. */
  flashed: number[] | undefined;
  private received: number[] = [];
  private blocks = 0;
  private idle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    software: string,
    private readonly form: FirmwareAnswerForm,
    private readonly unit: SimFirmwareUnit,
  ) {
    this.software = software;
  }

  /** Image bytes taken so far in the present transfer. */
  get receivedLength(): number {
    return this.received.length;
  }

  /** A command the loader handles: true for a block or an end command. */
  command(bytes: readonly number[]): boolean {
    if (bytes[0] === BLOCK) this.block(bytes);
    else if (bytes[0] === END && this.form === 0x8e) this.end(bytes);
    else return false;
    return true;
  }

  /** The link ended: a partly received image is dropped. */
  linkLost(): void {
    this.forget();
  }

  private block(bytes: readonly number[]): void {
    // A transfer that waits, for power or for a block sent again, is still going on.
    if (this.received.length > 0) this.watchIdle();
    if (bytes[1] !== SELECTOR || bytes.length < 3) {
      this.unit.answer([this.form, BAD_COMMAND]);
      return;
    }
    if (!this.externalPower) {
      this.unit.answer([this.form, NO_POWER]);
      return;
    }
    const index = this.blocks;
    const faults = this.faults;
    if (faults.resetAtBlock === index) {
      faults.resetAtBlock = undefined;
      this.forget();
      this.unit.restart(this.software);
      return;
    }
    if (faults.restartAtBlock === index) {
      faults.restartAtBlock = undefined;
      this.forget();
      this.unit.answer([this.form, RESTART]);
      return;
    }
    this.received.push(...bytes.slice(2));
    this.blocks++;
    this.watchIdle();
    if (faults.loseAnswerOfBlock === index) {
      faults.loseAnswerOfBlock = undefined;
      return;
    }
    this.unit.answer([this.form, SELECTOR]);
    // The second form knows the end from the image's own length.
    if (this.form === 0x91 && imageVersion(this.received) !== undefined) this.write();
  }

  private end(bytes: readonly number[]): void {
    if (bytes[1] !== SELECTOR || String.fromCharCode(...bytes.slice(2, 6)) !== UNIT_FIRMWARE_END_GUARD)
      return;
    if (imageVersion(this.received) === undefined) {
      this.forget();
      this.unit.answer([END_ANSWER, IMAGE_BAD]);
      return;
    }
    this.unit.answer([END_ANSWER, SELECTOR]);
    this.write();
  }

  /** Writes the received image and restarts with the version it brings. */
  private write(): void {
    const image = this.received;
    const version = imageVersion(image);
    this.forget();
    if (version === undefined) return;
    setTimeout(() => {
      this.flashed = image;
      this.software = version;
      this.unit.restart(version);
    }, FLASH_WRITE_MS);
  }

  private watchIdle(): void {
    if (this.idle !== undefined) clearTimeout(this.idle);
    this.idle = setTimeout(() => this.forget(), LOADER_IDLE_MS);
  }

  private forget(): void {
    if (this.idle !== undefined) clearTimeout(this.idle);
    this.idle = undefined;
    this.received = [];
    this.blocks = 0;
  }
}
