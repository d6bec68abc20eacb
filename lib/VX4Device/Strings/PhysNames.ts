import { DirectorySelection } from "../Common/DirectorySelection";
import { type PhysName, PhysNamesExt } from "./PhysNamesExt";
import { Language } from "./Translate";

export { PhysName } from "./PhysNamesExt";

/** File suffix of caption tables, which are named by the language code. */
const TABLE_SUFFIX = ".xml";

/** The captions of unit models by language, looked up by the model name a unit reports. */
export class PhysNames {
  /** The loaded caption tables by language code. */
  static localize = new Map<string, PhysName[]>();
  /** The internal and external caption-table folders; the facade sets them. */
  static SelectionDir = new DirectorySelection();

  /** Loads the Russian and the English caption table; a language whose table is missing or broken has none. */
  static LoadPhysNames(): void {
    PhysNames.localize = new Map();
    for (const language of [Language.RU, Language.EN]) {
      const path = PhysNames.SelectionDir.Path(language + TABLE_SUFFIX);
      const names = path === undefined ? undefined : PhysNames.ReadPhysNames(path);
      if (names !== undefined) PhysNames.localize.set(language, names);
    }
  }

  static ReadPhysNames(path: string): PhysName[] | undefined {
    return PhysNamesExt.ReadSettings(path);
  }

  /** For every loaded language that holds the model name, its first entry of that name. */
  static FindPhysName(physname: string): Map<string, PhysName> {
    const found = new Map<string, PhysName>();
    for (const [language, names] of PhysNames.localize) {
      const entry = names.find((name) => name.physname === physname);
      if (entry !== undefined) found.set(language, entry);
    }
    return found;
  }
}
