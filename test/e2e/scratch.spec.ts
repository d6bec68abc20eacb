/*
 * Starts the shell with a fake camera, clicks through to the measurement screen, saves a
 * screenshot before and after, and prints parts of the store as JSON. It asserts nothing, so it
 * fails only when a step throws or times out.
 */
import { test } from "@playwright/test";
import { attach, startShell, stopShell } from "./shellProcess";

test("look", async () => {
  const shell = startShell({ args: ["--test-fake-camera"] });
  try {
    const { browser, page } = await attach(shell);
    await page.setViewportSize({ width: 1000, height: 770 });
    await page.waitForTimeout(2000);
    await page.screenshot({ path: "/tmp/shots/control.png" });
    await page.getByTitle("Измерение").first().click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: "/tmp/shots/measurement.png" });
    console.log(
      JSON.stringify(
        await page.evaluate(() => {
          const s = (globalThis as any).__labTest.store.getState();
          return { m: s.measurement, cam: s.camera, sensors: s.sensorList.sensors.length, nav: s.navigation };
        }),
      ),
    );
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});
