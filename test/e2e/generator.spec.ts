/// <reference lib="dom" />
// The generator panel against the real shell and the simulated generator: the top bar opens it, its two pages
// switch and set the channels, and what the panel shows is what the generator reports back.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { Theme } from "../../src/commons/enums";
import { Strings } from "../../src/strings";
import { control, openMeasurement, savePreference, state, text, withShell } from "./labPage";

interface Channel {
  selected: boolean;
  enabled: boolean;
  waveform: number;
  amplitude: number;
  voltage: number;
  frequency: number;
  phase: number;
}

const channel1 = async (page: Page) =>
  ((await state(page)).generator as unknown as { channel1: Channel }).channel1;
const slider = (page: Page, caption: Strings) =>
  page.getByRole("slider", { name: text(caption), exact: true });
const field = (page: Page, caption: Strings) =>
  slider(page, caption).locator("xpath=..").locator("input:not([type=range])");
const rows = (page: Page) => page.getByRole("slider");
/** A report of the generator carries a value about once a second; a write shows after its hold of 2 s. */
const REPORTED = { timeout: 8000 };

async function typeInto(input: Locator, keys: string): Promise<void> {
  await input.click();
  await input.press("Control+A");
  await input.press("Backspace");
  await input.pressSequentially(keys);
}

async function screenshots(page: Page, name: string): Promise<void> {
  for (const theme of [Theme.Dark, Theme.BlackOnWhite]) {
    await savePreference(page, "saveTheme", theme);
    await page.screenshot({ path: test.info().outputPath(`generator-${name}-${theme.toLowerCase()}.png`) });
  }
}

test("the generator panel switches a channel and sets its waveform and parameters on the simulated generator", async () => {
  test.setTimeout(120_000);
  await withShell({}, async (page) => {
    await openMeasurement(page);
    await expect(control(page, Strings.HintGenerator)).toBeVisible({ timeout: 20_000 });
    await control(page, Strings.HintGenerator).click();
    await expect(page.getByText(text(Strings.GeneratorChannel1Settings))).toBeVisible();
    await expect.poll(async () => (await channel1(page)).frequency, REPORTED).toBe(1000);
    await screenshots(page, "overview");

    // The overview's switch turns the output on; the generator reports it back.
    // The oscilloscope's first channel in the sensor list bears the same name.
    await page.locator("main").getByText(text(Strings.GeneratorChannel1), { exact: true }).click();
    await expect.poll(async () => (await channel1(page)).selected, REPORTED).toBe(true);

    await page.getByText(text(Strings.GeneratorChannel1Settings)).click();
    await expect(rows(page)).toHaveCount(6);
    await expect(field(page, Strings.GeneratorChannelFrequency)).toHaveValue("1000");
    await screenshots(page, "channel");

    // Square keeps six rows, Sawtooth adds the duty cycle, a constant voltage leaves one.
    for (const [waveform, choice, count] of [
      [2, Strings.GeneratorChannelSquare, 6],
      [3, Strings.GeneratorChannelSawtooth, 7],
      [0, Strings.GeneratorChannelConstantVoltage, 1],
      [1, Strings.GeneratorChannelSine, 6],
    ] as const) {
      await page.getByText(text(choice), { exact: true }).click();
      await expect.poll(async () => (await channel1(page)).waveform, REPORTED).toBe(waveform);
      await expect(rows(page)).toHaveCount(count);
    }
    await expect(slider(page, Strings.GeneratorChannelDutyCycle)).toHaveCount(0);

    // 12,5 V is more than the generator gives: it stays at 12, and the field shows it once reported.
    const amplitude = field(page, Strings.GeneratorChannelAmplitude);
    await typeInto(amplitude, "12,5");
    await expect(amplitude).toHaveValue("12,5");
    await amplitude.press("Enter");
    await expect.poll(async () => (await channel1(page)).amplitude, REPORTED).toBe(12);
    await expect(amplitude).toHaveValue("12,0", REPORTED);

    // Frequency takes five digits and no decimal mark; leaving the field without Enter changes nothing.
    const frequency = field(page, Strings.GeneratorChannelFrequency);
    await typeInto(frequency, "123456,7");
    await expect(frequency).toHaveValue("123456".slice(0, 5));
    await page.getByText(text(Strings.GeneratorChannelWaveform), { exact: true }).click();
    await page.waitForTimeout(3000);
    expect((await channel1(page)).frequency).toBe(1000);
    await expect(frequency).toHaveValue("1000");

    // A lone minus is taken as text but sends nothing.
    const voltage = field(page, Strings.GeneratorChannelVoltage);
    await typeInto(voltage, "-");
    await voltage.press("Enter");
    await expect(voltage).toHaveValue("-");
    await page.waitForTimeout(3000);
    expect((await channel1(page)).voltage).toBe(0);
    await page.getByText(text(Strings.GeneratorChannelWaveform), { exact: true }).click();

    // A drag sends every step; the generator ends on the last one, past the slider's end: 360°.
    const phase = slider(page, Strings.GeneratorChannelPhase);
    // The panel keeps to half the content's height; its last rows are scrolled to.
    await phase.scrollIntoViewIfNeeded();
    const box = await phase.boundingBox();
    if (!box) throw new Error("the phase slider is not shown");
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(box.x + (box.width * step) / 10, y, { steps: 3 });
    await page.mouse.move(box.x + box.width + 40, y);
    await page.mouse.up();
    await expect.poll(async () => (await channel1(page)).phase, REPORTED).toBe(360);
    await page.waitForTimeout(3000);
    expect((await channel1(page)).phase).toBe(360);
    await expect(phase).toHaveValue("360");

    await page.getByTitle(text(Strings.HintBack), { exact: true }).click();
    await expect(page.getByText(text(Strings.GeneratorChannel2Settings))).toBeVisible();
    await control(page, Strings.HintGenerator).click();
    await expect(page.getByText(text(Strings.GeneratorChannel2Settings))).toHaveCount(0);
  });
});
