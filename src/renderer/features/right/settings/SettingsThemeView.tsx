// The appearance page: colour theme, font size, letter spacing and pictures.
import { useDispatch, useSelector } from "react-redux";
import { FontSize, LetterSpacing, Theme } from "../../../../commons/enums";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch, RootState } from "../../../app/store";
import { CheckBoxListItem } from "../../shared/ListRows";
import {
  saveFontSize,
  saveLetterSpacing,
  saveShowImages,
  saveTheme,
} from "../../userPreferences/userPreferencesSlice";
import { ChoiceList, SettingsGroup } from "./SettingsGroup";

/**
 * Shows the stored appearance and sends each click straight to a save action, with no thunk in
 * between that touches measured data. Theme, font size and spacing are one-of-several lists;
 * pictures are a single on-off box. The page keeps no copy of a choice, so what is checked always
 * follows the store.
 */
export function SettingsThemeView() {
  const dispatch = useDispatch<AppDispatch>();
  // Selects the whole preferences object, so the page redraws when a preference changes, even one
  // it does not show.
  const { theme, fontSize, letterSpacing, showImages } = useSelector(
    (state: RootState) => state.userPreferences,
  );
  // The lists are built inside the component because getString answers in the current language;
  // built once at module load, the captions would keep the language of that moment.
  const themes = [
    { value: Theme.Dark, text: getString(Strings.RightSettingsThemeThemeDark) },
    { value: Theme.BlackOnWhite, text: getString(Strings.RightSettingsThemeThemeBlackOnWhite) },
    { value: Theme.WhiteOnBlack, text: getString(Strings.RightSettingsThemeThemeWhiteOnBlack) },
    { value: Theme.Alternative, text: getString(Strings.RightSettingsThemeThemeAlternative) },
  ];
  // ChoiceList turns each value into the row's React key, so the values within one list must
  // differ.
  const fontSizes = [
    { value: FontSize.Standard, text: getString(Strings.RightSettingsThemeFontSizeStandard) },
    { value: FontSize.Large, text: getString(Strings.RightSettingsThemeFontSizeLarge) },
    { value: FontSize.ExtraLarge, text: getString(Strings.RightSettingsThemeFontSizeExtraLarge) },
  ];
  // A separate preference from the font size: choosing a spacing leaves the size as it is.
  const spacings = [
    { value: LetterSpacing.Standard, text: getString(Strings.RightSettingsThemeLetterSpacingStandard) },
    { value: LetterSpacing.Large, text: getString(Strings.RightSettingsThemeLetterSpacingLarge) },
    { value: LetterSpacing.ExtraLarge, text: getString(Strings.RightSettingsThemeLetterSpacingExtraLarge) },
  ];
  // Each group pairs its list with the matching preference and save action. The pictures box has
  // no value to pass on, so its click saves the opposite of what was last drawn: shown true, it
  // saves false.
  return (
    <div>
      <SettingsGroup
        title={getString(Strings.RightSettingsThemeThemeTitle)}
        description={getString(Strings.RightSettingsThemeThemeDescription)}
      >
        <ChoiceList choices={themes} current={theme} onChoose={(chosen) => dispatch(saveTheme(chosen))} />
      </SettingsGroup>
      <SettingsGroup
        title={getString(Strings.RightSettingsThemeFontSizeTitle)}
        description={getString(Strings.RightSettingsThemeFontSizeDescription)}
      >
        <ChoiceList
          choices={fontSizes}
          current={fontSize}
          onChoose={(chosen) => dispatch(saveFontSize(chosen))}
        />
      </SettingsGroup>
      <SettingsGroup
        title={getString(Strings.RightSettingsThemeLetterSpacingTitle)}
        description={getString(Strings.RightSettingsThemeLetterSpacingDescription)}
      >
        <ChoiceList
          choices={spacings}
          current={letterSpacing}
          onChoose={(chosen) => dispatch(saveLetterSpacing(chosen))}
        />
      </SettingsGroup>
      <SettingsGroup
        title={getString(Strings.RightSettingsThemeShowImagesTitle)}
        description={getString(Strings.RightSettingsThemeShowImagesDescription)}
      >
        <CheckBoxListItem
          text={getString(Strings.RightSettingsThemeShowImages)}
          checked={showImages}
          onClick={() => dispatch(saveShowImages(!showImages))}
        />
      </SettingsGroup>
    </div>
  );
}
