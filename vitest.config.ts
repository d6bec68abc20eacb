import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["{lib,sim,shell,channel,src,bench}/**/*.test.{ts,tsx}"],
    environment: "node",
    // Style sheets are processed as on the page: components get their sheets and tests can read the rules.
    css: true,
    // Component tests get the canvas, path and media-query stubs that the chart library needs in jsdom.
    setupFiles: ["src/renderer/testing/jsdomCanvas.ts"],
  },
});
