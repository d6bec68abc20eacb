import { defineConfig } from "@playwright/test";

// Each test starts the real shell, which launches the browser itself; Playwright only attaches to it.
export default defineConfig({
  testDir: "test/e2e",
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  // The browser now and then closes a page without showing its leave prompt even after user input, which the
  // close-handshake tests depend on; one retry keeps that browser-side chance from failing a run.
  retries: 1,
  reporter: [["list"]],
});
