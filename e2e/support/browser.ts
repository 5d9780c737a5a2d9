// One Chromium per test file; every test gets a fresh context in the fixed zone.

import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium } from "playwright-core";
import { afterAll, beforeAll, inject, onTestFinished } from "vitest";

export const baseUrl = (): string => inject("baseUrl");

export function chromiumPath(): string {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error("CHROMIUM_PATH is not set; run the tests with npm test");
  return executablePath;
}

/** Chromium's switches for every test; `extra` adds a test's own. */
export function chromiumArgs(extra: readonly string[] = []): string[] {
  return [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    // No test reaches the network: every host but loopback (which Chromium never sends
    // through a proxy) goes to a proxy that is not there, so the request fails at once.
    "--proxy-server=http://127.0.0.1:9",
    ...extra,
  ];
}

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(extraArgs),
  });
}

/** One Chromium for the calling test file: launched before its tests, closed after them. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("the browser starts before the file's tests");
    return browser;
  };
}

/** The zone and time the recorder scenarios of the browser tests start at: noon in Moscow. */
export const moscowNoonMs = Date.UTC(2026, 5, 10, 9);

export interface ContextOptions {
  timezoneId?: string;
  locale?: string;
  viewport?: { width: number; height: number };
  /** A phone: touch events, a mobile viewport and user agent. */
  phone?: boolean;
}

export async function newContext(
  browser: Browser,
  options: ContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext(contextOptions(options));
}

function contextOptions(options: ContextOptions) {
  return {
    timezoneId: options.timezoneId ?? "Europe/Moscow",
    locale: options.locale ?? "ru-RU",
    viewport: options.viewport ?? { width: 412, height: 892 },
    deviceScaleFactor: 1,
    ...(options.phone && { isMobile: true, hasTouch: true }),
  };
}

/**
 * A Chromium of its own on a fresh user-data folder, as a user has it: the origin's files live
 * on disk (an off-the-record context keeps them in memory). Closed and removed after the test.
 */
export async function persistentContext(options: ContextOptions = {}): Promise<BrowserContext> {
  const profile = mkdtempSync(join(tmpdir(), "velmora-e2e-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(),
    ...contextOptions(options),
  });
  onTestFinished(async () => {
    await context.close().catch(() => {});
    rmSync(profile, { recursive: true, force: true });
  });
  return context;
}

const traces = fileURLToPath(new URL("../../test-results/traces", import.meta.url));

/**
 * Records a Playwright trace of `context` for the calling test and keeps it in
 * test-results/traces/<test>.zip when the test fails, for Playwright's trace viewer.
 * Call it inside the test, before the pages are opened.
 */
export async function traceOnFailure(context: BrowserContext): Promise<void> {
  await context.tracing.start({ screenshots: true, snapshots: true });
  onTestFinished(async ({ task }) => {
    const failed = task.result?.state === "fail";
    const name = task.name.replace(/[^\p{L}\p{N}]+/gu, "-").slice(0, 80);
    try {
      if (failed) mkdirSync(traces, { recursive: true });
      await context.tracing.stop(failed ? { path: `${traces}/${name}.zip` } : {});
    } catch {
      // The test closed its context already; a closed context has nothing left to record.
    }
  });
}
