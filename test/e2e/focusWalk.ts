/// <reference lib="dom" />
// Walks a screen of the page with Tab alone: which controls a mouse can use, which of them the keyboard
// reaches, in which order, and whether each shows where the keyboard is.

import type { Locator, Page } from "@playwright/test";

/** What a walk found, each element told by its tag, role, name and classes. */
export interface Walk {
  /** The elements focused in turn, one round from the earliest in reading order. */
  readonly focused: readonly string[];
  /** Controls a mouse can use that the walk never reached. */
  readonly unreached: readonly string[];
  /** Focused elements that showed no ring. */
  readonly ringless: readonly string[];
  /** Whether the round followed the reading order. */
  readonly inReadingOrder: boolean;
}

interface WalkState {
  targets: Element[];
  focused: Element[];
  ringless: Element[];
}

/** Marks the screen's mouse targets and forgets the last walk. */
function markTargets(): number {
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(element);
    return style.visibility !== "hidden" && style.pointerEvents !== "none";
  };
  const clickHandler = (element: Element) => {
    const key = Object.keys(element).find((name) => name.startsWith("__reactProps$"));
    const props = key ? (element as unknown as Record<string, { onClick?: unknown }>)[key] : undefined;
    return typeof props?.onClick === "function";
  };
  const native = 'button:not(:disabled), input:not(:disabled), select, textarea, a[href], [role="button"]';
  // The dialog's backdrop answers Esc, which the dialog checks test on their own.
  const backdrop = (element: Element) => element.querySelector('[role="dialog"]') !== null;
  const targets = [...document.querySelectorAll("body *")].filter(
    (element) => (element.matches(native) || clickHandler(element)) && visible(element) && !backdrop(element),
  );
  (globalThis as unknown as { __walk: WalkState }).__walk = { targets, focused: [], ringless: [] };
  return targets.length;
}

/** Notes the focused element and whether it shows a ring; true when it was already noted (the walk has gone round). */
function noteFocus(): boolean {
  const walk = (globalThis as unknown as { __walk: WalkState }).__walk;
  const element = document.activeElement;
  if (!element || element === document.body) return false;
  const ringShown = (element: Element) => {
    const style = getComputedStyle(element);
    if (style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) > 0) return true;
    if (element.matches('input[type="range"]'))
      return getComputedStyle(element, "::-webkit-slider-thumb").boxShadow !== "none";
    return false;
  };
  if (walk.focused.includes(element)) return true;
  walk.focused.push(element);
  if (!ringShown(element)) walk.ringless.push(element);
  return false;
}

function summary(): Omit<Walk, "focused"> & { focused: string[] } {
  const walk = (globalThis as unknown as { __walk: WalkState }).__walk;
  const describe = (element: Element) => {
    const name = element.getAttribute("aria-label") || element.getAttribute("title") || element.textContent;
    const classes = [...element.classList].map((c) => c.split("_")[1] ?? c).join(".");
    return `${element.tagName.toLowerCase()}[${element.getAttribute("role") ?? ""}] "${(name ?? "").trim().slice(0, 40)}" .${classes}`;
  };
  // Boxes that only keep clicks in, or hand them to the one control they hold, count as reached when a
  // control inside them was.
  const holder = (element: Element) =>
    /ToggleSwitchContainer|ModalWindow|MenuItem/.test(element.className.toString()) ||
    element.getAttribute("role") === "dialog";
  const reached = (target: Element) =>
    walk.focused.some((focused) => focused === target || (holder(target) && target.contains(focused)));
  const order = [...walk.focused];
  const first = order.reduce(
    (earliest, element) =>
      element.compareDocumentPosition(earliest) & Node.DOCUMENT_POSITION_FOLLOWING ? element : earliest,
    order[0] as Element,
  );
  const round = [...order.slice(order.indexOf(first)), ...order.slice(0, order.indexOf(first))];
  const inReadingOrder = round.every(
    (element, i) =>
      i === 0 ||
      (round[i - 1] as Element).compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING,
  );
  return {
    focused: round.map(describe),
    unreached: walk.targets.filter((target) => target.isConnected && !reached(target)).map(describe),
    ringless: walk.ringless.map(describe),
    inReadingOrder,
  };
}

/**
 * Presses Tab until the focus comes round to an element it already reached, and tells what was reached.
 * The walk starts wherever the focus is; one whole round reaches every stop of the Tab order.
 */
export async function walkWithTab(page: Page): Promise<Walk> {
  const targets = await page.evaluate(markTargets);
  // Each stop is reached once per round; the page and the window's own stops add a few presses.
  for (let press = 0; press < targets + 20; press++) {
    await page.keyboard.press("Tab");
    if (await page.evaluate(noteFocus)) break;
  }
  return page.evaluate(summary);
}

/** Icon-only buttons (no text of their own) that have no name: no label and no tooltip. */
export function namelessButtons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('button, [role="button"]')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const named =
          (element.getAttribute("aria-label") ?? "").trim() || (element.getAttribute("title") ?? "").trim();
        return (
          (element.textContent ?? "").trim() === "" && !named && !element.hasAttribute("aria-labelledby")
        );
      })
      .map((element) => element.outerHTML.slice(0, 160)),
  );
}

/** Presses Tab until the control is focused; fails when a whole round of the page passes without it. */
export async function tabTo(page: Page, target: Locator): Promise<void> {
  const stops = await page.evaluate(() => document.querySelectorAll("body *").length);
  for (let press = 0; press < stops; press++) {
    await page.keyboard.press("Tab");
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}
