/*
 * Runs a real router against an in-memory session history and checks that the binding between them
 * keeps both in step. Router calls reach the fake's entries through the binding at once when
 * entries are added or rewritten, while traversals are queued and come back through popstate. A
 * test therefore awaits `settled()` or `back()` before it reads the index after a step or a trim.
 * Reload cases start from prepared entries, whose saved state decides whether the stack is rebuilt
 * or cut down to one page.
 */
import { describe, expect, it } from "vitest";
import { AppRouter } from "./app-router";
import { bindBrowserHistory, type HistoryHost } from "./browser-history";
import { visibleChain } from "./navigation";

/** A session history like the browser's: traversal is asynchronous and reported by popstate. */
class FakeHost implements HistoryHost {
  entries: { state: unknown; url: string }[];
  index = 0;
  private listeners = new Set<(event: PopStateEvent) => void>();
  /**
   * Tail of the queue of traversals: each new one is chained onto it, so they land in the order
   * they were asked for.
   */
  private pending: Promise<void> = Promise.resolve();

  /**
   * Starts on the last entry, so a prepared list reads as a reload at its top, with nothing to go
   * forward to.
   */
  constructor(entries: { state: unknown; url: string }[]) {
    this.entries = entries;
    this.index = entries.length - 1;
  }

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      // A push discards the entries ahead: at index 0 of /home, /reports, pushing /forms/weight
      // leaves /home, /forms/weight. Like a browser, neither push nor replace fires popstate.
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state, url: String(url) });
      this.index++;
      this.history.state = state;
    },
    // Rewrites the current entry only. Entries ahead survive a step back, which is why several
    // tests check the index and one entry instead of the whole list.
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries[this.index] = { state, url: String(url) };
      this.history.state = state;
    },
    go: (delta?: number) => this.traverse(delta ?? 0),
  };

  /** The user's back button. */
  back(): Promise<void> {
    this.traverse(-1);
    return this.settled();
  }

  /**
   * The inner read of `pending` happens after the first traversal has landed, so it also waits for
   * one that a popstate listener started meanwhile, such as a trim. It covers that second round
   * but not a third.
   */
  settled(): Promise<void> {
    return this.pending.then(() => this.pending);
  }

  urls() {
    return { entries: this.entries.map((e) => e.url), index: this.index };
  }

  private traverse(delta: number) {
    // The target is fixed when the step is asked for, not when it lands, and is held inside the
    // list: from index 1, a step of -2 lands on 0.
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    this.pending = this.pending.then(() => {
      // The index and state move before the listeners run, because the binding answers popstate by
      // writing to the current entry.
      this.index = target;
      this.history.state = this.entries[target]!.state;
      const event = { state: this.entries[target]!.state } as PopStateEvent;
      for (const listener of this.listeners) listener(event);
    });
  }

  addEventListener(_type: "popstate", listener: (event: PopStateEvent) => void) {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "popstate", listener: (event: PopStateEvent) => void) {
    this.listeners.delete(listener);
  }
}

function bound(launch = "/", entries = [{ state: null as unknown, url: launch }]) {
  const host = new FakeHost(entries);
  // Must be set before binding, which reads its starting depth and any saved chain from the
  // current state.
  host.history.state = entries.at(-1)!.state;
  const router = new AppRouter(launch);
  const unbind = bindBrowserHistory(router, host);
  return { router, host, unbind };
}

describe("browser history", () => {
  it("shows the start location in the address bar", () => {
    const { host } = bound("/");
    expect(host.urls()).toEqual({ entries: ["/home"], index: 0 });
  });

  it("gives each page of a nested launch route its own entry", () => {
    const { host } = bound("/data/body/weight");
    expect(host.urls()).toEqual({
      entries: ["/data", "/data/body", "/data/body/weight"],
      index: 2,
    });
  });

  it("pops the visible page on back and keeps the address in step", async () => {
    const { router, host } = bound();
    router.selectTab(1);
    router.push("/journal/s-1");
    expect(host.urls()).toEqual({ entries: ["/journal", "/journal/s-1"], index: 1 });
    // The entry left behind stays ahead as a forward entry, so only the index and the first entry
    // are checked.
    await host.back();
    expect(router.location).toBe("/journal");
    expect(host.urls().index).toBe(0);
    expect(host.urls().entries[0]).toBe("/journal");
  });

  it("drops the entries of pages that the app closed itself", async () => {
    const { router, host } = bound();
    router.go("/data/body/weight");
    // Three pages shrink to one, so the binding goes back by 2 and rewrites the entry it lands on
    // once popstate arrives.
    router.selectTab(0);
    await host.settled();
    expect(host.urls()).toMatchObject({ index: 0 });
    expect(host.urls().entries[0]).toBe("/home");
    // Back from a root page leaves the app: there is no entry of ours below.
    router.selectTab(2);
    expect(host.urls()).toEqual({
      entries: ["/data", "/data/body", "/data/body/weight"],
      index: 2,
    });
  });

  it("keeps navigating while a trim is on its way", async () => {
    const { router, host } = bound();
    router.push("/reports");
    router.pop();
    // The pop's step back has not landed yet, so this push writes no entry. The popstate handler
    // then syncs from the router's latest state, and its push drops /reports.
    router.push("/forms/weight");
    await host.settled();
    expect(host.urls()).toEqual({ entries: ["/home", "/forms/weight"], index: 1 });
  });

  it("undoes a forward step that the model cannot redo", async () => {
    const { router, host } = bound();
    router.push("/reports");
    await host.back();
    host.history.go(1);
    // Two traversals run here: the forward step to depth 1, then the binding's own step back,
    // since the router still shows one page.
    await host.settled();
    expect(router.location).toBe("/home");
    expect(host.urls().index).toBe(0);
    expect(host.urls().entries[0]).toBe("/home");
  });

  it("realigns after a reload deep in its own history", async () => {
    const { router, host } = bound("/reports", [
      { state: { velmoraDepth: 0 }, url: "/home" },
      { state: { velmoraDepth: 1 }, url: "/reports" },
      { state: { velmoraDepth: 2 }, url: "/reports" },
    ]);
    // Without a saved chain the router has one page while the entry says depth 2, so the binding
    // goes back to the first entry and rewrites it.
    await host.settled();
    expect(router.canPop()).toBe(false);
    expect(host.urls().index).toBe(0);
    expect(host.urls().entries[0]).toBe("/reports");
  });

  it("rebuilds the stack a reload finds in its entry, so back still walks it", async () => {
    const chain = ["/profile", "/profile/settings", "/reports"];
    const { router, host } = bound("/reports", [
      { state: { velmoraDepth: 0, velmoraChain: chain.slice(0, 1) }, url: "/profile" },
      { state: { velmoraDepth: 1, velmoraChain: chain.slice(0, 2) }, url: "/profile/settings" },
      { state: { velmoraDepth: 2, velmoraChain: chain }, url: "/reports" },
    ]);
    // Three paths fit depth 2 and end at the loaded address, so the stack is restored and no
    // traversal is needed.
    await host.settled();
    expect(router.location).toBe("/reports");
    expect(router.canPop()).toBe(true);
    expect(host.urls()).toEqual({
      entries: ["/profile", "/profile/settings", "/reports"],
      index: 2,
    });
    await host.back();
    expect(router.location).toBe("/profile/settings");
    await host.back();
    expect(router.location).toBe("/profile");
    expect(router.canPop()).toBe(false);
  });

  // Each state breaks one condition for restoring: the last path must equal the loaded address,
  // the length must be depth plus one (2 paths do not fit depth 2), and each path must be a
  // string.
  it.each([
    ["a chain that ends elsewhere", { velmoraDepth: 1, velmoraChain: ["/home", "/forms/weight"] }],
    ["a chain of the wrong length", { velmoraDepth: 2, velmoraChain: ["/home", "/reports"] }],
    ["a chain that is not texts", { velmoraDepth: 1, velmoraChain: ["/home", 7] }],
  ])("ignores %s and keeps the address it was loaded from", async (_name, state) => {
    const { router, host } = bound("/reports", [
      { state: { velmoraDepth: 0 }, url: "/home" },
      { state, url: "/reports" },
    ]);
    await host.settled();
    expect(router.location).toBe("/reports");
    expect(router.canPop()).toBe(false);
  });

  describe("with sheets and dialogs", () => {
    /** A sheet over the visible page, as the views open one: closed by Back or by the test. */
    function openSheet(router: AppRouter, closes: string[], name: string) {
      const key = visibleChain(router.state).at(-1)!.key;
      // Back removes the layer before calling this, so the `closed()` inside finds nothing left to
      // remove and notifies nobody.
      const closed = router.openLayer(key, () => {
        closes.push(name);
        closed();
      });
      return closed;
    }

    it("gives each its own entry at the page's address, and Back closes only the topmost", async () => {
      const { router, host } = bound();
      router.push("/forms/pressure");
      const closes: string[] = [];
      openSheet(router, closes, "picker");
      openSheet(router, closes, "help");
      // Two pages give depth 1 and two sheets add 2, hence index 3.
      expect(host.urls()).toEqual({
        entries: ["/home", "/forms/pressure", "/forms/pressure", "/forms/pressure"],
        index: 3,
      });
      await host.back();
      expect(closes).toEqual(["help"]);
      expect(router.location).toBe("/forms/pressure");
      await host.back();
      expect(closes).toEqual(["help", "picker"]);
      expect(router.location).toBe("/forms/pressure");
      expect(host.urls().index).toBe(1);
      await host.back();
      expect(router.location).toBe("/home");
    });

    it("drops the entry of one closed any other way, and a second release changes nothing", async () => {
      const { router, host } = bound();
      router.selectTab(1);
      router.push("/journal/s-1");
      const closed = openSheet(router, [], "statistics");
      closed();
      // The layer is already gone, so this call does not notify and cannot trim a second entry.
      closed();
      await host.settled();
      expect(host.urls().index).toBe(1);
      expect(host.urls().entries[1]).toBe("/journal/s-1");
      await host.back();
      expect(router.location).toBe("/journal");
    });

    it("leaves no entry behind when a choice in one opens another page", async () => {
      const { router, host } = bound();
      const closed = openSheet(router, [], "options");
      // The sheet belongs to the covered page and stops counting, so depth stays 1 and its entry
      // is rewritten as /reports.
      router.push("/reports");
      // The sheet of the page now covered closes after the page has changed.
      closed();
      await host.settled();
      expect(host.urls()).toEqual({ entries: ["/home", "/reports"], index: 1 });
      await host.back();
      expect(router.location).toBe("/home");
    });

    it("counts only those of the visible page", () => {
      const { router } = bound();
      router.push("/forms/weight");
      openSheet(router, [], "picker");
      router.push("/reports");
      expect(router.layersShown).toBe(0);
      expect(router.closeTopLayer()).toBe(false);
      // The page below kept its key, so its sheet counts again.
      router.pop();
      expect(router.layersShown).toBe(1);
    });

    it("rebuilds the page of a sheet's entry on a reload, without the sheet", async () => {
      const chain = ["/home", "/forms/pressure"];
      const { router, host } = bound("/forms/pressure", [
        { state: { velmoraDepth: 0, velmoraChain: chain.slice(0, 1) }, url: "/home" },
        { state: { velmoraDepth: 1, velmoraChain: chain }, url: "/forms/pressure" },
        {
          state: { velmoraDepth: 2, velmoraChain: chain, velmoraLayers: 1 },
          url: "/forms/pressure",
        },
      ]);
      // Two paths plus one sheet fit depth 2, so the pages are restored. No sheet is open after
      // the reload, so the target is depth 1 and the extra entry is stepped off.
      await host.settled();
      expect(router.location).toBe("/forms/pressure");
      expect(router.canPop()).toBe(true);
      expect(host.urls().index).toBe(1);
      await host.back();
      expect(router.location).toBe("/home");
    });
  });

  it("stops mirroring when unbound", () => {
    const { router, host, unbind } = bound();
    unbind();
    router.push("/reports");
    expect(host.urls()).toEqual({ entries: ["/home"], index: 0 });
  });
});
