/*
 * Renders two small components in a container whose stored preference is en-US, then follows the
 * text through three languages. Catalogue and number format must change together, so each step
 * checks a label and a distance.
 */
import { act, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { describe, expect, it } from "vitest";
import { createAppContainer } from "../core/container";
import { MemoryPreferences, preferencesProvider } from "../core/preferences";
import { AppLocale } from "./app-locale";
import { localePreferenceKey, localeProvider } from "./locale-controller";
import { useFmt, useL10n } from "./use-l10n";

function CancelLabel() {
  return <span>{useL10n().cancel}</span>;
}

function Distance() {
  return <span>{useFmt().km(1500)}</span>;
}

describe("useL10n and useFmt", () => {
  it("show Russian first, then the stored language, then the chosen one", async () => {
    const preferences = new MemoryPreferences([[localePreferenceKey, "en-US"]]);
    const { store } = createAppContainer((set) => set(preferencesProvider, preferences));
    render(
      <Provider store={store}>
        <CancelLabel />
        <Distance />
      </Provider>,
    );
    // Read synchronously after the render, before the stored language has replaced Russian.
    expect(screen.getByText("Отмена")).toBeTruthy();
    expect(screen.getByText("1,5 км")).toBeTruthy();
    expect(await screen.findByText("Cancel")).toBeTruthy();
    expect(screen.getByText("1.5 km")).toBeTruthy();
    // Awaiting the set inside `act` lets the German catalogue load and the views render again, so
    // the checks below need no waiting.
    await act(() => store.set(localeProvider, AppLocale.of("de")));
    expect(screen.getByText("Abbrechen")).toBeTruthy();
    expect(screen.getByText("1,5 km")).toBeTruthy();
  });
});
