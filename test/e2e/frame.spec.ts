/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
// The window's frame against the real shell and the simulator: themes and sizes, the menu, the measurement
// bar with its timer, the chart picture and the camera video.

import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { FontSize, Language, LetterSpacing, Theme, TimerFormat } from "../../src/commons/enums";
import { formatTimer } from "../../src/renderer/features/top/formatTimer";
import { Strings } from "../../src/strings";
import { control, openMeasurement, savePreference, state, text, withShell } from "./labPage";
import { type LabWindow, newUserData } from "./shellProcess";

/**
 * Reads the store anew on each call, so a poll built on it sees the measurement move on; the
 * fields are untyped, hence the casts where they are used.
 */
const measurement = async (page: Page) => (await state(page)).measurement as Record<string, unknown>;

test("theme, font size and letter spacing restyle the running page without a reload", async () => {
  const testInfo = test.info();
  await withShell({}, async (page) => {
    await openMeasurement(page);
    // The screenshots show the screen with the simulated unit's sensors.
    await expect(control(page, Strings.HintStart)).toBeEnabled({ timeout: 20_000 });
    // A global lives only as long as its document, so a reload would drop this mark; the end of
    // the test looks for it.
    await page.evaluate(() => Object.assign(globalThis, { pageBeforeRestyling: true }));
    // Holds one pair of colours per theme. Both window sizes add to the same set, so it ends at
    // the number of themes only if no two themes share a pair and no theme changes its pair with
    // the size.
    const looks = new Set<string>();
    for (const [width, height] of [
      [1000, 770],
      [800, 600],
    ]) {
      await page.setViewportSize({ width, height });
      for (const theme of Object.values(Theme)) {
        await savePreference(page, "saveTheme", theme);
        looks.add(
          await page.evaluate(() => {
            const body = getComputedStyle(document.body);
            const right = getComputedStyle(document.querySelector("main") as Element);
            return `${right.backgroundColor} ${body.color}`;
          }),
        );
        await page.screenshot({
          path: testInfo.outputPath(`frame-${theme.toLowerCase()}-${width}x${height}.png`),
        });
        // Nothing of the frame leaves the window: the bar's last button and the menu stay inside.
        const overflow = await page.evaluate(() => ({
          page: document.documentElement.scrollWidth - innerWidth,
          bar: Math.max(
            ...[...document.querySelectorAll("header button")].map((b) => b.getBoundingClientRect().right),
          ),
        }));
        // The scroll width exceeds the window's inner width only when something sticks out:
        // content 812 wide in a window of 800 gives 12 and fails.
        expect(overflow.page).toBeLessThanOrEqual(0);
        // The right edge is measured from the window's left side, so it compares directly with the
        // width just set.
        expect(overflow.bar).toBeLessThanOrEqual(width);
      }
    }
    expect(looks.size).toBe(Object.values(Theme).length);

    // The computed size is text such as "24px"; parsing it to a number lets the sizes be compared
    // by magnitude, not as strings.
    const headingSize = () =>
      page.evaluate(() =>
        Number.parseFloat(getComputedStyle(document.querySelector("h1") as Element).fontSize),
      );
    const sizes: number[] = [];
    for (const size of [FontSize.Standard, FontSize.Large, FontSize.ExtraLarge]) {
      await savePreference(page, "saveFontSize", size);
      sizes.push(await headingSize());
    }
    // Each step must be strictly larger than the one before, so a preference that changes nothing
    // fails here.
    expect(sizes[0]).toBeLessThan(sizes[1] as number);
    expect(sizes[1]).toBeLessThan(sizes[2] as number);

    // Kept as text, because the computed spacing may be the word "normal" and not a length; the
    // test only needs the three to differ.
    const spacing = () => page.evaluate(() => getComputedStyle(document.body).letterSpacing);
    const spacings: string[] = [];
    // The order matters: the loop leaves the largest spacing in force, and the checks on the time
    // label below depend on it.
    for (const letterSpacing of [LetterSpacing.Standard, LetterSpacing.Large, LetterSpacing.ExtraLarge]) {
      await savePreference(page, "saveLetterSpacing", letterSpacing);
      spacings.push(await spacing());
    }
    expect(new Set(spacings).size).toBe(3);
    // The time label gives way at the largest spacing; the time stays.
    await expect(page.getByText(text(Strings.TopRightMeasurementExperimentTime))).toHaveCount(0);
    await expect(page.getByRole("timer")).toBeVisible();

    expect(await page.evaluate(() => "pageBeforeRestyling" in globalThis)).toBe(true);
    expect(await page.evaluate(() => performance.getEntriesByType("navigation").length)).toBe(1);
  });
});

test("the menu switches screens, and the bars follow", async () => {
  await withShell({}, async (page) => {
    // Each entry holds the button's hint, the screen's name in the store and the title expected in
    // the bar. Control comes last, so the play button below is pressed away from the Measurement
    // screen and has to switch to it.
    const entries: [Strings, string, Strings][] = [
      [Strings.HintSettings, "SETTINGS", Strings.TopLeftSettings],
      [Strings.HintLink, "LINKS", Strings.TopLeftLink],
      [Strings.HintMeasurement, "MEASUREMENT", Strings.TopLeftMeasurement],
      [Strings.HintControl, "CONTROL", Strings.TopLeftControl],
    ];
    for (const [hint, screen, title] of entries) {
      await control(page, hint).click();
      await expect.poll(async () => (await state(page)).navigation?.["screen"]).toBe(screen);
      await expect(control(page, hint)).toHaveAttribute("aria-current", "page");
      await expect(page.locator("header h1").first()).toHaveText(text(title));
    }
    // The play button of another screen starts a measurement on the Measurement screen, once the simulated
    // unit is there to measure (on a busy machine it may come after the clicks above).
    await expect.poll(async () => (await measurement(page)).startEnabled, { timeout: 20_000 }).toBe(true);
    await control(page, Strings.HintPlay).click();
    await expect.poll(async () => (await state(page)).navigation?.["screen"]).toBe("MEASUREMENT");
    await expect.poll(async () => (await measurement(page)).loopState).toBe("RUNNING");
  });
});

test("a measurement started from the bar runs on the simulated HID unit, its timer in the user's format", async () => {
  await withShell({}, async (page) => {
    await openMeasurement(page);
    await expect(page.getByRole("timer")).toHaveText("00,00");
    await expect(control(page, Strings.HintStart)).toBeEnabled({ timeout: 20_000 });
    // The values the unit's sensors show, which follow the simulated signals while the measurement runs.
    const shownValues = async () => {
      // One string for the values of all sensors, so that a single comparison tells whether any of
      // them changed; a sensor without a value yet appears as null.
      const sensors = (await state(page)).sensorList as unknown as {
        sensors: { measurement: { value?: string } }[];
      };
      return JSON.stringify(sensors.sensors.map((record) => record.measurement.value));
    };
    await control(page, Strings.HintStart).click();
    await expect.poll(async () => (await measurement(page)).loopState).toBe("RUNNING");
    await expect(control(page, Strings.HintStart)).toBeDisabled();
    // Taken once the loop runs and before the wait for the time, so the later comparison spans a
    // stretch of real measuring.
    const firstValues = await shownValues();
    await expect.poll(async () => (await measurement(page)).time as number).toBeGreaterThanOrEqual(1500);
    await expect.poll(shownValues).not.toBe(firstValues);

    // The button that ends the run depends on the experiment mode: in CONTINUE it is the pause
    // button, otherwise the stop button. The loop is expected in PAUSE either way.
    const stopHint =
      (await state(page)).userPreferences?.["experimentMode"] === "CONTINUE"
        ? Strings.HintPause
        : Strings.HintStop;
    await control(page, stopHint).click();
    await expect.poll(async () => (await measurement(page)).loopState).toBe("PAUSE");
    // Read only after the loop has paused, so the number stands still while the timer's text is
    // compared with it in two formats.
    const time = (await measurement(page)).time as number;
    // The paused time must be a whole multiple of 100: 1700 passes, 1730 does not.
    expect(time % 100).toBe(0);
    // Where the run stops differs from one run to the next, so the expected text is worked out
    // from the time in the store.
    await expect(page.getByRole("timer")).toHaveText(
      formatTimer(time, TimerFormat.Second, Language.Russian).formattedTime,
    );
    // Dispatched straight to the store while paused: the time stays the same and only its format
    // changes.
    await page.evaluate(() => {
      const lab = (globalThis as unknown as LabWindow).__labTest;
      lab.store.dispatch({ type: "userPreferences/setTimerFormat", payload: "MMSS" });
    });
    await expect(page.getByRole("timer")).toHaveText(
      formatTimer(time, TimerFormat.Mmss, Language.Russian).formattedTime,
    );
    // Restart clears the time.
    await control(page, Strings.HintRestart).click();
    // The zero now has a colon, unlike the "00,00" at the start, because the minutes format is
    // still in force.
    await expect(page.getByRole("timer")).toHaveText("00:00");
  });
});

/** The width and height of a PNG file, from its header. */
function pngSize(path: string): { width: number; height: number } {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell its name. The header chunk
  // follows with 4 bytes of length and 4 of type, which puts the big-endian width at byte 16 and
  // the height at 20. A file shorter than 24 bytes makes the reads throw.
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test("the picture button saves a PNG of exactly the measurement area where the dialog said", async () => {
  const userData = newUserData();
  // Outside the user-data folder, which no page request reaches.
  const picture = join(newUserData(), "chart.png");
  const answers = join(userData, "dialogs.json");
  // Written before the shell starts, since the file's path is handed over on its command line.
  writeFileSync(answers, JSON.stringify([{ paths: [picture] }]));
  await withShell({ userData, args: [`--test-dialogs=${answers}`] }, async (page) => {
    await openMeasurement(page);
    await savePreference(page, "saveTheme", Theme.BlackOnWhite);
    // Measured after the theme is set and before the click, so it is the area as it stands when
    // the picture is taken.
    const box = await page.evaluate(() => {
      const { width, height } = (document.getElementById("picture-box") as Element).getBoundingClientRect();
      return { width, height };
    });
    await control(page, Strings.HintSavePicture).click();
    // Existence is awaited first, because reading a missing file throws.
    await expect.poll(() => existsSync(picture), { timeout: 10_000 }).toBe(true);
    // A file can exist before its content is written; past 100 bytes the header that gives the
    // size is there to read.
    await expect.poll(() => readFileSync(picture).length).toBeGreaterThan(100);
    const size = pngSize(picture);
    // The box may have a fractional size while a picture has whole pixels: for a box 812.5 wide,
    // both 812 and 813 pass.
    expect(Math.abs(size.width - box.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(size.height - box.height)).toBeLessThanOrEqual(1);
  });
});

/** A shell whose browser shows its own moving test picture as the one camera. */
function cameraShellOptions() {
  // A new, empty folder on each call, so the tests can expect no file at all, or exactly one,
  // without leftovers from another run.
  const documents = mkdtempSync(join(tmpdir(), "lab-documents-"));
  return { documents, options: { args: ["--test-fake-camera"], env: { XDG_DOCUMENTS_DIR: documents } } };
}

async function showCamera(page: Page): Promise<void> {
  // An absent video element counts as 0, so the poll below simply goes on until the element
  // appears and has a frame to show, which is ready state 2.
  await savePreference(page, "saveAutoDetectCamera", true);
  await openMeasurement(page);
  await expect
    .poll(() =>
      page.evaluate(
        () => (document.querySelector("aside video") as HTMLVideoElement | null)?.readyState ?? 0,
      ),
    )
    .toBeGreaterThanOrEqual(2);
}

test("a disabled control takes no input: no video is saved before one is recorded", async () => {
  const { documents, options } = cameraShellOptions();
  await withShell(options, async (page) => {
    await showCamera(page);
    const download = control(page, Strings.HintDownloadVideo);
    await expect(download).toBeDisabled();
    // Forcing skips Playwright's wait for an enabled control; without it the click would hang
    // until its timeout and never try the button.
    await download.click({ force: true });
    // That nothing happens cannot be polled for, as an empty folder would pass at once; the pause
    // gives a wrongly started save time to show up.
    await page.waitForTimeout(500);
    expect(readdirSync(documents)).toEqual([]);
    expect((await state(page)).camera?.["downloadAvailable"]).toBe(false);
  });
});

test("a camera recording across a pause and a resume is saved as a video file in the logging folder", async () => {
  const { documents, options } = cameraShellOptions();
  await withShell(options, async (page) => {
    // This mode gives the bar the pause button that the loop below presses.
    await savePreference(page, "saveExperimentMode", "CONTINUE");
    await showCamera(page);
    await expect(control(page, Strings.HintStart)).toBeEnabled({ timeout: 20_000 });
    // The second pass is the resume: the same start button is pressed again after the pause.
    for (let stretch = 0; stretch < 2; stretch++) {
      await control(page, Strings.HintStart).click();
      await expect.poll(async () => (await measurement(page)).loopState).toBe("RUNNING");
      // Counted only from the moment the loop runs, so the recording covers about twice 1.2
      // seconds.
      await page.waitForTimeout(1200);
      await control(page, Strings.HintPause).click();
      await expect.poll(async () => (await measurement(page)).loopState).toBe("PAUSE");
    }
    await expect(control(page, Strings.HintDownloadVideo)).toBeEnabled();
    await control(page, Strings.HintDownloadVideo).click();
    // Only names made of digits and underscores with a plain webm ending count, so a file under a
    // temporary name is not taken for the result. Exactly one is expected, so a separate file for
    // each stretch would fail.
    const saved = () => readdirSync(documents).filter((name) => /^Experiment_video_[\d_]+\.webm$/.test(name));
    await expect.poll(() => saved().length, { timeout: 10_000 }).toBe(1);
    const file = join(documents, saved()[0] as string);
    await expect.poll(() => readFileSync(file).length).toBeGreaterThan(1000);
    // Needs ffprobe on the machine's path. If it is absent, spawnSync does not throw but returns a
    // null status, which the check below turns into a failure.
    const probe = spawnSync("ffprobe", ["-v", "error", "-show_streams", "-of", "json", file], {
      encoding: "utf8",
    });
    expect(probe.status, probe.stderr).toBe(0);
    const streams = (JSON.parse(probe.stdout) as { streams: { codec_type: string }[] }).streams;
    // Other streams may stand beside the video, so the list need only contain it.
    expect(streams.map((stream) => stream.codec_type)).toContain("video");
  });
});
