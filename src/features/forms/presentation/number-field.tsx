import { useId, useLayoutEffect, useReducer, useRef } from "react";
import { AppCard } from "../../../ui/widgets";
import { filterNumberEdit } from "./measurement-input";

export interface NumberFieldProps {
  readonly label: string;
  readonly unit: string | null;
  readonly decimals: boolean;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The message shown under the field, set when the form is validated. */
  readonly error: string | null;
  readonly autoFocus?: boolean;
}

/**
 * A number field of the measurement form: digits (and "," or "." where decimals are allowed)
 * whether typed or pasted; anything else is dropped without moving the caret.
 */
export function NumberField({
  label,
  unit,
  decimals,
  value,
  onChange,
  error,
  autoFocus = false,
}: NumberFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);
  // A refused character leaves the text as it was; the page must still draw again to put the
  // browser's text back and the caret with it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A filtered edit renders a text other than the one the browser holds, which would put the
  // caret at the end: put it back where the edit left it.
  useLayoutEffect(() => {
    const element = input.current;
    if (element && caret.current !== null && document.activeElement === element) {
      element.setSelectionRange(caret.current, caret.current);
    }
    caret.current = null;
  });
  return (
    <AppCard radius={20} insets={18}>
      <div className="entry-field" data-invalid={error !== null || undefined}>
        <div className="entry-field__box">
          <label htmlFor={id} className="entry-field__label type-caption">
            {label}
          </label>
          <input
            ref={input}
            id={id}
            className="entry-field__input type-metric-large"
            value={value}
            inputMode={decimals ? "decimal" : "numeric"}
            autoComplete="off"
            // biome-ignore lint/a11y/noAutofocus: the page exists to type this number
            autoFocus={autoFocus}
            aria-invalid={error !== null || undefined}
            aria-describedby={error !== null ? `${id}-error` : undefined}
            onChange={(event) => {
              const target = event.currentTarget;
              const edit = filterNumberEdit(value, target.value, target.selectionStart, decimals);
              caret.current = edit.caret;
              redraw();
              onChange(edit.text);
            }}
          />
          {unit !== null && <span className="entry-field__unit type-card-title">{unit}</span>}
        </div>
        {error !== null && (
          <p id={`${id}-error`} className="entry-field__error type-body-small" role="alert">
            {error}
          </p>
        )}
      </div>
    </AppCard>
  );
}
