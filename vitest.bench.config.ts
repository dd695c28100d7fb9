import { defineConfig } from "vitest/config";

// Benchmarks print figures; they are not part of `npm test`.
export default defineConfig({
  test: {
    include: ["bench/**/*.bench.ts"],
    environment: "node",
    testTimeout: 600_000,
    // one file at a time, so that measurements do not compete for the machine
    fileParallelism: false,
  },
});
