/*
 * Checks the card's two forms: a plain box without `onTap`, and a button with it that shows a
 * ripple and passes the tap on. Both tests render the card for real and look at the DOM.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppCard } from "./app-card";

describe("card", () => {
  it("is a plain box without onTap", () => {
    const { container } = render(
      <AppCard radius={20} insets={18}>
        <span>Шаги</span>
      </AppCard>,
    );
    expect(screen.queryByRole("button")).toBeNull();
    expect(container.querySelector(".ink")).toBeNull();
  });

  it("splashes inside its own rounded corners and reports the tap", () => {
    const onTap = vi.fn();
    render(
      <AppCard radius={20} onTap={onTap}>
        <span>Шаги</span>
      </AppCard>,
    );
    const card = screen.getByRole("button");
    // the ink surface is the rounded card itself, so the splash is clipped to its corners
    expect(card.classList.contains("ink")).toBe(true);
    expect(card.style.borderRadius).toBe("20px");
    // The splash hangs on pointer down and the tap on click. `fireEvent` sends just the event it
    // names, so the test fires both.
    fireEvent.pointerDown(card, { clientX: 5, clientY: 5 });
    expect(card.querySelector(".ink__splash")).toBeTruthy();
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
