import { AppColors, type Argb, Icon, type IconGlyph, inkRipple } from "../theme";

export interface HeaderIconButtonProps {
  readonly icon: IconGlyph;
  /** Tooltip and accessible name. */
  readonly label: string;
  readonly onPress: () => void;
  readonly color?: Argb;
}

/** A round icon button of a page header, in the app bar's icon colour. */
export function HeaderIconButton({
  icon,
  label,
  onPress,
  color = AppColors.textMuted,
}: HeaderIconButtonProps) {
  return (
    <button
      type="button"
      className="vm-plain-button vm-icon-button ink header-icon-button"
      aria-label={label}
      title={label}
      onPointerDown={inkRipple}
      onClick={onPress}
    >
      <Icon icon={icon} size={24} color={color} />
    </button>
  );
}
