/*
 * Draws a step button whose single nullable callback decides everything about its state: click
 * handling, ripple, icon colour and the disabled attribute.
 */
import { AppColors, Icon, type IconGlyph, inkRipple } from "../../../ui/theme";

/** A round minus or plus button; `onStep` is null where the button is disabled. */
export function StepButton({
  icon,
  label,
  size,
  onStep,
}: {
  readonly icon: IconGlyph;
  readonly label: string;
  /**
   * Limited to two sizes because the class name is built from it; 48 gets a 22 icon and 44 a 20
   * icon.
   */
  readonly size: 44 | 48;
  readonly onStep: (() => void) | null;
}) {
  return (
    <button
      type="button"
      className={`vm-plain-button ink entry-step entry-step--${size}`}
      aria-label={label}
      disabled={onStep === null}
      onPointerDown={onStep ? inkRipple : undefined}
      onClick={onStep ?? undefined}
    >
      <Icon
        icon={icon}
        size={size === 48 ? 22 : 20}
        color={onStep ? AppColors.ink : AppColors.textFaint}
      />
    </button>
  );
}
