import { Tools } from "../Common/Tools";
import { PhysNames } from "./PhysNames";
import { SensorCaptions } from "./SensorCaptions";

/** Sub-folder of a translation folder that holds the unit caption tables. */
export const PHYSNAMES_SUBFOLDER = "physnames";
/** Sub-folder of a translation folder that holds the sensor translation files. */
export const SENSOR_TRANSLATIONS_SUBFOLDER = "sensors";

/** Points the caption-table and sensor-translation readers at the sub-folders of a translation folder. */
export class TranslationFolders {
  static SetInternal(translationFolder: string): void {
    PhysNames.SelectionDir.Internal = Tools.pathJoin(translationFolder, PHYSNAMES_SUBFOLDER);
    SensorCaptions.SelectionDir.Internal = Tools.pathJoin(translationFolder, SENSOR_TRANSLATIONS_SUBFOLDER);
  }

  static SetExternal(translationFolder: string): void {
    PhysNames.SelectionDir.External = Tools.pathJoin(translationFolder, PHYSNAMES_SUBFOLDER);
    SensorCaptions.SelectionDir.External = Tools.pathJoin(translationFolder, SENSOR_TRANSLATIONS_SUBFOLDER);
  }
}
