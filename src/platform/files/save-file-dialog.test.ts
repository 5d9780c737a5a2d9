/*
 * Covers both ways of saving, chosen by whether the host has `showSaveFilePicker`. With it, a fake
 * picker records the options and the writes, or fails as told. Without it, a fake document, URL
 * and timer stand in for the download, so the test decides when the delayed cleanup runs.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserSaveFileDialog, type SaveFileHost, type SaveFileRequest } from "./save-file-dialog";

const request: SaveFileRequest = {
  suggestedName: "torvel-report.csv",
  fileType: { description: "CSV", mimeType: "text/csv", extensions: ["csv"] },
  bytes: new Uint8Array([0xef, 0xbb, 0xbf, 0x41]),
};

/** A picker that saves under `name`, or throws `failure`; it keeps what was written. */
function aPicker(answer: { name: string } | { failure: unknown }) {
  const written: unknown[] = [];
  const options: unknown[] = [];
  const showSaveFilePicker = vi.fn(async (given: unknown) => {
    // Recorded before any failure is thrown, so `options` also holds the calls that fail.
    options.push(given);
    if ("failure" in answer) throw answer.failure;
    return {
      name: answer.name,
      createWritable: async () => ({
        write: async (data: unknown) => void written.push(data),
        // The marker goes into the same list as the data, so one comparison proves that the write
        // came before the close.
        close: async () => void written.push("closed"),
      }),
    };
  });
  return { host: { showSaveFilePicker } as SaveFileHost, written, options };
}

describe("BrowserSaveFileDialog with a file picker", () => {
  it("offers the name and the one extension, writes the bytes and answers the file's name", async () => {
    const picker = aPicker({ name: "march.csv" });
    await expect(new BrowserSaveFileDialog(picker.host).saveFile(request)).resolves.toBe(
      "march.csv",
    );
    expect(picker.options).toEqual([
      {
        suggestedName: "torvel-report.csv",
        types: [{ description: "CSV", accept: { "text/csv": [".csv"] } }],
        excludeAcceptAllOption: true,
      },
    ]);
    expect(picker.written).toEqual([request.bytes, "closed"]);
  });

  it("answers null when the user cancels and passes every other failure on", async () => {
    const cancelled = aPicker({
      failure: new DOMException("The user aborted a request.", "AbortError"),
    });
    // The dialog recognises a cancel by the error's name, "AbortError", not by its class: the next
    // case throws a `DOMException` too and must reject.
    await expect(new BrowserSaveFileDialog(cancelled.host).saveFile(request)).resolves.toBeNull();
    const refused = new DOMException("Not allowed", "SecurityError");
    const failing = aPicker({ failure: refused });
    // `toBe` asks for the very same error object, so wrapping it in another error would fail here.
    await expect(new BrowserSaveFileDialog(failing.host).saveFile(request)).rejects.toBe(refused);
  });
});

describe("BrowserSaveFileDialog without a file picker", () => {
  it("downloads the bytes under the suggested name and frees the blob later", async () => {
    // One link serves every `createElement` call, which lets the test inspect it after the dialog
    // has removed it.
    const link = { href: "", download: "", rel: "", click: vi.fn(), remove: vi.fn() };
    const appended: unknown[] = [];
    const timers: (() => void)[] = [];
    const blobs: Blob[] = [];
    const host: SaveFileHost = {
      document: {
        createElement: (() => link) as unknown as Document["createElement"],
        body: { append: (node: unknown) => appended.push(node) } as unknown as HTMLElement,
      },
      URL: {
        createObjectURL: (blob: Blob) => {
          blobs.push(blob);
          return "blob:report";
        },
        revokeObjectURL: vi.fn(),
      },
      // Holds the callback back instead of running it, so the test need not sit out the 60-second
      // delay.
      setTimeout: (fn) => timers.push(fn),
    };
    await expect(new BrowserSaveFileDialog(host).saveFile(request)).resolves.toBe(
      "torvel-report.csv",
    );
    expect(link).toMatchObject({ href: "blob:report", download: "torvel-report.csv" });
    expect(link.click).toHaveBeenCalledOnce();
    expect(link.remove).toHaveBeenCalledOnce();
    expect(appended).toEqual([link]);
    expect(new Uint8Array(await blobs[0]!.arrayBuffer())).toEqual(request.bytes);
    expect(blobs[0]!.type).toBe("text/csv");
    // The browser may read the blob after the click returns, so the URL must still be valid once
    // `saveFile` has resolved. Only the timer, run by hand on the next line, may revoke it.
    expect(host.URL!.revokeObjectURL).not.toHaveBeenCalled();
    for (const timer of timers) timer();
    expect(host.URL!.revokeObjectURL).toHaveBeenCalledWith("blob:report");
  });
});
