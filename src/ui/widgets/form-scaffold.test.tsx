/*
 * Runs the entry form frame inside a rendered test app and checks when Save may run, what stays
 * usable while it runs, and where closing leads. A small stateful form passes its text to the save
 * callback under test, and a promise settled by hand holds the frame in its saving state for as
 * long as a case needs. Cases that leave the page read the router's location afterwards. The
 * closing rule is also tried alone, against a plain object that records the calls it receives.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { testApp } from "../../test-support/app";
import { type FormRouter, FormScaffold } from "./form-scaffold";
import { SnackBarHost } from "./snack-bar";

/**
 * Lets a test decide when a save ends, so it can look at the form between the tap and the outcome.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously inside the constructor, so both functions are assigned before
  // they are returned; the `!` above relies on this.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A form with one text field, as the entry forms keep their values. */
function WeightForm({ onSave }: { onSave: (value: string) => Promise<void> | undefined }) {
  // The text lives outside the frame, so a change of the frame's saving state does not reset it.
  const [value, setValue] = useState("");
  return (
    <>
      <FormScaffold title="Вес" helpBody="Справка о весе" onSave={() => onSave(value)}>
        <input aria-label="kg" value={value} onChange={(e) => setValue(e.target.value)} />
      </FormScaffold>
      <SnackBarHost />
    </>
  );
}

function renderForm(onSave: (value: string) => Promise<void> | undefined) {
  const app = testApp();
  app.render(<WeightForm onSave={onSave} />);
  const router = app.router;
  // Pushed rather than replaced, so there is a page below for closing to return to.
  router.push("/forms/weight");
  return { router };
}

/**
 * Finds the idle button only: while saving, a spinner takes the place of this text and the lookup
 * throws.
 */
const saveButton = () => screen.getByText("Сохранить").closest("button")!;
const cancelButton = () => screen.getByRole("button", { name: "Отмена" });

describe("form frame", () => {
  it("shows the saving state, ignores a second tap and leaves only the close button active", async () => {
    const write = deferred();
    const onSave = vi.fn((_: string) => write.promise);
    const { router } = renderForm(onSave);
    fireEvent.change(screen.getByLabelText("kg"), { target: { value: "72,5" } });

    fireEvent.click(saveButton());
    fireEvent.click(screen.getByRole("button", { name: "Сохранение…" }));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledWith("72,5");
    const saving = screen.getByRole("button", { name: "Сохранение…" });
    expect(saving.hasAttribute("disabled")).toBe(true);
    expect(saving.querySelector("svg")).toBeTruthy();

    // Cancel is disabled while the write is pending, so the location must not move.
    fireEvent.click(cancelButton());
    expect(router.location).toBe("/forms/weight");
    fireEvent.click(screen.getAllByRole("button", { name: "Закрыть" })[0]!);
    expect(router.location).toBe("/home");
    // The form is already gone when the write ends; the rest of the save runs inside `act` and
    // must cope with an unmounted frame.
    await act(async () => write.resolve());
  });

  it("guards Save against a double tap that lands before the next render", () => {
    const onSave = vi.fn((_: string) => new Promise<void>(() => {}));
    renderForm(onSave);
    const button = saveButton();
    // One `act` around both taps keeps React from rendering the disabled button between them, so
    // the frame's ref has to stop the second.
    act(() => {
      button.click();
      button.click();
    });
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it("after a failed save shows the error's text and leaves the form as it was", async () => {
    const write = deferred();
    renderForm(() => write.promise);
    fireEvent.change(screen.getByLabelText("kg"), { target: { value: "72,5" } });
    fireEvent.click(saveButton());
    await act(async () => write.reject(new Error("database is locked")));

    expect(await screen.findByText("database is locked")).toBeTruthy();
    await waitFor(() => expect(saveButton().hasAttribute("disabled")).toBe(false));
    expect(cancelButton().hasAttribute("disabled")).toBe(false);
    expect((screen.getByLabelText("kg") as HTMLInputElement).value).toBe("72,5");
  });

  it("takes a save that finishes at once without a saving state", () => {
    const onSave = vi.fn(() => undefined);
    renderForm(onSave);
    // With `undefined` returned nothing is awaited: the in-flight flag is cleared before the first
    // click returns, and the second tap saves again.
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    expect(onSave).toHaveBeenCalledTimes(2);
  });

  it("cancels back to the page below", () => {
    const { router } = renderForm(() => undefined);
    // Two copies of the form are now stacked. Cancel pops one and shows the same path, whereas
    // going home would change it.
    router.push("/forms/weight");
    fireEvent.click(cancelButton());
    expect(router.location).toBe("/forms/weight");
  });

  it.each([
    { name: "pops a pushed form", canPop: true, pops: 1, goes: [] },
    {
      name: "goes home from a form that is the only page",
      canPop: false,
      pops: 0,
      goes: ["/home"],
    },
  ])("$name", ({ canPop, pops, goes }) => {
    const router: FormRouter & { pops: number; goes: string[] } = {
      pops: 0,
      goes: [],
      canPop: () => canPop,
      pop() {
        // Counting through `this` works because the closing code calls the methods on the router
        // object itself.
        this.pops++;
      },
      go(location) {
        this.goes.push(location);
      },
    };
    FormScaffold.close(router);
    expect(router.pops).toBe(pops);
    expect(router.goes).toEqual(goes);
  });
});
