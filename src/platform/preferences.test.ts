/*
 * Checks the localStorage-backed preferences against a working store and three broken ones. Each
 * case hands the class a function that yields the storage, so a store that throws or is null is
 * met inside a read or a write and ends as a log line.
 */
import { describe, expect, it } from "vitest";
import { LocalStoragePreferences } from "./preferences";

/** A localStorage whose every call throws `failure`, or a working one without it. */
function storage(failure: Error | null) {
  const items = new Map<string, string>();
  const fail = () => {
    if (failure) throw failure;
  };
  return {
    getItem(k: string) {
      fail();
      // A `Map` gives undefined for a missing key where a real Storage gives null, so null is
      // restored here and `get` has to do its own conversion to undefined.
      return items.get(k) ?? null;
    },
    setItem(k: string, v: string) {
      fail();
      items.set(k, v);
    },
  } as unknown as Storage;
}

describe("preferences in localStorage", () => {
  it("keeps a text under its key", async () => {
    const page = storage(null);
    const preferences = new LocalStoragePreferences(() => page);
    await expect(preferences.get("app_locale")).resolves.toBeUndefined();
    await preferences.set("app_locale", "de");
    await expect(preferences.get("app_locale")).resolves.toBe("de");
  });

  it.each([
    ["refused storage", () => storage(new DOMException("Access is denied.", "SecurityError"))],
    ["no storage at all", () => null as unknown as Storage],
    ["a full storage", () => storage(new DOMException("exceeded the quota", "QuotaExceededError"))],
  ])("logs %s and goes on: a read finds nothing, a write is dropped", async (_, page) => {
    const lines: string[] = [];
    const preferences = new LocalStoragePreferences(page, (tag, message) =>
      lines.push(`[${tag}] ${message}`),
    );
    await expect(preferences.set("app_locale", "fr")).resolves.toBeUndefined();
    await expect(preferences.get("app_locale")).resolves.toBeUndefined();
    // With null as the storage, the TypeError from the method call is caught like the other
    // failures. The write runs first, so its line comes first.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\[preferences\] "app_locale" not saved: /);
    expect(lines[1]).toMatch(/^\[preferences\] "app_locale" not read: /);
  });
});
