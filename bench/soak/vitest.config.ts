import { defineConfig } from "vitest/config";

// Long soaks of the device library on simulated devices, kept out of the unit suite:
// `npx vitest run --config bench/soak/vitest.config.ts` (SOAK_SEEDS=1-20 and SOAK_SECONDS=120 choose the runs).
export default defineConfig({
  test: {
    include: ["bench/soak/**/*.soak.ts"],
    environment: "node",
    testTimeout: 600_000,
  },
});
