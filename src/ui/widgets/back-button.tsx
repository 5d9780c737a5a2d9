// The app bar's back arrow, named as the platform's back button is in each language.
import { useControlNames } from "../../l10n";
import { AppColors, AppIcons, Icon, inkRipple } from "../theme";
import "./widgets.css";

export function BackButton({ onPress }: { readonly onPress: () => void }) {
  const label = useControlNames().back;
  return (
    <button
      type="button"
      className="vm-plain-button vm-icon-button ink"
      aria-label={label}
      title={label}
      onPointerDown={inkRipple}
      onClick={onPress}
    >
      <Icon icon={AppIcons.arrowBack} size={24} color={AppColors.textMuted} mirrorInRtl />
    </button>
  );
}
