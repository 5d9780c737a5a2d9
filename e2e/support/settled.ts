// Waits for what a change set moving to come to rest: a read is taken only once it holds over two
// frames the page has drawn, never at its first change (a map's camera, say, changes before
// the map has drawn it, and a transition reports every step on its way).
import type { Locator, Page } from "playwright-core";
import { type RouteMapData, routeMapData } from "./route-map-data";

/**
 * Two frames the page has drawn: a draw the last change asked for has run. A frame is the
 * browser's rendering step, told by a fresh ResizeObserver's first report (it comes after that
 * step's layout), not `requestAnimationFrame`: a page under `page.clock` has its animation frames
 * faked as timers, which run with no drawing between them, or never while the clock is paused.
 */
export async function twoFrames(page: Page, timeout = 10_000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Measured here, not in the page: a paused `page.clock` holds the page's own timers.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the page drew no frame in ${timeout} ms`)), timeout);
  });
  const frames = page.evaluate(async () => {
    const drawn = () =>
      new Promise<void>((resolve) => {
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          resolve();
        });
        observer.observe(document.documentElement);
      });
    await drawn();
    await drawn();
  });
  try {
    await Promise.race([frames, late]);
  } finally {
    clearTimeout(timer);
  }
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export interface SettleOptions<T> {
  /** The value before the change: waits for a settled value other than this one. */
  readonly from?: T;
  readonly timeout?: number;
}

/**
 * What `read` gives once two reads with two animation frames of the page between them agree
 * (and differ from `from`, when given).
 */
export async function settled<T>(
  page: Page,
  read: () => Promise<T>,
  options: SettleOptions<T> = {},
): Promise<T> {
  const deadline = Date.now() + (options.timeout ?? 10_000);
  let last = await read();
  for (;;) {
    await twoFrames(page);
    const next = await read();
    const moved = options.from !== undefined && same(next, options.from);
    if (same(next, last) && !moved) return next;
    if (Date.now() > deadline) {
      throw new Error(
        `not settled: ${JSON.stringify(last)}, then ${JSON.stringify(next)}` +
          (moved ? " (still as before the change)" : ""),
      );
    }
    last = next;
  }
}

/** Where the marks over a map stand on screen (to the pixel's tenth), and every angle it shows. */
const marksShown = (map: Locator) =>
  map.evaluate((root) => ({
    places: [...root.querySelectorAll(".route-map-mark")].map((mark) => {
      const r = mark.getBoundingClientRect();
      return [Math.round(r.x * 10), Math.round(r.y * 10)];
    }),
    angles: [...root.querySelectorAll("[data-angle]")].map((e) => e.getAttribute("data-angle")),
  }));

/**
 * The camera of the route map `map` (its `.route-map` element) once it has stopped and been drawn:
 * its marks, placed when the map draws a frame, and their angles, rendered after a turn, have
 * stopped too.
 */
export async function settledMap(
  map: Locator,
  options: SettleOptions<RouteMapData> = {},
): Promise<RouteMapData> {
  const page = map.page();
  // Only the camera tells a change from where it started (the banner may come and go meanwhile);
  // the marks follow it.
  if (options.from) {
    const camera = ({ zoom, lat, lon, rotation }: RouteMapData) => ({ zoom, lat, lon, rotation });
    const from = camera(options.from);
    await settled(page, async () => camera(await routeMapData(map)), { ...options, from });
  }
  const read = async () => ({ view: await routeMapData(map), marks: await marksShown(map) });
  return (await settled(page, read, { timeout: options.timeout })).view;
}

/** The page's running transitions and animations, by name; endless ones (a spinner's) left out. */
const running = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter(
        (a) =>
          a.playState === "running" &&
          Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
      )
      .map((a) => {
        const css = a as Partial<CSSAnimation & CSSTransition>;
        return css.animationName ?? css.transitionProperty ?? a.id;
      }),
  );

/**
 * The page's running transitions and animations have ended, and none has started in the two
 * frames after (endless ones, a spinner's, are left out). Asked at every drawn frame rather than
 * by an animation's `finished`, which never settles once its element has left the page.
 */
export async function animationsEnded(page: Page, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let quiet = false;
  for (;;) {
    const names = await running(page);
    if (names.length === 0 && quiet) return;
    quiet = names.length === 0;
    if (!quiet && Date.now() > deadline) throw new Error(`animations still running: ${names}`);
    await twoFrames(page);
  }
}

export interface ScrollOptions {
  /** How far from `top` it may come to rest (the browser's scroll anchoring) before it is scrolled there again. */
  readonly slack?: number;
  readonly timeout?: number;
}

/**
 * Scrolls `scroller` to `top` once its content reaches that far and has held its length over two
 * frames (a list drawn after its data came in), and gives where it comes to rest. Content laid
 * out as it comes into view, and the browser's scroll anchoring, may move it a few pixels; content
 * that moves it further (the list drawn again, shorter for a while) has it scrolled there again.
 */
export async function scrolledTo(
  scroller: Locator,
  top: number,
  { slack = 50, timeout = 10_000 }: ScrollOptions = {},
): Promise<number> {
  const page = scroller.page();
  const deadline = Date.now() + timeout;
  const left = () => Math.max(deadline - Date.now(), 0);
  const room = () => scroller.evaluate((e) => e.scrollHeight - e.clientHeight);
  const at = () => scroller.evaluate((e) => e.scrollTop);
  let last = "";
  for (;;) {
    const reach = await settled(page, room, { timeout: left() });
    if (reach >= top) {
      await scroller.evaluate((e, top) => e.scrollTo(0, top), top);
      const rest = await settled(page, at, { timeout: left() });
      if (Math.abs(rest - top) <= slack) return rest;
      last = `came to rest at ${rest}`;
    } else last = `only ${reach} px to scroll`;
    if (Date.now() > deadline) throw new Error(`not scrolled to ${top}: ${last}`);
    await twoFrames(page);
  }
}
