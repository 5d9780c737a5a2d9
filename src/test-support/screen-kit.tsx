// Renders a feature screen as the app would: over an in-memory database, on a hand-moved clock,
// in one of the app's locales, with the content server answered by the test.
import { act, fireEvent, render } from "@testing-library/react";
import { Provider } from "jotai";
import type { ReactElement } from "react";
import { I18nProvider } from "react-aria-components";
import { vi } from "vitest";
import { clockAtom, createAppContainer } from "../core/container";
import { appDatabaseProvider, databaseEngineAtom } from "../core/db";
import { MemoryPreferences, preferencesProvider } from "../core/preferences";
import { ManualClock } from "../core/utils";
import { AppLocale, localePreferenceKey, localeProvider } from "../l10n";
import { openMemoryExecutor } from "../platform/storage/memory-executor";
import { routerProvider } from "../ui/router";
import { quiet } from "./data-fixtures";

/** What the stand-in content server answers: a list of items, or a status without a body. */
export type ContentAnswer = readonly Record<string, unknown>[] | number;

export function screenApp(options: { tag?: string; now?: Date; content?: ContentAnswer } = {}) {
  const tag = options.tag ?? "ru";
  const clock = new ManualClock(options.now ?? new Date(2025, 5, 30, 15));
  const contentRequests: URL[] = [];
  let content = options.content ?? 503;
  // The content client takes the global fetch when the container builds it.
  vi.stubGlobal("fetch", async (url: URL) => {
    contentRequests.push(new URL(url));
    if (typeof content === "number") return new Response(null, { status: content });
    return Response.json({ data: content });
  });
  const [language, country] = tag.split("-");
  const container = createAppContainer((set) => {
    set(clockAtom, clock);
    set(databaseEngineAtom, { open: () => openMemoryExecutor() });
    set(preferencesProvider, new MemoryPreferences([[localePreferenceKey, tag]]));
  });
  container.store.set(localeProvider, AppLocale.of(language!, country));
  const db = container.store.get(appDatabaseProvider);
  return {
    clock,
    db,
    store: container.store,
    router: container.store.get(routerProvider),
    contentRequests,
    answerContentWith(answer: ContentAnswer) {
      content = answer;
    },
    /** Renders the screen and waits until its first queries have answered. */
    async render(ui: ReactElement) {
      const view = render(
        <Provider store={container.store}>
          <I18nProvider locale={tag}>{ui}</I18nProvider>
        </Provider>,
      );
      await this.settle();
      return view;
    },
    /** Lets every watched query, fetch and redraw finish. */
    async settle() {
      await act(async () => {
        await quiet(db);
        await new Promise((resolve) => setTimeout(resolve, 0));
        await quiet(db);
      });
    },
    async dispose() {
      vi.unstubAllGlobals();
      await container.dispose();
    },
  };
}

/** A pull from the top of a scroller, far enough to refresh. */
export function pullToRefresh(scroller: Element) {
  const touch = { pointerId: 1, button: 0, pointerType: "touch" };
  fireEvent.pointerDown(scroller, { ...touch, clientY: 100 });
  fireEvent.pointerMove(scroller, { ...touch, clientY: 200 });
  fireEvent.pointerMove(scroller, { ...touch, clientY: 400 });
  fireEvent.pointerUp(scroller, { ...touch, clientY: 400 });
}
