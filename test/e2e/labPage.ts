/// <reference lib="dom" />
// What the browser tests do on the page of a running shell: read its store, run its preference operations,
// find its controls by their hints, and run a test against a fresh shell with the simulator.

import { expect, type Page } from "@playwright/test";
import { getString, Strings } from "../../src/strings";
import { attach, type LabWindow, type RunningShell, startShell, stopShell } from "./shellProcess";

export type State = Record<string, Record<string, unknown>>;

export const state = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as LabWindow).__labTest.store.getState()) as Promise<State>;

/** Dispatches a plain action of the given type and payload to the page's store. */
export const dispatch = (page: Page, type: string, payload?: unknown) =>
  page.evaluate(
    ([actionType, actionPayload]) =>
      (globalThis as unknown as LabWindow).__labTest.store.dispatch({
        type: actionType,
        payload: actionPayload,
      }),
    [type, payload] as const,
  );

/** Runs one of the page's preference operations through its store. */
export function savePreference(
  page: Page,
  name: keyof LabWindow["__labTest"]["preferences"],
  value: string | boolean,
) {
  return page.evaluate(
    ([operation, argument]) => {
      const lab = (globalThis as unknown as LabWindow).__labTest;
      lab.store.dispatch(lab.preferences[operation as typeof name](argument));
    },
    [name, value] as const,
  );
}

/** The page's own language is Russian until the user picks another. */
export const text = (key: Strings) => getString(key);
export const control = (page: Page, hint: Strings) => page.getByTitle(text(hint), { exact: true }).first();

export async function withShell(
  options: Parameters<typeof startShell>[0],
  body: (page: Page, shell: RunningShell) => Promise<void>,
): Promise<void> {
  const shell = await startShell(options);
  try {
    const { browser, page } = await attach(shell);
    await page.setViewportSize({ width: 1000, height: 770 });
    await body(page, shell);
    await browser.close();
  } finally {
    await stopShell(shell);
  }
}

export async function openMeasurement(page: Page): Promise<void> {
  await control(page, Strings.HintMeasurement).click();
  await expect.poll(async () => (await state(page)).navigation?.["screen"]).toBe("MEASUREMENT");
}
