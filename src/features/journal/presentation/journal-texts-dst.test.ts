// Checks that the previous calendar day is still called yesterday when it is not 24 hours long.
// The time zone is set at module level, before the cases below build their local dates.
process.env.TZ = "Europe/Berlin";

import { describe, expect, it } from "vitest";
import { Fmt } from "../../../core/utils";
import { AppLocale, lookupAppL10n } from "../../../l10n";
import { dayTitle } from "./journal-texts";

const en = lookupAppL10n(AppLocale.of("en", "US"));

describe("yesterday across a clock change", () => {
  // The day before is 23 hours long in spring and 25 in autumn.
  it.each([
    [new Date(2025, 2, 31), new Date(2025, 2, 30)],
    [new Date(2025, 9, 27), new Date(2025, 9, 26)],
  ])("on %s the calendar day before is yesterday", (today, yesterday) => {
    // Proves that the zone took effect: without a clock change the gap would be exactly 24 hours
    // and the case would show nothing.
    expect(today.getTime() - yesterday.getTime()).not.toBe(24 * 60 * 60 * 1000);
    expect(dayTitle(yesterday, today, en, Fmt.of("en-US"))).toBe(en.yesterday);
  });
});
