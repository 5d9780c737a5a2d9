/*
 * Holds the date and time pickers' wording per language in a map built once at load, and looks it
 * up by language code with Russian as the fallback.
 */
import type { AppLanguage } from "../../l10n";

interface PickerTexts {
  readonly confirm: string;
  readonly selectDate: string;
  readonly selectTime: string;
}

// The pickers' own wording, as a platform picker carries it in every language the app speaks.
const texts = new Map<string, PickerTexts>([
  ["de", { confirm: "OK", selectDate: "Datum auswählen", selectTime: "Uhrzeit auswählen" }],
  ["en", { confirm: "OK", selectDate: "Select date", selectTime: "Select time" }],
  ["es", { confirm: "Aceptar", selectDate: "Seleccionar fecha", selectTime: "Seleccionar hora" }],
  [
    "fr",
    { confirm: "OK", selectDate: "Sélectionner une date", selectTime: "Sélectionner l’heure" },
  ],
  ["it", { confirm: "OK", selectDate: "Seleziona data", selectTime: "Seleziona ora" }],
  ["ru", { confirm: "ОК", selectDate: "Выберите дату", selectTime: "Выберите время" }],
  ["zh", { confirm: "确定", selectDate: "选择日期", selectTime: "选择时间" }],
]);

/**
 * Matches the code exactly: "de" gives the German texts, but a full tag such as "en-US" misses and
 * gets Russian. The "ru" entry must stay, because the fallback asserts that it exists.
 */
export function pickerTexts(language: AppLanguage | string): PickerTexts {
  return texts.get(language) ?? texts.get("ru")!;
}
