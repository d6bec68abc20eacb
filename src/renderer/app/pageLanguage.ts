import { Language } from "../../commons/enums";

const languageTags: Readonly<Record<Language, string>> = {
  [Language.Russian]: "ru",
  [Language.English]: "en",
};

/** Marks the page with the interface language, which the browser follows for line breaking and speech. */
export function markPageLanguage(language: Language): void {
  document.documentElement.lang = languageTags[language];
}
