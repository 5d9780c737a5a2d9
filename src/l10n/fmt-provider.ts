import { atom } from "jotai";
import { Fmt } from "../core/utils";
import { localeProvider } from "./locale-controller";

/** The display forms of numbers and dates in the app's locale; follows `localeProvider`. */
export const fmtProvider = atom((get) => Fmt.of(get(localeProvider).toLanguageTag()));
