// The frame's layout across window sizes and languages: whole tab labels, nothing of any page
// cut on the narrowest phone, room under the lists that carry the speed dial, and a centred
// column on a wide window.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appPages, showAppPage, shownPage } from "./support/app-pages";
import { sharedBrowser } from "./support/browser";
import { type CutText, cutTexts } from "./support/cut-texts";
import { type AppLocaleTag, openWithDemoData } from "./support/demo";
import { animationsEnded, settled } from "./support/settled";

const browser = sharedBrowser();

/** Each tab label's text, and whether it shows whole: not cut, inside the bar and its tab. */
function tabLabels(page: Page) {
  // All labels are measured in one call inside the page, so the boxes belong to the same layout. A
  // label whose text is cut has a scroll size larger than its client size.
  return page.locator(".nav-tab__label").evaluateAll((labels) =>
    labels.map((label) => {
      const box = label.getBoundingClientRect();
      const bar = label.closest("nav")!.getBoundingClientRect();
      const fits =
        label.scrollWidth <= label.clientWidth + 0.5 &&
        // Glyphs may reach a pixel past the 1.2 line height; nothing is clipped there.
        label.scrollHeight <= label.clientHeight + 1.5 &&
        box.left >= bar.left &&
        box.right <= bar.right &&
        box.top >= bar.top &&
        box.bottom <= bar.bottom;
      // The height is turned into lines by the 13.2 px line height: 26.4 px gives 2, which passes,
      // and 39.6 px gives 3, which fails. The divisor has to change together with the label's
      // style.
      return { text: label.textContent, fits, lines: Math.round(box.height / 13.2) };
    }),
  );
}

const locales: AppLocaleTag[] = ["ru", "en-US", "de", "es", "fr", "it", "zh-CN"];

describe.each([320, 390])("tab labels at %i px", (width) => {
  let page: Page;
  beforeAll(async () => {
    // One page serves every language of a width; the tests below switch the locale in place
    // instead of loading the data again. The parentheses are required, since a statement starting
    // with a brace would be read as a block.
    ({ page } = await openWithDemoData(browser(), { viewport: { width, height: 700 } }));
  });
  afterAll(() => page.context().close());

  it.each(locales)("%s", async (tag) => {
    await page.evaluate((tag) => (window.__velmora!.selectLocale as (t: string) => void)(tag), tag);
    // The page takes the language after the labels are drawn in it; they are measured at rest.
    await page.waitForFunction((tag) => document.documentElement.lang === tag, tag);
    const labels = await settled(page, () => tabLabels(page));
    expect(labels.filter((l) => !l.fits || l.lines > 2)).toEqual([]);
  });
});

// The lines the design itself cuts with an ellipsis: a session's title in its row and on its
// page, a journal day's steps and points, the live panel's title and values, the map tools'
// status (two lines) and a place among the search results (its name on one line, the rest on
// two).
const cutByDesign = [
  ".activity-tile__title",
  ".session-detail__bar-title",
  ".journal-day__line",
  ".current-activity__title",
  ".current-activity__value",
  ".vm-map-tool-status-text",
  ".vm-map-search-result-title",
  ".vm-map-search-result-subtitle",
];

// Every page in every language, each in a window of its own at the same time: one walk is as
// long as the others.
describe.concurrent("at 320 px", () => {
  it.each(locales)(
    "nothing of any page is cut in %s",
    async (appLocale) => {
      const { page } = await openWithDemoData(browser(), {
        appLocale,
        viewport: { width: 320, height: 640 },
      });
      const cut: Record<string, CutText[]> = {};
      for (const entry of appPages) {
        await showAppPage(page, entry);
        const found = await settled(page, () => cutTexts(page, cutByDesign));
        if (found.length > 0) cut[entry.name] = found;
      }
      await page.context().close();
      expect(cut).toEqual({});
    },
    300_000,
  );
});

describe("lists under the speed dial", () => {
  it.each(["/home", "/journal"])("%s ends with its last row clear of the dial", async (path) => {
    const { page } = await openWithDemoData(browser(), {
      viewport: { width: 320, height: 640 },
    });
    await showAppPage(page, { name: path, path });
    const rows = ".app-card, [data-testid], .journal-day__card";
    await shownPage(page).locator(`.page-scroller :is(${rows})`).first().waitFor();
    // Days laid out as they come into view move the end: scrolled there again until it holds.
    const end = () =>
      page.evaluate((selector) => {
        const shown = [...document.querySelectorAll("section.router-page")].filter(
          (p) => !p.closest("[inert]"),
        );
        const scroller = shown.at(-1)!.querySelector<HTMLElement>(".page-scroller")!;
        scroller.scrollTop = scroller.scrollHeight;
        const last = [...scroller.querySelectorAll(selector)].at(-1)!.getBoundingClientRect();
        const dial = document.querySelector(".speed-dial__main")!.getBoundingClientRect();
        return dial.top - last.bottom;
      }, rows);
    const gap = await settled(page, end);
    expect(gap).toBeGreaterThanOrEqual(8);
    await page.context().close();
  });
});

it("keeps a centred column with its tab bar inside on a wide window", async () => {
  const { page } = await openWithDemoData(browser(), { viewport: { width: 1440, height: 900 } });
  const boxes = await settled(page, () =>
    page.evaluate(() =>
      [".app-column", ".bottom-nav", ".speed-dial__main"].map((selector) => {
        const r = document.querySelector(selector)!.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }),
    ),
  );
  const [column, nav, dial] = boxes as [(typeof boxes)[0], (typeof boxes)[0], (typeof boxes)[0]];
  expect(column.right - column.left).toBe(600);
  expect(column.left).toBe(420);
  expect(nav).toEqual(column);
  expect(dial.right).toBe(column.right - 20);
  await page.context().close();
});

describe("the live map's panel", () => {
  it.each([
    [320, 640],
    [390, 844],
  ])("leaves the scale bar and the attribution in view at %i px", async (width, height) => {
    const { page } = await openWithDemoData(browser(), { viewport: { width, height } });
    await showAppPage(page, { name: "live", path: "/activity/live" });
    await page.locator(".current-activity__panel").waitFor();
    await page.locator(".route-map[data-ready=true] .route-map-scale").waitFor();
    // The panel's fold and its content settle before the overlays are measured.
    await animationsEnded(page);
    const overlaps = await settled(page, () =>
      page.evaluate(() => {
        const panel = document.querySelector(".current-activity__panel")!.getBoundingClientRect();
        return [".route-map-attribution", ".route-map-scale"].map((selector) => {
          const box = document.querySelector(selector)!.getBoundingClientRect();
          return {
            selector,
            bottom: box.bottom,
            panelTop: panel.top,
            clear: box.bottom <= panel.top,
          };
        });
      }),
    );
    expect(overlaps.filter((o) => !o.clear)).toEqual([]);
    await page.context().close();
  });
});
