// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { hashText, hashTextTail4 } from "../../../model/hash";
import { createMemorySettingsStore } from "../../../model/settingsStore";
import { installShellServices, resetShellServices } from "../../../model/shellServices";
import { createAppStore } from "../../app/store";
import {
  calibrationPasswordExists,
  changeCalibrationPassword,
  checkCalibrationPassword,
  isCalibrationRecoveryCode,
} from "./calibrationLock";
import { closeSettingsStore, loadUserPreferences } from "./userPreferencesSlice";

function loadedPage(stored: Record<string, unknown>, defaultCalibrationPassword = "") {
  const settings = createMemorySettingsStore(stored);
  installShellServices({
    installation: { defaultCalibrationPassword, calibrationRecoveryValue: "pupil-lab-2026" },
    openSettingsStore: () => settings,
  });
  const store = createAppStore();
  store.dispatch(loadUserPreferences());
  return { store, settings };
}

beforeEach(() => {
  resetShellServices();
  closeSettingsStore();
});

// Each test derives several PBKDF2 keys at the stored iteration count, which takes seconds on a busy machine.
describe("calibration password", { timeout: 30_000 }, () => {
  it("stores a new password as a salted record that only the password matches", async () => {
    const { store, settings } = loadedPage({});
    await store.dispatch(changeCalibrationPassword("sodium-11"));
    const first = settings.get("calibrationPassword") as string;
    expect(first).toMatch(/^pbkdf2-sha256\$\d+\$[^$]+\$[^$]+$/);
    expect(store.getState().userPreferences.calibrationPassword).toBe(first);
    expect(await store.dispatch(checkCalibrationPassword("sodium-11"))).toBe(true);
    expect(await store.dispatch(checkCalibrationPassword("sodium-12"))).toBe(false);
    await store.dispatch(changeCalibrationPassword("sodium-11"));
    expect(settings.get("calibrationPassword")).not.toBe(first);
  });

  it("accepts a password kept in the older hash form and stores it anew after the first match", async () => {
    const { store, settings } = loadedPage({ calibrationPassword: hashText("2468") });
    expect(await store.dispatch(checkCalibrationPassword("1357"))).toBe(false);
    expect(settings.get("calibrationPassword")).toBe(hashText("2468"));
    expect(await store.dispatch(checkCalibrationPassword("2468"))).toBe(true);
    expect(settings.get("calibrationPassword")).toMatch(/^pbkdf2-sha256\$/);
    expect(await store.dispatch(checkCalibrationPassword("2468"))).toBe(true);
  });

  it("takes the installation's default password while none is stored, and never stores it", async () => {
    const { store, settings } = loadedPage({}, "lab-default");
    expect(store.getState().userPreferences.calibrationPassword).toBe(hashText("lab-default"));
    expect(calibrationPasswordExists()).toBe(true);
    // The older hash lets any text of the same shape through; the default is compared as a password.
    expect(await store.dispatch(checkCalibrationPassword("lab-wrong-x"))).toBe(false);
    expect(await store.dispatch(checkCalibrationPassword("lab-default"))).toBe(true);
    expect(settings.get("calibrationPassword")).toBeUndefined();
    expect(store.getState().userPreferences.calibrationPassword).toBe(hashText("lab-default"));
  });

  it("knows of no password while neither the installation nor the user set one, and then opens for nothing", async () => {
    const { store, settings } = loadedPage({});
    expect(calibrationPasswordExists()).toBe(false);
    expect(await store.dispatch(checkCalibrationPassword(""))).toBe(false);
    expect(await store.dispatch(checkCalibrationPassword("1234"))).toBe(false);
    expect(settings.get("calibrationPassword")).toBeUndefined();
    await store.dispatch(changeCalibrationPassword("1234"));
    expect(calibrationPasswordExists()).toBe(true);
  });

  it.each([
    ["an empty stored text", ""],
    ["a record of another kind", "md5$1$AAAA$AAAA"],
    ["a record with an absurd iteration count", "pbkdf2-sha256$99999999999$AAAA$AAAA"],
    ["a record with broken base64", "pbkdf2-sha256$1000$@@@$AAAA"],
  ])("matches nothing against %s", async (_case, stored) => {
    const { store } = loadedPage({ calibrationPassword: stored });
    expect(await store.dispatch(checkCalibrationPassword(""))).toBe(false);
    expect(await store.dispatch(checkCalibrationPassword("anything"))).toBe(false);
  });

  it("knows the recovery code of the installation's recovery value only", () => {
    loadedPage({});
    expect(isCalibrationRecoveryCode(hashTextTail4("pupil-lab-2026"))).toBe(true);
    expect(isCalibrationRecoveryCode(hashTextTail4("another value"))).toBe(false);
    installShellServices({ installation: { defaultCalibrationPassword: "", calibrationRecoveryValue: "" } });
    expect(isCalibrationRecoveryCode(hashTextTail4(""))).toBe(false);
  });
});
