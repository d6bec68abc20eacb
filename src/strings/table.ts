import type { ColorName } from "../commons/enums";
import type { LibraryTextId, Strings, Units } from "./keys";

/** Every id that a language table must carry a text for. */
export type TextId = Strings | Units | ColorName | LibraryTextId;

/** One language's texts, from id to shown text. */
export type LanguageTable = Readonly<Record<TextId, string>>;
