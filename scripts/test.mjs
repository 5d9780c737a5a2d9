// The whole test suite: import rule, type-check, lint, unit and integration tests, browser tests.
import { spawnSync } from "node:child_process";
import { requireChromium } from "./chromium.mjs";

/**
 * Looked up before the first step, so a missing browser ends the run at once and not after the
 * other checks.
 */
const chromium = requireChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

/**
 * Runs one command and ends the whole script at its first failure. A command that could not start
 * or was killed has a null status, which becomes exit code 1.
 */
function step(title, cmd, args) {
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env });
  if (r.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(r.status ?? 1);
  }
}

step("import rule", "node", ["scripts/check-imports.mjs"]);
step("type-check", "npx", ["tsc", "--noEmit", "-p", "."]);
step("lint", "npx", ["biome", "check", "--error-on-warnings", "."]);
step("unit and integration tests", "npx", ["vitest", "run"]);
step("browser tests", "node", ["scripts/e2e.mjs"]);
