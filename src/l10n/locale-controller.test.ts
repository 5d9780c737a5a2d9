/*
 * Drives the locale atom through real app containers to test restoring, choosing and storing the
 * language. Each app gets its own preference store: a working one, one that holds back its reads,
 * or one that fails. Subscribing to the atom starts the restore, which finishes asynchronously, so
 * most tests wait for it before they choose a language or check the result. The last suite tests
 * the controller's static list and tag lookup directly.
 */
import { describe, expect, it } from "vitest";
import { createAppContainer } from "../core/container";
import { MemoryPreferences, type Preferences, preferencesProvider } from "../core/preferences";
import { AppLocale } from "./app-locale";
import { LocaleController, localePreferenceKey, localeProvider } from "./locale-controller";

/** A preference store whose reads are held until the test answers them, with what they read. */
class HeldPreferences extends MemoryPreferences {
  /**
   * Must be declared before `held`: fields are initialised in order, and the promise's executor
   * runs at once and replaces this no-op. In the other order the no-op would overwrite the
   * resolver and reads would never finish.
   */
  private release: () => void = () => {};
  private readonly held = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  override async get(key: string): Promise<string | undefined> {
    // The value is read before the wait, so a write made during the hold does not alter the
    // answer.
    const value = await super.get(key);
    await this.held;
    return value;
  }

  /**
   * Opens the store for good: reads after this call no longer wait.
   */
  answer(): void {
    this.release();
  }
}

class BrokenPreferences implements Preferences {
  async get(): Promise<string | undefined> {
    throw new Error("store unavailable");
  }
  async set(): Promise<void> {
    throw new Error("disk full");
  }
}

function appWith(preferences: Preferences) {
  const container = createAppContainer((set) => set(preferencesProvider, preferences));
  const tags: string[] = [];
  // Subscribing mounts the atom, and that starts the restore. The listener is not called for the
  // initial value, so `tags` holds only later changes, in order.
  container.store.sub(localeProvider, () => {
    tags.push(container.store.get(localeProvider).toLanguageTag());
  });
  const locale = () => container.store.get(localeProvider).toLanguageTag();
  const select = (locale: AppLocale) => container.store.set(localeProvider, locale);
  return { locale, select, tags };
}

const stored = (tag: string) => new MemoryPreferences([[localePreferenceKey, tag]]);
/**
 * A zero timeout fires after the pending promise callbacks, which lets the restore's chain of
 * awaits finish. It would not be enough for a step that does real input or output.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("restoring the stored language", () => {
  // Tags must match a selectable locale exactly. "en" falls back to Russian because English is
  // offered only as "en-US", and "de-DE" does because German is offered without a region.
  it.each([
    ["en-US", "en-US"],
    ["zh-CN", "zh-CN"],
    ["de", "de"],
    ["en", "ru"],
    ["de-DE", "ru"],
    ["EN-US", "ru"],
    ["", "ru"],
  ])("a stored %s shows %s once read, Russian before", async (tag, shown) => {
    const app = appWith(stored(tag));
    expect(app.locale()).toBe("ru");
    await settle();
    expect(app.locale()).toBe(shown);
  });

  it("stays Russian on an empty or unreadable store", async () => {
    const empty = appWith(new MemoryPreferences());
    const broken = appWith(new BrokenPreferences());
    await settle();
    expect([empty.locale(), broken.locale()]).toEqual(["ru", "ru"]);
    // No change was published at all, so views are not even redrawn with the same language.
    expect([...empty.tags, ...broken.tags]).toEqual([]);
  });

  // Restoring only reads; a tag it does not recognise is not overwritten with the default.
  it("leaves an unknown stored tag in place", async () => {
    const preferences = stored("pt-BR");
    appWith(preferences);
    await settle();
    expect(await preferences.get(localePreferenceKey)).toBe("pt-BR");
  });

  // The restore is still waiting when French is chosen. When it then receives "de", it sees that a
  // choice was made and drops it, so "de" never appears among the published tags.
  it("gives way to a choice made while the store was being read", async () => {
    const preferences = new HeldPreferences([[localePreferenceKey, "de"]]);
    const app = appWith(preferences);
    await app.select(AppLocale.of("fr"));
    preferences.answer();
    await settle();
    expect(app.locale()).toBe("fr");
    expect(app.tags).toEqual(["fr"]);
    expect(await preferences.get(localePreferenceKey)).toBe("fr");
  });
});

describe("choosing a language", () => {
  it.each([
    [AppLocale.of("en", "US"), "en-US"],
    [AppLocale.of("zh", "CN"), "zh-CN"],
    [AppLocale.of("ru"), "ru"],
    [AppLocale.of("it"), "it"],
  ])("shows and stores %s", async (locale, tag) => {
    // Starting from Spanish makes each choice a real change, including the one of Russian, the
    // default.
    const preferences = stored("es");
    const app = appWith(preferences);
    await settle();
    await app.select(locale);
    expect(app.locale()).toBe(tag);
    expect(await preferences.get(localePreferenceKey)).toBe(tag);
  });

  it("shows the choice before the store has it", async () => {
    const preferences = new MemoryPreferences();
    const app = appWith(preferences);
    // Deliberately not awaited: with the catalogue already loaded, `select` sets the state before
    // its first await, so the next line sees German while the write is still under way.
    const done = app.select(AppLocale.of("de"));
    expect(app.locale()).toBe("de");
    await done;
    expect(await preferences.get(localePreferenceKey)).toBe("de");
  });

  it.each([AppLocale.of("fr", "FR"), AppLocale.of("en"), AppLocale.of("pt")])(
    "ignores %s, which is not on the list",
    async (locale) => {
      const preferences = stored("es");
      const app = appWith(preferences);
      await settle();
      await app.select(locale);
      expect(app.locale()).toBe("es");
      expect(await preferences.get(localePreferenceKey)).toBe("es");
    },
  );

  // `select` does not compare with the current language, so choosing the default still writes "ru"
  // to a store that was empty.
  it("rewrites the tag when the current language is chosen again", async () => {
    const preferences = new MemoryPreferences();
    const app = appWith(preferences);
    await settle();
    await app.select(AppLocale.of("ru"));
    expect(await preferences.get(localePreferenceKey)).toBe("ru");
  });

  it("keeps a choice whose write failed for this run only", async () => {
    const preferences = stored("it");
    // Reads pass through to the working store and only writes fail, so the next run can open that
    // same store and find "it" untouched.
    const failing: Preferences = {
      get: (key) => preferences.get(key),
      set: () => Promise.reject(new Error("disk full")),
    };
    const app = appWith(failing);
    await settle();
    // The write error is swallowed inside `select`, so the caller sees a normal completion.
    await expect(app.select(AppLocale.of("en", "US"))).resolves.toBeUndefined();
    expect(app.locale()).toBe("en-US");

    const nextRun = appWith(preferences);
    await settle();
    expect(nextRun.locale()).toBe("it");
  });
});

describe("LocaleController", () => {
  it("offers the seven locales in the settings' order", () => {
    expect(LocaleController.selectableLocales.map((locale) => locale.toLanguageTag())).toEqual([
      "ru",
      "en-US",
      "es",
      "de",
      "fr",
      "it",
      "zh-CN",
    ]);
  });

  // The lookup takes any value, so non-strings give undefined instead of throwing. "en_US" has the
  // wrong separator and "zh" lacks the region of "zh-CN".
  it.each([[undefined], [null], [42], ["en_US"], ["zh"], ["constructor"]])(
    "finds no locale for %s",
    (tag) => {
      expect(LocaleController.localeForTag(tag)).toBeUndefined();
    },
  );
});
