/*
 * Exercises the bar's leading control against a real router: each case puts the router at a
 * location, renders the bar, clicks and reads the location back. The app is shared through one
 * variable, so every case must assign it before the cleanup disposes it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../../test-support/app";
import { AppBar } from "./app-bar";

let app: TestApp;
afterEach(() => app.dispose());

describe("AppBar", () => {
  it("pops back to the page below", () => {
    app = testApp({ tag: "en-US" });
    // Pushing keeps /home underneath, which gives the back button a page to return to.
    act(() => app.router.push("/reports"));
    app.render(<AppBar title="Reports" />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Reports");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(app.router.location).toBe("/home");
  });

  it("goes to the page's owner when nothing lies below", () => {
    app = testApp({ tag: "de" });
    // Unlike a push, this leaves no page below the session, so back must lead to /journal, the
    // branch at index 1.
    act(() => app.router.go("/journal/s-1"));
    app.render(<AppBar title="Sitzung" />);
    fireEvent.click(screen.getByRole("button", { name: "Zurück" }));
    expect(app.router.location).toBe("/journal");
    expect(app.router.state.shell?.currentIndex).toBe(1);
  });

  it("closes with a cross named as the catalogue's close, or runs the page's own step", () => {
    app = testApp();
    act(() => app.router.go("/forms/weight"));
    const steps: string[] = [];
    app.render(
      <>
        <AppBar title="Вес" leading="close" />
        <AppBar title="Другая" onLeading={() => steps.push("own")} />
      </>,
    );
    // The bar with its own step is clicked first, while the location can still prove that it did
    // not navigate; the cross then leaves for /home.
    fireEvent.click(screen.getByRole("button", { name: "Назад" }));
    expect(steps).toEqual(["own"]);
    expect(app.router.location).toBe("/forms/weight");
    fireEvent.click(screen.getByRole("button", { name: "Закрыть" }));
    expect(app.router.location).toBe("/home");
  });

  it("shows no control on a tab's root", () => {
    app = testApp();
    app.render(<AppBar title="Профиль" leading="none" />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});
