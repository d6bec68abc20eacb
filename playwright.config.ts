import { defineConfig } from "@playwright/test";

// Each test starts the real shell, which launches the browser itself; Playwright only attaches to it.
export default defineConfig({
  testDir: "test/e2e",
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  retries: 0,
  reporter: [["list"]],
});
