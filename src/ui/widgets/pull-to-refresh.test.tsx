/*
 * Drives the pull gesture with synthetic pointer events and checks when it refreshes, when it
 * stays out of the way of scrolling, and that it does not also tap a row.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PullToRefresh, refreshTrigger } from "./pull-to-refresh";

/**
 * The indicator offset is half of the distance left after the 6 px slop: 40 gives 17, short of the
 * trigger of 64, while 148 gives 71 and refreshes.
 */
function pull(el: HTMLElement, distance: number) {
  fireEvent.pointerDown(el, { pointerId: 1, clientY: 100, button: 0, pointerType: "touch" });
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 100 + distance / 2, pointerType: "touch" });
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 100 + distance, pointerType: "touch" });
  fireEvent.pointerUp(el, { pointerId: 1, clientY: 100 + distance, pointerType: "touch" });
}

function renderList(onRefresh: () => Promise<void>) {
  const onTap = vi.fn();
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <button type="button" onClick={onTap}>
        row
      </button>
    </PullToRefresh>,
  );
  // The children are rendered directly inside the scroller, so the row's parent is the element
  // with the pointer handlers.
  const scroller = screen.getByText("row").parentElement!;
  return { scroller, onTap };
}

describe("pull to refresh", () => {
  it("refreshes after a long enough pull from the top, once until it finishes", async () => {
    let finish!: () => void;
    // finish is assigned only when onRefresh runs, so it cannot be called before a successful
    // pull.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { scroller } = renderList(onRefresh);
    expect(scroller.style.touchAction).toBe("pan-x pan-down");

    pull(scroller, 40);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(scroller, refreshTrigger * 2 + 20);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByRole("progressbar").hasAttribute("data-refreshing")).toBe(true);
    // A press during a refresh starts no drag, so this pull is ignored from its first event.
    pull(scroller, refreshTrigger * 2 + 20);
    expect(onRefresh).toHaveBeenCalledOnce();

    await act(async () => finish());
    // At rest the indicator is aria-hidden, so the role query finds it only with hidden set.
    expect(screen.getByRole("progressbar", { hidden: true }).hasAttribute("data-refreshing")).toBe(
      false,
    );
  });

  it("leaves a scrolled list to the browser", () => {
    const onRefresh = vi.fn(async () => {});
    const { scroller } = renderList(onRefresh);
    scroller.scrollTop = 50;
    // The touchAction style follows the scroll event, whereas the press handler reads scrollTop
    // itself.
    fireEvent.scroll(scroller);
    expect(scroller.style.touchAction).toBe("pan-x pan-y");
    pull(scroller, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("does not count a pull that ends over a row as a tap on it", () => {
    const { scroller, onTap } = renderList(async () => {});
    const row = screen.getByText("row");
    pull(row, 200);
    // The first click after a pull is swallowed and clears the flag, so the second one reaches the
    // row.
    fireEvent.click(row);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
    expect(scroller).toBeTruthy();
  });
});
