// The app's language: Russian at start, the stored choice once the preference store has been
// read, and whatever the user picks in the settings from then on.
import { atom, type Getter, type Setter, type WritableAtom } from "jotai";
import { type Preferences, preferencesProvider } from "../core/preferences";
import { AppLocale, russianLocale } from "./app-locale";
import { isAppL10nLoaded, loadAppL10n } from "./lookup";

/** The preference key of the chosen locale's language tag. */
export const localePreferenceKey = "app_locale";

export class LocaleController {
  /** The locales the user can pick, in the order of the settings' language list. */
  static readonly selectableLocales: readonly AppLocale[] = Object.freeze([
    russianLocale,
    AppLocale.of("en", "US"),
    AppLocale.of("es"),
    AppLocale.of("de"),
    AppLocale.of("fr"),
    AppLocale.of("it"),
    AppLocale.of("zh", "CN"),
  ]);

  /** The selectable locale whose language tag is exactly `tag` ("en-US", never "en" or "en-us"). */
  static localeForTag(tag: unknown): AppLocale | undefined {
    if (typeof tag !== "string") return undefined;
    return LocaleController.selectableLocales.find((locale) => locale.toLanguageTag() === tag);
  }

  private restoreStarted = false;
  private chosen = false;
  /** Counts the choices, so that a language still loading gives way to a later choice. */
  private choices = 0;

  constructor(
    private readonly preferences: () => Preferences | Promise<Preferences>,
    private readonly setState: (locale: AppLocale) => void,
  ) {}

  /** Starts reading the stored choice, once; the state stays as it is until then. */
  start(): void {
    if (this.restoreStarted) return;
    this.restoreStarted = true;
    void this.restore();
  }

  /**
   * Shows `locale` as soon as its catalogue is loaded (at once when it is), then stores it.
   * Locales outside the selectable seven are ignored; a choice made while an earlier one loads
   * wins; a catalogue that cannot be loaded (its file replaced by a new version, whose reload
   * the app offers) leaves the language as it is; a store that fails leaves the choice for this
   * run only.
   */
  async select(locale: AppLocale): Promise<void> {
    const selectable = LocaleController.selectableLocales.find((each) => each.equals(locale));
    if (selectable === undefined) return;
    this.chosen = true;
    const choice = ++this.choices;
    if (!isAppL10nLoaded(selectable) && !(await LocaleController.load(selectable))) return;
    if (choice !== this.choices) return;
    this.setState(selectable);
    try {
      const preferences = await this.preferences();
      await preferences.set(localePreferenceKey, selectable.toLanguageTag());
    } catch {
      // The language is a convenience: an unwritable store must not disturb the settings page.
    }
  }

  /** Loads the locale's catalogue; false when it cannot be loaded. */
  private static async load(locale: AppLocale): Promise<boolean> {
    try {
      await loadAppL10n(locale);
      return true;
    } catch {
      return false;
    }
  }

  private async restore(): Promise<void> {
    try {
      const preferences = await this.preferences();
      const locale = LocaleController.localeForTag(await preferences.get(localePreferenceKey));
      if (locale === undefined) return;
      if (!isAppL10nLoaded(locale) && !(await LocaleController.load(locale))) return;
      // A choice made while the store was being read is newer than what the store held.
      if (!this.chosen) this.setState(locale);
    } catch {
      // Unreadable store: stay in the current language.
    }
  }
}

const localeState = atom<AppLocale>(russianLocale);
const controllerSlot = atom<LocaleController | undefined>(undefined);

function controllerOf(get: Getter, set: Setter): LocaleController {
  let controller = get(controllerSlot);
  if (controller === undefined) {
    controller = new LocaleController(
      () => get(preferencesProvider),
      (locale) => set(localeState, locale),
    );
    set(controllerSlot, controller);
  }
  return controller;
}

// Writing with no argument starts the restore; it is what mounting does.
const localeAtom = atom(
  (get) => get(localeState),
  (get, set, ...args: [] | [AppLocale]): Promise<void> => {
    const controller = controllerOf(get, set);
    controller.start();
    return args.length === 0 ? Promise.resolve() : controller.select(args[0]);
  },
);
localeAtom.onMount = (start) => {
  void start();
};

/**
 * The app locale. Watching it starts reading the stored choice; writing a locale to it is the
 * settings' `select` (`await useSetAtom(localeProvider)(locale)`).
 */
export const localeProvider: WritableAtom<AppLocale, [AppLocale], Promise<void>> = localeAtom;
