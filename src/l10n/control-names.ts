// Names of controls that show only an icon and for which the catalogue has no fitting text,
// for screen readers and tooltips. Kept apart from the catalogue, whose messages are the
// screens' own visible texts.
import { useAtomValue } from "jotai";
import type { AppLanguage } from "./app-l10n";
import { localeProvider } from "./locale-controller";
import { appLanguageOf } from "./lookup";

export interface ControlNames {
  /** The arrow that returns to the page below or to the page's owner. */
  readonly back: string;
  /** The speed dial's main button, open or closed. */
  readonly quickActions: string;
}

export const controlNames: Readonly<Record<AppLanguage, ControlNames>> = Object.freeze({
  ru: { back: "Назад", quickActions: "Быстрые действия" },
  en: { back: "Back", quickActions: "Quick actions" },
  de: { back: "Zurück", quickActions: "Schnellaktionen" },
  es: { back: "Atrás", quickActions: "Acciones rápidas" },
  fr: { back: "Retour", quickActions: "Actions rapides" },
  it: { back: "Indietro", quickActions: "Azioni rapide" },
  zh: { back: "返回", quickActions: "快捷操作" },
});

/** The control names of the app's current language, for views. */
export function useControlNames(): ControlNames {
  return controlNames[appLanguageOf(useAtomValue(localeProvider))];
}
