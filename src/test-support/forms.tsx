// The entry forms' tests: a form opened above home, its rows, sheets and Save, and writes that
// fail as a full disk would.
import { fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import type { AppDatabase } from "../core/db";
import { SnackBarHost } from "../ui/widgets";
import { testApp } from "./app";

export type FormApp = ReturnType<typeof testApp>;

/** The form pushed above home at `path`, so that closing it shows home again. */
export async function openForm(
  path: string,
  form: ReactElement,
  options: Parameters<typeof testApp>[0] = {},
): Promise<FormApp> {
  const app = testApp(options);
  app.router.push(path);
  await app.show(
    <>
      {form}
      <SnackBarHost />
    </>,
  );
  return app;
}

/** The value shown by the form row labelled `label`. */
export function rowValue(label: string): string {
  const row = screen.getByText(label, { selector: "span" }).closest("button")!;
  return row.children[1]!.textContent ?? "";
}

export function tapRow(label: string): void {
  fireEvent.click(screen.getByText(label, { selector: "span" }).closest("button")!);
}

/** Taps the sheet's row showing `label`. */
export function chooseInSheet(label: string): void {
  const sheet = document.querySelector(".vm-sheet")!;
  const row = [...sheet.querySelectorAll(".vm-sheet-row")].find(
    (b) => b.querySelector(".vm-sheet-row__label")?.textContent === label,
  );
  if (!row) throw new Error(`no sheet row ${label}`);
  fireEvent.click(row);
}

export function dismissSheet(): void {
  fireEvent.keyDown(document.querySelector(".vm-sheet-content")!, { key: "Escape" });
}

export function sheetRows(): { label: string; current: boolean }[] {
  const sheet = document.querySelector(".vm-sheet");
  if (!sheet) return [];
  return [...sheet.querySelectorAll(".vm-sheet-row")].map((b) => ({
    label: b.querySelector(".vm-sheet-row__label")?.textContent ?? "",
    current: b.getAttribute("aria-current") === "true",
  }));
}

export async function tapSave(app: FormApp, label = "Сохранить"): Promise<void> {
  fireEvent.click(screen.getByText(label).closest("button")!);
  await app.settle();
}

/** Makes every `event` of `table` fail with `message` until the returned function is called. */
export async function failWrites(
  db: AppDatabase,
  table: string,
  event: "INSERT" | "UPDATE",
  message: string,
): Promise<() => Promise<void>> {
  const name = `fail_${table}_${event.toLowerCase()}`;
  await db.execute(
    `CREATE TEMP TRIGGER ${name} BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, '${message}'); END`,
  );
  return async () => {
    await db.execute(`DROP TRIGGER ${name}`);
  };
}
