import type { ReactNode } from "react";
import { useL10n } from "../../l10n";
import { AppColors, AppIcons, type Argb, cssColor, Icon, inkRipple } from "../theme";
import "./widgets.css";

/** A pill-shaped button filled with `color` and a white label. */
export function FilledButton({
  color,
  className,
  disabled = false,
  label,
  onPress,
  children,
}: {
  readonly color: Argb;
  readonly className: string;
  readonly disabled?: boolean;
  /** Accessible name where the content is not text. */
  readonly label?: string | undefined;
  readonly onPress: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`vm-plain-button ink ${className}`}
      style={{ background: cssColor(color), color: cssColor(AppColors.white) }}
      disabled={disabled}
      aria-label={label}
      onPointerDown={inkRipple}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

/** The cross that closes a dialog or a page, named as the platform's close button is. */
export function CloseIconButton({ onPress }: { readonly onPress: () => void }) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className="vm-plain-button vm-icon-button ink"
      aria-label={l10n.helpDismiss}
      title={l10n.helpDismiss}
      onPointerDown={inkRipple}
      onClick={onPress}
    >
      <Icon icon={AppIcons.close} size={24} color={AppColors.textMuted} />
    </button>
  );
}
