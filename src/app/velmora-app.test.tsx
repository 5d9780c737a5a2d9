/*
 * Drives the whole app through its rendered page: tabs, dial, form pages, picker sheet and
 * language. Each test builds its own container with preferences held in memory, so no dial state,
 * location or language passes from one to the next; only the local content server is shared. Taps
 * go through the DOM, while addresses without a control at hand are reached through the
 * container's router. Screens other than home load on first showing, so a location can be checked
 * at once but a title often has to be waited for.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Provider } from "jotai";
import { describe, expect, it } from "vitest";
import { createAppContainer } from "../core/container";
import { MemoryPreferences, preferencesProvider } from "../core/preferences";
import { contentBaseUrlProvider } from "../features/content";
import { AppLocale, localePreferenceKey, localeProvider } from "../l10n";
import { loopbackServer } from "../test-support/loopback-server";
import { routerProvider } from "../ui/router";
import { VelmoraApp } from "./velmora-app";

/** The home page asks for recommendations; a local stand-in answers that it has none. */
const content = loopbackServer();

/**
 * The pairs in `stored` are preference keys and values that are present before the first render,
 * as if left by an earlier visit.
 */
function renderApp(stored: [string, string][] = []) {
  content.reply(503, "");
  const container = createAppContainer((set) => {
    set(preferencesProvider, new MemoryPreferences(stored));
    set(contentBaseUrlProvider, content.origin);
  });
  // Taken from the same store the Provider gets, so the tests steer the very router the views
  // listen to.
  const router = container.store.get(routerProvider);
  render(
    <Provider store={container.store}>
      <VelmoraApp />
    </Provider>,
  );
  const ui = {
    router,
    store: container.store,
    /** Navigation on the router from outside the views, as a screen's control would do it. */
    nav: (fn: () => void) => act(fn),
    // The search stays inside the navigation bar because a tab's label can also be the title of
    // its page, as "Журнал" is.
    tab: (label: string) =>
      fireEvent.click(within(screen.getByRole("navigation")).getByText(label).closest("button")!),
    mainButton: () => document.querySelector<HTMLButtonElement>(".speed-dial__main"),
    tiles: () =>
      [...document.querySelectorAll(".speed-dial__tile")].map((t) => t.firstChild?.textContent),
    tabLabels: () => [...document.querySelectorAll(".nav-tab__label")].map((l) => l.textContent),
    currentTab: () =>
      document.querySelector("[aria-current=page] .nav-tab__label")?.textContent ?? null,
    // The query form gives null when nothing matches instead of throwing, which lets a test assert
    // that the scrim is gone.
    scrim: () => screen.queryByTestId("speed-dial-scrim"),
    /** The page that is shown (not inert, not in a hidden branch). */
    shownPage: () =>
      [...document.querySelectorAll("section.router-page")]
        .filter((page) => !page.closest("[inert]"))
        .at(-1),
    // Undefined while the shown page has no h1, as on a page whose code is still loading, so tests
    // retry it with waitFor.
    title: () => ui.shownPage()?.querySelector("h1")?.textContent,
  };
  return ui;
}

describe("the app shell", () => {
  it("starts on the home tab in Russian, with the dial", async () => {
    // The check at the end compares the full list of requests, so it must start from an empty one;
    // renderApp sets the reply afterwards.
    content.reset();
    const ui = renderApp();
    expect(ui.tabLabels()).toEqual(["Главная", "Журнал", "Обзор данных", "Профиль"]);
    expect(ui.currentTab()).toBe("Главная");
    // The home page has no title: its header holds the reports button and the avatar.
    expect(ui.shownPage()?.querySelector("[data-key=profile_avatar_button]")).not.toBeNull();
    expect(ui.mainButton()).not.toBeNull();
    // The recommendations come from the server the build names, here the local stand-in.
    await waitFor(() =>
      expect(content.requests.map((r) => r.url)).toEqual([
        "/content?locale=ru&placement=recommendations",
      ]),
    );
  });

  it("opens a form above the shell from a dial tile and shows home again with the dial closed", async () => {
    const ui = renderApp();
    fireEvent.click(ui.mainButton()!);
    // The first action stands directly above the main button.
    expect(ui.tiles()).toEqual([
      "Добавить артериальное давление",
      "Указать вес",
      "Добавить активность",
    ]);
    fireEvent.click(screen.getByText("Добавить активность"));
    expect(ui.router.location).toBe("/forms/activity");
    // The form's code loads when it is first shown.
    await waitFor(() => expect(ui.title()).toBe("Добавить активность"));
    // The shell stays mounted under the form but is inert, which is also why shownPage passes over
    // its pages.
    expect(document.querySelector(".router-layer")?.hasAttribute("inert")).toBe(true);
    fireEvent.click(
      within(ui.shownPage() as HTMLElement).getAllByRole("button", { name: "Закрыть" })[0]!,
    );
    expect(ui.router.location).toBe("/home");
    expect(ui.scrim()).toBeNull();
    expect(ui.tiles()).toEqual([]);
  });

  it("closes the dial on a scrim tap and does nothing else", () => {
    const ui = renderApp();
    fireEvent.click(ui.mainButton()!);
    fireEvent.click(ui.scrim()!);
    expect(ui.tiles()).toEqual([]);
    expect(ui.router.location).toBe("/home");
    expect(ui.mainButton()?.getAttribute("aria-expanded")).toBe("false");
  });

  // Opening on home and moving to the journal keeps all three tiles. After a visit to the other
  // two tabs, home comes back with none, so the dial was really closed there and not just hidden.
  it("keeps an open dial between home and journal, and drops it on data and profile", () => {
    const ui = renderApp();
    fireEvent.click(ui.mainButton()!);
    ui.tab("Журнал");
    expect(ui.tiles()).toHaveLength(3);
    ui.tab("Обзор данных");
    expect(ui.mainButton()).toBeNull();
    ui.tab("Профиль");
    expect(ui.mainButton()).toBeNull();
    ui.tab("Главная");
    expect(ui.tiles()).toEqual([]);
  });

  // One tap on the data tab coming from home restores /data/body/weight; a second tap, with that
  // tab already current, leads to /data.
  it("returns the current tab to its root and another tab to where it was", async () => {
    const ui = renderApp();
    ui.nav(() => ui.router.go("/data/body/weight"));
    await waitFor(() => expect(ui.title()).toBe("Вес"));
    const metricPage = document.querySelector("section.router-page:last-of-type");
    ui.tab("Главная");
    ui.tab("Обзор данных");
    expect(ui.router.location).toBe("/data/body/weight");
    expect(ui.title()).toBe("Вес");
    // The same page, not a new one: its state survived the visit to another tab.
    expect([...document.querySelectorAll("section.router-page")]).toContain(metricPage);
    ui.tab("Обзор данных");
    expect(ui.router.location).toBe("/data");
    await waitFor(() => expect(ui.title()).toBe("Обзор данных"));
  });

  it("closes a page's picker sheet when another page covers it", async () => {
    const ui = renderApp();
    ui.tab("Профиль");
    // The profile's code loads on first showing, so the row is awaited before the tap.
    fireEvent.click(await within(ui.shownPage() as HTMLElement).findByTestId("sex"));
    expect(document.querySelector(".vm-sheet")).not.toBeNull();
    ui.nav(() => ui.router.push("/forms/weight"));
    expect(document.querySelector(".vm-sheet")).toBeNull();
    // Going back must not bring the sheet up again: covering the page closed it for good.
    ui.nav(() => ui.router.pop());
    expect(ui.title()).toBe("Профиль");
    expect(document.querySelector(".vm-sheet")).toBeNull();
  });

  it("shows not-found for a location that matches no route", () => {
    const ui = renderApp();
    // Real routes start with /forms/ too, so this address fails on its later segments and not on
    // an unknown beginning.
    ui.nav(() => ui.router.push("/forms/measurement/shoe_size"));
    expect(screen.getByRole("alert").textContent).toContain("/forms/measurement/shoe_size");
    // Looked up inside the alert, because the home tab carries the same label.
    fireEvent.click(within(screen.getByRole("alert")).getByText("Главная"));
    expect(ui.router.location).toBe("/home");
  });
});

describe("the app's language", () => {
  it("switches to the stored language and keeps the open pages", async () => {
    const ui = renderApp([[localePreferenceKey, "en-US"]]);
    ui.nav(() => ui.router.go("/profile/settings"));
    // The page's section is in the document before its screen has loaded, so the element can be
    // kept here and compared after the language changes.
    const settingsPage = document.querySelector("section.router-page:last-of-type");
    await waitFor(() =>
      expect(ui.tabLabels()).toEqual(["Home", "Journal", "Data overview", "Profile"]),
    );
    expect(ui.currentTab()).toBe("Profile");
    await waitFor(() => expect(ui.title()).toBe("Settings"));
    await act(() => ui.store.set(localeProvider, AppLocale.of("zh", "CN")));
    expect(ui.router.location).toBe("/profile/settings");
    // Compares the element itself, so a page rebuilt by the language change would fail even with
    // the same content.
    expect(document.querySelector("section.router-page:last-of-type")).toBe(settingsPage);
    expect(document.querySelector(".app-root")?.getAttribute("lang")).toBe("zh-CN");
  });
});
