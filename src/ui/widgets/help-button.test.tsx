/*
 * Checks the help button through a rendered app: it opens the dialog, inspects how it is laid out,
 * and closes it in four ways. The cases share one helper that renders and opens, and they find
 * controls by their visible Russian labels, so a changed translation breaks them. The last case
 * renders with an English tag instead.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { testApp } from "../../test-support/app";
import { AppHelpButton } from "./help-button";

/**
 * Eighty sentences joined by single spaces form one text node, so getByText can match the whole
 * body as one string.
 */
const longBody = Array.from({ length: 80 }, (_, i) => `Line ${i + 1} of the help.`).join(" ");

async function openHelp() {
  // With no tag passed, the labels come out in Russian, which the button lookup below relies on.
  testApp().render(<AppHelpButton title="Журнал" body={longBody} />);
  fireEvent.click(screen.getByRole("button", { name: "Справка" }));
  return await screen.findByRole("dialog");
}

describe("help button", () => {
  it("opens the screen's help under a header that stays outside the scrolling text", async () => {
    const dialog = await openHelp();
    expect(dialog.getAttribute("data-key")).toBe("app_help_dialog");
    expect(screen.getByRole("heading", { name: "Журнал" })).toBeTruthy();
    const body = screen.getByText(longBody);
    expect(body.className).toContain("vm-help-body");
    // Only the text scrolls; the header and the close buttons are its siblings, not inside it.
    const close = screen.getAllByRole("button", { name: "Закрыть" });
    // The header icon and the full-width button share one accessible name, so the closing cases
    // below tell them apart by document order: the icon comes first.
    expect(close).toHaveLength(2);
    for (const button of close) expect(body.contains(button)).toBe(false);
  });

  it.each([
    ["its close icon", (b: HTMLElement[]) => b[0]!],
    ["its full-width button", (b: HTMLElement[]) => b[1]!],
  ])("closes by %s", async (_, pick) => {
    await openHelp();
    fireEvent.click(pick(screen.getAllByRole("button", { name: "Закрыть" })));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("closes by a tap outside it and by Escape", async () => {
    const dialog = await openHelp();
    const overlay = dialog.closest(".vm-help-overlay")!;
    const inside = screen.getByText(longBody);
    await act(async () => {
      fireEvent.pointerDown(inside, { button: 0, pointerId: 1 });
      fireEvent.pointerUp(inside, { button: 0, pointerId: 1 });
    });
    // A press inside the dialog must leave the same element mounted, not a reopened copy.
    expect(screen.getByRole("dialog")).toBe(dialog);
    await act(async () => {
      fireEvent.pointerDown(overlay, { button: 0, pointerId: 1 });
      fireEvent.pointerUp(overlay, { button: 0, pointerId: 1 });
      fireEvent.click(overlay);
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    // The overlay tap has closed the dialog, so Escape needs it opened again within the same
    // render.
    fireEvent.click(screen.getByRole("button", { name: "Справка" }));
    fireEvent.keyDown(await screen.findByRole("dialog"), { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("labels itself in the app's language", async () => {
    testApp({ tag: "en-US" }).render(<AppHelpButton title="Journal" body="Text" />);
    expect(await screen.findByRole("button", { name: "Help" })).toBeTruthy();
  });
});
