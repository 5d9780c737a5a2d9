// Checks that the week view keeps to calendar days when one of them lasts 23 or 25 hours. The zone
// is set before the tests build their dates, because a zone without clock changes would prove
// nothing. Each case stores entries close to both edges of the week and one just outside, then
// compares the bars, the history list and the caption, which have to agree on the same seven days.
process.env.TZ = "Europe/Berlin";

import { afterEach, describe, expect, it, vi } from "vitest";
import { MeasurementKind } from "../../../core/domain";
import { Fmt } from "../../../core/utils";
import { AppLocale, lookupAppL10n } from "../../../l10n";
import { testApp } from "../../../test-support/app";
import { aStoredMeasurement } from "../../../test-support/rows";
import { MetricPeriod } from "../domain";
import { historyCaption, historyRange, initialHistoryState } from "./history-model";
import { measurementHistoryProvider, measurementSeriesProvider } from "./history-providers";

let app: ReturnType<typeof testApp>;
afterEach(() => app.dispose());

const ru = lookupAppL10n(AppLocale.of("ru"));
const kind = MeasurementKind.hydrationMl;

describe("a week across a clock change", () => {
  it.each([
    // Clocks go forward on Sunday 30 March 2025, back on Sunday 26 October 2025.
    ["spring", new Date(2025, 3, 2), new Date(2025, 2, 27), "27 марта – 2 апр."],
    ["autumn", new Date(2025, 9, 30), new Date(2025, 9, 24), "24–30 окт."],
  ])(
    "in %s has seven daily bars, the list and the caption of the same days",
    async (_, today, first, caption) => {
      app = testApp();
      const db = app.db;
      // Half an hour inside the last day, as the next one is half an hour inside the first. A
      // window that is off by the hour gained or lost would drop one of them or let in the entry
      // from the evening before.
      const last = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 30);
      const firstMorning = new Date(first.getFullYear(), first.getMonth(), first.getDate(), 0, 30);
      await aStoredMeasurement(db, kind.wire, firstMorning, 250);
      await aStoredMeasurement(db, kind.wire, last, 500);
      // The evening before the week: outside bars and list alike.
      await aStoredMeasurement(db, kind.wire, new Date(firstMorning.getTime() - 3_600_000), 999);

      const series = measurementSeriesProvider({
        drillYear: null,
        kind,
        period: MetricPeriod.week,
        today,
      });
      // The list takes its bounds from historyRange, the bars work theirs out from period and
      // today; the test holds the two together.
      const range = historyRange(MetricPeriod.week, initialHistoryState, today);
      const history = measurementHistoryProvider({ kind, limit: 51, ...range });
      // The empty listeners mount both providers in the store, so they load and stay current while
      // waitFor polls their status.
      app.store.sub(series, () => {});
      app.store.sub(history, () => {});
      await vi.waitFor(() => expect(app.store.get(series).status).toBe("data"));
      await vi.waitFor(() => expect(app.store.get(history).status).toBe("data"));

      const bars = app.store.get(series).value!;
      // The hour must be 0 for each bar. Stepping by 24 hours instead of by date would land on
      // 01:00 after the spring change and on 23:00 after the autumn one.
      expect(bars.map((b) => [b.date.getDate(), b.date.getHours(), b.value])).toEqual(
        Array.from({ length: 7 }, (_, i) => {
          // Date rolls over the month end: 27 March plus 5 is day 32, which becomes 1 April.
          const date = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
          return [date.getDate(), 0, i === 0 ? 250 : i === 6 ? 500 : 0];
        }),
      );
      // Newest first, and without the 999 from the evening before.
      expect(app.store.get(history).value!.map((m) => m.value)).toEqual([500, 250]);
      expect(historyCaption(MetricPeriod.week, initialHistoryState, today, ru, Fmt.of("ru"))).toBe(
        caption,
      );
    },
  );
});
