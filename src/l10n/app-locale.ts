// The app's locale: a language code and an optional country code, as the language picker and
// the stored preference know them.

export class AppLocale {
  private constructor(
    readonly languageCode: string,
    readonly countryCode: string | undefined,
  ) {
    Object.freeze(this);
  }

  static of(languageCode: string, countryCode?: string): AppLocale {
    return new AppLocale(languageCode, countryCode);
  }

  /** "ru", "en-US", "zh-CN": what `Fmt.of` and the stored preference take. */
  toLanguageTag(): string {
    return this.countryCode === undefined
      ? this.languageCode
      : `${this.languageCode}-${this.countryCode}`;
  }

  equals(other: AppLocale): boolean {
    return this.languageCode === other.languageCode && this.countryCode === other.countryCode;
  }

  toString(): string {
    return this.toLanguageTag();
  }
}

/** The app's default language, shown until the stored choice has been read. */
export const russianLocale = AppLocale.of("ru");
