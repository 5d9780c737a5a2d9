/*
 * Checks the navigation model and the route matching by replaying short sequences of navigation
 * calls on plain state values, without React or a browser. Tables of steps are folded into one
 * final state, which is then reduced to paths and compared with the expected stacks. Page keys are
 * looked at separately, because the path view drops them and only keys show whether a page was
 * kept or rebuilt. The later groups call the matcher, the owner lookup and the restoring of a
 * stack directly. No state is shared between cases, since each starts from its own initial state.
 */
import { describe, expect, it } from "vitest";
import { type Measurement, MeasurementKind, Source } from "../../core/domain";
import {
  canPop,
  currentLocation,
  go,
  initialNavState,
  type NavState,
  ownerOf,
  pop,
  push,
  restoreNavState,
  selectTab,
  visibleChain,
} from "./navigation";
import { matchLocation } from "./route-table";

/**
 * The optional third element of a push is its extra, handed on unchanged to the matcher.
 */
type Step = ["go", string] | ["push", string, unknown?] | ["pop"] | ["tab", number];

/**
 * Folds the steps over the start state, feeding each result into the next call. Without a launch
 * route the start is /home, so branch 0 is already built before the first step; with one, only the
 * stack that the route needs exists.
 */
function run(steps: readonly Step[], launch?: string): NavState {
  let state = initialNavState(launch);
  for (const step of steps) {
    if (step[0] === "go") state = go(state, step[1]);
    else if (step[0] === "push") state = push(state, step[1], step[2]);
    else if (step[0] === "pop") state = pop(state);
    else state = selectTab(state, step[1]);
  }
  return state;
}

/** The stacks as paths: the current tab (or null outside the shell), each branch, the pages above. */
function stacks(state: NavState) {
  // A branch that was never shown stays null instead of becoming an empty list, so a case can tell
  // "not built yet" from a built stack. Not-found pages carry a 404 prefix because their path
  // alone looks like that of a matched page.
  return {
    tab: state.shell?.currentIndex ?? null,
    branches: state.shell?.branches.map((b) => b?.map((p) => p.path) ?? null) ?? null,
    pages: state.pages.map((p) => (p.routeId ? p.path : `404 ${p.path}`)),
  };
}

/**
 * The home branch as the default start leaves it. It stays in the expected branches as long as no
 * step leaves the shell; a go to a top-level page drops the whole shell, and a later go into a tab
 * then starts with null here.
 */
const H = ["/home"];

describe("navigation sequences", () => {
  // Each row holds a name, the steps, the launch route and the expected stacks.
  it.each<[string, Step[], string | undefined, ReturnType<typeof stacks>]>([
    [
      "a fresh start opens home",
      [],
      undefined,
      { tab: 0, branches: [H, null, null, null], pages: [] },
    ],
    ["the launch route / is home", [], "/", { tab: 0, branches: [H, null, null, null], pages: [] }],
    [
      "a nested launch route builds its chain and no other branch",
      [],
      "/data/body/weight",
      {
        tab: 2,
        branches: [null, null, ["/data", "/data/body", "/data/body/weight"], null],
        pages: [],
      },
    ],
    [
      "a top-level launch route has no shell below it",
      [],
      "/reports",
      { tab: null, branches: null, pages: ["/reports"] },
    ],
    [
      "an unknown launch route shows not-found",
      [],
      "/nowhere",
      { tab: null, branches: null, pages: ["404 /nowhere"] },
    ],
    [
      "another tab restores its stack as it was",
      [
        ["go", "/data/body/weight"],
        ["tab", 0],
        ["tab", 2],
      ],
      undefined,
      {
        tab: 2,
        branches: [H, null, ["/data", "/data/body", "/data/body/weight"], null],
        pages: [],
      },
    ],
    [
      "the current tab returns to its root",
      [
        ["go", "/data/body/weight"],
        ["tab", 2],
      ],
      undefined,
      { tab: 2, branches: [H, null, ["/data"], null], pages: [] },
    ],
    [
      "a tab shown for the first time opens at its root",
      [["tab", 1]],
      undefined,
      { tab: 1, branches: [H, ["/journal"], null, null], pages: [] },
    ],
    [
      "a pushed page lies above the shell",
      [
        ["tab", 1],
        ["push", "/journal/s-1"],
      ],
      undefined,
      { tab: 1, branches: [H, ["/journal"], null, null], pages: ["/journal/s-1"] },
    ],
    [
      "pop closes the pushed page",
      [["tab", 1], ["push", "/journal/s-1"], ["pop"]],
      undefined,
      { tab: 1, branches: [H, ["/journal"], null, null], pages: [] },
    ],
    [
      "pushed pages stack in order",
      [
        ["push", "/reports"],
        ["push", "/forms/activity"],
      ],
      undefined,
      { tab: 0, branches: [H, null, null, null], pages: ["/reports", "/forms/activity"] },
    ],
    [
      "go closes every pushed page",
      [
        ["push", "/workout"],
        ["go", "/journal"],
      ],
      undefined,
      { tab: 1, branches: [H, ["/journal"], null, null], pages: [] },
    ],
    [
      "go to a branch root drops the pages above it",
      [
        ["go", "/profile/settings"],
        ["tab", 0],
        ["go", "/profile"],
      ],
      undefined,
      { tab: 3, branches: [H, null, null, ["/profile"]], pages: [] },
    ],
    [
      "the weight form inside the profile tab",
      [["go", "/profile/weight"]],
      undefined,
      { tab: 3, branches: [H, null, null, ["/profile", "/profile/weight"]], pages: [] },
    ],
    [
      "pop inside a branch walks up the chain",
      [["go", "/data/body/weight"], ["pop"]],
      undefined,
      { tab: 2, branches: [H, null, ["/data", "/data/body"], null], pages: [] },
    ],
    [
      "pop at a branch root does nothing",
      [["pop"]],
      undefined,
      { tab: 0, branches: [H, null, null, null], pages: [] },
    ],
    [
      "pop on a top-level page opened by go does nothing",
      [["go", "/forms/weight"], ["pop"]],
      undefined,
      { tab: null, branches: null, pages: ["/forms/weight"] },
    ],
    [
      "go from a page outside the shell builds a fresh shell",
      [
        ["go", "/data/body"],
        ["go", "/reports"],
        ["go", "/journal"],
      ],
      undefined,
      { tab: 1, branches: [null, ["/journal"], null, null], pages: [] },
    ],
    [
      "an unmatched push covers the shell with not-found",
      [["push", "/forms/unknown"]],
      undefined,
      { tab: 0, branches: [H, null, null, null], pages: ["404 /forms/unknown"] },
    ],
    [
      "a pushed shell path lands on its own branch",
      [
        ["push", "/reports"],
        ["push", "/data/body"],
      ],
      undefined,
      { tab: 2, branches: [H, null, ["/data", "/data/body"], null], pages: [] },
    ],
    [
      "a tab tap outside the shell changes nothing",
      [
        ["go", "/reports"],
        ["tab", 1],
      ],
      undefined,
      { tab: null, branches: null, pages: ["/reports"] },
    ],
  ])("%s", (_name, steps, launch, expected) => {
    expect(stacks(run(steps, launch))).toEqual(expected);
  });
});

describe("canPop and the current location", () => {
  // Only the visible chain counts for popping: in the last row the profile tab still holds two
  // pages, but home is current with a single page, so nothing can be popped.
  it.each<[Step[], string | undefined, boolean, string]>([
    [[], undefined, false, "/home"],
    [[["push", "/reports"]], undefined, true, "/reports"],
    [[["go", "/data/body"]], undefined, true, "/data/body"],
    [[["go", "/data"]], undefined, false, "/data"],
    [[], "/forms/pressure", false, "/forms/pressure"],
    [
      [
        ["go", "/profile/settings"],
        ["tab", 0],
      ],
      undefined,
      false,
      "/home",
    ],
  ])("%j from %s", (steps, launch, poppable, location) => {
    const state = run(steps, launch);
    expect(canPop(state)).toBe(poppable);
    expect(currentLocation(state)).toBe(location);
  });
});

describe("page identity", () => {
  // Keys of one tab's stack, root first; undefined when there is no shell or the tab has not been
  // shown.
  const keys = (s: NavState, tab: number) => s.shell?.branches[tab]?.map((p) => p.key);

  // Home takes key 1, so the first go gives /data, /data/body and /data/body/weight the keys 2, 3
  // and 4. The second go reuses 2 and 3 and gives the changed last page key 5.
  it("keeps the pages a go shares with the stack and replaces the rest", () => {
    const a = run([["go", "/data/body/weight"]]);
    const b = go(a, "/data/body/steps");
    const [overview, category, metric] = keys(a, 2)!;
    expect(keys(b, 2)?.slice(0, 2)).toEqual([overview, category]);
    expect(keys(b, 2)?.[2]).not.toBe(metric);
    // Reuse ends at the first differing path. Here that is index 1, so the page there gets a new
    // key, and so does the metric page below it although its last segment is again "steps".
    expect(go(b, "/data/activity/steps").shell?.branches[2]?.[1]?.key).not.toBe(category);
  });

  // Tapping the current tab runs a go to its root path, which matches the page already at index 0
  // and therefore keeps its key.
  it("keeps the root page when the current tab is tapped again", () => {
    const a = run([["go", "/profile/settings"]]);
    expect(keys(selectTab(a, 3), 3)).toEqual(keys(a, 3)?.slice(0, 1));
  });

  it("keeps a top-level page that a go opens again", () => {
    const a = run([["go", "/reports"]]);
    // Compares by identity: go hands back the very same state object, so the key counter does not
    // advance either.
    expect(go(a, "/reports")).toBe(a);
    expect(go(a, "/workout").pages[0]?.key).not.toBe(a.pages[0]?.key);
  });

  // Unlike go, push never looks for a page to reuse; the two pages get keys 2 and 3.
  it("gives every pushed page its own key, also for the same path", () => {
    const s = run([
      ["push", "/reports"],
      ["push", "/reports"],
    ]);
    expect(new Set(s.pages.map((p) => p.key)).size).toBe(2);
  });
});

describe("matching locations", () => {
  // Empty segments are dropped, so /home/ matches, while "/" has no segment left for any pattern.
  // Top-level routes are tried first, which is why /journal/abc-1 is a session page and not part
  // of the journal tab. The broken percent sequence makes decoding throw, which counts as no
  // match. "constructor" is a name every plain object inherits, so it must not pass as a kind.
  it.each<[string, string | null, Record<string, unknown>]>([
    ["/forms/weight", "weightForm", {}],
    ["/journal", "journal", {}],
    ["/journal/abc-1", "sessionDetail", { sessionId: "abc-1" }],
    ["/journal/a%20b", "sessionDetail", { sessionId: "a b" }],
    ["/data/nothing", "category", { categoryId: "nothing" }],
    ["/data/body/nothing", "metricDetail", { categoryId: "body", metricId: "nothing" }],
    ["/data/settings", "category", { categoryId: "settings" }],
    ["/profile/settings", "settings", {}],
    ["/home/", "home", {}],
    ["/home?from=widget#top", "home", {}],
    ["/profile/settings/more", null, {}],
    ["/data/a/b/c", null, {}],
    ["/Home", null, {}],
    ["/journal/%E0%A4%A", null, {}],
    ["home", null, {}],
    ["/", null, {}],
    [
      "/forms/measurement/resting_heart_rate",
      "measurementForm",
      { kind: MeasurementKind.restingHeartRate, existing: null },
    ],
    ["/forms/measurement/not_a_kind", null, {}],
    ["/forms/measurement/constructor", null, {}],
    ["/forms/measurement/", null, {}],
  ])("%s", (location, routeId, args) => {
    const match = matchLocation(location);
    // For a shell match the page itself is the last of the chain; its parents come before it.
    const page =
      match.kind === "top" ? match.page : match.kind === "shell" ? match.chain.at(-1) : undefined;
    expect(page?.routeId ?? null).toBe(routeId);
    // Arguments are compared only when a page was found, so the empty object in the null rows is
    // never checked.
    if (page) expect(page.args).toEqual(args);
  });
});

describe("the measurement form's arguments", () => {
  // Has what the matcher asks of an extra before it takes it for a measurement: a text id, a
  // MeasurementKind instance and a Date in measuredAt.
  const weight: Measurement = {
    id: "m-1",
    kind: MeasurementKind.weight,
    value: 72.5,
    value2: null,
    measuredAt: new Date(2026, 0, 5, 9, 0),
    endsAt: null,
    notes: null,
    source: Source.manual,
  };
  const argsOf = (extra: unknown) => {
    const page = push(initialNavState(), "/forms/measurement/weight", extra).pages[0];
    return page?.args;
  };

  // The last row lacks kind and measuredAt, so the extra is ignored and the form opens empty; an
  // unusable extra does not make the location not found.
  it.each<[string, unknown, Measurement | null]>([
    ["a measurement to edit", weight, weight],
    ["no extra: a new entry", undefined, null],
    ["another kind of extra: a new entry", { id: "m-1" }, null],
  ])("%s", (_name, extra, existing) => {
    expect(argsOf(extra)).toEqual({ kind: MeasurementKind.weight, existing });
  });

  // The argument builder throws when the two kinds differ; the matcher turns that into no match,
  // and push then adds a page whose routeId is null.
  it("shows not-found for an entry of another kind, so that an edit never rewrites its kind", () => {
    const height = { ...weight, kind: MeasurementKind.height };
    const state = push(initialNavState(), "/forms/measurement/weight", height);
    expect(state.pages.map((p) => p.routeId)).toEqual([null]);
  });

  it("shows not-found for a deep link with an unknown kind", () => {
    const state = push(initialNavState(), "/forms/measurement/shoe_size");
    expect(state.pages.map((p) => [p.routeId, p.path])).toEqual([
      [null, "/forms/measurement/shoe_size"],
    ]);
    // The not-found page lies above the home tab, so back still has somewhere to go.
    expect(canPop(state)).toBe(true);
  });
});

describe("the owner of a page: where its back control leads when nothing lies below", () => {
  // Uses go and not push, so a top-level page stands alone, without a shell below it.
  const ownerAt = (location: string) => {
    const state = go(initialNavState(), location);
    return ownerOf(visibleChain(state).at(-1)!);
  };

  // Inside a tab the owner is the path without its last segment. For /forms/weight that would give
  // /forms, which is no route, so top-level pages take their owner from a table; unmatched ones
  // lead to /home.
  it.each<[string, string | null]>([
    ["/home", null],
    ["/journal", null],
    ["/data", null],
    ["/profile", null],
    ["/data/body", "/data"],
    ["/data/body/weight", "/data/body"],
    ["/data/no%20such", "/data"],
    ["/profile/settings", "/profile"],
    ["/profile/weight", "/profile"],
    ["/journal/s-1", "/journal"],
    ["/forms/weight", "/home"],
    ["/forms/pressure", "/home"],
    ["/forms/activity", "/home"],
    ["/forms/measurement/heart_rate", "/home"],
    ["/workout", "/home"],
    ["/activity/live", "/home"],
    ["/reports", "/home"],
    ["/nowhere", "/home"],
  ])("%s → %s", (location, owner) => {
    expect(ownerAt(location)).toBe(owner);
  });
});

describe("restoring the visible stack from its paths", () => {
  // Restoring starts from an empty state, not from home, so the tabs outside the chain stay null.
  it.each<[string, string[], ReturnType<typeof stacks>]>([
    [
      "a page pushed over a tab",
      ["/journal", "/journal/s-1"],
      { tab: 1, branches: [null, ["/journal"], null, null], pages: ["/journal/s-1"] },
    ],
    [
      "a tab's nested pages",
      ["/data", "/data/body", "/data/body/weight"],
      {
        tab: 2,
        branches: [null, null, ["/data", "/data/body", "/data/body/weight"], null],
        pages: [],
      },
    ],
    [
      "pages pushed over a nested page",
      ["/profile", "/profile/settings", "/reports", "/forms/weight"],
      {
        tab: 3,
        branches: [null, null, null, ["/profile", "/profile/settings"]],
        pages: ["/reports", "/forms/weight"],
      },
    ],
    [
      "pages above no shell",
      ["/forms/weight", "/reports"],
      { tab: null, branches: null, pages: ["/forms/weight", "/reports"] },
    ],
  ])("%s", (_name, chain, expected) => {
    const state = restoreNavState(chain)!;
    expect(stacks(state)).toEqual(expected);
    // The round trip: the visible paths of the restored state must be exactly the chain it was
    // built from.
    expect(visibleChain(state).map((p) => p.path)).toEqual(chain);
  });

  // Each refusal comes from comparing the rebuilt paths with the chain. /home followed by
  // /data/body rebuilds as /data and /data/body: the length is right but the first path differs.
  // /data followed by /data/body/weight gains the missing middle page, three paths against two. A
  // tab root after /reports clears the pushed pages, leaving one path of three.
  it.each<[string, string[]]>([
    ["nothing", []],
    ["a tab root above a pushed page", ["/home", "/reports", "/journal"]],
    ["pages of two tabs", ["/home", "/data/body"]],
    ["a page that is not its parent's child", ["/data", "/data/body/weight"]],
  ])("refuses %s", (_name, chain) => {
    expect(restoreNavState(chain)).toBeNull();
  });
});
