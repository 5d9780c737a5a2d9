/*
 * Holds a draft blood-pressure reading in component state, seeded with default pressures and the
 * current time, and stores it through the measurement writer on save. The two pressure cards, the
 * date card and the position sheet report back through state setters, and the resulting render
 * recomputes the advice band. FormScaffold receives the save function and the four input values,
 * so a new field has to go into its input list as well as into save. A finished write closes the
 * form; a rejected one skips the close, which leaves the draft in state for another attempt.
 */
import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { clockAtom } from "../../../core/container";
import { MeasurementKind } from "../../../core/domain";
import { localeProvider, lookupAppL10n, useL10n } from "../../../l10n";
import { AppColors, AppIcons, Icon } from "../../../ui/theme";
import {
  AppCard,
  DateTimeCard,
  FormRow,
  FormScaffold,
  OptionSheet,
  useCloseForm,
  useMounted,
} from "../../../ui/widgets";
import { measurementWriterProvider } from "../../data-overview";
import {
  BodyPosition,
  diastolicStepperRange,
  isHighPressure,
  pressureDefaults,
  systolicStepperRange,
} from "./form-values";
import { StepButton } from "./step-button";
import "./forms.css";

/** Logs one blood-pressure reading with the body position it was taken in. */
export function PressureFormScreen() {
  const l10n = useL10n();
  const store = useStore();
  const clock = useAtomValue(clockAtom);
  // The value is dropped on purpose: the subscription keeps the writer's atom mounted while the
  // form is open, so that save can read its current value from the store.
  useAtomValue(measurementWriterProvider);
  const close = useCloseForm();
  const mounted = useMounted();

  const [systolic, setSystolic] = useState(pressureDefaults.systolic);
  const [diastolic, setDiastolic] = useState(pressureDefaults.diastolic);
  // The initializer runs on the first render alone, so the proposed time is when the form opened
  // and does not drift as the values are stepped.
  const [measuredAt, setMeasuredAt] = useState(() => clock.now());
  const [position, setPosition] = useState(BodyPosition.sitting);
  const [picking, setPicking] = useState(false);

  const save = async () => {
    const writer = store.get(measurementWriterProvider);
    if (!writer) return;
    // The position is kept as its label in the language of the moment of saving.
    const notes = position.label(lookupAppL10n(store.get(localeProvider)));
    // Systolic is the main value and diastolic goes in as value2; swapping them would store a
    // reversed reading without a type error, since both are numbers.
    await writer.add(MeasurementKind.bloodPressure, measuredAt, systolic, {
      value2: diastolic,
      notes,
    });
    // The user may have left while the write was pending; closing then would act on whatever page
    // came after.
    if (mounted.current) close();
  };

  // Derived on each render instead of kept in state, so it cannot lag behind the pressures. It
  // changes the band's text, icon and colour and does not hold back saving.
  const high = isHighPressure(systolic, diastolic);
  return (
    <FormScaffold
      title={l10n.metricBloodPressure}
      helpBody={l10n.helpPressureFormBody}
      onSave={save}
      input={[systolic, diastolic, measuredAt, position]}
    >
      <PressureCard
        label={l10n.systolic}
        value={systolic}
        range={systolicStepperRange}
        onChanged={setSystolic}
      />
      <div className="entry-gap-14">
        <PressureCard
          label={l10n.diastolic}
          value={diastolic}
          range={diastolicStepperRange}
          onChanged={setDiastolic}
        />
      </div>
      <div className="entry-gap-18">
        <DateTimeCard value={measuredAt} onChanged={setMeasuredAt} clock={clock} />
      </div>
      <div className="entry-gap-14">
        <AppCard radius={20}>
          <FormRow
            label={l10n.bodyPosition}
            value={position.label(l10n)}
            onTap={() => setPicking(true)}
          />
        </AppCard>
      </div>
      <div
        className={`entry-gap-18 entry-band ${high ? "entry-band--high" : "entry-band--normal"}`}
        data-testid="pressure-advice"
        data-high={high || undefined}
      >
        <Icon
          icon={high ? AppIcons.warning : AppIcons.info}
          size={22}
          color={high ? AppColors.danger : AppColors.textMuted}
        />
        <span className="type-body-small">
          {high ? l10n.pressureHighAdvice : l10n.pressureMeasureAdvice}
        </span>
      </div>
      {picking && (
        <OptionSheet
          title={l10n.bodyPosition}
          options={BodyPosition.values}
          label={(option) => option.label(l10n)}
          onClose={(chosen) => {
            // The sheet goes away whether or not something was picked. A dismissal without a
            // choice keeps the old position.
            setPicking(false);
            if (chosen) setPosition(chosen.value);
          }}
        />
      )}
    </FormScaffold>
  );
}

/**
 * Keeps no state: a step calls onChanged with a number computed from the value last rendered, and
 * the parent passes the result back in.
 */
function PressureCard({
  label,
  value,
  range,
  onChanged,
}: {
  readonly label: string;
  readonly value: number;
  /**
   * Both ends can be reached. With a max of 200, 199 still steps up to 200, and at 200 onStep
   * becomes null, which turns the plus button off.
   */
  readonly range: { readonly min: number; readonly max: number };
  readonly onChanged: (value: number) => void;
}) {
  const l10n = useL10n();
  return (
    <AppCard radius={20} insets={18}>
      <div className="entry-pressure">
        <span className="type-caption">{label}</span>
        <div className="entry-pressure__value">
          <output className="type-metric-large">{String(value)}</output>
          <span className="type-caption">{l10n.pressureUnit}</span>
        </div>
        <div className="entry-pressure__steps">
          <StepButton
            icon={AppIcons.remove}
            label={`${label} \u22121`}
            size={44}
            onStep={value > range.min ? () => onChanged(value - 1) : null}
          />
          <StepButton
            icon={AppIcons.add}
            label={`${label} +1`}
            size={44}
            onStep={value < range.max ? () => onChanged(value + 1) : null}
          />
        </div>
      </div>
    </AppCard>
  );
}
