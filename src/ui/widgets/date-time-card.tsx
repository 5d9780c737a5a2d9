/*
 * Shows an entry's date and time as two rows and opens a picker for the row tapped. The card holds
 * no copy of the entry: `value` comes in from the owner, a picked part is merged into it, and the
 * result goes out through `onChanged`. Its own state is just which picker is open.
 */
import { useState } from "react";
import { type Clock, systemClock } from "../../core/utils";
import { useFmt, useL10n } from "../../l10n";
import { AppColors, cssColor } from "../theme";
import { AppCard } from "./app-card";
import { DatePickerDialog, TimePickerDialog } from "./date-time-pickers";
import { withPickedDate, withPickedTime } from "./date-time-picking";
import { FormRow } from "./form-row";

export interface DateTimeCardProps {
  readonly value: Date;
  readonly onChanged: (value: Date) => void;
  /** The date picker offers no day after this clock's today. */
  readonly clock?: Clock;
}

/**
 * Kept for the module's life and shared by all cards, one format per language, because building an
 * `Intl.DateTimeFormat` costs far more than using it.
 */
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** "yMMMd" in the catalogue's language. */
function formatDate(date: Date, language: string): string {
  let format = dateFormats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { year: "numeric", month: "short", day: "numeric" });
    dateFormats.set(language, format);
  }
  return format.format(date);
}

/** A card with the date and the time of an entry, each opening its picker. */
export function DateTimeCard({ value, onChanged, clock = systemClock }: DateTimeCardProps) {
  const l10n = useL10n();
  const fmt = useFmt();
  // One field for both pickers, so they can't be open together. A picker is mounted only while
  // chosen here, which makes it start from the current `value` at each opening.
  const [picker, setPicker] = useState<"date" | "time" | null>(null);
  return (
    <AppCard radius={20}>
      <FormRow
        label={l10n.date}
        value={formatDate(value, l10n.localeName)}
        onTap={() => setPicker("date")}
      />
      <div style={{ height: 1, margin: "0 18px", background: cssColor(AppColors.divider) }} />
      <FormRow label={l10n.time} value={fmt.time(value)} onTap={() => setPicker("time")} />
      {picker === "date" && (
        <DatePickerDialog
          isOpen
          value={value}
          now={clock.now()}
          onClose={(picked) => {
            setPicker(null);
            // Null means dismissed and leaves the entry alone. A pick of 3 March on 14 March
            // 18:47:33 reports 3 March 18:47:00.
            if (picked) onChanged(withPickedDate(value, picked.year, picked.month, picked.day));
          }}
        />
      )}
      {picker === "time" && (
        <TimePickerDialog
          isOpen
          value={value}
          onClose={(picked) => {
            setPicker(null);
            // The test is on the object, not its numbers, so midnight (0:00) counts as a pick too.
            if (picked) onChanged(withPickedTime(value, picked.hour, picked.minute));
          }}
        />
      )}
    </AppCard>
  );
}
