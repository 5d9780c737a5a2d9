/*
 * Runs the open dialog against a hand-made page instead of a real browser. A test starts
 * `pickFile`, plays the browser's part by dispatching "change" or "cancel" on the recorded input,
 * and only then awaits the promise. Both outcomes must also leave the page's body empty.
 */
import { describe, expect, it } from "vitest";
import { BrowserOpenFileDialog } from "./open-file-dialog";

/** A page with one body; the input it makes records being opened. */
function aPage() {
  const opened: string[] = [];
  let input: (EventTarget & Record<string, unknown>) | null = null;
  const body = { children: [] as unknown[], append: (node: unknown) => body.children.push(node) };
  const document = {
    body,
    createElement: () => {
      // Built on a real `EventTarget`, so the listeners the dialog adds fire when a test
      // dispatches an event.
      const element = Object.assign(new EventTarget(), {
        type: "",
        accept: "",
        hidden: false,
        files: null as unknown,
        // Keeps the filter as it stands at the click, so `accept` has to be set before the input
        // is opened.
        click: () => opened.push(element.accept),
        remove: () => body.children.splice(body.children.indexOf(element), 1),
      });
      input = element as never;
      return element;
    },
  } as unknown as Document;
  return { document, opened, input: () => input!, body };
}

describe("BrowserOpenFileDialog", () => {
  it("opens the input at once, filtered by extension, and answers the picked file", async () => {
    const page = aPage();
    const picked = new BrowserOpenFileDialog(() => page.document).pickFile({
      extensions: ["mbtiles"],
    });
    // Opened inside the call: a browser opens a file dialog only within the user's tap.
    expect(page.opened).toEqual([".mbtiles"]);
    const file = new File([new Uint8Array([1, 2, 3])], "area.mbtiles");
    page.input().files = [file];
    page.input().dispatchEvent(new Event("change"));
    await expect(picked).resolves.toBe(file);
    expect(page.body.children).toEqual([]);
  });

  it("answers null when the user cancels", async () => {
    const page = aPage();
    const picked = new BrowserOpenFileDialog(() => page.document).pickFile({
      extensions: ["mbtiles"],
    });
    // `files` is still null here; the "cancel" listener alone settles the promise.
    page.input().dispatchEvent(new Event("cancel"));
    await expect(picked).resolves.toBeNull();
    expect(page.body.children).toEqual([]);
  });
});
