// The production build the browser tests and benchmarks run.
import { execSync } from "node:child_process";

export interface BuildOptions {
  /** Adds the debug handle's statements, engine and bulk entries (`VITE_TEST_HANDLE`). */
  readonly testHandle: boolean;
  /** Where the build goes; Vite's own `dist` unless given. */
  readonly outDir?: string;
  readonly logLevel?: "warn" | "error";
}

export function buildApp({ testHandle, outDir, logLevel = "warn" }: BuildOptions): void {
  const { VITE_TEST_HANDLE: _, ...env } = process.env;
  const out = outDir ? ` --outDir ${JSON.stringify(outDir)} --emptyOutDir` : "";
  execSync(`npx vite build --logLevel ${logLevel}${out}`, {
    stdio: "inherit",
    // Vitest sets NODE_ENV=test, which would make a development build (no service worker).
    env: { ...env, NODE_ENV: "production", ...(testHandle && { VITE_TEST_HANDLE: "1" }) },
  });
}
