// Runs the benchmarks under bench/; each prints its own figures. `npm run bench -- name` runs one.
import { spawnSync } from "node:child_process";

const r = spawnSync(
  "npx",
  ["vitest", "run", "-c", "vitest.bench.config.ts", ...process.argv.slice(2)],
  {
    stdio: "inherit",
    env: { ...process.env, TZ: process.env.TZ ?? "Europe/Moscow" },
  },
);
process.exit(r.status ?? 1);
