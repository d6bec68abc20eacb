/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
// The Measurement screen in the window's smallest size, 800 by 600, at every text size and letter spacing in
// both languages, as a teacher meets it: the bar, the menu, the table, the chart, the sensor list, the
// keyboard and the page's own path prompt, against the real shell and the simulated units.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { FontSize, Language, LetterSpacing, Theme } from "../../src/commons/enums";
import { en } from "../../src/strings/en";
import { Strings } from "../../src/strings/keys";
import { ru } from "../../src/strings/ru";
import { APP_FOLDER, attach, type LabWindow, newUserData, startShell, stopShell } from "./shellProcess";

/**
 * Both numbers go into the viewport, and WIDTH is also the right-hand limit that the bar's buttons
 * are held to.
 */
const WIDTH = 800;
const HEIGHT = 600;
/**
 * Both captions are compared for equality with the store's sensor records. A sensor under another
 * caption is never found, and sensorUuid waits until its time runs out.
 */
const COMPASS = "Магнитное поле, ось X";
const HUMIDITY = "Датчик относительной влажности";
const PICTURES = join(APP_FOLDER, "test-results", "small-window");

/**
 * Expected texts come straight from the two string tables, so this process needs no current
 * language of its own while the page switches between them.
 */
const tables = { [Language.Russian]: ru, [Language.English]: en } as const;
const text = (language: Language, key: Strings) => tables[language][key];

/**
 * Derived from the hooks, so a preference name that the page does not offer fails to compile.
 */
type Preference = keyof LabWindow["__labTest"]["preferences"];

/**
 * Only plain data crosses into the browser, so the operation's name travels there and the action
 * is built inside the page.
 */
function savePreference(page: Page, name: Preference, value: string | boolean) {
  return page.evaluate(
    ([operation, argument]) => {
      const lab = (globalThis as unknown as LabWindow).__labTest;
      // The callback returns nothing, so the result of the store's dispatch need not be fit for
      // sending back to the test.
      lab.store.dispatch(lab.preferences[operation as Preference](argument));
    },
    [name, value] as const,
  );
}

/**
 * The type and the payload go in as one array because page.evaluate hands a single argument to its
 * callback.
 */
function dispatch(page: Page, type: string, payload?: unknown) {
  return page.evaluate(
    ([actionType, actionPayload]) =>
      (globalThis as unknown as LabWindow).__labTest.store.dispatch({
        type: actionType,
        payload: actionPayload,
      }),
    [type, payload] as const,
  );
}

/**
 * Each call brings back a copy of the state as it is at that moment; a poll has to call again to
 * see a change.
 */
const navigation = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as LabWindow).__labTest.store.getState().navigation as Record<string, unknown>,
  );

/** The uuid of the sensor record with that caption, once the simulated units have reported it. */
async function sensorUuid(page: Page, caption: string): Promise<string> {
  // waitForFunction repeats the callback until it gives something truthy: undefined while the
  // record is missing, then the uuid. When two records share a caption, the first one wins.
  const handle = await page.waitForFunction((wanted) => {
    const state = (globalThis as unknown as LabWindow).__labTest.store.getState();
    const sensors = state.sensorList?.["sensors"] as { uuid: string; caption: string }[];
    return sensors.find((sensor) => sensor.caption === wanted)?.uuid;
  }, caption);
  // The wait yields a handle to a value inside the browser; jsonValue fetches the string itself.
  return (await handle.jsonValue()) as string;
}

const measurementTime = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as LabWindow).__labTest.store.getState().measurement?.["time"] as number,
  );

/** Shows the Measurement screen with the sensor of that uuid selected. */
async function select(page: Page, uuid: string): Promise<void> {
  // Waiting for the store to report the uuid keeps later steps from acting on the sensor that was
  // selected before.
  await dispatch(page, "navigation/toScreen", { screen: "MEASUREMENT", selected: uuid });
  await expect.poll(async () => (await navigation(page)).selected).toBe(uuid);
}

/**
 * A shell at the window's smallest size, on the Measurement screen with a measurement under way and paused;
 * the uuids of the compass sensor and of the humidity sensor, which has no compass.
 */
async function smallWindow(page: Page): Promise<{ compass: string; humidity: string }> {
  // The size is set first, so that the start, the bar and the chart are already laid out at 800 by
  // 600.
  await page.setViewportSize({ width: WIDTH, height: HEIGHT });
  // Both sensors are awaited before the start, so both have been reported by the time the
  // measurement runs.
  const sensors = { compass: await sensorUuid(page, COMPASS), humidity: await sensorUuid(page, HUMIDITY) };
  await select(page, sensors.compass);
  const start = page.getByTitle(ru[Strings.HintStart], { exact: true });
  // The start button may stay disabled for a while after the selection, so it gets up to 20 s.
  await expect(start).toBeEnabled({ timeout: 20_000 });
  await start.click();
  // This button goes with the compass sensor: the first test counts none of it for the humidity
  // sensor. Seeing it shows that the bar has caught up with the selection.
  await expect(page.getByTitle(ru[Strings.HintCompass], { exact: true })).toBeVisible({ timeout: 10_000 });
  // The time has to pass 3000 before the pause, so that the tests work on a measurement that has
  // really run.
  await expect.poll(() => measurementTime(page)).toBeGreaterThan(3000);
  // The button may carry either hint. The anchors keep a longer title that merely contains one of
  // the words from matching, and the strings enter the pattern unescaped, so they must be free of
  // regular-expression characters.
  await page.getByTitle(new RegExp(`^(${ru[Strings.HintPause]}|${ru[Strings.HintStop]})$`)).click();
  // The restart button marks the end of the pausing; the callers rely on a chart that no longer
  // moves.
  await expect(page.getByTitle(ru[Strings.HintRestart], { exact: true })).toBeVisible();
  return sensors;
}

/** Where each control of the top strip lies, and whether the page or the frame can be scrolled. */
function frameFacts(page: Page) {
  return page.evaluate(() => {
    const scroller = document.scrollingElement as Element;
    // A probe: where nothing overflows, the browser clamps both offsets back to 0, while a page 50
    // px too wide would keep scrollLeft at 50.
    scroller.scrollLeft = 200;
    scroller.scrollTop = 200;
    const buttons = [...document.querySelectorAll<HTMLElement>("header button")];
    // A control focused beyond an edge would scroll whatever can be scrolled around it.
    buttons.at(-1)?.scrollIntoView();
    // Measured after the scrolling attempts, so that a frame that gave way shows in the numbers:
    // one that slid 30 px to the left reports a frameLeft of -30.
    const rects = buttons.map((button) => button.getBoundingClientRect());
    const frame = (document.querySelector("#root > *") as Element).getBoundingClientRect();
    // Button edges are rounded to whole pixels, so a right edge at 800.4 still counts as 800,
    // while 800.6 becomes 801 and fails against WIDTH. The frame's own position is not rounded.
    return {
      buttons: rects.map((rect) => [Math.round(rect.left), Math.round(rect.right)]),
      titles: buttons.map((button) => button.title),
      scrolled: [scroller.scrollLeft, scroller.scrollTop, window.scrollX, window.scrollY],
      frameLeft: frame.left,
      frameTop: frame.top,
    };
  });
}

/** Each menu caption's words that do not lie whole on one line inside the caption's box. */
function brokenMenuWords(page: Page) {
  return page.evaluate(() => {
    const broken: string[] = [];
    for (const caption of document.querySelectorAll<HTMLElement>("nav button span")) {
      // Only the caption's first child node is read, and a caption without text there is skipped.
      const node = caption.firstChild;
      if (!node?.textContent) continue;
      const box = caption.getBoundingClientRect();
      for (const word of node.textContent.matchAll(/\S+/g)) {
        // A range around one word gives a rectangle for each line that the word is drawn on, which
        // tells a broken word from a whole one without knowing the font.
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // Rectangles without width draw nothing and would otherwise count as further lines.
        const lines = [...range.getClientRects()].filter((rect) => rect.width > 0);
        // Half a pixel is allowed for fractional positions: with the box ending at 100, a word
        // ending at 100.4 passes and one ending at 100.6 does not.
        const outside = lines.some((rect) => rect.left < box.left - 0.5 || rect.right > box.right + 0.5);
        // The count must be exactly one. Two means that the word was split, and zero that it was
        // not drawn at all, as in a hidden caption.
        if (lines.length !== 1 || outside) broken.push(`${word[0]} (${lines.length} lines)`);
      }
    }
    return broken;
  });
}

/** Texts of the side panel's buttons that are cut, and whether the chart's unit caption lies on its title. */
function cutTexts(page: Page) {
  return page.evaluate(() => {
    const panel = (document.querySelector("aside") as Element).getBoundingClientRect();
    // Buttons without text are left out, since they have no text to cut.
    const buttons = [...document.querySelectorAll<HTMLElement>("aside button")].filter(
      (button) => button.textContent !== "",
    );
    // Two ways to be cut: the content is wider than the button itself, or the whole button reaches
    // past the panel's right edge.
    const cut = buttons
      .filter(
        (button) =>
          button.scrollWidth > button.clientWidth || button.getBoundingClientRect().right > panel.right,
      )
      .map((button) => button.textContent);
    // Either element may be absent; its rectangle is then undefined and no overlap is reported.
    const [unit, title] = ["#picture-box span", "#picture-box h3"].map((selector) =>
      document.querySelector(selector)?.getBoundingClientRect(),
    );
    // Only the horizontal positions are compared: a unit caption ending at 120 overlaps a title
    // that starts at 110. A caption without width is not drawn and cannot lie on anything.
    const overlap = unit !== undefined && title !== undefined && unit.width > 0 && unit.right > title.left;
    // The number of buttons lets the caller tell "nothing is cut" from "no button was found".
    return { cut, overlap, buttons: buttons.length };
  });
}

// One shell and one paused measurement serve every combination of language, compass, text size and
// spacing; only preferences and the selection change between the checks.
test("at 800 by 600 every bar control lies inside the window and nothing scrolls the page, at every text size and spacing", async () => {
  // All the combinations run inside this one test, so it gets four minutes.
  test.setTimeout(240_000);
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    const sensors = await smallWindow(page);
    mkdirSync(PICTURES, { recursive: true });
    for (const language of [Language.Russian, Language.English]) {
      await savePreference(page, "saveLanguage", language);
      // The lang attribute shows that the page has taken over the new language before its texts
      // are looked up.
      await expect(page.locator("html")).toHaveAttribute("lang", language === Language.English ? "en" : "ru");
      for (const compass of [true, false]) {
        await select(page, compass ? sensors.compass : sensors.humidity);
        // Besides checking, this waits until the bar has gained or lost its compass button, which
        // changes the room left for the others.
        await expect(page.getByTitle(text(language, Strings.HintCompass), { exact: true })).toHaveCount(
          compass ? 1 : 0,
        );
        for (const fontSize of Object.values(FontSize)) {
          await savePreference(page, "saveFontSize", fontSize);
          for (const letterSpacing of Object.values(LetterSpacing)) {
            await savePreference(page, "saveLetterSpacing", letterSpacing);
            // Passed as the message of each check in this loop, so a failure names the combination
            // it happened in.
            const look = `${language} ${fontSize} ${letterSpacing} ${compass ? "with" : "without"} compass`;
            const facts = await frameFacts(page);
            // Proves that the bar's buttons were found; with an empty list the loop over their
            // edges would check nothing.
            expect(facts.titles, look).toContain(text(language, Strings.HintTable));
            for (const [left, right] of facts.buttons) {
              expect(left, look).toBeGreaterThanOrEqual(0);
              expect(right, look).toBeLessThanOrEqual(WIDTH);
            }
            // All four offsets have to be back at 0 although frameFacts tried to scroll by 200.
            expect(facts.scrolled, look).toEqual([0, 0, 0, 0]);
            expect([facts.frameLeft, facts.frameTop], look).toEqual([0, 0]);
            expect(await brokenMenuWords(page), look).toEqual([]);
            const texts = await cutTexts(page);
            // Without at least one button with text, the empty list of cut texts would prove
            // nothing.
            expect(texts.buttons, look).toBeGreaterThan(0);
            expect(texts.cut, look).toEqual([]);
            expect(texts.overlap, look).toBe(false);
          }
        }
      }
      // The widest case, for a person to look at in every theme.
      await select(page, sensors.compass);
      await savePreference(page, "saveFontSize", FontSize.ExtraLarge);
      await savePreference(page, "saveLetterSpacing", LetterSpacing.ExtraLarge);
      for (const theme of Object.values(Theme)) {
        await savePreference(page, "saveTheme", theme);
        await page.screenshot({
          path: join(PICTURES, `measurement-${theme.toLowerCase()}-${language.toLowerCase()}-800x600.png`),
        });
      }
      // The loop above leaves the last theme in place; the next language's checks start from Dark
      // instead.
      await savePreference(page, "saveTheme", Theme.Dark);
    }
    // For a browser attached over the DevTools port, close only disconnects. The shell's process
    // is ended by stopShell, in the finally block so that a failed check does not leave it
    // running.
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("without pictures the short captions keep their full stop at the end", async () => {
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    await smallWindow(page);
    await savePreference(page, "saveShowImages", false);
    await savePreference(page, "saveLetterSpacing", LetterSpacing.ExtraLarge);
    // Waits until the menu has changed to its short captions; the evaluation that follows reads
    // the page once and does not wait.
    await expect(page.locator("nav button").first()).toHaveText(ru[Strings.MenuControlShort]);
    // For every caption ending with a full stop: the stop is drawn right of every letter before it.
    const stops = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("nav button span, header button span")]
        .filter((caption) => caption.textContent?.endsWith("."))
        .map((caption) => {
          const node = caption.firstChild as Text;
          // The rectangle of a single drawn character, taken from a range that is one character
          // long.
          const at = (index: number) => {
            const range = document.createRange();
            range.setStart(node, index);
            range.setEnd(node, index + 1);
            return range.getBoundingClientRect();
          };
          // The full stop is the last character. In a caption of four characters it has index 3,
          // and the letters before it are 0 to 2.
          const last = node.length - 1;
          // The rightmost edge among the letters: with edges at 10, 20 and 30 the stop may begin
          // at 29.5 at the earliest. A stop drawn in front of the word or wrapped to a new line
          // begins further left and fails.
          const letters = Array.from({ length: last }, (_, index) => at(index).right);
          return { caption: node.data, stopLeft: at(last).left, lettersRight: Math.max(...letters) };
        }),
    );
    // Makes sure that at least these two captions were measured, since the loop below would pass
    // on an empty list.
    expect(stops.map((stop) => stop.caption)).toEqual(
      expect.arrayContaining([ru[Strings.MenuControlShort], ru[Strings.MenuMeasurementShort]]),
    );
    for (const stop of stops)
      expect(stop.stopLeft, stop.caption).toBeGreaterThanOrEqual(stop.lettersRight - 0.5);
    await page.screenshot({ path: join(PICTURES, "compact-captions-800x600.png") });
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("the table's headers show their first letter and their whole text as tooltip; the sensor list keeps its place", async () => {
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    await smallWindow(page);
    await savePreference(page, "saveFontSize", FontSize.ExtraLarge);
    // The list scrolled to its end, with the last sensor selected.
    const list = page.locator("aside > div").last();
    // The browser clamps the offset to the largest possible one: content of 900 px in a box of 400
    // px ends at 500.
    await list.evaluate((box) => {
      box.scrollTop = box.scrollHeight;
    });
    const entries = page.locator("aside [role=button]");
    await entries.last().click();
    // Read after the click, because clicking an entry may itself scroll the list.
    const before = await list.evaluate((box) => box.scrollTop);
    // An offset of 0 would make the later comparison worthless, as a list that had lost its place
    // would also stand at 0.
    expect(before).toBeGreaterThan(0);

    await page.getByTitle(ru[Strings.HintTable], { exact: true }).click();
    const headers = page.locator(".VirtualTableHeaderCell");
    await expect(headers.first()).toBeVisible();
    // Problems are gathered as texts over all header cells, so one failure lists every bad header
    // at once.
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".VirtualTableHeaderCell")].flatMap((cell) => {
        const words = cell.querySelector("span")?.firstChild as Text | null;
        if (!words) return [`${cell.title}: no text`];
        const range = document.createRange();
        range.setStart(words, 0);
        // The range covers the first letter only. With a cell that starts at 100, a letter
        // starting at 92 has its beginning cut off.
        range.setEnd(words, 1);
        const first = range.getBoundingClientRect();
        const box = cell.getBoundingClientRect();
        const problems: string[] = [];
        if (first.left < box.left) problems.push(`${cell.title}: first letter cut`);
        if (cell.title !== words.data) problems.push(`${cell.title}: tooltip differs`);
        // Catches a caption that was joined to an empty unit: "Name, " is reported, "Name, V" is
        // not.
        if (/,\s*$/.test(words.data)) problems.push(`${cell.title}: trailing comma`);
        return problems;
      }),
    );
    expect(cut).toEqual([]);
    expect(await headers.allTextContents()).toContain("Счётчик импульсов, имп.");
    await page.screenshot({ path: join(PICTURES, "table-800x600.png") });

    // The same button takes the table away again, and the headers have to be gone before the
    // list's place is compared.
    await page.getByTitle(ru[Strings.HintTable], { exact: true }).click();
    await expect(headers).toHaveCount(0);
    // Polled, because the list may get its offset back a moment after the table has gone.
    await expect.poll(() => list.evaluate((box) => box.scrollTop)).toBe(before);
    await expect(entries.last()).toBeInViewport();
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("paused, the zoom rectangle shows while the right button is held and the cursor's lines cross at the point read out", async () => {
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    const { humidity } = await smallWindow(page);
    await select(page, humidity);
    // boundingBox gives null for an element that is not visible, and the mouse positions below are
    // all fractions of this box.
    const over = await page.locator("#graph .u-over").boundingBox();
    if (!over) throw new Error("no plot area");
    // With the mouse far below the curve, the horizontal line still goes through the point read out.
    await page.mouse.move(over.x + over.width * 0.1, over.y + over.height - 3);
    // The read-out shows that the chart has answered the mouse; the positions are read just once
    // after it.
    await expect(page.getByText(/^Y: /)).toBeVisible();
    const lines = await page.evaluate(() => {
      // The marker is recognised by its round shape, the zoom rectangle further down by its dashed
      // border.
      const marker = [...document.querySelectorAll<HTMLElement>("#graph .u-over div")].find(
        (element) => getComputedStyle(element).borderRadius === "50%",
      );
      const horizontal = document.querySelector("#graph .u-cursor-y")?.getBoundingClientRect();
      const vertical = document.querySelector("#graph .u-cursor-x")?.getBoundingClientRect();
      const point = marker?.getBoundingClientRect();
      if (!point || !horizontal || !vertical) return undefined;
      return {
        pointX: point.left + point.width / 2,
        pointY: point.top + point.height / 2,
        lineY: horizontal.top,
        lineX: vertical.left,
      };
    });
    if (!lines) throw new Error("no cursor");
    // The lines may miss the marker's centre by one pixel: a marker with its top at 196 and a
    // height of 8 has its centre at 200, so a line at 201 passes and one at 202 fails.
    expect(Math.abs(lines.lineY - lines.pointY)).toBeLessThanOrEqual(1);
    expect(Math.abs(lines.lineX - lines.pointX)).toBeLessThanOrEqual(1);
    // Looks the element up anew on each call, so the same function serves during the drag and
    // after it. It gives undefined when there is no dashed element.
    const rectangle = () =>
      page.evaluate(() => {
        const dashed = [...document.querySelectorAll<HTMLElement>("#graph .u-over div")].find(
          (element) => getComputedStyle(element).borderTopStyle === "dashed",
        );
        if (!dashed) return undefined;
        const { width, height } = dashed.getBoundingClientRect();
        return { display: getComputedStyle(dashed).display, width, height };
      });
    await page.mouse.move(over.x + over.width * 0.2, over.y + over.height * 0.2);
    await page.mouse.down({ button: "right" });
    // The move is sent in five steps, so the chart sees a drag and not a single jump.
    await page.mouse.move(over.x + over.width * 0.5, over.y + over.height * 0.6, { steps: 5 });
    const during = await rectangle();
    expect(during?.display).not.toBe("none");
    // The drag covers 30 % of the width and 40 % of the height, and the limits of 25 % and 30 %
    // leave some slack: on a plot of 600 by 300 px the rectangle is about 180 by 120, and more
    // than 150 by 90 is asked for.
    expect(during?.width).toBeGreaterThan(over.width * 0.25);
    expect(during?.height).toBeGreaterThan(over.height * 0.3);
    await page.screenshot({ path: join(PICTURES, "zoom-rectangle-800x600.png") });
    await page.mouse.up({ button: "right" });
    // The element has to remain in the page, merely hidden: a missing one gives undefined, which
    // is not "none".
    expect((await rectangle())?.display).toBe("none");

    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("Tab reaches every menu entry and sensor entry, with the theme's focus ring, and Enter opens it", async () => {
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    await smallWindow(page);
    // Sequential focus starts from the top of the page.
    await page.evaluate(() => {
      // The body takes focus from a script only with a tabindex. The attribute goes again at once,
      // so that the page under test is left as it was.
      document.body.tabIndex = -1;
      document.body.focus();
      document.body.removeAttribute("tabindex");
    });
    // The ring is told by its outline style: the theme's is "solid", while the browser's default
    // focus ring has the style "auto".
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        return {
          title: element.title,
          role: element.getAttribute("role"),
          ring: getComputedStyle(element).outlineStyle,
        };
      });
    // The order of this list is the expected tab order, one press for each entry.
    const hints = [Strings.HintControl, Strings.HintMeasurement, Strings.HintLink, Strings.HintSettings];
    for (const hint of hints) {
      await page.keyboard.press("Tab");
      const now = await focused();
      expect(now.title).toBe(ru[hint]);
      expect(now.ring).toBe("solid");
    }
    // On past the bars to the sensor list: Enter selects the entry that has the focus.
    let sensorEntry = await focused();
    // The loop stops at the first element with the button role. The limit of 30 presses ends it
    // when no entry can be reached, and the check on the role then fails.
    for (let press = 0; press < 30 && sensorEntry.role !== "button"; press++) {
      await page.keyboard.press("Tab");
      sensorEntry = await focused();
    }
    expect(sensorEntry.role).toBe("button");
    expect(sensorEntry.ring).toBe("solid");
    // Read before Enter is pressed, while the focus is certain to lie on the entry; its uuid is
    // then looked up to compare with the store's selection.
    const caption = await page.evaluate(() => document.activeElement?.querySelector("h3")?.textContent);
    await page.keyboard.press("Enter");
    const uuid = await sensorUuid(page, caption ?? "");
    await expect.poll(async () => (await navigation(page)).selected).toBe(uuid);

    await page.getByTitle(ru[Strings.HintSettings], { exact: true }).focus();
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await navigation(page)).screen).toBe("SETTINGS");
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("without a dialog program the page asks for the path in the theme's own dialog, in the interface language", async () => {
  // The folder is made here and not by startShell, because the answers file has to lie there
  // before the shell starts with its path as an argument.
  const userData = newUserData();
  const answers = join(userData, "dialogs.json");
  // One answer for each of the two rounds below.
  writeFileSync(answers, JSON.stringify(["missing", "missing"]));
  const shell = await startShell({ userData, args: [`--test-dialogs=${answers}`] });
  try {
    const { browser, page } = await attach(shell);
    await page.setViewportSize({ width: WIDTH, height: HEIGHT });
    for (const [theme, language] of [
      [Theme.Alternative, Language.English],
      [Theme.BlackOnWhite, Language.Russian],
    ] as const) {
      await savePreference(page, "saveTheme", theme);
      await savePreference(page, "saveLanguage", language);
      // Not awaited here: the promise settles only after the prompt has been answered, so waiting
      // now would block the click that answers it.
      const chosen = page.evaluate(() =>
        (globalThis as unknown as LabWindow).__labTest.dialogs.chooseFolder(),
      );
      const prompt = page.locator(".path-prompt [role=dialog]");
      await expect(prompt).toBeVisible();
      const look = await page.evaluate(() => {
        const body = getComputedStyle(document.body);
        const dialog = getComputedStyle(document.querySelector(".path-prompt [role=dialog]") as Element);
        const ok = getComputedStyle(document.querySelector(".path-prompt button") as Element);
        // A custom property comes back as it was written, for instance "#fff", while computed
        // colours read "rgb(255, 255, 255)". Applying the properties to a probe element turns them
        // into the computed form, so the two can be compared.
        const probe = document.createElement("div");
        probe.style.background = body.getPropertyValue("--right-background");
        probe.style.color = body.getPropertyValue("--image-button1-background-selected");
        document.body.append(probe);
        const wanted = getComputedStyle(probe);
        const result = {
          dialog: dialog.backgroundColor,
          right: wanted.backgroundColor,
          ok: ok.backgroundColor,
          accent: wanted.color,
          font: ok.fontFamily,
        };
        // Computed styles are live and lose their values once the element has left the page, so
        // the result is filled before the probe goes.
        probe.remove();
        return result;
      });
      expect(look.dialog).toBe(look.right);
      expect(look.ok).toBe(look.accent);
      expect(look.font).toContain("Roboto");
      // The caption of the last button tells whether the prompt follows the language saved in this
      // round.
      await expect(prompt.getByRole("button").last()).toHaveText(
        language === Language.English ? "Cancel" : "Отмена",
      );
      await page.screenshot({ path: join(PICTURES, `path-prompt-${theme.toLowerCase()}-800x600.png`) });
      await prompt.getByRole("button").last().click();
      // Cancelling has to settle the page's request with undefined. The prompt must also be gone
      // before the next round opens its own.
      expect(await chosen).toBeUndefined();
      await expect(prompt).toHaveCount(0);
    }
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});
