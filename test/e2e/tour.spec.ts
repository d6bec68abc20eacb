/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
// Every screen of the demo as a teacher meets it: at the window's smallest size and at a common laptop size,
// in both languages, with the smallest and the largest text and letter spacing, the four themes shared out
// over these looks. On each screen and look: no control outside the window or its panel, nothing scrolled or
// scrollable sideways, no label cut without its whole text as tooltip, no word broken though it fits its
// box, no icon-only button without a name.
// A picture of every screen in every look is kept in test-results/tour.
//
// TOUR_SCREENS and TOUR_LOOKS (regular expressions over the names in the picture files, e.g.
// TOUR_SCREENS=osc TOUR_LOOKS=800x600) limit a local run to some screens and looks.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import {
  DEFAULT_CALIBRATION_PASSWORD_VARIABLE,
  SUPPORT_CONTACT_VARIABLE,
  SUPPORT_HOST_VARIABLE,
} from "../../channel/installationSettings";
import { FontSize, Language, LetterSpacing, Theme } from "../../src/commons/enums";
import { changeLanguage, getString, Strings } from "../../src/strings";
import { dispatch, type State, savePreference, state } from "./labPage";
import { APP_FOLDER, attach, startShell, stopShell } from "./shellProcess";

const PICTURES = join(APP_FOLDER, "test-results", "tour");
/**
 * Given to the shell as its default calibration password and typed into the prompt by the
 * calibration stop, so both places have to use this constant.
 */
const PASSWORD = "2468";
/**
 * Compared with the caption in the store's device list. On the screen the same caption stands
 * behind a number, which the locators put in front of it.
 */
const METER = "Беспроводной блок температуры, давления и напряжения";

/**
 * One way to draw a screen. The name goes into the picture's file name, the TOUR_LOOKS filter and
 * the fault messages.
 */
interface Look {
  name: string;
  width: number;
  height: number;
  language: Language;
  fontSize: FontSize;
  letterSpacing: LetterSpacing;
  theme: Theme;
}

/**
 * Text size and letter spacing go to their extremes together, which keeps the number of looks at
 * eight and still covers the tightest and the loosest text.
 */
const extremes = [
  { name: "smallest", fontSize: FontSize.Standard, letterSpacing: LetterSpacing.Standard },
  { name: "largest", fontSize: FontSize.ExtraLarge, letterSpacing: LetterSpacing.ExtraLarge },
] as const;
const sizes = [
  [800, 600],
  [1280, 800],
] as const;
const themes = Object.values(Theme);

/** Both sizes, both languages, both text extremes; each theme in two of the eight looks. */
const looks: Look[] = sizes.flatMap(([width, height], sizeIndex) =>
  [Language.Russian, Language.English].flatMap((language, languageIndex) =>
    extremes.map((extreme, extremeIndex) => {
      // With four themes the indices for 800x600 are 0 and 1 in Russian, 2 and 3 in English; for
      // 1280x800 they are 1 and 2, then 3 and 0. Each theme so comes up twice, and the remainder
      // keeps the index inside the list.
      const theme = themes[(sizeIndex + languageIndex * 2 + extremeIndex) % themes.length] as Theme;
      return {
        name: `${width}x${height}-${language.toLowerCase()}-${extreme.name}-${theme.toLowerCase()}`,
        width,
        height,
        language,
        fontSize: extreme.fontSize,
        letterSpacing: extreme.letterSpacing,
        theme,
      };
    }),
  ),
);

/**
 * An unset or empty variable lets every name through. The pattern is not anchored, so "osc"
 * matches "osc-view" as well as "generator-channel-osc"; the names are in lower case and the match
 * is case-sensitive.
 */
const matching = (variable: string) => {
  const pattern = process.env[variable];
  return pattern === undefined || pattern === ""
    ? () => true
    : (name: string) => new RegExp(pattern).test(name);
};
const lookWanted = matching("TOUR_LOOKS");
const screenWanted = matching("TOUR_SCREENS");

/**
 * Only those fields of a sensor record that the tour reads.
 */
interface Sensor {
  uuid: string;
  caption: string;
  measurementType: number;
}

const sensors = async (page: Page) =>
  ((await state(page)).sensorList as unknown as { sensors: Sensor[] }).sensors;
const navigation = async (page: Page) => (await state(page)).navigation as State[string];

async function sensorNamed(page: Page, caption: string): Promise<Sensor> {
  // The poll only asserts that the record is there and hands nothing back, so the list is read
  // once more to get it.
  await expect
    .poll(async () => (await sensors(page)).some((s) => s.caption === caption), { timeout: 20_000 })
    .toBe(true);
  return (await sensors(page)).find((s) => s.caption === caption) as Sensor;
}

/**
 * Finds its sensor by the measurement type instead of the caption; if several have that type, the
 * first one is taken.
 */
async function scope(page: Page): Promise<Sensor> {
  await expect
    .poll(async () => (await sensors(page)).some((s) => s.measurementType === 2), { timeout: 20_000 })
    .toBe(true);
  return (await sensors(page)).find((s) => s.measurementType === 2) as Sensor;
}

/**
 * Without a selection the payload still carries the key, with the value undefined.
 */
const toScreen = (page: Page, screen: string, selected?: string) =>
  dispatch(page, "navigation/toScreen", { screen, selected });
const toSubscreen = (page: Page, subscreen: string, selected?: string) =>
  dispatch(page, "navigation/toSubscreen", { subscreen, selected });

/** Lets the page draw what the last change asked for: its fonts, then two frames. */
const settled = (page: Page) =>
  page.evaluate(async () => {
    // Fonts come first, because a font that arrives late changes the width of texts. The frames
    // are awaited one after another, so that changes made in one can be drawn in the next.
    await document.fonts.ready;
    for (let frame = 0; frame < 3; frame++) await new Promise((done) => requestAnimationFrame(done));
  });

/** What breaks the screen's layout as drawn now; empty when nothing does. */
function layoutFaults(page: Page): Promise<string[]> {
  // The whole check runs inside the browser in one call. Its helpers are defined in the callback
  // because it cannot reach functions of the test process.
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    // Names an element for the report by its tag, its first class and up to 40 characters of its
    // aria-label, title or text, whichever is found first: button.primary "Start".
    const name = (element: Element) => {
      const html = element as HTMLElement;
      const words = (element.getAttribute("aria-label") || html.title || element.textContent || "").trim();
      // An SVG element's className is an object and not a string, hence the check of its type.
      const id =
        typeof html.className === "string" && html.className !== "" ? `.${html.className.split(" ")[0]}` : "";
      return `${element.tagName.toLowerCase()}${id} "${words.slice(0, 40)}"`;
    };
    // Elements under one pixel, hidden, fully transparent or inside an aria-hidden part do not
    // count as shown. The opacity is the element's own; that of its ancestors is not looked at.
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return false;
      const look = getComputedStyle(element);
      return (
        look.visibility !== "hidden" && look.opacity !== "0" && element.closest("[aria-hidden=true]") === null
      );
    };
    const scrolls = (value: string) => value === "auto" || value === "scroll";
    // Anything but "visible" clips, so "hidden" clips without counting as scrolling, while "auto"
    // does both.
    const clips = (value: string) => value !== "visible";
    // Charts draw beyond their boxes on purpose; their canvases are not the page's layout.
    const inChart = (element: Element) => element.closest(".uplot") !== null;

    const page = document.scrollingElement as Element;
    if (page.scrollWidth > page.clientWidth || window.scrollX !== 0) faults.push("the page scrolls sideways");
    const all = [...document.querySelectorAll<HTMLElement>("body *")].filter((element) => !inChart(element));
    for (const element of all) {
      if (element.scrollLeft !== 0) faults.push(`scrolled sideways: ${name(element)}`);
      const look = getComputedStyle(element);
      // A box with hidden overflow counts too, since focus or a script can still scroll it. Only
      // boxes holding something that can be operated are reported, and one pixel is allowed for
      // rounding: content of 201 px in a box of 200 passes, 202 does not.
      if (
        clips(look.overflowX) &&
        look.textOverflow !== "ellipsis" &&
        element.scrollWidth > element.clientWidth + 1 &&
        element.querySelector("button, input, select, textarea, a, [role], [tabindex]") !== null
      )
        faults.push(`wider than its box, can scroll sideways: ${name(element)}`);
    }

    /**
     * The boxes that clip this element, each with whether it clips it from above and below: a box that lets
     * its content scroll down, and every box around that one, leaves the element's height to the scrolling.
     */
    const clippers = (element: Element) => {
      const found: { box: DOMRect; vertical: boolean; horizontal: boolean; element: Element }[] = [];
      let scrolledDown = false;
      let scrolledSideways = false;
      // Starts at the parent, so an element's own overflow is not part of the result, and ends
      // below the body.
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const look = getComputedStyle(up);
        // The flags are set before the box is stored and stay set for every box further out. With
        // a list that scrolls down inside a panel with hidden overflow, neither the list nor the
        // panel counts as clipping from above and below.
        scrolledDown ||= scrolls(look.overflowY);
        scrolledSideways ||= scrolls(look.overflowX);
        if (clips(look.overflowX) || clips(look.overflowY))
          found.push({
            box: up.getBoundingClientRect(),
            vertical: !scrolledDown,
            horizontal: !scrolledSideways,
            element: up,
          });
      }
      return found;
    };
    // One pixel of tolerance on each side: with the outer edge at 300, an inner edge at 301 passes
    // and one at 301.5 is outside. Controls are held to both sides of a box even if it scrolls
    // sideways, because their calls leave out the last argument; labels pass it.
    const outside = (inner: DOMRect, outer: DOMRect, vertical: boolean, horizontal = true) =>
      (horizontal && (inner.left < outer.left - 1 || inner.right > outer.right + 1)) ||
      (vertical && (inner.top < outer.top - 1 || inner.bottom > outer.bottom + 1));

    // Native controls, their ARIA counterparts and whatever else the Tab key can reach; a tabindex
    // of -1 takes focus from scripts only.
    const controls = all.filter(
      (element) =>
        element.matches(
          "button, input:not([type=hidden]), select, textarea, a[href], [role=button], [role=switch], [role=slider], [role=option], [role=checkbox], [role=radio], [tabindex]:not([tabindex='-1'])",
        ) && shown(element),
    );
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      // True when some box around the control scrolls down. Lying above or below the window is
      // then normal, and only its sides are checked.
      const scrolledDown = clippers(control).some((clipper) => !clipper.vertical);
      if (
        box.left < -1 ||
        box.right > width + 1 ||
        (!scrolledDown && (box.top < -1 || box.bottom > height + 1))
      )
        faults.push(`outside the window: ${name(control)}`);
      // The search starts at the parent, so a control is never taken for its own panel.
      const panel = control.parentElement?.closest("aside, main, header, nav, [role=dialog]");
      if (panel && outside(box, panel.getBoundingClientRect(), !scrolledDown))
        faults.push(`outside its panel: ${name(control)}`);
      for (const clipper of clippers(control)) {
        // The panel was checked just above and would be reported twice.
        if (clipper.element === panel) continue;
        // Boxes around the panel are passed over, so that a control is held to its panel and to
        // the boxes between the two. Without a panel, contains(null) is false and every clipping
        // box counts.
        if (outside(box, clipper.box, clipper.vertical) && !clipper.element.contains(panel ?? null))
          faults.push(`cut by its box: ${name(control)}`);
      }
      // A name may come from the text, an aria-label, a reference to another element, the title or
      // an image's alternative text.
      const words = control.textContent?.trim() ?? "";
      const named =
        words !== "" ||
        (control.getAttribute("aria-label") ?? "").trim() !== "" ||
        control.hasAttribute("aria-labelledby") ||
        (control.title ?? "").trim() !== "" ||
        control.querySelector("img[alt]:not([alt=''])") !== null;
      const labelled =
        control instanceof HTMLInputElement && control.labels !== null && control.labels.length > 0;
      // Inputs and text areas are exempt from this check. The position is part of the message
      // because a control without a name could not be found by its description alone.
      if (
        !named &&
        !labelled &&
        !(control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement)
      )
        faults.push(
          `a button without a name: ${name(control)} at ${Math.round(box.left)},${Math.round(box.top)}`,
        );
    }

    // Labels: the text of each element that holds text of its own, against every box that clips it.
    const tooltipOf = (element: Element, words: string) => {
      // A tooltip on an ancestor counts too, since the browser shows it over the children. It has
      // to contain the whole text: the title "Voltage, V" covers the label "Voltage", but not the
      // other way round.
      for (let up: Element | null = element; up; up = up.parentElement) {
        const title = ((up as HTMLElement).title ?? "").replace(/\s+/g, " ").trim();
        if (title !== "" && title.includes(words)) return true;
      }
      return false;
    };
    for (const element of all) {
      // Drawings, styles, scripts and list options do not take part in the page's text layout in
      // the way these checks assume.
      if (element.closest("svg, style, script, option") || !shown(element)) continue;
      // Only text directly inside the element is taken; text in a nested element is judged when
      // the loop reaches that element.
      const texts = [...element.childNodes].filter(
        (node): node is Text => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
      );
      if (texts.length === 0) continue;
      const words = (element.textContent ?? "").replace(/\s+/g, " ").trim();
      const look = getComputedStyle(element);
      // First the element's own box, sideways and then downwards. A box that scrolls down is left
      // out of the second check, because its text can still be reached.
      let cut = element.scrollWidth > element.clientWidth + 1 && clips(look.overflowX);
      if (
        clips(look.overflowY) &&
        !scrolls(look.overflowY) &&
        element.scrollHeight > element.clientHeight + 1
      )
        cut = true;
      // Then the boxes around it: the range measures the text as drawn, which can be wider than
      // the element that holds it. Clipping boxes without width are ignored.
      for (const text of texts) {
        const range = document.createRange();
        range.selectNodeContents(text);
        const box = range.getBoundingClientRect();
        if (box.width < 1) continue;
        for (const clipper of clippers(element))
          if (outside(box, clipper.box, clipper.vertical, clipper.horizontal) && clipper.box.width > 0)
            cut = true;
      }
      if (cut && !tooltipOf(element, words)) faults.push(`a label cut without tooltip: ${name(element)}`);
      // A word (between blanks and hyphens) split over two lines although its box could hold it whole.
      for (const text of texts) {
        // Hyphens separate words here because a line may properly break after one: "Wi-Fi" is
        // checked as "Wi" and "Fi".
        for (const word of (text.textContent ?? "").matchAll(/[^\s-]+/g)) {
          const range = document.createRange();
          range.setStart(text, word.index);
          range.setEnd(text, word.index + word[0].length);
          const pieces = [...range.getClientRects()].filter((piece) => piece.width > 0);
          // Lines are told apart by the rounded top of each piece, so two pieces side by side
          // count as one line.
          const lines = new Set(pieces.map((piece) => Math.round(piece.top)));
          const length = pieces.reduce((sum, piece) => sum + piece.width, 0);
          // The pieces' widths add up to the length of the whole word. Pieces of 60 and 30 px
          // would have fitted a box of 100 and are reported; 80 and 30 would not, so that break
          // could not be avoided.
          if (lines.size > 1 && length <= element.clientWidth)
            faults.push(`a word broken over two lines: ${name(element)} "${word[0]}"`);
        }
      }
    }
    // A control that is cut by two boxes gives the same message twice; the set keeps one.
    return [...new Set(faults)];
  });
}

/**
 * Brings every control into view as focus or a click would, then names each box left scrolled sideways once
 * the page has answered the scrolling.
 */
function scrolledByControls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const boxes = [...document.querySelectorAll<HTMLElement>("body *")];
    // Kept in the same order as the boxes, so that each offset finds its box again by index after
    // the scrolling.
    const heights = boxes.map((box) => box.scrollTop);
    // "nearest" moves a box only as far as needed and leaves it alone when the control is already
    // in view, so scrolling shows up only where something lay outside.
    for (const control of document.querySelectorAll("aside button, aside input, main button, main input"))
      control.scrollIntoView({ block: "nearest", inline: "nearest" });
    for (let frame = 0; frame < 3; frame++) await new Promise((done) => requestAnimationFrame(done));
    const faults = boxes
      .filter((element) => element.scrollLeft !== 0 && element.closest(".uplot") === null)
      .map(
        (element) => `scrolled sideways by a control: ${element.tagName.toLowerCase()}.${element.className}`,
      );
    // The next look starts from the panels' own places.
    boxes.forEach((box, index) => {
      box.scrollTop = heights[index] ?? 0;
    });
    return faults;
  });
}

/**
 * One screen of the tour. Its open function runs again for each look, so it has to work when the
 * tour already stands on that very screen.
 */
interface Stop {
  name: string;
  /** Opens the screen from wherever the tour stands. */
  open: (page: Page) => Promise<unknown>;
  /** What else is wrong on this screen as drawn now. */
  faults?: (page: Page) => Promise<string[]>;
}

/** Beside the generator panel the chart or the oscilloscope view keeps at least 40 % of the content's height. */
const chartKeepsItsHeight = (page: Page) =>
  page.evaluate(() => {
    const content = document.querySelector("main")?.getBoundingClientRect();
    const picture = document.getElementById("picture-box")?.getBoundingClientRect();
    // A missing area is returned as a fault instead of throwing, so the tour goes on. For content
    // 500 px high the picture needs at least 200.
    if (!content || !picture) return ["no measurement area"];
    return picture.height >= content.height * 0.4
      ? []
      : [`the measurement area is ${Math.round(picture.height)} px high of ${Math.round(content.height)}`];
  });

/** Searches for the wireless units and connects the meter, whose logger the tour visits. */
async function connectMeter(page: Page): Promise<void> {
  const bluetooth = async () =>
    (await state(page)).bluetooth as unknown as {
      enabled: boolean;
      physDeviceList: { caption: string; connected: boolean }[];
    };
  // The search is not started before the store reports bluetooth as enabled.
  await expect.poll(async () => (await bluetooth()).enabled, { timeout: 20_000 }).toBe(true);
  await toScreen(page, "CONTROL");
  await toSubscreen(page, "CONTROL_BLUETOOTH");
  // The whole block is repeated, click included, because one search may end without the meter.
  // Each round waits up to 15 s, so the limit of 50 s leaves room for about three.
  await expect(async () => {
    await page.getByText(getString(Strings.LeftControlBluetoothSearch), { exact: true }).click();
    await expect
      .poll(async () => (await bluetooth()).physDeviceList.some((unit) => unit.caption === METER), {
        timeout: 15_000,
      })
      .toBe(true);
  }).toPass({ timeout: 50_000 });
  // Checked again after the search, so that the click on the unit does not come before the store
  // reports bluetooth as enabled.
  await expect.poll(async () => (await bluetooth()).enabled, { timeout: 20_000 }).toBe(true);
  await page.getByText(`123-456 ${METER}`, { exact: true }).click({ timeout: 10_000 });
  // The click only asks for the connection; the flag in the store tells when it stands. A unit
  // missing from the list gives undefined, and the poll goes on.
  await expect
    .poll(async () => (await bluetooth()).physDeviceList.find((unit) => unit.caption === METER)?.connected, {
      timeout: 20_000,
    })
    .toBe(true);
}

/** Records a few seconds on the Measurement screen and pauses, so that the chart and table hold points. */
async function record(page: Page, uuid: string): Promise<void> {
  await toScreen(page, "MEASUREMENT", uuid);
  // getString answers in this process's current language, which has to be the one the page shows,
  // or the title is never found.
  const start = page.getByTitle(getString(Strings.HintStart), { exact: true });
  await expect(start).toBeEnabled({ timeout: 20_000 });
  await start.click();
  await expect
    .poll(async () => (await state(page)).measurement?.["time"] as number, { timeout: 20_000 })
    .toBeGreaterThan(3000);
  // The same button may be titled with either hint, so both are accepted, but only as the complete
  // title.
  await page
    .getByTitle(new RegExp(`^(${getString(Strings.HintPause)}|${getString(Strings.HintStop)})$`))
    .click();
  await expect(page.getByTitle(getString(Strings.HintRestart), { exact: true })).toBeVisible();
}

/**
 * The order of the stops matters: the two logger settings stops only change the subscreen and
 * build on the logger that the experiments stop opened, and the generator stays on until the links
 * stop.
 */
function stops(voltage: Sensor, osc: Sensor): Stop[] {
  // Goes down level by level, first the screen, then the sensor, then the sensor's own subscreen.
  // The condition keeps the sensor's first level from being opened twice.
  const controlSensor = (subscreen: string) => async (page: Page) => {
    await toScreen(page, "CONTROL");
    await toSubscreen(page, "CONTROL_SENSOR", voltage.uuid);
    if (subscreen !== "CONTROL_SENSOR") await toSubscreen(page, subscreen, voltage.uuid);
  };
  // Without a subscreen the stop shows the Measurement screen itself with that sensor selected.
  const measurement = (uuid: string, subscreen?: string) => async (page: Page) => {
    await toScreen(page, "MEASUREMENT", uuid);
    if (subscreen) await toSubscreen(page, subscreen, uuid);
  };
  const settings = (subscreen: string) => async (page: Page) => {
    await toScreen(page, "SETTINGS");
    await toSubscreen(page, subscreen);
  };
  return [
    { name: "control-devices", open: (page) => toScreen(page, "CONTROL") },
    {
      name: "control-bluetooth",
      open: async (page) => {
        await toScreen(page, "CONTROL");
        await toSubscreen(page, "CONTROL_BLUETOOTH");
      },
    },
    ...[
      "CONTROL_SENSOR",
      "CONTROL_SENSOR_DETAILS",
      "CONTROL_SENSOR_FREQUENCY",
      "CONTROL_SENSOR_VISIBLE_INTERVAL",
      "CONTROL_SENSOR_MODE",
      "CONTROL_SENSOR_SI",
      "CONTROL_SENSOR_GRAPH",
      "CONTROL_SENSOR_GRAPH_LINE_COLOR",
      "CONTROL_SENSOR_GRAPH_LINE_THICKNESS",
      "CONTROL_SENSOR_GRAPH_POINTS_COLOR",
      "CONTROL_SENSOR_GRAPH_POINTS_SIZE",
    ].map((subscreen) => ({
      name: subscreen.toLowerCase().replaceAll("_", "-"),
      open: controlSensor(subscreen),
    })),
    {
      name: "calibration-password-prompt",
      open: async (page) => {
        await toScreen(page, "CONTROL");
        await dispatch(page, "navigation/showCalibrationModal", voltage.uuid);
        // The picture is taken soon after, so the prompt has to be there. The tour closes it once
        // all looks are done.
        await expect(page.getByRole("dialog")).toBeVisible();
      },
    },
    {
      name: "control-calibration",
      open: async (page) => {
        // After the first look the calibration screen is already open, so the password is typed
        // once and not again for each look.
        if ((await navigation(page)).subscreen === "CONTROL_CALIBRATION") return;
        await toScreen(page, "CONTROL");
        await dispatch(page, "navigation/showCalibrationModal", voltage.uuid);
        const prompt = page.getByRole("dialog").locator("input[type=password]");
        await prompt.fill(PASSWORD);
        await prompt.press("Enter");
        // Reaching the subscreen shows that the password was accepted.
        await expect
          .poll(async () => (await navigation(page)).subscreen, { timeout: 15_000 })
          .toBe("CONTROL_CALIBRATION");
      },
    },
    {
      name: "control-logger-experiments",
      open: async (page) => {
        await toScreen(page, "CONTROL");
        await toSubscreen(page, "CONTROL_BLUETOOTH");
        // From the unit's text the path climbs to the nearest div that holds a button; on the
        // ancestor axis [1] means the closest one. The logging button is then sought only there,
        // so another unit's button cannot be hit.
        await page
          .getByText(`123-456 ${METER}`, { exact: true })
          .locator("xpath=ancestor::div[.//button][1]")
          .getByTitle(getString(Strings.HintLogging))
          .click();
        // The modal has to be down again, or it would cover the screen in the picture and in the
        // checks.
        await expect
          .poll(async () => (await state(page)).navigation?.["showModal"], { timeout: 20_000 })
          .toBe(false);
        // Waits for at least one experiment, so that the checks meet a filled list.
        await expect
          .poll(
            async () => ((await state(page)).deviceLogging?.["experiments"] as unknown[] | undefined)?.length,
            {
              timeout: 20_000,
            },
          )
          .toBeGreaterThan(0);
      },
    },
    { name: "control-logger-settings", open: (page) => toSubscreen(page, "CONTROL_LOGGING_SETTINGS") },
    {
      name: "control-logger-sampling",
      open: (page) => toSubscreen(page, "CONTROL_LOGGING_SETTINGS_SAMPLING"),
    },
    { name: "measurement-graph", open: measurement(voltage.uuid) },
    {
      name: "measurement-table",
      open: async (page) => {
        await toScreen(page, "MEASUREMENT", voltage.uuid);
        await page.getByTitle(getString(Strings.HintTable), { exact: true }).click();
        await expect(page.locator(".VirtualTableHeaderCell").first()).toBeVisible();
      },
    },
    { name: "measurement-sensor-settings", open: measurement(voltage.uuid, "MEASUREMENT_SENSOR_SETTINGS") },
    {
      name: "measurement-sensor-modes",
      open: measurement(voltage.uuid, "MEASUREMENT_SENSOR_SETTINGS_MODES"),
    },
    { name: "measurement-sensor-units", open: measurement(voltage.uuid, "MEASUREMENT_SENSOR_SETTINGS_SIS") },
    {
      name: "measurement-sensor-experiments",
      open: measurement(voltage.uuid, "MEASUREMENT_SENSOR_SETTINGS_EXPERIMENTS"),
    },
    { name: "measurement-link-settings", open: measurement(voltage.uuid, "MEASUREMENT_LINK_SETTINGS") },
    { name: "osc-view", open: measurement(osc.uuid) },
    { name: "osc-settings", open: measurement(osc.uuid, "MEASUREMENT_SENSOR_SETTINGS") },
    { name: "osc-trigger", open: measurement(osc.uuid, "MEASUREMENT_SENSOR_SETTINGS_OSC_TRIGGER") },
    { name: "osc-color", open: measurement(osc.uuid, "MEASUREMENT_SENSOR_SETTINGS_OSC_COLOR") },
    {
      name: "generator",
      open: async (page) => {
        await toScreen(page, "MEASUREMENT", voltage.uuid);
        // Stays switched on after this stop; the next one sets it again for itself, so that it
        // does not depend on this one.
        await dispatch(page, "measurement/setGeneratorToggled", true);
        await expect(page.getByText(getString(Strings.GeneratorChannel1Settings))).toBeVisible();
      },
      faults: chartKeepsItsHeight,
    },
    {
      name: "generator-channel-osc",
      open: async (page) => {
        await toScreen(page, "MEASUREMENT", osc.uuid);
        await dispatch(page, "measurement/setGeneratorToggled", true);
        const settingsButton = page.getByText(getString(Strings.GeneratorChannel1Settings));
        // isVisible answers at once without waiting. When the button is not there, the channel's
        // settings are taken to be open already, which the wait for a slider then confirms.
        if (await settingsButton.isVisible()) await settingsButton.click();
        await expect(page.getByRole("slider").first()).toBeVisible();
      },
      faults: chartKeepsItsHeight,
    },
    {
      name: "links",
      open: async (page) => {
        // Ends the state that the two generator stops left behind.
        await dispatch(page, "measurement/setGeneratorToggled", false);
        await toScreen(page, "LINKS");
      },
    },
    {
      name: "link-editor",
      open: async (page) => {
        const links = async () => (await state(page)).linkList?.["links"] as { uuid: string }[];
        // Only the first look adds a link. Later looks find it in the store and open the same one,
        // so the list does not grow with each look.
        if ((await links()).length === 0) {
          await toScreen(page, "LINKS");
          await page.getByTitle(getString(Strings.HintAddLink), { exact: true }).click();
          await expect.poll(async () => (await links()).length).toBe(1);
        }
        await toScreen(page, "LINKS", (await links())[0]?.uuid);
        await expect(page.locator("main input").first()).toBeVisible();
      },
    },
    { name: "logging-sources", open: (page) => toScreen(page, "LOGGING") },
    {
      name: "logging-folder",
      open: async (page) => {
        await toScreen(page, "LOGGING");
        // The search is limited to the main area, where the choice of sources is; the title
        // awaited afterwards shows that the folder view has opened.
        await page
          .locator("main")
          .getByText(getString(Strings.RightLoggingDataSourceLocal), { exact: true })
          .click();
        await expect(page.locator("main")).toContainText(getString(Strings.RightLoggingDataSourceLocalTitle));
      },
    },
    { name: "settings-general", open: settings("SETTINGS_GENERAL") },
    { name: "settings-duration", open: settings("SETTINGS_DURATION") },
    { name: "settings-calibration-password", open: settings("SETTINGS_CALIBRATION_PASSWORD") },
    { name: "settings-graph", open: settings("SETTINGS_GRAPH") },
    { name: "settings-language", open: settings("SETTINGS_LANGUAGE") },
    { name: "settings-theme", open: settings("SETTINGS_THEME") },
    { name: "settings-about", open: settings("SETTINGS_ABOUT") },
  ];
}

async function wear(page: Page, look: Look): Promise<void> {
  await page.setViewportSize({ width: look.width, height: look.height });
  await savePreference(page, "saveLanguage", look.language);
  // Switches the strings of this test process along with the page. The stops find buttons by
  // getString, and without this they would look for one language's titles on a page in the other.
  changeLanguage(look.language);
  await savePreference(page, "saveFontSize", look.fontSize);
  await savePreference(page, "saveLetterSpacing", look.letterSpacing);
  await savePreference(page, "saveTheme", look.theme);
  // New fonts and sizes are drawn before the screen is opened and measured.
  await settled(page);
}

// The tour draws the same screens on every run: a second run would only double its two minutes.
test.describe.configure({ retries: 0 });

test("every screen in every look keeps its controls inside, scrolls nothing sideways and cuts no label without its tooltip", async () => {
  // Every screen in every look runs in this one test, against one shell, hence ten minutes.
  test.setTimeout(600_000);
  mkdirSync(PICTURES, { recursive: true });
  // An installation with its own support contact, whose host and phone number the About page shows whole.
  const env = {
    [DEFAULT_CALIBRATION_PASSWORD_VARIABLE]: PASSWORD,
    [SUPPORT_HOST_VARIABLE]: "support.school-laboratory.example.org",
    [SUPPORT_CONTACT_VARIABLE]: "+7 (495) 123-45-67",
  };
  const shell = await startShell({ env });
  // Faults are collected over the whole tour and compared at the end, so one run shows them all
  // and not only the first.
  const found: string[] = [];
  try {
    const { browser, page } = await attach(shell);
    // The meter's search and the recording below look up titles before any look is put on, so the
    // language is set here first.
    changeLanguage(Language.Russian);
    await page.setViewportSize({ width: 1280, height: 800 });
    const voltage = await sensorNamed(page, "Датчик напряжения");
    const osc = await scope(page);
    // Done once before the tour: the logger stops need the connected meter, and the chart and
    // table stops need the recorded points.
    await connectMeter(page);
    await record(page, voltage.uuid);
    // Screens form the outer loop and looks the inner one, so a screen is opened anew in each look
    // before the tour moves on.
    for (const stop of stops(voltage, osc).filter((each) => screenWanted(each.name))) {
      for (const look of looks.filter((each) => lookWanted(each.name))) {
        // The look is put on before the screen is opened, because the stop's own lookups already
        // use the new language.
        await wear(page, look);
        await stop.open(page);
        await settled(page);
        // Taken before the checks, since the last of them scrolls the panels.
        await page.screenshot({ path: join(PICTURES, `${stop.name}-${look.name}.png`) });
        // The three checks run in this order. The one that scrolls the controls into view comes
        // last, so the other two measure the screen as it was opened.
        const faults = [
          ...(await layoutFaults(page)),
          ...((await stop.faults?.(page)) ?? []),
          ...(await scrolledByControls(page)),
        ];
        for (const fault of faults) found.push(`${stop.name} ${look.name}: ${fault}`);
      }
      // Closes whatever the stop left open, such as the password prompt, so that it does not lie
      // over the next screen.
      await page.keyboard.press("Escape");
      await dispatch(page, "navigation/hideModal");
    }
    await browser.close();
  } finally {
    await stopShell(shell);
  }
  // Compared after the shell has been stopped; a failure prints every fault with its screen and
  // look.
  expect(found).toEqual([]);
});
