import { act, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { describe, expect, it } from "vitest";
import { createAppContainer } from "../core/container";
import { MemoryPreferences, preferencesProvider } from "../platform";
import { AppLocale } from "./app-locale";
import { localePreferenceKey, localeProvider } from "./locale-controller";
import { useL10n } from "./use-l10n";

function CancelLabel() {
  return <span>{useL10n().cancel}</span>;
}

describe("useL10n", () => {
  it("shows Russian first, then the stored language, then the chosen one", async () => {
    const preferences = new MemoryPreferences([[localePreferenceKey, "en-US"]]);
    const { store } = createAppContainer((set) => set(preferencesProvider, preferences));
    render(
      <Provider store={store}>
        <CancelLabel />
      </Provider>,
    );
    expect(screen.getByText("Отмена")).toBeTruthy();
    expect(await screen.findByText("Cancel")).toBeTruthy();
    await act(() => store.set(localeProvider, AppLocale.of("zh", "CN")));
    expect(screen.getByText("取消")).toBeTruthy();
  });
});
