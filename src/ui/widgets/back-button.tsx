// The app bar's back arrow, named as the platform's back button is in each language.
import { useL10n } from "../../l10n";
import { AppColors, AppIcons, Icon, inkRipple } from "../theme";
import "./widgets.css";

// A toolkit's back button carries its own tooltip; the catalogue has no message for it.
const backLabels = new Map<string, string>([
  ["de", "Zurück"],
  ["en", "Back"],
  ["es", "Atrás"],
  ["fr", "Retour"],
  ["it", "Indietro"],
  ["ru", "Назад"],
  ["zh", "返回"],
]);

export function backButtonLabel(language: string): string {
  return backLabels.get(language) ?? backLabels.get("ru")!;
}

export function BackButton({ onPress }: { readonly onPress: () => void }) {
  const label = backButtonLabel(useL10n().localeName);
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
