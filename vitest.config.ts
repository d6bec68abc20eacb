import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["{lib,sim,shell,channel,src}/**/*.test.{ts,tsx}"],
    environment: "node",
    // Style sheets are processed as on the page: components get their sheets and tests can read the rules.
    css: true,
  },
});
