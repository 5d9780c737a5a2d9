// Screenshots of every page with the demonstration's data, for a look by eye:
//   npm run screenshots          (every page, ru and en-US, at 320x640, 390x844 and 1440x900)
//   SHOTS_PAGES=home,journal SHOTS_LOCALES=ru,de,es,fr,it SHOTS_SIZES=320x640 SHOTS_SPAN=year npm run screenshots
// written to test-results/screens/<locale>/<width>x<height>/<page>.png.
import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, it } from "vitest";
import { appPages, showAppPage } from "../support/app-pages";
import { sharedBrowser } from "../support/browser";
import { type AppLocaleTag, openWithDemoData } from "../support/demo";

/**
 * An unset or empty variable gives the fallback, while a value such as "," is truthy and gives an
 * empty list. Blanks around names are trimmed, so "home, journal" gives two clean names.
 */
const list = (name: string, fallback: string) =>
  (process.env[name] || fallback)
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);

const locales = list("SHOTS_LOCALES", "ru,en-US") as AppLocaleTag[];
const sizes = list("SHOTS_SIZES", "320x640,390x844,1440x900").map((size) => {
  const [width, height] = size.split("x").map(Number);
  return { name: size, width: width!, height: height! };
});
const wanted = new Set(list("SHOTS_PAGES", appPages.map((p) => p.name).join(",")));
const span = process.env.SHOTS_SPAN === "year" ? "year" : "week";
const out = fileURLToPath(new URL("../../test-results/screens", import.meta.url));

const browser = sharedBrowser();

describe.each(locales)("%s", (appLocale) => {
  it.each(sizes)(
    "$name",
    async (size) => {
      const dir = `${out}/${appLocale}/${size.name}`;
      mkdirSync(dir, { recursive: true });
      const { page } = await openWithDemoData(browser(), {
        appLocale,
        span,
        viewport: { width: size.width, height: size.height },
      });
      for (const entry of appPages.filter((p) => wanted.has(p.name))) {
        await showAppPage(page, entry);
        await page.screenshot({ path: `${dir}/${entry.name}.png` });
      }
      // Each locale and size pair opens its own page, so its context is closed here before the
      // next pair starts.
      await page.context().close();
    },
    300_000,
  );
});
