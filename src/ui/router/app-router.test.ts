/*
 * Checks where the back control leads for a router launched at a given path: to the page below,
 * else to the visible page's owner, else nowhere. Each case builds its own router, so no
 * navigation carries over.
 */
import { describe, expect, it } from "vitest";
import { AppRouter } from "./app-router";

describe("the back control's step", () => {
  it.each<[string, string, (router: AppRouter) => void, string]>([
    ["pops a pushed page", "/", (r) => r.push("/reports"), "/home"],
    ["pops inside a tab", "/data/body/weight", () => {}, "/data/body"],
    ["goes to a session's owner when it is the only page", "/journal/s-1", () => {}, "/journal"],
    ["goes home from a form opened by a link", "/forms/activity", () => {}, "/home"],
    ["goes home from not-found", "/nowhere", () => {}, "/home"],
    ["leaves a tab's root alone", "/journal", () => {}, "/journal"],
  ])("%s", (_name, launch, before, after) => {
    const router = new AppRouter(launch);
    before(router);
    router.back();
    expect(router.location).toBe(after);
  });

  it("lands on the owner's tab with the shell below", () => {
    const router = new AppRouter("/journal/s-1");
    router.back();
    // Tab 1 is the journal; empty `pages` means nothing covers the shell.
    expect(router.state.shell?.currentIndex).toBe(1);
    expect(router.state.pages).toEqual([]);
  });
});
