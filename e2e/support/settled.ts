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
export const twoFrames = (page: Page) =>
  page.evaluate(async () => {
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

/**
 * The page's running transitions and animations, by name (endless ones, a spinner's, left out),
 * after those running now have ended when `wait`.
 */
const running = (page: Page, wait: boolean) =>
  page.evaluate(async (wait) => {
    const finite = () =>
      document
        .getAnimations()
        .filter(
          (a) =>
            a.playState === "running" &&
            Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
        );
    // Each ends by the document's own timeline, which `page.clock` leaves alone.
    if (wait) await Promise.all(finite().map((a) => a.finished.catch(() => {})));
    return finite().map((a) => {
      const css = a as Partial<CSSAnimation & CSSTransition>;
      return css.animationName ?? css.transitionProperty ?? a.id;
    });
  }, wait);

/**
 * The page's running transitions and animations have ended, and none has started in the two
 * frames after (endless ones, a spinner's, are left out).
 */
export async function animationsEnded(page: Page, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    await running(page, true);
    await twoFrames(page);
    const started = await running(page, false);
    if (started.length === 0) return;
    if (Date.now() > deadline) throw new Error(`animations still running: ${started}`);
  }
}

/**
 * Scrolls `scroller` to `top` once its content reaches that far (a list drawn after its data
 * came in), and gives where it comes to rest: content laid out as it comes into view, and the
 * browser's scroll anchoring, may move it a few pixels.
 */
export async function scrolledTo(scroller: Locator, top: number, timeout = 10_000) {
  const page = scroller.page();
  const deadline = Date.now() + timeout;
  for (;;) {
    const room = await scroller.evaluate((e) => e.scrollHeight - e.clientHeight);
    if (room >= top) break;
    if (Date.now() > deadline) throw new Error(`only ${room} px to scroll, ${top} wanted`);
    await twoFrames(page);
  }
  await scroller.evaluate((e, top) => e.scrollTo(0, top), top);
  return settled(page, () => scroller.evaluate((e) => e.scrollTop), { timeout });
}
