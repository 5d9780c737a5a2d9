// The app loads a language's catalogue when it is chosen; tests look any of them up at once, so
// every test file starts with all seven loaded.
import { LocaleController, loadAppL10n } from "../l10n";

await Promise.all(LocaleController.selectableLocales.map(loadAppL10n));
