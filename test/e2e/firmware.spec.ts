/// <reference lib="dom" />
// A wireless unit's firmware update in the real window with the simulated dongle and units: the offer on the
// Control screen's device list, the progress dialog that rises to the end and closes by itself, the unit's
// power text in place of the percentage, and the message after a link lost in the middle.

import { expect, type Page, test } from "@playwright/test";
import { Strings as LibraryStrings } from "../../lib/VX4Device/Strings/Strings";
import { Language } from "../../src/commons/enums";
import { changeLanguage, getString, Strings } from "../../src/strings";
import { dispatch, state, text, withShell } from "./labPage";
import type { LabWindow, RunningShell } from "./shellProcess";

const METER = "Беспроводной блок температуры, давления и напряжения";
const METER_ROW = `123-456 ${METER}`;

interface BleRecord {
  caption: string;
  connected: boolean;
}

interface ModalState {
  showModal: boolean;
  modalType: string;
  modalCanBeDismissed: boolean;
  modal?: unknown;
}

const navigation = async (page: Page) => (await state(page)).navigation as unknown as ModalState;

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const bluetoothReady = async (page: Page) => (await state(page)).bluetooth?.["enabled"] === true;

/** Searches on the Bluetooth page and connects the meter. */
async function connectMeter(page: Page): Promise<void> {
  await expect.poll(() => bluetoothReady(page), { timeout: 20_000 }).toBe(true);
  await dispatch(page, "navigation/toScreen", { screen: "CONTROL" });
  await dispatch(page, "navigation/toSubscreen", { subscreen: "CONTROL_BLUETOOTH" });
  const units = async () => ((await state(page)).bluetooth?.["physDeviceList"] ?? []) as BleRecord[];
  // The ready flag is already true while the adapter is still starting, when a search does nothing yet.
  await expect(async () => {
    await page.getByText(text(Strings.LeftControlBluetoothSearch), { exact: true }).click();
    await expect.poll(async () => (await units()).length, { timeout: 15_000 }).toBeGreaterThan(0);
  }).toPass({ timeout: 50_000 });
  await expect.poll(() => bluetoothReady(page), { timeout: 20_000 }).toBe(true);
  await page.getByText(METER_ROW, { exact: true }).click({ timeout: 10_000 });
  await expect
    .poll(async () => (await units()).find((unit) => unit.caption === METER)?.connected, { timeout: 20_000 })
    .toBe(true);
}

/** The meter's row in the Control screen's device list. */
const meterRow = (page: Page) => page.locator("main").getByText(METER, { exact: true }).locator("xpath=..");

const offerButton = (page: Page) =>
  meterRow(page).getByRole("button", {
    name: text(Strings.RightControlDeviceListFirmwareUpdate),
    exact: true,
  });

/** Opens the device list and the meter's firmware offer. */
async function openOffer(page: Page): Promise<void> {
  await dispatch(page, "navigation/toScreen", { screen: "CONTROL" });
  await offerButton(page).click({ timeout: 20_000 });
  await expect(page.getByRole("dialog").getByRole("heading")).toHaveText(text(Strings.ModalFirmwareUpdate));
}

/** A click on the layer beside the dialog, in the window's top left corner. */
const clickBeside = (page: Page) => page.mouse.click(4, 4);

/** Records in the page every progress and message the progress dialog is given, from now on. */
function followProgress(page: Page) {
  return page.evaluate(() => {
    const lab = (globalThis as unknown as LabWindow).__labTest;
    const seen: { progress: number; message: string }[] = [];
    (globalThis as unknown as { firmwareSeen: typeof seen }).firmwareSeen = seen;
    const store = lab.store as unknown as { subscribe(listener: () => void): void };
    store.subscribe(() => {
      const { modalType, modal } = lab.store.getState().navigation as unknown as ModalState;
      if (modalType !== "FIRMWARE_PROGRESS") return;
      const { progress, message } = modal as { progress: number; message: string };
      const last = seen[seen.length - 1];
      if (last?.progress !== progress || last.message !== message) seen.push({ progress, message });
    });
  });
}

const progressSeen = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as { firmwareSeen: { progress: number; message: string }[] }).firmwareSeen,
  );

/** The progress dialog's heading at a percentage between 1 and 99. */
const PROGRESS_HEADING = new RegExp(`^${getString(Strings.ModalFirmwareProgress)} ([1-9]|[1-9]\\d)%$`);

test.beforeEach(() => changeLanguage(Language.Russian));

test("the meter's firmware update: the offer, a progress that rises and closes without showing 100", async () => {
  test.setTimeout(180_000);
  await withShell({ simControl: true }, async (page) => {
    await connectMeter(page);
    await openOffer(page);
    await shot(page, "firmware-offer");
    await clickBeside(page);
    await expect.poll(async () => (await navigation(page)).showModal).toBe(false);

    await openOffer(page);
    await followProgress(page);
    await page.getByRole("button", { name: text(Strings.ModalFirmwareUpdateOk), exact: true }).click();
    const heading = page.getByRole("dialog").getByRole("heading");
    await expect(heading).toHaveText(PROGRESS_HEADING, { timeout: 10_000 });
    await shot(page, "firmware-progress");
    await clickBeside(page);
    expect(await navigation(page)).toMatchObject({ showModal: true, modalType: "FIRMWARE_PROGRESS" });

    await expect.poll(async () => (await navigation(page)).showModal, { timeout: 60_000 }).toBe(false);
    const seen = await progressSeen(page);
    const values = seen.map((entry) => entry.progress);
    expect(values).not.toContain(100);
    expect(new Set(values).size).toBeGreaterThan(3);
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(seen.every((entry) => entry.message === "")).toBe(true);

    // The unit restarts on its new firmware, which it reports at the next connect: no update is offered.
    await connectMeter(page);
    await dispatch(page, "navigation/toScreen", { screen: "CONTROL" });
    await expect(meterRow(page)).toBeVisible({ timeout: 20_000 });
    await expect(offerButton(page)).toHaveCount(0);
    await meterRow(page).scrollIntoViewIfNeeded();
    await shot(page, "firmware-done");
  });
});

test("on battery the unit's power text replaces the percentage; a link lost in the middle leaves a message", async () => {
  test.setTimeout(180_000);
  await withShell({ simControl: true }, async (page, shell: RunningShell) => {
    await connectMeter(page);
    shell.simControl("battery 123456");
    await openOffer(page);
    await page.getByRole("button", { name: text(Strings.ModalFirmwareUpdateOk), exact: true }).click();
    const heading = page.getByRole("dialog").getByRole("heading");
    const powerText = getString(LibraryStrings.MessageSoftwareUpdateConnectPowerSupply);
    await expect(heading).toHaveText(powerText, { timeout: 10_000 });
    await shot(page, "firmware-power-text");

    // Back on external power the blocks go through; off it again, and out of range, the link ends mid-way.
    shell.simControl("mains 123456");
    await expect(heading).toHaveText(PROGRESS_HEADING, { timeout: 10_000 });
    shell.simControl("battery 123456");
    await expect(heading).toHaveText(powerText, { timeout: 10_000 });
    shell.simControl("away 123456");
    const notFinished = getString("MESSAGE_FIRMWARE_UPDATE_NOT_FINISHED");
    await expect(heading).toHaveText(notFinished, { timeout: 30_000 });
    expect(await navigation(page)).toMatchObject({ modalType: "MESSAGE", modalCanBeDismissed: true });
    await shot(page, "firmware-link-lost");
    await clickBeside(page);
    await expect.poll(async () => (await navigation(page)).showModal).toBe(false);
  });
});
