/*
 * Runs the same two checks on each catalogue language: its notices are complete and tidy, and four
 * sample texts differ from the English ones. Entries that are functions are first called with a
 * sample error, so the text they build meets the same rules as the fixed strings.
 */
import { describe, expect, it } from "vitest";
import { appLanguages } from "./app-l10n";
import { appNotices } from "./app-notices";

describe.each(appLanguages.map((language) => [language, appNotices[language]] as const))(
  "%s notices",
  (language, notices) => {
    it("has every text, clean: no blanks, breaks, markup or plain quotes", () => {
      const texts = Object.entries(notices).map(([key, value]) => [
        key,
        typeof value === "function" ? value("SqliteError: disk I/O error") : value,
      ]);
      expect(texts.map(([key]) => key).sort()).toEqual(Object.keys(appNotices.en).sort());
      for (const [key, text] of texts) {
        expect(text.trim(), key).not.toBe("");
        expect(text, key).toBe(text.trim());
        // The straight apostrophe counts as a plain quote, so French and Italian elisions need ’.
        expect(text, key).not.toMatch(/[\r\n\t\u00a0]|<\/?[a-z]|\s{2}|['"`]/i);
      }
      expect(notices.details("SqliteError: disk I/O error")).toContain(
        "SqliteError: disk I/O error",
      );
    });

    it("is its own language's, not a copy of another's", () => {
      if (language === "en") return;
      for (const key of ["inUseTitle", "insecureBody", "refusedTitle", "reload"] as const) {
        expect(notices[key], key).not.toBe(appNotices.en[key]);
      }
    });
  },
);
