// Screenshots of every page with demo data (see e2e/screenshots/screenshots.shots.ts for the
// SHOTS_* settings): builds the app, serves it and drives Debian's Chromium.
import { spawnSync } from "node:child_process";
import { requireChromium } from "./chromium.mjs";

const env = { ...process.env, CHROMIUM_PATH: requireChromium() };
const r = spawnSync(
  "npx",
  ["vitest", "run", "-c", "vitest.screenshots.config.ts", ...process.argv.slice(2)],
  { stdio: "inherit", env },
);
process.exit(r.status ?? 1);
