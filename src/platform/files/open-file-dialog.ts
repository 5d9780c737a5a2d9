// The system dialog to open one file: a file input, opened inside the user's tap (a browser
// opens it only there), never reading the file itself.

/** What the app reads of a picked file: its name, its size and its bytes as a stream. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  stream(): ReadableStream<Uint8Array>;
}

export interface OpenFileDialog {
  /**
   * Opens the dialog at once (call it inside the tap, before any await) for one file with one of
   * the extensions ("mbtiles", no dot); null when the user cancels.
   */
  pickFile(options: { readonly extensions: readonly string[] }): Promise<PickedFile | null>;
}

export class BrowserOpenFileDialog implements OpenFileDialog {
  constructor(private readonly page: () => Document = () => globalThis.document) {}

  pickFile(options: { readonly extensions: readonly string[] }): Promise<PickedFile | null> {
    const document = this.page();
    const input = document.createElement("input");
    input.type = "file";
    input.accept = options.extensions.map((e) => `.${e}`).join(",");
    input.hidden = true;
    const picked = new Promise<PickedFile | null>((resolve) => {
      const done = (file: PickedFile | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => done(null), { once: true });
    });
    document.body.append(input);
    input.click();
    return picked;
  }
}
