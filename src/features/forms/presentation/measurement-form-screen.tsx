/*
 * Draws one form for every measurement kind in one of three shapes: a marker without input, two
 * pressure fields, or a single number field. The typed texts, the time and the messages are local
 * state; numbers are parsed only at Save. Save validates first, then compares the chosen time with
 * the newest stored entry to decide whether the profile follows, then adds or updates through the
 * writer, and closes the form last. The writer and the newest entry are watched during render but
 * read from the store at Save, so the values current at that moment count.
 */
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useState } from "react";
import { clockAtom } from "../../../core/container";
import { type Measurement, MeasurementKind } from "../../../core/domain";
import { useFmt, useL10n } from "../../../l10n";
import type { ScreenArgs } from "../../../ui/router";
import { AppColors, AppIcons, argb, Icon } from "../../../ui/theme";
import { AppCard, DateTimeCard, FormScaffold, useCloseForm, useMounted } from "../../../ui/widgets";
import {
  MetricFormat,
  measurementLatestProvider,
  measurementWriterProvider,
} from "../../data-overview";
import {
  boundsFor,
  diastolicBounds,
  inputNumber,
  inputUnit,
  kindName,
  parseNumber,
  systolicBounds,
  validateNumber,
} from "./measurement-input";
import { NumberField } from "./number-field";
import "./forms.css";

const pink = argb(0xffce3e7f);

/**
 * Null means no message. `second` is used by the diastolic field alone and stays null for other
 * kinds.
 */
interface FieldErrors {
  readonly first: string | null;
  readonly second: string | null;
}
const noErrors: FieldErrors = { first: null, second: null };

/** Enters a measurement of any kind, or edits a stored one. */
export function MeasurementFormScreen({ kind, existing }: ScreenArgs<"measurementForm">) {
  const l10n = useL10n();
  const store = useStore();
  const clock = useAtomValue(clockAtom);
  // The value is not used here; watching keeps the writer alive and loading while the form is
  // open, so that `save` can take it from the store.
  useAtomValue(measurementWriterProvider);
  // Read at Save for the profile rule; watched so that it has arrived by then.
  useAtomValue(measurementLatestProvider(kind));
  const close = useCloseForm();
  const mounted = useMounted();

  const marker = kind === MeasurementKind.menstruation;
  const pressure = kind === MeasurementKind.bloodPressure;
  // Null for the marker and for blood pressure, whose two fields have their own bounds.
  const single = boundsFor(kind);
  // The initialiser runs on the first render only, so later renders do not overwrite what was
  // typed. The text is rounded to one decimal, and Save parses that text: a stored 121.26 left
  // untouched is saved as 121.3.
  const [first, setFirst] = useState(() =>
    existing && !marker ? inputNumber(existing.value) : "",
  );
  const [second, setSecond] = useState(() =>
    existing?.value2 != null ? inputNumber(existing.value2) : "",
  );
  // A new entry is stamped with the moment the form opened, not the moment of Save.
  const [measuredAt, setMeasuredAt] = useState(() => existing?.measuredAt ?? clock.now());
  const [errors, setErrors] = useState(noErrors);

  const name = kindName(kind, l10n);
  const title = existing ? `${l10n.edit}: ${name}` : name;

  // Both pressure fields are checked before returning, so one Save shows both messages.
  const validate = (): boolean => {
    if (marker) return true;
    const next: FieldErrors = pressure
      ? {
          first: validateNumber(first, systolicBounds, l10n),
          second: validateNumber(second, diastolicBounds, l10n),
        }
      : { first: single ? validateNumber(first, single, l10n) : null, second: null };
    setErrors(next);
    return next.first === null && next.second === null;
  };

  const save = async () => {
    if (!validate()) return;
    // Without a writer nothing is stored and the form stays open.
    const writer = store.get(measurementWriterProvider);
    if (!writer) return;
    // A marker has no number of its own and is stored as 1. For a field with a range, `validate`
    // has already made sure that the text parses.
    const value = marker ? 1 : (parseNumber(first) ?? 0);
    const value2 = pressure ? parseNumber(second) : null;
    const latest = store.get(measurementLatestProvider(kind)).value ?? null;
    // A weight or height reaches the profile unless a newer entry of its kind is stored.
    const toProfile = !isStrictlyOlder(measuredAt, latest, existing?.id ?? null);
    // The form has no input for the end and the notes, so an update passes the stored ones on to
    // keep them.
    if (existing) {
      await writer.update(
        {
          id: existing.id,
          kind,
          measuredAt,
          value,
          value2,
          endsAt: existing.endsAt,
          notes: existing.notes,
        },
        { toProfile },
      );
    } else {
      await writer.add(kind, measuredAt, value, { value2, toProfile });
    }
    // The screen may have gone while the write ran, and then there is no form to close. A write
    // that throws does not get here, which leaves the form open with its texts for a retry.
    if (mounted.current) close();
  };

  // Builds the change handler of one field. With both pressure messages showing, typing in the
  // systolic field clears `first` and leaves `second` in place.
  const edited = (set: (text: string) => void, field: keyof FieldErrors) => (text: string) => {
    set(text);
    // A message stays until Save validates again, except under the field being corrected.
    if (errors[field] !== null) setErrors({ ...errors, [field]: null });
  };

  let inputs: ReactNode;
  if (marker) {
    inputs = (
      <AppCard radius={20} insets={18}>
        <div className="entry-marker">
          <Icon icon={AppIcons.waterDrop} size={24} color={pink} />
          <span className="type-card-title">{name}</span>
          <Icon icon={AppIcons.check} size={24} color={AppColors.primary} />
        </div>
      </AppCard>
    );
  } else if (pressure) {
    inputs = (
      <>
        <NumberField
          label={l10n.systolic}
          unit={l10n.pressureUnit}
          decimals={false}
          value={first}
          onChange={edited(setFirst, "first")}
          error={errors.first}
          autoFocus
        />
        <div className="entry-gap-14">
          <NumberField
            label={l10n.diastolic}
            unit={l10n.pressureUnit}
            decimals={false}
            value={second}
            onChange={edited(setSecond, "second")}
            error={errors.second}
          />
        </div>
      </>
    );
  } else {
    // A kind without a range of its own would accept decimals and pass `validate` with any text.
    inputs = (
      <NumberField
        label={name}
        unit={inputUnit(kind, l10n)}
        decimals={single?.decimals ?? true}
        value={first}
        onChange={edited(setFirst, "first")}
        error={errors.first}
        autoFocus
      />
    );
  }

  return (
    <FormScaffold
      title={title}
      helpBody={l10n.helpMeasurementFormBody}
      onSave={save}
      input={[first, second, measuredAt]}
    >
      {inputs}
      <div className="entry-gap-18">
        <DateTimeCard value={measuredAt} onChanged={setMeasuredAt} clock={clock} />
      </div>
      {!existing && <PreviousReading kind={kind} />}
    </FormScaffold>
  );
}

/**
 * Whether the entry lies strictly before another, newer stored entry of its kind; the entry
 * edited never counts as the other.
 */
function isStrictlyOlder(
  measuredAt: Date,
  latest: Measurement | null,
  editedId: string | null,
): boolean {
  // The comparison is strict: at the same millisecond the entry still reaches the profile. With
  // the newest stored at 16:00, one at 15:00 does not. With nothing stored, any time does.
  if (latest === null || latest.id === editedId) return false;
  return measuredAt.getTime() < latest.measuredAt.getTime();
}

/**
 * Renders nothing while the newest entry is loading or when there is none.
 */
function PreviousReading({ kind }: { readonly kind: MeasurementKind }) {
  const l10n = useL10n();
  const fmt = useFmt();
  const latest = useAtomValue(measurementLatestProvider(kind)).value;
  if (!latest) return null;
  return (
    <p className="entry-previous type-caption" data-testid="previous">
      {l10n.previousRecord(MetricFormat.valueWithUnit(latest, l10n, fmt))}
    </p>
  );
}
