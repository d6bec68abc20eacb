// The page of a real shell with the long-task watch on and the cuff unit's sensors linked on the chart, as
// the benchmarks that measure over long runs start from.
import type { CDPSession, Page } from "@playwright/test";
import { cuffSensors, linkOnChart, waitUntilListed } from "../test/e2e/cuffOnChart";
import { type Attached, attach, type RunningShell } from "../test/e2e/shellProcess";
import { WATCH_LONG_TASKS } from "./pageTrace";

export interface CuffLinkedPage extends Attached {
  cdp: CDPSession;
  /** How many of the cuff's sensors the link holds. */
  linked: number;
}

/**
 * Attaches to the shell at 1280 × 800, waits for the units, watches long tasks, runs `prepare` and links the
 * cuff's sensors in one link, then waits for the chart.
 */
export async function cuffLinkedPage(
  shell: RunningShell,
  linkUuid: string,
  prepare: (page: Page) => Promise<void> = async () => {},
): Promise<CuffLinkedPage> {
  const attached = await attach(shell);
  const { page } = attached;
  await page.setViewportSize({ width: 1280, height: 800 });
  const cdp = await page.context().newCDPSession(page);
  await waitUntilListed(page);
  await page.evaluate(WATCH_LONG_TASKS);
  await prepare(page);
  const cuff = await cuffSensors(page);
  if (cuff.length === 0) throw new Error("no cuff unit in the demo");
  await linkOnChart(page, linkUuid, cuff);
  await page.waitForSelector("#graph .u-over");
  return { ...attached, cdp, linked: cuff.length };
}
