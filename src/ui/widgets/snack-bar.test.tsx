import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { errorText, SnackBarHost, snackBars, snackBarTimeoutMs } from "./snack-bar";

afterEach(() => {
  snackBars.clear();
  vi.useRealTimers();
});

describe("snack bars", () => {
  it("show a message for a while, then drop it", () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    act(() => snackBars.show("CSV report saved"));
    expect(screen.getByText("CSV report saved")).toBeTruthy();
    act(() => vi.advanceTimersByTime(snackBarTimeoutMs + 1000));
    expect(screen.queryByText("CSV report saved")).toBeNull();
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
