/*
 * Splits the tests by file extension: `.test.ts` and `.test.mjs` run in plain Node, `.test.tsx`
 * under happy-dom. Both projects take the plugin, poll timeout and shared setup from the root
 * through `extends: true`. A `TZ` already set in the environment wins over the default zone.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Tests run in a fixed zone; daylight-saving cases switch to Europe/Berlin themselves.
process.env.TZ ??= "Europe/Moscow";

export default defineConfig({
  plugins: [react()],
  test: {
    expect: { poll: { timeout: 10_000 } },
    setupFiles: [
      "src/test-support/waits.ts",
      "src/test-support/no-network.ts",
      "src/test-support/catalogues.ts",
    ],
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "scripts/**/*.test.mjs", "bench/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/test-support/dom-setup.ts"],
        },
      },
    ],
  },
});
