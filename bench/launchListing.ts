// Measures, in the real shell started headless with the simulator, how long after launch the page first
// paints and how long after launch every simulated unit's sensors are listed: `npm run build` first, then
// `npx tsx bench/launchListing.ts [runs]`. The page records each change of the sensor list with its time.
import { attach, startShell, stopShell } from "../test/e2e/shellProcess";

/** The list has not grown for this long: every sensor that start-up brings is listed. */
const QUIET_MS = 6000;

/** Records every change of the number of listed sensors, with its time and the number of units listed. */
const RECORD_LISTING = `(() => {
  const hooks = globalThis.__labTest;
  const changes = [];
  globalThis.__listing = changes;
  const look = () => {
    const sensors = hooks.store.getState().sensorList.sensors;
    if (changes.at(-1)?.sensors === sensors.length) return;
    changes.push({ at: Date.now(), sensors: sensors.length, units: new Set(sensors.map((s) => s.physDeviceUuid)).size });
  };
  look();
  hooks.store.subscribe(look);
})()`;

async function once(): Promise<{ paint: number; listed: number; units: number; sensors: number }> {
  const launched = Date.now();
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    // Given as text: the page runs it as written, without the helpers the script's compiler adds to functions.
    await page.evaluate(RECORD_LISTING);
    let last = Date.now();
    let count = -1;
    while (Date.now() - last < QUIET_MS) {
      await new Promise((r) => setTimeout(r, 200));
      const now = await page.evaluate("globalThis.__listing.length");
      if (now !== count) {
        count = now;
        last = Date.now();
      }
    }
    const result = (await page.evaluate(`(() => {
      const paint = performance.getEntriesByType("paint").find((e) => e.name === "first-contentful-paint");
      return { paintAt: performance.timeOrigin + (paint ? paint.startTime : NaN), final: globalThis.__listing.at(-1) };
    })()`)) as { paintAt: number; final?: { at: number; sensors: number; units: number } };
    await browser.close();
    return {
      paint: result.paintAt - launched,
      listed: (result.final?.at ?? Number.NaN) - launched,
      units: result.final?.units ?? 0,
      sensors: result.final?.sensors ?? 0,
    };
  } finally {
    await stopShell(shell);
  }
}

const runs = Number(process.argv[2] ?? 3);
for (let run = 1; run <= runs; run++) {
  const { paint, listed, units, sensors } = await once();
  console.log(
    `run ${run}: first paint ${(paint / 1000).toFixed(2)} s, all ${sensors} sensors of ${units} units listed ` +
      `${(listed / 1000).toFixed(2)} s after launch, ${((listed - paint) / 1000).toFixed(2)} s after the first paint`,
  );
}
