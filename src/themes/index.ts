// Switching the window's style variables. The appearance module fills these in with the theme and
// font-size files; the preference operations call them.
import type { FontSize, LetterSpacing, Theme } from "../commons/enums";

export function installTheme(_theme: Theme): void {}

export function installFontSize(_size: FontSize): void {}

export function installLetterSpacing(_spacing: LetterSpacing): void {}
