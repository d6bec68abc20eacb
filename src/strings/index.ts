// Interface texts and unit symbols in the current language. The language at start, before the
// preferences are loaded, is Russian.
import { Language } from "../commons/enums";
import { en } from "./en";
import { ru } from "./ru";
import type { LanguageTable } from "./table";
import { unitSymbols } from "./unitSymbols";

export { LibraryTextIds, Strings, Units } from "./keys";
export type { LanguageTable, TextId } from "./table";

interface LanguageSetting {
  table: LanguageTable;
  locale: string;
  decimalSeparator: string;
}

const languages: Record<Language, LanguageSetting> = {
  [Language.Russian]: { table: ru, locale: "ru-RU", decimalSeparator: "," },
  [Language.English]: { table: en, locale: "en-US", decimalSeparator: "." },
};

let current: LanguageSetting = languages[Language.Russian];

/** Switches every later look-up to the language's table, locale and decimal separator. */
export function changeLanguage(language: Language): void {
  current = languages[language];
}

/**
 * The current language's text for an id, or "" when the table has none: there is no fall-back to the other
 * language. Callers that may pass a text which is not an id show that text when the answer is "".
 */
export function getString(id: string): string {
  return Object.hasOwn(current.table, id) ? current.table[id as keyof LanguageTable] : "";
}

/** The current language's symbol for a unit symbol as the device library reports it; "" for an unknown symbol. */
export function getUnit(deviceSymbol: string): string {
  const unit = unitSymbols.get(deviceSymbol);
  return unit === undefined ? "" : getString(unit);
}

export function getLocale(): string {
  return current.locale;
}

export function getDecimalSeparator(): string {
  return current.decimalSeparator;
}
