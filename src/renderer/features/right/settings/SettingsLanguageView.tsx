// The language page: Russian or English for the whole window and the device library.
import { useDispatch, useSelector } from "react-redux";
import { Language } from "../../../../commons/enums";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch, RootState } from "../../../app/store";
import { saveLanguage } from "../../userPreferences/userPreferencesSlice";
import { ChoiceList, SettingsGroup } from "./SettingsGroup";

/** A language's caption, each in its own language. */
export function languageCaption(language: Language): string {
  return getString(language === Language.English ? Strings.LanguageEn : Strings.LanguageRu);
}

export function SettingsLanguageView() {
  const dispatch = useDispatch<AppDispatch>();
  const language = useSelector((state: RootState) => state.userPreferences.language);
  const languages = [Language.Russian, Language.English].map((value) => ({
    value,
    text: languageCaption(value),
  }));
  return (
    <SettingsGroup>
      <ChoiceList
        choices={languages}
        current={language}
        onChoose={(chosen) => dispatch(saveLanguage(chosen))}
      />
    </SettingsGroup>
  );
}
