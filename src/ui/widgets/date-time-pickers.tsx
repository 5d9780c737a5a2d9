/*
 * Lets the user pick a day or a time of day in a modal and hands the choice back through
 * `onClose`. Both dialogs keep a draft in their own state, which the calendar or time field
 * changes; the caller hears nothing until a button is pressed or the modal is dismissed.
 * Confirming passes plain numbers taken from the draft, and cancelling or dismissing passes null.
 * The modal frame and the button row are shared. Nothing here closes a dialog by itself: the
 * caller answers `onClose` by turning `isOpen` false.
 */
import { CalendarDate, Time } from "@internationalized/date";
import { type ReactNode, useContext, useEffect, useState } from "react";
import type { Key } from "react-aria-components";
import {
  Button,
  Calendar,
  CalendarCell,
  CalendarGrid,
  CalendarGridBody,
  CalendarGridHeader,
  CalendarHeaderCell,
  CalendarMonthPicker,
  CalendarStateContext,
  CalendarYearPicker,
  DateInput,
  DateSegment,
  Dialog,
  Modal,
  ModalOverlay,
  TimeField,
} from "react-aria-components";
import { useL10n } from "../../l10n";
import { useBackCloses, usePageShown } from "../router";
import { AppColors, AppIcons, AppTheme, cssColor, Icon, inkRipple, themeStyle } from "../theme";
import { pickableDays } from "./date-time-picking";
import { pickerTexts } from "./picker-texts";
import "./date-time-pickers.css";
import "./widgets.css";

/**
 * Takes the local calendar day and drops the time. `Date` counts months from 0 and `CalendarDate`
 * from 1, hence the + 1: a March date has `getMonth()` 2 and becomes month 3.
 */
const toCalendarDate = (d: Date): CalendarDate =>
  new CalendarDate(d.getFullYear(), d.getMonth() + 1, d.getDate());

/**
 * The month runs from 1 to 12, as `withPickedDate` expects; that function subtracts 1 before
 * building a `Date`.
 */
export interface PickedDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface DatePickerDialogProps {
  readonly isOpen: boolean;
  /**
   * Seeds the selected day, and widens the offered range when it lies outside it.
   */
  readonly value: Date;
  /**
   * Its day is the last one offered, unless `value` is later. With `first` absent its year also
   * sets the start: a `now` in 2030 offers days from 1 January 2025.
   */
  readonly now: Date;
  /** The first day offered; 1 January five years back without it. */
  readonly first?: Date;
  /** The picker's heading; the platform's "Select date" without it. */
  readonly helpText?: string;
  /** Called with the picked day, or null when the picker was dismissed. */
  readonly onClose: (picked: PickedDate | null) => void;
}

/** A modal calendar from `first` to today, always reaching `value`'s day. */
export function DatePickerDialog({
  isOpen,
  value,
  now,
  first,
  helpText,
  onClose,
}: DatePickerDialogProps) {
  const l10n = useL10n();
  const texts = pickerTexts(l10n.localeName);
  const range = pickableDays(value, now, first);
  // The initializer runs on mount only. A later change of `value` moves the range but not this
  // draft, so starting from another value takes a fresh mount.
  const [day, setDay] = useState(() => toCalendarDate(value));
  return (
    <PickerModal
      isOpen={isOpen}
      title={helpText ?? texts.selectDate}
      onDismiss={() => onClose(null)}
    >
      <Calendar
        className="vm-calendar"
        aria-label={texts.selectDate}
        value={day}
        onChange={setDay}
        minValue={toCalendarDate(range.first)}
        maxValue={toCalendarDate(range.last)}
      >
        <header className="vm-calendar-header">
          <Button slot="previous" className="vm-plain-button vm-icon-button">
            <Icon icon={AppIcons.chevronLeft} size={24} color={AppColors.textMuted} mirrorInRtl />
          </Button>
          {/* Month and year as choices, so a day years back is two taps away. */}
          <span className="vm-calendar-heading">
            <CalendarMonthPicker format="long">
              {(picker) => <PickerSelect {...picker} />}
            </CalendarMonthPicker>
            <YearSelect />
          </span>
          <Button slot="next" className="vm-plain-button vm-icon-button">
            <Icon icon={AppIcons.chevronRight} size={24} color={AppColors.textMuted} mirrorInRtl />
          </Button>
        </header>
        <CalendarGrid className="vm-calendar-grid" weekdayStyle="narrow">
          <CalendarGridHeader>
            {(weekday) => (
              <CalendarHeaderCell className="vm-calendar-weekday">{weekday}</CalendarHeaderCell>
            )}
          </CalendarGridHeader>
          <CalendarGridBody>
            {(date) => <CalendarCell className="vm-calendar-cell" date={date} />}
          </CalendarGridBody>
        </CalendarGrid>
      </Calendar>
      <PickerActions
        confirm={texts.confirm}
        onCancel={() => onClose(null)}
        onConfirm={() => onClose({ year: day.year, month: day.month, day: day.day })}
      />
    </PickerModal>
  );
}

/** Another year keeps the month shown, as far as the offered days allow. */
function YearSelect() {
  const state = useContext(CalendarStateContext);
  return (
    <CalendarYearPicker>
      {(picker) => (
        <PickerSelect
          {...picker}
          onChange={(key) => {
            // `key` is an item's id, so the year is read from that item's date. An id that matches
            // no item gives undefined and changes nothing.
            const year = picker.items.find((item) => item.id === key)?.date.year;
            if (state && year !== undefined) {
              // Moves the focused date, and with it the month on view, without selecting a day:
              // confirming right after still returns the day selected before. `set` clamps a day
              // the new month lacks, so 29 February 2024 moved to 2023 becomes 28 February.
              state.setFocusedDate(state.focusedDate.set({ year }));
            }
          }}
        />
      )}
    </CalendarYearPicker>
  );
}

/**
 * A native select over the calendar's month or year items. Option values are strings in the DOM,
 * while the ids are numbers: id 3 is written as "3" and must go back through `Number`, or the
 * strict comparison in `YearSelect` would find no item.
 */
function PickerSelect({
  "aria-label": label,
  value,
  onChange,
  items,
}: {
  readonly "aria-label": string;
  readonly value: Key;
  readonly onChange: (key: Key | null) => void;
  readonly items: readonly { readonly id: number; readonly formatted: string }[];
}) {
  return (
    <select
      className="vm-calendar-select type-card-title"
      aria-label={label}
      value={String(value)}
      onChange={(e) => onChange(Number(e.target.value))}
    >
      {items.map((item) => (
        <option key={item.id} value={item.id}>
          {item.formatted}
        </option>
      ))}
    </select>
  );
}

export interface PickedTime {
  readonly hour: number;
  readonly minute: number;
}

export interface TimePickerDialogProps {
  readonly isOpen: boolean;
  readonly value: Date;
  /** Called with the picked time, or null when the picker was dismissed. */
  readonly onClose: (picked: PickedTime | null) => void;
}

/** A modal 24-hour hours-and-minutes field. */
export function TimePickerDialog({ isOpen, value, onClose }: TimePickerDialogProps) {
  const l10n = useL10n();
  const texts = pickerTexts(l10n.localeName);
  // Keeps hours and minutes only: 07:05:42 starts as 07:05. An incomplete field reports null,
  // which the field's handler ignores, so confirming then returns the last complete time. As with
  // the day, the draft is seeded on mount only.
  const [time, setTime] = useState(() => new Time(value.getHours(), value.getMinutes()));
  return (
    <PickerModal isOpen={isOpen} title={texts.selectTime} onDismiss={() => onClose(null)}>
      <TimeField
        className="vm-time-field"
        aria-label={texts.selectTime}
        value={time}
        onChange={(next) => next && setTime(next)}
        hourCycle={24}
        shouldForceLeadingZeros
        granularity="minute"
      >
        <DateInput className="vm-time-input">
          {(segment) => <DateSegment className="vm-time-segment" segment={segment} />}
        </DateInput>
      </TimeField>
      <PickerActions
        confirm={texts.confirm}
        onCancel={() => onClose(null)}
        onConfirm={() => onClose({ hour: time.hour, minute: time.minute })}
      />
    </PickerModal>
  );
}

/** The pickers live in a portal, outside the app root that carries the theme's properties. */
const portalTheme = themeStyle(AppTheme.light());

/**
 * Frame of both pickers. Escape, a tap outside, the browser's Back and a hidden page all end in
 * `onDismiss`; the buttons are the caller's children and report by themselves.
 */
function PickerModal({
  isOpen,
  title,
  onDismiss,
  children,
}: {
  readonly isOpen: boolean;
  readonly title: string;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}) {
  // A page that is covered or whose tab is left dismisses its picker.
  const shown = usePageShown();
  // Without a dependency list this runs after every render, so `onDismiss` can be called again
  // until the caller sets `isOpen` to false. It waits for an effect because the call may set the
  // parent's state, which must not happen during render.
  useEffect(() => {
    if (isOpen && !shown) onDismiss();
  });
  useBackCloses(isOpen, onDismiss);
  return (
    <ModalOverlay
      className="vm-picker-overlay"
      style={portalTheme}
      isOpen={isOpen}
      isDismissable
      onOpenChange={(open) => !open && onDismiss()}
    >
      <Modal className="vm-picker-modal" style={{ background: cssColor(AppColors.white) }}>
        <Dialog className="vm-picker-dialog" aria-label={title}>
          <div className="vm-picker-title">{title}</div>
          {children}
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}

const textButtonColor = { color: cssColor(AppColors.primaryDark) };

/**
 * Only reports which button was pressed.
 */
function PickerActions({
  confirm,
  onCancel,
  onConfirm,
}: {
  readonly confirm: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className="vm-picker-actions">
      <button
        type="button"
        className="vm-plain-button vm-text-button ink"
        style={textButtonColor}
        onPointerDown={inkRipple}
        onClick={onCancel}
      >
        <span className="type-action">{l10n.cancel}</span>
      </button>
      <button
        type="button"
        className="vm-plain-button vm-text-button ink"
        style={textButtonColor}
        onPointerDown={inkRipple}
        onClick={onConfirm}
      >
        <span className="type-action">{confirm}</span>
      </button>
    </div>
  );
}
