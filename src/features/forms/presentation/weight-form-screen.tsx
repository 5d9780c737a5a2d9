/*
 * Shows a weight that starts as a proposal and becomes the user's own choice with the first step.
 * The proposal is derived from the latest entry and the profile, so it follows them as they load
 * or change, while a chosen number stays put. Saving sends the shown weight to the measurement
 * writer, which is also told to update the profile, and then closes the form. A rejected write
 * skips the close, so the choice and the time survive for a retry.
 */
import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { clockAtom } from "../../../core/container";
import { MeasurementKind } from "../../../core/domain";
import { useFmt, useL10n } from "../../../l10n";
import { AppIcons } from "../../../ui/theme";
import { AppCard, DateTimeCard, FormScaffold, useCloseForm, useMounted } from "../../../ui/widgets";
import { measurementLatestProvider, measurementWriterProvider } from "../../data-overview";
import { userProfileProvider } from "../../profile";
import { previousWeightLine, shownWeight, weightSteps, weightUnit } from "./form-values";
import { StepButton } from "./step-button";
import "./forms.css";

const weight = MeasurementKind.weight;

/** Logs a body weight in steps of 0.1 kg and makes it the profile's weight. */
export function WeightFormScreen() {
  const l10n = useL10n();
  const fmt = useFmt();
  const store = useStore();
  const clock = useAtomValue(clockAtom);
  const latest = useAtomValue(measurementLatestProvider(weight));
  const profile = useAtomValue(userProfileProvider);
  // Subscribed for its side effect: the writer's atom stays mounted while the form is open, and
  // save reads it from the store.
  useAtomValue(measurementWriterProvider);
  const close = useCloseForm();
  const mounted = useMounted();

  // Null means no step has been taken yet, which is different from having chosen the proposed
  // number.
  const [chosen, setChosen] = useState<number | null>(null);
  const [measuredAt, setMeasuredAt] = useState(() => clock.now());

  // Passing null for the choice gives the pure proposal, needed separately below to tell whether
  // the input differs from it. With neither an entry nor a profile weight it is 70.
  const proposed = shownWeight(null, latest.value, profile.value);
  // With a profile weight of 82.4 the form shows 82.4; after one plus step chosen is 82.5, and an
  // entry arriving later no longer changes the display.
  const shown = chosen ?? proposed;
  // Computed from the shown weight, so the first step starts from the proposal. A null side means
  // there is no step that way and turns its button off.
  const steps = weightSteps(shown);
  const unit = weightUnit(l10n);
  const step = fmt.oneDecimal(0.1);

  const save = async (value: number) => {
    const writer = store.get(measurementWriterProvider);
    if (!writer) return;
    // Whatever the entry's time: the weight logged here is the profile's weight.
    await writer.add(weight, measuredAt, value, { toProfile: true });
    // The form may have been left during the write; close must then not run.
    if (mounted.current) close();
  };

  return (
    <FormScaffold
      title={l10n.fabLogWeight}
      helpBody={l10n.helpWeightFormBody}
      onSave={() => save(shown)}
      // A proposal that arrives later is no input; a weight stepped back to it neither.
      input={[chosen === proposed ? null : chosen, measuredAt]}
    >
      <AppCard radius={20} insets="28px 0">
        <div className="entry-weight">
          <StepButton
            icon={AppIcons.remove}
            label={`\u2212${step} ${unit}`}
            size={48}
            onStep={steps.minus === null ? null : () => setChosen(steps.minus)}
          />
          <output className="entry-weight__value" data-testid="weight" aria-live="polite">
            <span className="type-metric-x-large">{fmt.oneDecimal(shown)}</span>
            <span className="type-card-title entry-weight__unit">{unit}</span>
          </output>
          <StepButton
            icon={AppIcons.add}
            label={`+${step} ${unit}`}
            size={48}
            onStep={steps.plus === null ? null : () => setChosen(steps.plus)}
          />
        </div>
      </AppCard>
      <div className="entry-gap-18">
        <DateTimeCard value={measuredAt} onChanged={setMeasuredAt} clock={clock} />
      </div>
      {latest.value && (
        <p className="entry-previous type-caption" data-testid="previous">
          {previousWeightLine(latest.value, l10n, fmt, clock.now())}
        </p>
      )}
    </FormScaffold>
  );
}
