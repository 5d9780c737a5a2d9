export { MemoryPreferences, type Preferences, preferencesProvider } from "./preferences";
