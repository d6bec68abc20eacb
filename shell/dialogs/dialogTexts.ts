// The dialogs' own texts in the interface language the settings hold (Russian unless English is set).

export interface DialogTexts {
  readonly saveWorkbook: string;
  readonly savePicture: string;
  readonly chooseFolder: string;
  readonly pictureFilter: string;
  readonly ok: string;
  readonly cancel: string;
  /** Why a typed answer naming the file-system root or the home folder itself is refused. */
  readonly tooWide: string;
}

const RUSSIAN: DialogTexts = {
  saveWorkbook: "Сохранить таблицу",
  savePicture: "Сохранить рисунок",
  chooseFolder: "Выбрать папку",
  pictureFilter: "Рисунок PNG",
  ok: "ОК",
  cancel: "Отмена",
  tooWide:
    "Корень файловой системы и саму домашнюю папку выбрать нельзя: выберите папку или файл внутри домашней папки.",
};

const ENGLISH: DialogTexts = {
  saveWorkbook: "Save workbook",
  savePicture: "Save picture",
  chooseFolder: "Choose folder",
  pictureFilter: "PNG picture",
  ok: "OK",
  cancel: "Cancel",
  tooWide:
    "The file-system root and the home folder itself cannot be chosen: choose a folder or file inside the home folder.",
};

/** The texts for the stored language setting ("EN" for English, anything else Russian). */
export function dialogTexts(language: unknown): DialogTexts {
  return language === "EN" ? ENGLISH : RUSSIAN;
}
