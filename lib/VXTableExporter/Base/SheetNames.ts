// Sheet names as a workbook accepts them: Cyrillic respelled in Latin letters, characters that sheet
// names may not hold replaced (an apostrophe too, at either end), never blank, at most 31 characters, and
// no two names equal (letter case aside).

const CYRILLIC: readonly (readonly [string, string])[] = [
  ["А", "A"],
  ["Б", "B"],
  ["В", "V"],
  ["Г", "G"],
  ["Д", "D"],
  ["Е", "E"],
  ["Ё", "E"],
  ["Ж", "ZH"],
  ["З", "Z"],
  ["И", "I"],
  ["Й", "I"],
  ["К", "K"],
  ["Л", "L"],
  ["М", "M"],
  ["Н", "N"],
  ["О", "O"],
  ["П", "P"],
  ["Р", "R"],
  ["С", "S"],
  ["Т", "T"],
  ["У", "U"],
  ["Ф", "F"],
  ["Х", "KH"],
  ["Ц", "TC"],
  ["Ч", "CH"],
  ["Ш", "SH"],
  ["Щ", "SHCH"],
  ["Ъ", "IE"],
  ["Ы", "Y"],
  ["Ь", ""],
  ["Э", "E"],
  ["Ю", "IU"],
  ["Я", "IA"],
];

/** The longest sheet name kept whole; a longer one is cut to this and gets the suffix. */
export const ListNameMaxLength = 25;
const CUT_SUFFIX = "...";
/** The longest sheet name a workbook accepts. */
const SHEET_NAME_LIMIT = 31;
const DEFAULT_NAME = "Sheet";

export function CyrillicToLatin(text: string): string {
  let result = text;
  for (const [upper, latin] of CYRILLIC) {
    result = result.replaceAll(upper, latin).replaceAll(upper.toLowerCase(), latin.toLowerCase());
  }
  return result;
}

/** One respelled, valid and distinct name per sheet name, in order. */
export function GetListNames(listNames: readonly string[]): string[] {
  const taken = new Set<string>();
  return listNames.map((listName) => {
    const respelled = CyrillicToLatin(listName)
      .replace(/[[\]:*?/\\]/g, "_")
      .replace(/^'|'$/g, "_");
    const name =
      respelled.length > ListNameMaxLength ? respelled.slice(0, ListNameMaxLength) + CUT_SUFFIX : respelled;
    const base = name.trim() === "" ? DEFAULT_NAME : name;
    let unique = base;
    for (let n = 2; taken.has(unique.toLowerCase()); n++) {
      const number = ` (${n})`;
      unique = base.slice(0, SHEET_NAME_LIMIT - number.length) + number;
    }
    taken.add(unique.toLowerCase());
    return unique;
  });
}
