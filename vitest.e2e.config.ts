import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts", "e2e/engines/**/*.engines.ts"],
    environment: "node",
    globalSetup: ["e2e/global_setup.ts"],
    reporters: ["default", "./e2e/skipped_reporter.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // each file drives its own browser; a few at once is plenty
    maxWorkers: 4,
  },
});
