// The page of a real shell at the window benchmark's size with the browser's performance counters on, once the
// units' sensors are listed: where the measurements with the CPU slowed start from. `watch` runs on the page
// before the units come, for counters that must see the page's first transfers.
import type { CDPSession, Page } from "@playwright/test";
import { waitUntilListed } from "../test/e2e/cuffOnChart";
import { type Attached, attach, type RunningShell } from "../test/e2e/shellProcess";

export async function countedPage(
  shell: RunningShell,
  watch: (page: Page) => Promise<unknown> = async () => {},
): Promise<Attached & { cdp: CDPSession }> {
  const attached = await attach(shell);
  await attached.page.setViewportSize({ width: 1000, height: 770 });
  const cdp = await attached.page.context().newCDPSession(attached.page);
  await cdp.send("Performance.enable");
  await watch(attached.page);
  await waitUntilListed(attached.page);
  return { ...attached, cdp };
}
