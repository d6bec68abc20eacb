import { DirectorySelection } from "../Common/DirectorySelection";

/** Reader of stand description files. */
export class DeviceStandSettingsExt {
  /** The internal and external stands folders; the facade sets them. */
  static SelectionDir = new DirectorySelection();
}
