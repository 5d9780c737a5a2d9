import { vi } from "vitest";

// Waits for asynchronous results get room for a loaded machine: vi.waitFor's default second is
// too short when the in-memory engine starts beside many other test files. Given options win.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, {
    timeout: 10_000,
    ...(typeof options === "number" ? { timeout: options } : options),
  })) as typeof vi.waitFor;
