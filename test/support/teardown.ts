// The library's teardown in tests that run on fake timers: the transports close on timers of their own.
import { vi } from "vitest";
import { RELEASE_WAIT_MS } from "../../lib/VX4Device/Base/BaseDevManager";
import type { LibManager } from "../../lib/VX4Device/LibManager";

/** Clears the library, letting fake time run on until the closed units have let go of their USB devices. */
export async function clearLibrary(lib: LibManager | undefined): Promise<void> {
  const clearing = lib?.Clear();
  await vi.advanceTimersByTimeAsync(RELEASE_WAIT_MS);
  await clearing;
}
