/*
 * Drives the tools controller without a view, through a fake host, a manual clock and services
 * whose promises stay open until the test answers them. A case calls an operation, inspects the
 * state or the recorded requests at once, then answers a request and awaits settle() before it
 * looks at the outcome. That split lets answers arrive late, out of order or after disposal, which
 * is what the generation counters have to withstand. Status and hint texts are read through the
 * real text functions in US English, so the wording is checked together with the state.
 */
import { describe, expect, it } from "vitest";
import type { GeoPoint } from "../../../../core/geo";
import { Fmt, ManualClock } from "../../../../core/utils";
import { AppLocale, lookupAppL10n } from "../../../../l10n";
import { type MapRouteResult, type MapSearchResult, MapServiceException } from "../../data";
import { searchHintText, toolStatusText } from "./map-tool-texts";
import { MapToolsController, type MapToolsHost, toolLine } from "./map-tools-controller";

const en = lookupAppL10n(AppLocale.of("en", "US"));
const p = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });
// On the equator one degree of longitude is 111,319.491 m, so 0.001° is 111.32 m.
const equator = (milliDegrees: number) => p(0, milliDegrees / 1000);

/**
 * One recorded request: the arguments it was called with and the handles that settle its promise.
 */
interface Pending<T> {
  readonly args: unknown[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Requests that wait until the test answers them, in any order. */
function pendingCalls<T>() {
  // The array is handed out by reference, so a test that took it at the start sees requests added
  // later.
  const calls: Pending<T>[] = [];
  const call = (...args: unknown[]) =>
    new Promise<T>((resolve, reject) => {
      // A promise's executor runs synchronously, so the entry is in the list as soon as the
      // controller has made its call. Tests can check the arguments without awaiting anything.
      calls.push({ args, resolve, reject });
    });
  return { calls, call };
}

/**
 * Promise callbacks run before the next timer task, so once this resolves the controller's
 * handlers for an already settled request have run. It uses the real timer; the controller's
 * search delay runs on the manual clock and isn't moved by it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The defaults suit cases that care only about which route was kept, not about its length or time.
 */
function aRoute(points: GeoPoint[], distanceM = 2500, durationS = 600): MapRouteResult {
  return { points, distanceM, durationS };
}

const place = (title: string, subtitle = "", point = p(55.76, 37.62)): MapSearchResult => ({
  title,
  subtitle,
  point,
});

/** The tools on a map whose readiness, camera and fix the test sets. */
function toolsOnAMap(
  options: {
    ready?: boolean;
    fix?: GeoPoint | null;
    route?: (points: readonly GeoPoint[]) => Promise<MapRouteResult>;
  } = {},
) {
  const clock = new ManualClock(0);
  const routes = pendingCalls<MapRouteResult>();
  const searches = pendingCalls<readonly MapSearchResult[]>();
  const camera: string[] = [];
  // The host below reads this object at the time of each call, so a test may change readiness,
  // centre or fix after the controller has been built. Without options the map is ready, has a
  // centre and has no fix.
  const map = {
    ready: options.ready ?? true,
    centre: p(59.93, 30.31) as GeoPoint | null,
    fix: options.fix ?? null,
    focus: [] as string[],
  };
  // Camera and focus calls are written down as short strings in order, so one array comparison
  // proves both what was called and that nothing else was.
  const host: MapToolsHost = {
    isMapReady: () => map.ready,
    cameraCenter: () => map.centre,
    currentFix: () => map.fix,
    fitCamera: (points, maxZoom) => camera.push(`fit ${points.length} points, max ${maxZoom}`),
    moveCamera: (point, zoom) => camera.push(`move ${point.latitude},${point.longitude} z${zoom}`),
    blurSearch: () => map.focus.push("blur"),
    focusSearch: () => map.focus.push("focus"),
  };
  const tools = new MapToolsController(
    {
      clock,
      // A route option replaces the recorded requests entirely; the routes list then stays empty.
      routing: () => ({ route: options.route ?? routes.call }),
      search: () => ({ search: searches.call }),
      language: () => "en",
    },
    host,
  );
  // Computed from the current state at each call, so the same function can be asked again after
  // every step.
  const status = () => toolStatusText(tools.getState(), en, Fmt.of("en-US"));
  const hint = () => searchHintText(tools.getState(), en);
  return {
    tools,
    clock,
    routes: routes.calls,
    searches: searches.calls,
    camera,
    map,
    status,
    hint,
  };
}

describe("measuring tool", () => {
  // Each leg is 111.32 m and is rounded to 111 m before the sum.
  it("sums the legs of three taps, each rounded first, and draws the points", () => {
    const { tools, status } = toolsOnAMap();
    tools.toggleTool("measure");
    expect(status()).toBe("Tap the map to add a point");
    tools.mapTap(equator(0));
    expect(status()).toBe("Tap the map to add a point");
    tools.mapTap(equator(1));
    expect(status()).toBe("Straight line: 111 m");
    tools.mapTap(equator(2));
    // 111.32 m twice: 222 m, where the unrounded sum would read 223 m.
    expect(status()).toBe("Straight line: 222 m");
    expect(toolLine(tools.getState())).toEqual([equator(0), equator(1), equator(2)]);
  });

  it("reads a leg of 999.6 m as 1,000 m, so in kilometres", () => {
    const { tools, status } = toolsOnAMap();
    tools.toggleTool("measure");
    tools.mapTap(equator(0));
    // 999.6 m divided by 111.319491 m per 0.001° gives about 8.98 thousandths of a degree. The leg
    // is rounded to 1,000 before formatMapDistance sees it, so it's no longer below the limit for
    // metres. The same 999.6 passed straight to the formatter would read "1,000 m".
    tools.mapTap(equator(999.6 / 111.319491));
    expect(status()).toBe("Straight line: 1.0 km");
  });

  it("ignores taps while no tool is on", () => {
    const { tools, map } = toolsOnAMap();
    tools.mapTap(equator(0));
    expect(tools.getState().toolPoints).toEqual([]);
    // With no tool on, mapTap returns before it touches the focus, so a plain tap on the map
    // leaves the search field as it was.
    expect(map.focus).toEqual([]);
  });

  it("undoes and clears, keeping the tool on; switching tools starts from nothing", () => {
    const { tools } = toolsOnAMap();
    tools.toggleTool("measure");
    tools.mapTap(equator(0));
    tools.mapTap(equator(1));
    tools.undoToolPoint();
    expect(tools.getState().toolPoints).toEqual([equator(0)]);
    tools.clearToolPoints();
    // Undo with no points left has to return quietly and leave the tool on.
    tools.undoToolPoint();
    expect(tools.getState()).toMatchObject({ tool: "measure", toolPoints: [] });
    tools.mapTap(equator(0));
    // Going straight from one tool to the other must drop the measured point too; otherwise it
    // would become the start of a route.
    tools.toggleTool("route");
    expect(tools.getState()).toMatchObject({ tool: "route", toolPoints: [] });
    tools.toggleTool("route");
    expect(tools.getState().tool).toBe("none");
  });

  it("takes the focus from the search field at a tool switch and at a tap with a tool on", () => {
    const { tools, map } = toolsOnAMap();
    tools.toggleTool("measure");
    expect(map.focus).toEqual(["blur"]);
    tools.mapTap(equator(0));
    expect(map.focus).toEqual(["blur", "blur"]);
  });
});

describe("routing tool", () => {
  // The status line follows the request through its stages: one point asks for another, two points
  // start a request, and the answer brings the summary. The first route's 45 s shows as 1 min, the
  // shortest duration the formatter gives.
  it("plans through three taps, keeping the old line while the next request runs", async () => {
    const { tools, routes, camera, status } = toolsOnAMap();
    tools.toggleTool("route");
    tools.mapTap(equator(0));
    expect(status()).toBe("Add at least two points");
    expect(routes).toHaveLength(0);

    tools.mapTap(equator(1));
    expect(status()).toBe("Building route…");
    // The request leaves inside mapTap itself, with no delay as in the search, so it's already
    // recorded here.
    expect(routes.map((r) => r.args[0])).toEqual([[equator(0), equator(1)]]);
    const first = aRoute([equator(0), p(0.0005, 0.0005), equator(1)], 160.4, 45);
    routes[0]!.resolve(first);
    await settle();
    expect(status()).toBe("Route: 160 m · 1 min");
    // Compared by identity: the line is the route's own point array, including the middle point
    // that was never tapped, not the two tool points.
    expect(toolLine(tools.getState())).toBe(first.points);
    expect(camera).toEqual(["fit 3 points, max 17"]);

    tools.mapTap(equator(2));
    // The state is both routing and still holding the first route. Clearing the route at the tap
    // would make the line vanish until the next answer.
    expect(tools.getState()).toMatchObject({ routing: true, plannedRoute: first });
    expect(toolLine(tools.getState())).toBe(first.points);
    // A new request carries the whole list of points, not just the added leg.
    expect(routes[1]!.args[0]).toEqual([equator(0), equator(1), equator(2)]);
    routes[1]!.resolve(aRoute([equator(0), equator(2)], 3_725.4, 3_725));
    await settle();
    // 3,725.4 m is 3.7 km to one decimal; 3,725 s is 1 hour, 2 minutes and 5 seconds, and the
    // seconds are cut off.
    expect(status()).toBe("Route: 3.7 km · 1 hr 2 min");
  });

  it("drops the answer of a request overtaken by undo, and shows the need for a second point", async () => {
    const { tools, routes, status, camera } = toolsOnAMap();
    tools.toggleTool("route");
    tools.mapTap(equator(0));
    tools.mapTap(equator(1));
    // Undo raises the route generation, and with one point left no new request follows. The first
    // request therefore stays unanswered but is already out of date, and its route must neither be
    // stored nor move the camera.
    tools.undoToolPoint();
    expect(status()).toBe("Add at least two points");
    expect(tools.getState().routing).toBe(false);
    routes[0]!.resolve(aRoute([equator(0), equator(1)]));
    await settle();
    expect(tools.getState().plannedRoute).toBeNull();
    expect(camera).toEqual([]);
  });

  it("uses only the newest of several requests in flight, whatever order they answer in", async () => {
    const { tools, routes } = toolsOnAMap();
    tools.toggleTool("route");
    for (const i of [0, 1, 2]) tools.mapTap(equator(i));
    const newest = aRoute([equator(0), equator(2)]);
    // The request for three points answers before the one for two. The older answer comes last, so
    // without the generation check it would replace the newer route.
    routes[1]!.resolve(newest);
    routes[0]!.resolve(aRoute([equator(0), equator(1)]));
    await settle();
    expect(tools.getState().plannedRoute).toBe(newest);
    routes[1]!.reject(new Error("late"));
    await settle();
    expect(tools.getState()).toMatchObject({ plannedRoute: newest, routeFailed: false });
  });

  it("undo with two points left plans again", async () => {
    const { tools, routes } = toolsOnAMap();
    tools.toggleTool("route");
    for (const i of [0, 1, 2]) tools.mapTap(equator(i));
    tools.undoToolPoint();
    // Two points after the second tap, three after the third, and two again after the undo. The
    // earlier route isn't reused; it's asked for anew.
    expect(routes.map((r) => (r.args[0] as GeoPoint[]).length)).toEqual([2, 3, 2]);
    expect(tools.getState().routing).toBe(true);
  });

  // The controller doesn't look at the kind of error, so both rejections must end in the same
  // state.
  it.each([
    ["no route", new MapServiceException("No route")],
    ["a time-out", new DOMException("late", "TimeoutError")],
  ])(
    "shows a failure on %s, removes the line, and tries again at the next point",
    async (_n, error) => {
      const { tools, routes, status } = toolsOnAMap();
      tools.toggleTool("route");
      tools.mapTap(equator(0));
      tools.mapTap(equator(1));
      // A first route is put in place, so that the empty line further down proves that the failure
      // removed it.
      routes[0]!.resolve(aRoute([equator(0), equator(1)]));
      await settle();
      tools.mapTap(equator(2));
      routes[1]!.reject(error);
      await settle();
      expect(status()).toBe("Could not build route");
      // Three points are still placed, but the routing tool draws only a planned route, so the
      // line is empty rather than falling back to the points.
      expect(toolLine(tools.getState())).toEqual([]);
      // Adding a point clears the failure flag and starts a request with the points gathered so
      // far; the failed state needs no reset by hand.
      tools.mapTap(equator(3));
      expect(status()).toBe("Building route…");
    },
  );

  // The throw happens inside the second mapTap. It must not escape from there: the controller
  // turns it into a rejected promise, so the failure shows only after the promise handlers have
  // run, hence the settle() before the check.
  it("fails the same way when the client throws before it returns a promise", () => {
    const { tools, status } = toolsOnAMap({
      route: () => {
        throw new TypeError("bad points");
      },
    });
    tools.toggleTool("route");
    tools.mapTap(equator(0));
    tools.mapTap(equator(1));
    return settle().then(() => expect(status()).toBe("Could not build route"));
  });

  it("moves no camera before the map is ready", async () => {
    const { tools, routes, camera } = toolsOnAMap({ ready: false });
    tools.toggleTool("route");
    tools.mapTap(equator(0));
    tools.mapTap(equator(1));
    routes[0]!.resolve(aRoute([equator(0), equator(1)]));
    await settle();
    // The route is kept though the camera isn't fitted, so an unready map costs the camera move
    // and not the answer.
    expect(tools.getState().plannedRoute).not.toBeNull();
    expect(camera).toEqual([]);
  });

  it("drops an answer that arrives after a switch of tools or after the map is gone", async () => {
    const { tools, routes } = toolsOnAMap();
    tools.toggleTool("route");
    tools.mapTap(equator(0));
    tools.mapTap(equator(1));
    // Switching tools raises the route generation, so the answer below finds itself out of date
    // even though the controller is still alive.
    tools.toggleTool("measure");
    routes[0]!.resolve(aRoute([equator(0), equator(1)]));
    await settle();
    expect(tools.getState()).toMatchObject({ tool: "measure", plannedRoute: null, routing: false });

    tools.toggleTool("route");
    tools.mapTap(equator(0));
    tools.mapTap(equator(1));
    // Every update builds a new frozen state object. Comparing by identity after the late answer
    // therefore proves that no update took place, not merely that the values look alike.
    const before = tools.getState();
    tools.dispose();
    routes[1]!.resolve(aRoute([equator(0), equator(1)]));
    await settle();
    expect(tools.getState()).toBe(before);
  });
});

describe("place search", () => {
  it("waits for three characters and 650 ms after the last edit, then searches once", async () => {
    const { tools, clock, searches, hint } = toolsOnAMap();
    tools.searchChanged("Тв");
    expect(hint()).toBe("Enter at least 3 characters");
    expect(tools.getState()).toMatchObject({ searching: false, searchResults: [] });
    // Text that is too short starts no timer, so even a wait longer than the delay sends nothing.
    clock.advance(1000);
    expect(searches).toHaveLength(0);

    tools.searchChanged("Тве");
    // The search counts as running from the edit on, before any request exists, so the delay is
    // covered by the spinner too.
    expect(tools.getState().searching).toBe(true);
    expect(hint()).toBeNull();
    clock.advance(300);
    tools.searchChanged("Твер ");
    // By now 949 ms have passed since "Тве", well over its 650 ms, but only 649 since the last
    // edit. An empty list here shows that the later edit cancelled the earlier timer.
    clock.advance(649);
    expect(searches).toHaveLength(0);
    clock.advance(1);
    // The query goes out without its trailing space. The point is the camera's centre, since there
    // is no fix, and the language comes from the services.
    expect(searches.map((s) => s.args)).toEqual([["Твер", p(59.93, 30.31), "en"]]);

    const found = [place("Тверская улица", "Москва")];
    searches[0]!.resolve(found);
    await settle();
    expect(tools.getState()).toMatchObject({ searching: false, searchResults: found });
    expect(hint()).toBeNull();
  });

  it("keeps the old results while the next search waits, and says when nothing is found", async () => {
    const { tools, clock, searches, hint } = toolsOnAMap();
    const found = [place("Арбат")];
    tools.searchChanged("Арб");
    clock.advance(650);
    searches[0]!.resolve(found);
    await settle();
    tools.searchChanged("Арбz");
    // The same array is still in the state while the new search waits, so the list doesn't flicker
    // between edits. The empty answer replaces it, and only then does the hint speak.
    expect(tools.getState().searchResults).toBe(found);
    clock.advance(650);
    searches[1]!.resolve([]);
    await settle();
    expect(hint()).toBe("Nothing found");
  });

  // The order of preference: the fix wins even though the map is ready and has a centre; the
  // centre is next; an unready map yields null, because its camera must not be read.
  it.each([
    ["the current fix", { fix: p(55.75, 37.61) }, p(55.75, 37.61)],
    ["the camera's centre once the map is ready", {}, p(59.93, 30.31)],
    ["no point before the map is ready", { ready: false }, null],
  ])("searches near %s", (_name, options, near) => {
    const { tools, clock, searches } = toolsOnAMap(options);
    tools.searchChanged("кафе");
    clock.advance(650);
    expect(searches[0]!.args[1]).toEqual(near);
  });

  // The query is trimmed before it is measured, so five spaces count as an empty field and not as
  // one that is too short. The field's own text keeps the spaces, or typing would fight the user.
  it("sends nothing for spaces and shows no hint", () => {
    const { tools, clock, searches, hint } = toolsOnAMap();
    tools.searchChanged("     ");
    clock.advance(1000);
    expect(searches).toHaveLength(0);
    expect(hint()).toBeNull();
    expect(tools.getState().searchText).toBe("     ");
  });

  it("shows a failure, empties the list, and clears it at the next edit", async () => {
    const { tools, clock, searches, hint } = toolsOnAMap();
    tools.searchChanged("abc");
    clock.advance(650);
    searches[0]!.reject(new MapServiceException("Search failed (500)"));
    await settle();
    expect(hint()).toBe("Search failed");
    expect(tools.getState().searchResults).toEqual([]);
    // An edit resets the failure flag whatever its length. As searchHintText looks at that flag
    // first, a leftover one would hide the advice about the minimum length.
    tools.searchChanged("ab");
    expect(hint()).toBe("Enter at least 3 characters");
  });

  it("ignores an answer that arrives after the field was cleared; the spinner goes at once", async () => {
    const { tools, clock, searches, map } = toolsOnAMap();
    tools.searchChanged("abc");
    clock.advance(650);
    // The delay has already run out, so there is no timer left to cancel; raising the search
    // generation is what makes the later answer void.
    tools.clearSearch();
    expect(tools.getState()).toMatchObject({ searchText: "", searching: false });
    expect(map.focus).toEqual(["focus"]);
    searches[0]!.resolve([place("Late")]);
    await settle();
    expect(tools.getState().searchResults).toEqual([]);
  });

  it("picks a result while a newer search waits: pin and camera, no spinner, no newer results", async () => {
    const { tools, clock, searches, camera, map } = toolsOnAMap();
    const gum = place("ГУМ", "Красная площадь 3, Москва", p(55.7547, 37.6215));
    tools.searchChanged("гум");
    clock.advance(650);
    searches[0]!.resolve([gum]);
    await settle();
    // Long enough to search, so this leaves a delay running and the spinner on when the result is
    // picked.
    tools.searchChanged("гум м");
    tools.selectSearchResult(gum);
    expect(tools.getState()).toMatchObject({
      searchText: "ГУМ",
      selectedResult: gum,
      searchResults: [],
      searching: false,
    });
    expect(camera).toEqual(["move 55.7547,37.6215 z16"]);
    expect(map.focus).toEqual(["blur"]);
    // Past the 650 ms of the waiting edit. One request in total shows that the pick cancelled that
    // delay and that putting the title into the field started no search.
    clock.advance(1000);
    expect(searches).toHaveLength(1);
    expect(tools.getState().toolPoints).toEqual([]);
  });

  it("adds a picked place as a tool point while a tool is on, so a route is planned", () => {
    const { tools, routes } = toolsOnAMap();
    tools.toggleTool("route");
    tools.mapTap(equator(0));
    // The point is added through addToolPoint, the same step a tap uses, so the second point
    // starts a route request at once.
    tools.selectSearchResult(place("Цель", "", equator(5)));
    expect(tools.getState().toolPoints).toEqual([equator(0), equator(5)]);
    expect(routes.map((r) => r.args[0])).toEqual([[equator(0), equator(5)]]);
  });

  it("drops the pin and the results when cleared", async () => {
    const { tools } = toolsOnAMap();
    tools.selectSearchResult(place("A"));
    tools.clearSearch();
    expect(tools.getState()).toMatchObject({ selectedResult: null, searchText: "" });
  });

  it("cancels the pending delay when the map goes away", () => {
    const { tools, clock, searches } = toolsOnAMap();
    tools.searchChanged("abc");
    tools.dispose();
    // Counts the timers themselves: the delay has to be removed from the clock, not just ignored
    // when it fires.
    expect(clock.pendingTimers()).toBe(0);
    clock.advance(1000);
    expect(searches).toHaveLength(0);
  });
});
