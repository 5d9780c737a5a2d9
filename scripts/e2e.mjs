// Browser tests: builds the app, serves it and drives Debian's Chromium with playwright-core.
import { spawnSync } from "node:child_process";
import { requireChromium } from "./chromium.mjs";

const env = { ...process.env, CHROMIUM_PATH: requireChromium() };
const r = spawnSync(
  "npx",
  ["vitest", "run", "-c", "vitest.e2e.config.ts", ...process.argv.slice(2)],
  {
    stdio: "inherit",
    env,
  },
);
process.exit(r.status ?? 1);
