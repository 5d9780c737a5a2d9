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
      act(() => vi.advanceTimersByTime(snackBarTimeoutMs + 1000));
      expect(screen.queryByText("CSV report saved")).toBeNull();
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
