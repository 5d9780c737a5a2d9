/*
 * Drives the running app in Chromium and checks the frame around its pages: the tab bar, the stack
 * of pages kept under a tab, back, links, the language and the offline start. Most tests get a
 * page from open(), act by taps or through window.__velmora.navigation, then compare the address,
 * read by pathOf, with the title of the page on top, read by visibleTitle. Titles are polled,
 * because the address can change before the page is drawn. The browser is shared, while open()
 * makes a new context, so storage and history do not carry over.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, newContext, sharedBrowser, traceOnFailure } from "./support/browser";
import { openWithDemoData } from "./support/demo";
import { animationsEnded, scrolledTo, settled } from "./support/settled";

const browser = sharedBrowser();

// This suite runs as a phone: touch events, a mobile viewport, taps on the controls.
async function open(path = "/", init?: () => void): Promise<Page> {
  const context = await newContext(browser(), { phone: true });
  await traceOnFailure(context);
  const page = await context.newPage();
  // An init script runs before the document's own scripts, so it has to be added before goto. It
  // is sent to the page as source text and cannot use variables of the test; it runs again on a
  // reload.
  if (init) await page.addInitScript(init);
  await page.goto(`${baseUrl()}${path}`);
  await page.locator(".bottom-nav, .router-page").first().waitFor();
  return page;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;
const tab = (page: Page, label: string) =>
  page.locator(".nav-tab", { has: page.locator(".nav-tab__label", { hasText: label }) }).tap();
const tabLabels = (page: Page) => page.locator(".nav-tab__label").allTextContents();
/** The title of the page on top (outside every inert layer and hidden branch). */
const visibleTitle = (page: Page) =>
  page.evaluate(() => {
    // closest() starts at the section itself, so a section that is inert and one inside an inert
    // layer both drop out. The last one left in document order counts as the top; the result is
    // null when none is left or when it has no h1.
    const shown = [...document.querySelectorAll("section.router-page")].filter(
      (p) => !p.closest("[inert]"),
    );
    return shown.at(-1)?.querySelector("h1")?.textContent ?? null;
  });

describe("app frame in Chromium", () => {
  it("starts at /home in Russian", async () => {
    const page = await open("/");
    expect(pathOf(page)).toBe("/home");
    expect(await tabLabels(page)).toEqual(["Главная", "Журнал", "Обзор данных", "Профиль"]);
    expect(await page.locator("html").getAttribute("lang")).toBe("ru");
    expect(await page.title()).toBe("Velmora");
    // The shown tab's label stands out in weight and colour; the others are grey (both tones
    // darkened from the design's to meet AA at 11 px).
    const labelLooks = await page
      .locator(".nav-tab__label")
      .evaluateAll((labels) =>
        labels.map((l) => [getComputedStyle(l).fontWeight, getComputedStyle(l).color].join(" ")),
      );
    expect(labelLooks).toEqual([
      "800 rgb(12, 124, 111)",
      "600 rgb(110, 120, 129)",
      "600 rgb(110, 120, 129)",
      "600 rgb(110, 120, 129)",
    ]);
    mkdirSync("e2e/.screens", { recursive: true });
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: "e2e/.screens/shell.png" });
    await page.locator(".speed-dial__main").tap();
    await animationsEnded(page);
    await page.screenshot({ path: "e2e/.screens/shell-dial-open.png" });
  });

  it("keeps a tab's scroll position while another tab is shown", async () => {
    const { page } = await openWithDemoData(browser(), { path: "/journal", phone: true });
    const journal = page.locator(".journal-screen");
    // The days come in after the page is shown; the position kept is the one it settles at.
    const kept = await scrolledTo(journal, 400);
    // A list too short to scroll would clamp the position to near 0, and the comparison below
    // would then pass without showing anything.
    expect(kept).toBeGreaterThan(300);
    await tab(page, "Главная");
    await page.locator(".home-screen .live-map-button").waitFor();
    await tab(page, "Журнал");
    await expect(settled(page, () => journal.evaluate((e) => e.scrollTop))).resolves.toBe(kept);
    await expect.poll(() => visibleTitle(page)).toBe("Журнал");
    await page.context().close();
  });

  it("keeps each tab's stack, and a tap on the current tab returns it to its root", async () => {
    // The link leaves three pages in the data tab: /data, /data/body and /data/body/weight. The
    // steps below visit them from the top down: back gives the second and a tap on the tab gives
    // the first.
    const page = await open("/data/body/weight");
    await tab(page, "Главная");
    expect(pathOf(page)).toBe("/home");
    await tab(page, "Обзор данных");
    expect(pathOf(page)).toBe("/data/body/weight");
    await expect.poll(() => visibleTitle(page)).toBe("Вес");
    // Back walks up the chain that the deep link built.
    await page.goBack();
    // The $ matters: without it the pattern would match /data/body/weight too, and the wait would
    // end before back had done anything.
    await page.waitForURL(/\/data\/body$/);
    await expect.poll(() => visibleTitle(page)).toBe("Физические параметры");
    await tab(page, "Обзор данных");
    expect(pathOf(page)).toBe("/data");
    await expect.poll(() => visibleTitle(page)).toBe("Обзор данных");
  });

  it("covers the shell with a pushed page and returns on back", async () => {
    const page = await open("/");
    await page.locator(".speed-dial__main").tap();
    await page.getByText("Указать вес").tap();
    await page.waitForURL(/\/forms\/weight$/);
    await expect.poll(() => visibleTitle(page)).toBe("Указать вес");
    // elementFromPoint works on the current positions, so a page still moving in could leave the
    // shell showing at these points.
    await animationsEnded(page);
    // What lies where the tab bar and the dial's button were is the form.
    const covering = await page.evaluate(() =>
      [
        [200, window.innerHeight - 30],
        [window.innerWidth - 50, window.innerHeight - 76 - 50],
      ].map(([x, y]) => {
        // In a window of 390 by 844 the two points are (200, 814) and (340, 718). The hit is the
        // topmost element there, so a shell that is still in the document but covered does not
        // count.
        const hit = document.elementFromPoint(x!, y!);
        return hit?.closest(".bottom-nav, .speed-dial__main")
          ? "shell"
          : hit?.closest("section")?.querySelector("h1")?.textContent;
      }),
    );
    expect(covering).toEqual(["Указать вес", "Указать вес"]);
    await page.goBack();
    await page.waitForURL(/\/home$/);
    // The home page has no title; its header holds the avatar.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll("section.router-page")]
          .filter((p) => !p.closest("[inert]"))
          .at(-1)
          ?.querySelector("[data-key=profile_avatar_button]")
          ?.getAttribute("aria-label"),
      ),
    ).toBe("Профиль");
    expect(await page.locator(".speed-dial__tile").count()).toBe(0);
  });

  it("leads a page opened by a link to its owner, and a reload keeps the stack for back", async () => {
    // Links: nothing to pop, so the control goes to the page's owner.
    for (const [link, control, owner] of [
      ["/journal/s-1", "Назад", "/journal"],
      ["/forms/pressure", "Закрыть", "/home"],
      ["/activity/live", "Назад", "/home"],
      ["/data/body/weight", "Назад", "/data/body"],
    ] as const) {
      // A new context for each link, so the history of the one before cannot supply a page to go
      // back to.
      const page = await open(link);
      await page.getByRole("main").getByRole("button", { name: control }).click();
      await page.waitForURL((url) => url.pathname === owner);
      expect(await page.locator(".bottom-nav").count()).toBe(1);
      await page.context().close();
    }

    // A reload above two pages: the same stack, and back walks it inside the app.
    const page = await open("/profile/settings");
    await page.evaluate(() =>
      (window.__velmora!.navigation as { push(location: string): void }).push("/reports"),
    );
    await page.waitForURL(/\/reports$/);
    // The reload throws away what the document held in memory, so the pages under /reports must be
    // restored from something that outlives it for the steps back to work.
    await page.reload();
    await page.locator(".router-page").first().waitFor();
    await expect.poll(() => visibleTitle(page)).toBe("Отчёты");
    await page.goBack();
    await page.waitForURL(/\/profile\/settings$/);
    await expect.poll(() => visibleTitle(page)).toBe("Настройки");
    await page.getByRole("main").getByRole("button", { name: "Назад" }).click();
    await page.waitForURL(/\/profile$/);
    expect(await page.evaluate(() => history.length)).toBeGreaterThan(1);
    await page.context().close();
  });

  it("closes the pressure form's position picker on back, keeping the form and what was entered", async () => {
    const page = await open("/");
    await page.evaluate(() =>
      (window.__velmora!.navigation as { push(location: string): void }).push("/forms/pressure"),
    );
    await page.waitForURL(/\/forms\/pressure$/);
    const main = page.getByRole("main");
    // The systolic value opens at 118, so two taps give 120. A form that had been thrown away and
    // opened again would show 118, which is how the checks below tell it from one that was kept.
    await main.getByRole("button", { name: "Систолическое +1" }).tap();
    await main.getByRole("button", { name: "Систолическое +1" }).tap();
    const values = () => main.locator(".entry-pressure output").allTextContents();
    expect(await values()).toEqual(["120", "76"]);
    const positionRow = main.locator("button", { hasText: "Положение тела" });
    const sheet = page.locator(".vm-sheet-overlay");
    const openPicker = async () => {
      await positionRow.tap();
      await page.locator(".vm-sheet-overlay:not([data-entering])").waitFor();
      // Escape reaches the sheet once it holds the focus.
      await page.locator(".vm-sheet-content:focus-within").waitFor();
    };

    await openPicker();
    await page.goBack();
    // Back does not change the address here, so the sheet's removal is the sign that it has been
    // handled.
    await sheet.waitFor({ state: "detached" });
    expect(pathOf(page)).toBe("/forms/pressure");
    expect(await values()).toEqual(["120", "76"]);
    await expect.poll(() => visibleTitle(page)).toBe("Артериальное давление");

    // Closed by a choice, or by Escape: no entry of the sheet is left for back to pass.
    await openPicker();
    await page.locator(".vm-sheet-row", { hasText: "Лёжа" }).tap();
    await sheet.waitFor({ state: "detached" });
    await openPicker();
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => positionRow.textContent()).toContain("Лёжа");
    expect(await values()).toEqual(["120", "76"]);
    // One back must leave the form. If either of the last two closings had left its history entry
    // behind, this step would stay on /forms/pressure and the wait for /home would time out.
    await page.goBack();
    await page.waitForURL(/\/home$/);
    await page.context().close();
  });

  it("opens not-found for a measurement kind that does not exist", async () => {
    const page = await open("/forms/measurement/shoe_size");
    expect(await page.getByRole("alert").textContent()).toContain("/forms/measurement/shoe_size");
  });

  it("shows Russian first, then the stored language, on the same pages", async () => {
    const page = await open("/profile/settings", () => {
      localStorage.setItem("app_locale", "en-US");
      // Record the first tab labels drawn, and mark the first settings page, before any restore.
      const seen = { firstLabels: null as string[] | null };
      (window as unknown as { __frameProbe: typeof seen }).__frameProbe = seen;
      // Observer callbacks run as microtasks, after the change to the document and before the
      // browser paints, so the first labels are read before a later language can replace them. The
      // document itself is observed because little else exists when an init script runs.
      new MutationObserver((_, observer) => {
        const labels = [...document.querySelectorAll(".nav-tab__label")];
        if (labels.length === 0) return;
        seen.firstLabels = labels.map((l) => l.textContent ?? "");
        const pages = document.querySelectorAll("section.router-page");
        // The mark sits on the element, not in its content: it survives a change of text but not a
        // replacement of the section.
        (pages[pages.length - 1] as HTMLElement).dataset.firstFrame = "yes";
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.waitForFunction(
      () => document.querySelector(".nav-tab__label")?.textContent === "Home",
    );
    const first = await page.evaluate(
      () => (window as unknown as { __frameProbe: { firstLabels: string[] } }).__frameProbe,
    );
    expect(first.firstLabels).toEqual(["Главная", "Журнал", "Обзор данных", "Профиль"]);
    expect(pathOf(page)).toBe("/profile/settings");
    await expect.poll(() => visibleTitle(page)).toBe("Settings");
    // The marked section now has the English title, so the page was translated in place rather
    // than built again.
    expect(await page.locator("section.router-page[data-first-frame=yes] h1").textContent()).toBe(
      "Settings",
    );
    expect(await page.locator("html").getAttribute("lang")).toBe("en-US");
  });

  it("keeps every stack when the language is switched", async () => {
    const page = await open("/data/body/weight");
    await tab(page, "Главная");
    await page.evaluate(() => {
      const nav = window.__velmora!.navigation as { push(location: string): void };
      nav.push("/reports");
    });
    await page.waitForURL(/\/reports$/);
    await page.evaluate(() => {
      // Marks the sections under the other tab too, so the count below covers both stacks.
      for (const p of document.querySelectorAll("section.router-page")) {
        (p as HTMLElement).dataset.beforeSwitch = "yes";
      }
    });
    await page.evaluate(() =>
      (window.__velmora!.selectLocale as (tag: string) => Promise<void>)("de"),
    );
    await expect.poll(() => visibleTitle(page)).toBe("Berichte");
    // Counted after the German title is there; before the switch is drawn, a count of 0 would
    // prove nothing.
    expect(await page.locator("section.router-page:not([data-before-switch])").count()).toBe(0);
    await page.goBack();
    await page.waitForURL(/\/home$/);
    expect(await tabLabels(page)).toEqual(["Startseite", "Journal", "Datenübersicht", "Profil"]);
    await tab(page, "Datenübersicht");
    expect(pathOf(page)).toBe("/data/body/weight");
    expect(await page.locator("html").getAttribute("lang")).toBe("de");
  });

  it("installs and loads its shell offline", async () => {
    const context = await newContext(browser());
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/`);
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>("link[rel=manifest]")?.href;
      return href ? ((await fetch(href)).json() as Promise<Record<string, unknown>>) : null;
    });
    expect(manifest).toMatchObject({
      id: "/",
      name: "Velmora",
      display: "standalone",
      start_url: "/",
      categories: ["health", "fitness", "lifestyle"],
      launch_handler: { client_mode: "focus-existing" },
    });
    expect(manifest?.description).toBeTruthy();
    const shots = manifest?.screenshots as { src: string; sizes: string; form_factor: string }[];
    expect(shots.map((s) => [s.form_factor, s.sizes])).toEqual([
      ["narrow", "390x844"],
      ["narrow", "390x844"],
    ]);
    for (const shot of shots) {
      const size = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        // decode() rejects when the file is missing or is not an image, so the test fails there;
        // otherwise the real pixel size is compared with the declared one.
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, shot.src);
      expect(size).toBe(shot.sizes);
    }
    expect(await page.locator("meta[name=description]").getAttribute("content")).toContain(
      "Velmora",
    );
    // A controller means the worker has finished installing and is active for this page. Going
    // offline sooner could leave the next load with nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 20_000,
    });
    await context.setOffline(true);
    // This address has not been loaded in this context before, so the worker must answer it with
    // the shell rather than with a stored copy of the same visit.
    await page.goto(`${baseUrl()}/journal`);
    await page.locator(".bottom-nav").waitFor();
    expect(await tabLabels(page)).toEqual(["Главная", "Журнал", "Обзор данных", "Профиль"]);
    await expect.poll(() => visibleTitle(page)).toBe("Журнал");
    // The icon font came from the cache too.
    expect(
      await page.evaluate(() => document.fonts.check('24px "Material Symbols Outlined"')),
    ).toBe(true);
    await context.close();
  });
});
