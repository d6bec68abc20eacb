import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["{lib,sim,shell,channel,src}/**/*.test.{ts,tsx}"],
    environment: "node",
  },
});
