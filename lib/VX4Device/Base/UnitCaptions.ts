/** Caption of a unit model in one language. */
export interface UnitCaption {
  readonly caption: string;
  readonly shortcaption: string;
}

/**
 * Where a device takes its caption entries and the current language from. The caption tables and the
 * library language are read by the translations module; until it is part of the library no unit has
 * caption entries, so every unit shows its own model name.
 */
export class UnitCaptions {
  static Find(_name: string): Map<string, UnitCaption> {
    return new Map();
  }

  /** The library language; the facade's language change sets it. */
  static language = "ru";
}
