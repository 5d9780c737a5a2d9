/*
 * Lets the user enter a past or planned activity and stores it through the tracking writer. Type,
 * start, duration and distance are separate state values; rows open a picker, and the picker
 * writes its result back into one of them. The points estimate is worked out anew on each render
 * from these values. Saving reads the writer and the profile's weight from the store at that
 * moment, waits for the write and only then closes the page.
 */
import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { clockAtom } from "../../../core/container";
import { ActivityType } from "../../../core/domain";
import { useFmt, useL10n } from "../../../l10n";
import { AppColors, AppIcons, Icon, type IconGlyph, inkRipple } from "../../../ui/theme";
import {
  AppCard,
  DatePickerDialog,
  FormRow,
  FormScaffold,
  keepUnits,
  OptionSheet,
  SectionHeader,
  TimePickerDialog,
  useCloseForm,
  useMounted,
  withPickedDate,
  withPickedTime,
} from "../../../ui/widgets";
import { userProfileProvider } from "../../profile";
import { activityWriterProvider } from "../../tracking";
import {
  activityChipCaption,
  activityDateLabel,
  activityDefaults,
  activityTypes,
  defaultActivityStart,
  distanceLabel,
  distanceOptions,
  durationOptions,
  estimatedPoints,
  estimateText,
} from "./form-values";
import "./forms.css";

/**
 * A type without an entry here falls back to the icon of the other activity where the chips are
 * drawn.
 */
const typeIcons = new Map<ActivityType, IconGlyph>([
  [ActivityType.walking, AppIcons.walking],
  [ActivityType.running, AppIcons.running],
  [ActivityType.cycling, AppIcons.cycling],
  [ActivityType.workout, AppIcons.workout],
  [ActivityType.other, AppIcons.otherActivity],
]);

/**
 * One value names the open picker, so two can never be open at once; null in the state means none.
 */
type Picker = "date" | "time" | "duration" | "distance";

/** Records an activity by hand: type, start, duration and distance, with the points it earns. */
export function ActivityFormScreen() {
  const l10n = useL10n();
  const fmt = useFmt();
  const store = useStore();
  // Supplies the present moment for the default start and for the date dialog, so neither reads
  // the system time directly.
  const clock = useAtomValue(clockAtom);
  // Watched so that both are at hand when Save is pressed.
  useAtomValue(activityWriterProvider);
  useAtomValue(userProfileProvider);
  const close = useCloseForm();
  const mounted = useMounted();

  const [type, setType] = useState(activityDefaults.type);
  // Fixed when the page opens: today at 18:30, even while that is still ahead.
  const [start, setStart] = useState(() => defaultActivityStart(clock.now()));
  // Whole form works in minutes here; saving turns them into milliseconds to find the end.
  const [duration, setDuration] = useState(activityDefaults.durationMinutes);
  // Metres, with null for a distance that is not specified. Null is a real choice in the option
  // sheet, not just a missing value.
  const [distance, setDistance] = useState<number | null>(activityDefaults.distanceM);
  const [picker, setPicker] = useState<Picker | null>(null);

  // Needs the writer; until there is one, nothing is stored and the page stays open. If the write
  // fails, the rejection goes on to the caller and the closing step is not reached, so the entered
  // values remain.
  const save = async () => {
    const writer = store.get(activityWriterProvider);
    if (!writer) return;
    // Null when the profile has no value yet or carries no weight; the activity is stored either
    // way.
    const weightKg = store.get(userProfileProvider).value?.weightKg ?? null;
    // The end is derived, not entered: 18:30 with 45 minutes gives 19:15. Adding to the timestamp
    // also carries over midnight, so 23:50 with 30 minutes ends at 00:20 on the next day.
    await writer.add({
      type,
      startedAt: start,
      endedAt: new Date(start.getTime() + duration * 60_000),
      distanceM: distance,
      weightKg,
    });
    // The page may have been left while the write was running; then there is no form of its own
    // left to close.
    if (mounted.current) close();
  };

  // Only for display: the points are not handed to the writer, and the weight plays no part in
  // them.
  const points = estimatedPoints(type, duration, distance);
  // The input array lists the same four values that saving uses. The open picker is left out,
  // being a matter of view and not of the entry.
  return (
    <FormScaffold
      title={l10n.fabAddActivity}
      helpBody={l10n.helpActivityFormBody}
      onSave={save}
      input={[type, start, duration, distance]}
    >
      <SectionHeader title={l10n.activityType} />
      <div className="entry-chips">
        {activityTypes.map((each) => {
          // Compared by identity, which works because the state holds one of the ActivityType
          // instances themselves. The result drives both the pressed state for screen readers and
          // the icon's colour.
          const selected = each === type;
          return (
            <button
              key={each.wire}
              type="button"
              className="vm-plain-button ink entry-chip"
              aria-pressed={selected}
              onPointerDown={inkRipple}
              onClick={() => setType(each)}
            >
              <Icon
                icon={typeIcons.get(each) ?? AppIcons.otherActivity}
                size={20}
                color={selected ? AppColors.navSelected : AppColors.textMuted}
              />
              <span className="type-list-item entry-chip__label">
                {activityChipCaption(each, l10n)}
              </span>
            </button>
          );
        })}
      </div>
      <div className="entry-gap-20">
        <AppCard radius={20}>
          <FormRow
            label={l10n.date}
            value={activityDateLabel(start, l10n.localeName)}
            onTap={() => setPicker("date")}
          />
          <div className="entry-divider" />
          <FormRow label={l10n.start} value={fmt.time(start)} onTap={() => setPicker("time")} />
          <div className="entry-divider" />
          <FormRow
            label={l10n.duration}
            value={fmt.minutes(duration)}
            onTap={() => setPicker("duration")}
          />
          <div className="entry-divider" />
          <FormRow
            label={l10n.distance}
            value={distanceLabel(distance, l10n, fmt)}
            onTap={() => setPicker("distance")}
          />
        </AppCard>
      </div>
      <div className="entry-gap-18 entry-band entry-band--teal" data-testid="estimate">
        <Icon icon={AppIcons.favorite} size={22} color={AppColors.navSelected} />
        <span className="type-list-item entry-band__text">
          {keepUnits(estimateText(points, l10n, fmt))}
        </span>
      </div>

      {picker === "date" && (
        <DatePickerDialog
          isOpen
          value={start}
          now={clock.now()}
          onClose={(picked) => {
            // Closes the picker whether or not a day was picked; a dismissed dialog gives nothing
            // and leaves the start alone.
            setPicker(null);
            // Date and time share one Date, so the present start goes in with the picked day
            // instead of a new moment being built from the day alone.
            if (picked) setStart(withPickedDate(start, picked.year, picked.month, picked.day));
          }}
        />
      )}
      {picker === "time" && (
        <TimePickerDialog
          isOpen
          value={start}
          onClose={(picked) => {
            setPicker(null);
            // The counterpart of the date picker: the present start supplies the day, the dialog
            // only hour and minute.
            if (picked) setStart(withPickedTime(start, picked.hour, picked.minute));
          }}
        />
      )}
      {picker === "duration" && (
        <OptionSheet
          title={l10n.duration}
          options={durationOptions}
          label={fmt.minutes}
          isCurrent={(option) => option === duration}
          onClose={(chosen) => {
            setPicker(null);
            // The sheet returns the option wrapped in an object, so this test asks whether
            // anything was chosen, not what its value is.
            if (chosen) setDuration(chosen.value);
          }}
        />
      )}
      {picker === "distance" && (
        <OptionSheet
          title={l10n.distance}
          options={distanceOptions}
          label={(option) => distanceLabel(option, l10n, fmt)}
          isCurrent={(option) => option === distance}
          // Choosing "not specified" clears the distance; dismissing the sheet keeps it.
          onClose={(chosen) => {
            setPicker(null);
            // The wrapper matters most here: choosing the null option arrives as an object with a
            // null value, passes the test and sets null. Testing the value itself would make that
            // choice look like a dismissal.
            if (chosen) setDistance(chosen.value);
          }}
        />
      )}
    </FormScaffold>
  );
}
