/*
 * Checks the sheet's accessible name, its extra class and its promise to report a dismissal once.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { BottomSheet } from "./bottom-sheet";

describe("BottomSheet", () => {
  it("is a dialog named by its label, dismissed once by Escape", async () => {
    const onDismiss = vi.fn();
    const view = render(
      <BottomSheet label="Figures" onDismiss={onDismiss} className="figures">
        <p>inside</p>
      </BottomSheet>,
    );
    const dialog = await screen.findByRole("dialog", { name: "Figures" });
    expect(dialog.textContent).toBe("inside");
    expect(document.querySelector(".vm-sheet.figures")).not.toBeNull();
    // The mock leaves the sheet mounted, so the second Escape and the new render both reach a
    // sheet already dismissed. Without the sheet's own guard the count could pass one.
    fireEvent.keyDown(dialog, { key: "Escape" });
    fireEvent.keyDown(dialog, { key: "Escape" });
    view.rerender(
      <BottomSheet label="Figures" onDismiss={onDismiss}>
        <p>inside</p>
      </BottomSheet>,
    );
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
