// The dialogs' own texts in the interface language the settings hold (Russian unless English is set).

export interface DialogTexts {
  readonly saveWorkbook: string;
  readonly savePicture: string;
  readonly chooseFolder: string;
  readonly pictureFilter: string;
  readonly ok: string;
  readonly cancel: string;
}

const RUSSIAN: DialogTexts = {
  saveWorkbook: "Сохранить таблицу",
  savePicture: "Сохранить рисунок",
  chooseFolder: "Выбрать папку",
  pictureFilter: "Рисунок PNG",
  ok: "ОК",
  cancel: "Отмена",
};

const ENGLISH: DialogTexts = {
  saveWorkbook: "Save workbook",
  savePicture: "Save picture",
  chooseFolder: "Choose folder",
  pictureFilter: "PNG picture",
  ok: "OK",
  cancel: "Cancel",
};

/** The texts for the stored language setting ("EN" for English, anything else Russian). */
export function dialogTexts(language: unknown): DialogTexts {
  return language === "EN" ? ENGLISH : RUSSIAN;
}
