/*
 * Runs the benchmarks in Node one file at a time, so files don't compete for the processor while
 * timing.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["bench/**/*.bench.ts"],
    environment: "node",
    testTimeout: 600_000,
    fileParallelism: false,
    silent: false,
  },
});
