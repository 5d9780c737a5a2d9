// The app under test: one provider container as program start builds it, over an in-memory
// database, on a hand-moved clock, in one of the app's locales, with the content server answered
// by the test; and views rendered inside it.
import { act, fireEvent, type RenderResult, render } from "@testing-library/react";
import { Provider } from "jotai";
import type { ReactElement } from "react";
import { I18nProvider } from "react-aria-components";
import { vi } from "vitest";
import { clockAtom, createAppContainer, type Seed } from "../core/container";
import {
  type AppDatabase,
  appDatabaseProvider,
  databaseEngineAtom,
  type OpenExecutor,
} from "../core/db";
import { MemoryPreferences, preferencesProvider } from "../core/preferences";
import { ManualClock } from "../core/utils";
import { contentBaseUrlProvider } from "../features/content";
import { AppLocale, localePreferenceKey, localeProvider } from "../l10n";
import { openMemoryExecutor } from "../platform/testing";
import { routerProvider } from "../ui/router";
import { quiet } from "./database";

/** What the stand-in content server answers: a list of items, or a status without a body. */
export type ContentAnswer = readonly Record<string, unknown>[] | number;

export interface TestAppOptions {
  /** The app's locale; "ru" by default. */
  readonly tag?: string;
  /** The clock's start, 30 June 2025 15:00 by default; or the clock itself. */
  readonly now?: Date;
  readonly clock?: ManualClock;
  /** What the content server answers; 503 by default. */
  readonly content?: ContentAnswer;
  /** Another engine than a fresh in-memory one. */
  readonly open?: OpenExecutor;
  /** Further values to seed, as program start seeds the platform's. */
  readonly seed?: (set: Seed) => void;
}

export type TestApp = ReturnType<typeof testApp>;

export function testApp(options: TestAppOptions = {}) {
  const tag = options.tag ?? "ru";
  const clock = options.clock ?? new ManualClock(options.now ?? new Date(2025, 5, 30, 15));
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
    set(databaseEngineAtom, { open: options.open ?? (() => openMemoryExecutor()) });
    set(preferencesProvider, new MemoryPreferences([[localePreferenceKey, tag]]));
    // The stand-in content server answers for this origin (a build names none by default).
    set(contentBaseUrlProvider, "https://content.test");
    options.seed?.(set);
  });
  container.store.set(localeProvider, AppLocale.of(language!, country));
  const db: AppDatabase = container.store.get(appDatabaseProvider);
  const app = {
    clock,
    db,
    store: container.store,
    get router() {
      return container.store.get(routerProvider);
    },
    contentRequests,
    answerContentWith(answer: ContentAnswer) {
      content = answer;
    },
    /** Renders a view inside the app's container and locale. */
    render(ui: ReactElement): RenderResult {
      return render(
        <Provider store={container.store}>
          <I18nProvider locale={tag}>{ui}</I18nProvider>
        </Provider>,
      );
    },
    /** Renders a screen and waits until its first queries have answered. */
    async show(ui: ReactElement): Promise<RenderResult> {
      const view = app.render(ui);
      await app.settle();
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
  return app;
}

/** A pull from the top of a scroller, far enough to refresh. */
export function pullToRefresh(scroller: Element) {
  const touch = { pointerId: 1, button: 0, pointerType: "touch" };
  fireEvent.pointerDown(scroller, { ...touch, clientY: 100 });
  fireEvent.pointerMove(scroller, { ...touch, clientY: 200 });
  fireEvent.pointerMove(scroller, { ...touch, clientY: 400 });
  fireEvent.pointerUp(scroller, { ...touch, clientY: 400 });
}
