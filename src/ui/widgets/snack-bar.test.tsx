/*
 * Exercises the snack bar queue through a rendered host: bars are pushed into the container's
 * store and looked up on the screen, with fake timers standing in for the wait. Store calls,
 * clicks and timer steps run inside act so that React has applied the queue's change before the
 * next assertion.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { testApp } from "../../test-support/app";
import { errorText, SnackBarHost, snackBarsProvider, snackBarTimeoutMs } from "./snack-bar";

describe("snack bars", () => {
  it("show a message for a while, then drop it", () => {
    vi.useFakeTimers();
    try {
      const app = testApp();
      app.render(<SnackBarHost />);
      act(() => app.store.get(snackBarsProvider).show("CSV report saved"));
      expect(screen.getByText("CSV report saved")).toBeTruthy();
      // Without an action the bar gets a 4000 ms timeout, so 5000 ms takes it past its end.
      act(() => vi.advanceTimersByTime(snackBarTimeoutMs + 1000));
      expect(screen.queryByText("CSV report saved")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("keep a bar with an action until it is taken or closed", async () => {
    vi.useFakeTimers();
    try {
      // The Close button is found by its localized label, so the locale has to be an English one.
      const app = testApp({ tag: "en-US" });
      app.render(<SnackBarHost />);
      const taken: string[] = [];
      const bars = app.store.get(snackBarsProvider);
      act(() =>
        bars.show("A new version is ready.", {
          label: "Reload",
          onAction: () => taken.push("reload"),
        }),
      );
      // Ten timeouts, 40 seconds, pass and the bar must still offer its button.
      act(() => vi.advanceTimersByTime(snackBarTimeoutMs * 10));
      act(() => screen.getByRole("button", { name: "Reload" }).click());
      expect(taken).toEqual(["reload"]);
      expect(screen.queryByText("A new version is ready.")).toBeNull();
      act(() => bars.show("Again", { label: "Reload", onAction: () => taken.push("again") }));
      act(() => screen.getByRole("button", { name: "Close" }).click());
      expect(screen.queryByText("Again")).toBeNull();
      expect(taken).toEqual(["reload"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("belong to their container: another app's host does not show them", () => {
    const first = testApp();
    const second = testApp();
    first.render(<SnackBarHost />);
    second.render(<SnackBarHost />);
    act(() => first.store.get(snackBarsProvider).show("saved"));
    // Both hosts render into one document, which screen searches as a whole, so a single match
    // means the second host stayed empty.
    expect(screen.getAllByText("saved")).toHaveLength(1);
    expect(second.store.get(snackBarsProvider)).not.toBe(first.store.get(snackBarsProvider));
  });

  it.each([
    [new Error("database is locked"), "database is locked"],
    [new TypeError("x is undefined"), "x is undefined"],
    ["plain text", "plain text"],
    [404, "404"],
  ])("write %s as the error's own text", (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
