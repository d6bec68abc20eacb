// The library facade for lab stands: it recognises the lab stand connected from the instruments present,
// loads its lab file, hands the stand's instruments to its lab managers, loads the scheme drawing and
// reports changes of the stand state through the update callback.
import type { PhysDevice } from "../Base/PhysDevice";
import { DeviceType, LabStandStates, MessageType } from "../Common/Enums";
import { Host } from "../Common/Host";
import { Tools } from "../Common/Tools";
import { USBLoader } from "../Common/USBManager/USBLoader";
import { LibManager } from "../LibManager";
import { DeviceStandSettingsExt } from "./DeviceStanSettingsExt";
import { isLabDeviceManager, type LabDeviceManager } from "./LabDeviceManager";
import {
  ALL_STANDS_WORD,
  LAB_FILE_PREFIX,
  LAB_FILE_SUFFIX,
  ROOT_LAB_NAME,
  SCHEME_FILE_PREFIX,
} from "./LabFileNames";
import { isPlainName } from "./StandFiles";
import type { SVGScheme } from "./SVGScheme";
import { SVG_SUFFIX, SVGSchemeExt } from "./SVGSchemeExt";
import { type DeviceItem, type LabSettings, LabSettingsReader } from "./VXStandSettings";

/** Characters cut off a file name to compare it with a device name (its extension with the dot). */
const EXTENSION_LENGTH = 4;

/** A name that may come from outside reaches a path only when it is plain; a refused one is logged. */
function plain(name: string): boolean {
  if (isPlainName(name)) return true;
  Tools.PrintError(`lab name refused, not a plain name: ${JSON.stringify(name)}`);
  return false;
}

function stemOf(fileName: string): string {
  return fileName.slice(0, -EXTENSION_LENGTH);
}

export class LabStandLibManager extends LibManager {
  readonly ROOT_LAB_NAME = ROOT_LAB_NAME;
  standSettings: LabSettings | undefined;
  LabStandMode: LabStandStates = LabStandStates.DISABLED;
  LabList: string[] = [];
  labFolder = "";
  LabName = "";
  svg: SVGScheme | undefined;
  /** A search runs; a request meanwhile is served once it is over, the latest one only. */
  private searching = false;
  private nextSearch: string | undefined;

  private get standsFolders(): string[] {
    return DeviceStandSettingsExt.SelectionDir.PathList;
  }

  private get labManagers(): (LabDeviceManager & (typeof this.Children)[number])[] {
    return this.Children.filter(isLabDeviceManager) as (LabDeviceManager & (typeof this.Children)[number])[];
  }

  /**
   * Finds and loads the stand: with the empty name the one the present instruments make out, with the
   * all-stands word every lab for a choice, with a lab name that lab. Hot-plug events call it with the empty
   * name; a search runs one at a time, and one asked for during it runs after it.
   */
  override async CheckLabStand(name: string): Promise<void> {
    if (this.searching) {
      this.nextSearch = name;
      return;
    }
    this.searching = true;
    try {
      await this.search(name);
    } catch (error) {
      Tools.PrintError(error);
    } finally {
      this.searching = false;
    }
    const next = this.nextSearch;
    this.nextSearch = undefined;
    if (next !== undefined) await this.CheckLabStand(next);
  }

  private async search(name: string): Promise<void> {
    if (this.LabStandMode === LabStandStates.DISABLED) return;
    if (this.LabStandMode === LabStandStates.STAND_ACTIVE && name === "") return;
    if (name.toUpperCase() === ALL_STANDS_WORD) {
      this.LabList = this.GetAllStands();
      this.LabStandMode = LabStandStates.STAND_SELECT;
      this.InvokeUpdate(MessageType.STAND_STATE_UPDATE);
      return;
    }
    let labName = name;
    if (labName === "") {
      this.LabList = await this.CheckLabStandDevices();
      if (this.LabList.length === 0) {
        this.LabStandMode = LabStandStates.STAND_NOT_FOUND;
        return;
      }
      if (this.LabList.length > 1) {
        this.LabStandMode = LabStandStates.STAND_SELECT;
        this.InvokeUpdate(MessageType.STAND_STATE_UPDATE);
        return;
      }
      labName = this.LabList[0] as string;
    }
    if (await this.LoadLabStand(labName)) {
      this.LabStandMode = LabStandStates.STAND_ACTIVE;
      if (this.LabList.length === 1) this.InvokeUpdate(MessageType.STAND_STATE_UPDATE);
    } else this.LabStandMode = LabStandStates.STAND_NOT_FOUND;
  }

  /** The sub-folders of the stands folders, external first. */
  private labFolders(): { stands: string; name: string }[] {
    const folders: { stands: string; name: string }[] = [];
    for (const stands of this.standsFolders)
      for (const entry of Host.Services.resources.list(stands) ?? [])
        if (entry.kind === "directory") folders.push({ stands, name: entry.name });
    return folders;
  }

  private filesOf(folder: string): string[] {
    return (Host.Services.resources.list(folder) ?? []).filter((e) => e.kind === "file").map((e) => e.name);
  }

  /** The labs whose folder holds a file named after the device. */
  FindLabName(deviceName: string): string[] {
    const names: string[] = [];
    for (const { stands, name } of this.labFolders())
      if (this.filesOf(Tools.pathJoin(stands, name)).some((file) => stemOf(file) === deviceName))
        if (!names.includes(name)) names.push(name);
    return names;
  }

  /** The labs that the instruments present belong to, in the order first found. */
  async CheckLabStandDevices(): Promise<string[]> {
    const names: string[] = [];
    USBLoader.ClearSerialDescriptions();
    try {
      for (const manager of this.labManagers) {
        if (manager.LabTypes().includes(DeviceType.HID)) continue;
        for (const present of await manager.FindPresentDevices())
          for (const lab of this.FindLabName(present)) if (!names.includes(lab)) names.push(lab);
      }
    } catch (error) {
      Tools.PrintError(error);
    }
    return names;
  }

  GetAllStands(): string[] {
    const names: string[] = [];
    for (const { name } of this.labFolders()) if (!names.includes(name)) names.push(name);
    return names;
  }

  /** The lab file of the lab and its folder below the stands folders, external first; none when absent. */
  private findLabFile(labName: string): { path: string; folder: string } | undefined {
    if (!plain(labName)) return undefined;
    const resources = Host.Services.resources;
    for (const stands of this.standsFolders) {
      if (labName === ROOT_LAB_NAME) {
        const file = this.filesOf(stands).find((f) => stemOf(f).includes(LAB_FILE_PREFIX));
        if (file) return { path: Tools.pathJoin(stands, file), folder: "" };
        continue;
      }
      const path = Tools.pathJoin(stands, labName, LAB_FILE_PREFIX + labName + LAB_FILE_SUFFIX);
      if (resources.exists(path)) return { path, folder: labName };
    }
    return undefined;
  }

  /** Reads the lab and has the lab managers create its instruments; true when it was loaded. */
  async LoadLabStand(labName: string): Promise<boolean> {
    try {
      const found = this.findLabFile(labName);
      if (!found) return false;
      this.labFolder = found.folder;
      this.standSettings = LabSettingsReader.ReadSettings(found.path);
      if (!this.standSettings) return false;
      for (const manager of this.Children) {
        if (!isLabDeviceManager(manager)) return false;
        const entries = manager.LabTypes().flatMap((type) => this.LabDevList(type));
        await manager.UpdateStandInfo(this.labFolder, entries);
      }
      this.LabName = labName;
      const scheme = this.standSettings.Scheme?.name ?? "";
      if (scheme !== "") {
        this.svg = SVGSchemeExt.ReadSVGScheme(this.findScheme(scheme)?.folder ?? "", scheme);
      }
      return true;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  GetShortLabName(labName: string): string {
    const found = this.findLabFile(labName);
    return found ? (LabSettingsReader.ReadSettings(found.path)?.ShortCaption ?? "") : "";
  }

  GetSVGRaw(): string {
    return this.svg?.RawString ?? "";
  }

  /** The scheme drawing in the lab's folder, else in the first lab folder that holds it; '' when none does. */
  FindSchemeFileName(schemeName: string): string {
    return this.findScheme(schemeName)?.path ?? "";
  }

  /** The path of a scheme drawing and the folder below the stands folders that holds it. */
  private findScheme(schemeName: string): { path: string; folder: string } | undefined {
    const fileName = SCHEME_FILE_PREFIX + schemeName + SVG_SUFFIX;
    if (!plain(fileName)) return undefined;
    const resources = Host.Services.resources;
    for (const stands of this.standsFolders) {
      const own = Tools.pathJoin(stands, this.labFolder, fileName);
      if (resources.exists(own)) return { path: own, folder: this.labFolder };
      for (const { stands: root, name } of this.labFolders()) {
        const other = Tools.pathJoin(stands, name, fileName);
        if (root === stands && resources.exists(other)) return { path: other, folder: name };
      }
    }
    return undefined;
  }

  LabDevList(type: string): DeviceItem[] {
    return this.standSettings?.DeviceList.filter((entry) => entry.type === type) ?? [];
  }

  /** The device present for each instrument entry of the loaded lab, in entry order. */
  private standDevices(): PhysDevice[] {
    const all = this.AllPhysDevices();
    return (this.standSettings?.DeviceList ?? []).flatMap((entry) => {
      const device = all.find((d) => d.Name === entry.name && d.NamePrefix === entry.prefix);
      return device ? [device] : [];
    });
  }

  override RefreshDevices(): void {
    if (this.standSettings) {
      for (const device of this.standDevices()) this.HandleDeviceAdded(device);
      for (const manager of this.labManagers)
        if (manager.LabTypes().includes(DeviceType.OSC)) manager.ReannounceDevices();
      for (const manager of this.Children) manager.RescanTick();
    }
    super.RefreshDevices();
  }

  /** Whether the active stand can be used: a required instrument listed but not enabled makes it unusable. */
  get IsStandReady(): boolean {
    if (this.LabStandMode !== LabStandStates.STAND_ACTIVE) return false;
    let anyEnabled = false;
    for (const device of this.standDevices()) {
      if (!device.IsEnabled && device.Required) return false;
      if (device.IsEnabled) anyEnabled = true;
    }
    return anyEnabled;
  }
}
