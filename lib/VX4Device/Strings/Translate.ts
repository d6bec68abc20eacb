/** The languages of the library's texts. */
export enum Language {
  RU = "ru",
  EN = "en",
}

/** The current library language and the text function that the library's shown texts pass through. */
export class Translate {
  /** Read at the moment of every translated look-up; the facade's language change sets it. */
  static language: Language | string = Language.RU;

  /** The text unchanged: the application translates the library's text ids with its own strings. */
  static getString(text: string): string {
    return text;
  }
}
