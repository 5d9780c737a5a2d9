/*
 * Shows the profile page from live provider values and writes each choice back at once through the
 * profile writer; there is no save step. The cards keep no copy of a value: their state only names
 * the picker that is open. A pick closes its picker, then goes through the hook that finds the
 * current writer and logs a failed write. A row shows the new value only once the providers
 * deliver it, so nothing has to be rolled back when a write fails.
 */
import { useAtomValue, useStore } from "jotai";
import { Fragment, type ReactNode, useState } from "react";
import { Switch } from "react-aria-components";
import { clockAtom } from "../../../core/container";
import type { SleepScheduleRow } from "../../../core/db";
import { Goals, Sex, type UserProfile } from "../../../core/domain";
import { AppDates, errorText } from "../../../core/utils";
import { useFmt, useL10n } from "../../../l10n";
import { debugLogProvider } from "../../../platform";
import { useRouter } from "../../../ui/router";
import { AppColors, AppIcons, type Argb, Icon, type IconGlyph, inkRipple } from "../../../ui/theme";
import {
  AppCard,
  AppHelpButton,
  Avatar,
  DatePickerDialog,
  HeaderIconButton,
  OptionSheet,
  SectionHeader,
  TimePickerDialog,
} from "../../../ui/widgets";
import { homeDataProvider } from "../../home";
import type { ProfileWriter } from "../data";
import { cardioGoalOptions, stepGoalOptions } from "../domain";
import {
  profileWriterProvider,
  sleepScheduleProvider,
  userProfileProvider,
} from "../profile-providers";
import {
  birthDatePicker,
  clockText,
  currentHeight,
  goalRows,
  heightOptions,
  heightScrollIndex,
  personalRows,
  sexLabel,
  sleepValues,
  timeOfDay,
} from "./profile-texts";
import "./profile-screen.css";

/** Runs one write with the writer of this moment; without a user nothing is written. */
function useProfileWrite(): (write: (writer: ProfileWriter) => Promise<void>) => Promise<void> {
  const store = useStore();
  return async (write) => {
    const writer = store.get(profileWriterProvider);
    if (!writer) return;
    // Catching here lets the returned promise resolve even when the write rejects, so the cards
    // can start a write with `void` and need no error handling of their own.
    try {
      await write(writer);
    } catch (error) {
      // The page shows what is stored, so a failed write simply leaves it as it was.
      store.get(debugLogProvider).log("profile", `write failed: ${errorText(error)}`);
    }
  };
}

/** A provider's value while it has one and has not failed; the page's defaults otherwise. */
function current<T>(value: { status: string; value?: T | undefined }): T | undefined {
  // Only the error status hides a value. Any other status passes on what the object carries, so a
  // reload that still holds an earlier value keeps showing it, and a first load gives undefined.
  return value.status === "error" ? undefined : value.value;
}

/** The fourth tab: goals, sleep schedule and personal data, each written as it is chosen. */
export function ProfileScreen() {
  const l10n = useL10n();
  const router = useRouter();
  const profile = current(useAtomValue(userProfileProvider)) ?? null;
  // The goals card reads its goals from the home data, not from a profile provider. While that has
  // no value or has failed, the card shows Goals.defaults.
  const home = current(useAtomValue(homeDataProvider));
  const schedule = current(useAtomValue(sleepScheduleProvider)) ?? null;
  // The result is dropped on purpose. The subscription keeps the writer provider mounted while the
  // page is shown, so the store.get in useProfileWrite reads an atom that is kept up to date.
  useAtomValue(profileWriterProvider);

  return (
    <div className="page-scroller profile-screen">
      <div className="profile-list">
        <header className="profile-header">
          <HeaderIconButton
            icon={AppIcons.settings}
            label={l10n.settings}
            onPress={() => router.go("/profile/settings")}
          />
          <span className="profile-header__end">
            <AppHelpButton title={l10n.navProfile} body={l10n.helpProfileBody} />
            <Avatar displayName={profile?.displayName} size={34} />
          </span>
        </header>
        <h1 className="profile-title type-screen-title">{l10n.navProfile}</h1>
        <SectionHeader title={l10n.sectionFitnessGoals} />
        <GoalsCard goals={home?.goals ?? Goals.defaults} />
        <div className="profile-gap-24">
          <SectionHeader title={l10n.sectionSleepSchedule} />
          <SleepCard schedule={schedule} />
        </div>
        <div className="profile-gap-24">
          <SectionHeader title={l10n.sectionYourData} />
          <PersonalCard profile={profile} />
        </div>
      </div>
    </div>
  );
}

function ValueRow({
  label,
  value,
  icon,
  iconColor = AppColors.textSubtle,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly icon?: IconGlyph;
  /**
   * Has an effect only together with `icon`; without one the label starts the row.
   */
  readonly iconColor?: Argb;
  /**
   * Also decides whether the row is enabled. SleepCard passes undefined here to lock its two times
   * while the schedule is off.
   */
  readonly onTap?: (() => void) | undefined;
  readonly testId?: string;
}) {
  const content = (
    <>
      {icon !== undefined && <Icon icon={icon} size={22} color={iconColor} />}
      <span className="type-list-item profile-row__label">{label}</span>
      <span className="type-list-item profile-row__value">{value}</span>
      <Icon icon={AppIcons.chevronDown} size={20} color={AppColors.textFaint} />
    </>
  );
  // A row without a tap is inert: a disabled control, which also tells assistive technology so.
  return (
    <button
      type="button"
      className="vm-plain-button ink profile-row"
      data-testid={testId}
      disabled={!onTap}
      onPointerDown={onTap ? inkRipple : undefined}
      onClick={onTap}
    >
      {content}
    </button>
  );
}

/**
 * Puts a divider before each row but the first, so four rows get three. Rows are keyed by
 * position, so a card must keep their number and order fixed; an entry that renders nothing would
 * still get its divider.
 */
function Rows({ children }: { readonly children: readonly ReactNode[] }) {
  return (
    <AppCard radius={20}>
      {children.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a card's rows are fixed
        <Fragment key={i}>
          {i > 0 && <div className="profile-divider" />}
          {row}
        </Fragment>
      ))}
    </AppCard>
  );
}

function GoalsCard({ goals }: { readonly goals: Goals }) {
  const l10n = useL10n();
  const fmt = useFmt();
  const write = useProfileWrite();
  // One value for both sheets, so at most one is open. A closed sheet is unmounted and starts
  // afresh the next time.
  const [picker, setPicker] = useState<"steps" | "cardio" | null>(null);
  // Formatted text for the rows only. The sheets compare the raw numbers in `goals`, so a stored
  // goal that is not among the options, such as 8000 steps, marks none as current.
  const rows = goalRows(goals, l10n, fmt);
  return (
    <>
      <Rows>
        {[
          <ValueRow
            key="steps"
            testId="goal-steps"
            label={rows.stepsLabel}
            value={rows.steps}
            icon={AppIcons.walking}
            iconColor={AppColors.secondary}
            onTap={() => setPicker("steps")}
          />,
          <ValueRow
            key="cardio"
            testId="goal-cardio"
            label={rows.cardioLabel}
            value={rows.cardio}
            icon={AppIcons.favorite}
            iconColor={AppColors.primary}
            onTap={() => setPicker("cardio")}
          />,
        ]}
      </Rows>
      {picker === "steps" && (
        <OptionSheet
          title={l10n.steps}
          options={stepGoalOptions}
          label={fmt.integer}
          isCurrent={(option) => option === goals.stepsPerDay}
          onClose={(chosen) => {
            // Closing comes first and does not wait for the write, so the sheet goes away whether
            // or not the write succeeds.
            setPicker(null);
            // `chosen` wraps the value and is missing when the sheet is dismissed. Picking 5000
            // passes only stepsPerDay, and updateGoals keeps the stored cardio goal.
            if (chosen) void write((w) => w.updateGoals({ stepsPerDay: chosen.value }));
          }}
        />
      )}
      {picker === "cardio" && (
        <OptionSheet
          title={l10n.cardioPoints}
          options={cardioGoalOptions}
          label={fmt.integer}
          isCurrent={(option) => option === goals.cardioPointsPerDay}
          onClose={(chosen) => {
            setPicker(null);
            // With no goals row stored yet, picking 20 creates one with the default step goal, 20
            // points a day and 150 a week.
            if (chosen) void write((w) => w.updateGoals({ cardioPointsPerDay: chosen.value }));
          }}
        />
      )}
    </>
  );
}

function SleepCard({ schedule }: { readonly schedule: SleepScheduleRow | null }) {
  const l10n = useL10n();
  const write = useProfileWrite();
  const [picker, setPicker] = useState<"bedtime" | "wake" | null>(null);
  // Takes a null schedule as well, so the rest of the card reads the switch and both times without
  // null checks.
  const sleep = sleepValues(schedule);
  // Gives a handler only while the schedule is on; the undefined it gives otherwise disables the
  // row.
  const tap = (which: "bedtime" | "wake") => (sleep.enabled ? () => setPicker(which) : undefined);
  // With no picker open this is the wake time, which then goes unused because the dialog is not
  // rendered.
  const pickedMinutes = picker === "bedtime" ? sleep.bedtimeMinutes : sleep.wakeTimeMinutes;
  return (
    <>
      <Rows>
        {[
          <Switch
            key="switch"
            className="profile-row profile-switch"
            isSelected={sleep.enabled}
            onChange={(enabled) => void write((w) => w.updateSleepSchedule({ enabled }))}
          >
            <Icon icon={AppIcons.bedtime} size={22} color={AppColors.purple} />
            <span className="type-list-item profile-row__label">{l10n.sleepScheduleEnabled}</span>
            <span className="profile-switch__track" aria-hidden>
              <span className="profile-switch__thumb" />
            </span>
          </Switch>,
          <div key="bedtime" className="profile-sleep-row" data-off={!sleep.enabled || undefined}>
            <ValueRow
              testId="bedtime"
              label={l10n.bedtime}
              value={clockText(sleep.bedtimeMinutes)}
              onTap={tap("bedtime")}
            />
          </div>,
          <div key="wake" className="profile-sleep-row" data-off={!sleep.enabled || undefined}>
            <ValueRow
              testId="wake-time"
              label={l10n.wakeTime}
              value={clockText(sleep.wakeTimeMinutes)}
              onTap={tap("wake")}
            />
          </div>,
        ]}
      </Rows>
      {picker !== null && (
        <TimePickerDialog
          isOpen
          value={timeOfDay(pickedMinutes)}
          onClose={(picked) => {
            // Names the time this dialog was opened for; the write below chooses its column by it
            // after the picker state has been reset.
            const which = picker;
            setPicker(null);
            if (!picked) return;
            // Minutes since midnight, from 0 to 1439: 23:30 gives 23 * 60 + 30 = 1410. Midnight
            // gives 0, which is still stored, because updateSleepSchedule falls back with `??` and
            // that replaces only null and undefined.
            const minutes = picked.hour * 60 + picked.minute;
            // Passes just the changed time. The writer fills in the other one and the switch from
            // the stored row, then copies all three into the goals row if there is one.
            void write((w) =>
              w.updateSleepSchedule(
                which === "bedtime" ? { bedtimeMinutes: minutes } : { wakeTimeMinutes: minutes },
              ),
            );
          }}
        />
      )}
    </>
  );
}

function PersonalCard({ profile }: { readonly profile: UserProfile | null }) {
  const l10n = useL10n();
  const fmt = useFmt();
  const router = useRouter();
  const clock = useAtomValue(clockAtom);
  const write = useProfileWrite();
  // Weight has no picker here: its row leads to a page of its own.
  const [picker, setPicker] = useState<"sex" | "birthDate" | "height" | null>(null);
  const rows = personalRows(profile, l10n, fmt);
  // Used both to mark the current option and to scroll the sheet to it, so the two agree.
  const height = currentHeight(profile?.heightCm);
  // Read once per render, so the date limits and the dialog work from the same moment.
  const now = clock.now();
  const birth = birthDatePicker(profile?.birthDate, now);
  return (
    <>
      <Rows>
        {[
          <ValueRow
            key="sex"
            testId="sex"
            label={l10n.profileSex}
            value={rows.sex}
            onTap={() => setPicker("sex")}
          />,
          <ValueRow
            key="birth"
            testId="birth-date"
            label={l10n.profileBirthDate}
            value={rows.birthDate}
            onTap={() => setPicker("birthDate")}
          />,
          <ValueRow
            key="weight"
            testId="weight"
            label={l10n.profileWeight}
            value={rows.weight}
            onTap={() => router.go("/profile/weight")}
          />,
          <ValueRow
            key="height"
            testId="height"
            label={l10n.profileHeight}
            value={rows.height}
            onTap={() => setPicker("height")}
          />,
        ]}
      </Rows>
      {picker === "sex" && (
        <OptionSheet
          title={l10n.profileSex}
          options={Sex.values}
          label={(sex) => sexLabel(sex, l10n)}
          onClose={(chosen) => {
            setPicker(null);
            // Hands over the whole Sex value; updateProfile stores its `wire` form.
            if (chosen) void write((w) => w.updateProfile({ sex: chosen.value }));
          }}
        />
      )}
      {picker === "birthDate" && (
        <DatePickerDialog
          isOpen
          value={birth.initial}
          now={now}
          first={birth.first}
          helpText={l10n.profileBirthDate}
          onClose={(picked) => {
            setPicker(null);
            // Dismissing the dialog keeps the stored date.
            if (!picked) return;
            // The picker counts months from 1, and the local date is built with months from 0: 15
            // March 1990 is passed as 1990, 2, 15. Without the subtraction the stored birth date
            // would be a month late.
            const birthDate = AppDates.local(picked.year, picked.month - 1, picked.day);
            void write((w) => w.updateProfile({ birthDate }));
          }}
        />
      )}
      {picker === "height" && (
        <OptionSheet
          title={l10n.profileHeight}
          options={heightOptions}
          label={String}
          isCurrent={(option) => option === height}
          height={320}
          scrollTo={heightScrollIndex(height)}
          onClose={(chosen) => {
            setPicker(null);
            // Only the height is passed; updateProfile leaves the absent columns alone and still
            // renews updated_at.
            if (chosen) void write((w) => w.updateProfile({ heightCm: chosen.value }));
          }}
        />
      )}
    </>
  );
}
