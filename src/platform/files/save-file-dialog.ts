// The system save dialog: the File System Access picker where the browser has one, a download
// where it does not. The dialog writes the bytes itself; callers never touch a file.

export interface SaveFileType {
  /** Shown in the picker's type list. */
  readonly description: string;
  readonly mimeType: string;
  /** Without the dot: "csv". */
  readonly extensions: readonly string[];
}

export interface SaveFileRequest {
  readonly suggestedName: string;
  readonly fileType: SaveFileType;
  readonly bytes: Uint8Array;
}

export interface SaveFileDialog {
  /** The saved file's name, or null when the user cancelled; other failures throw. */
  saveFile(request: SaveFileRequest): Promise<string | null>;
}

/** What the browser offers of the File System Access API. */
interface PickedFile {
  readonly name: string;
  createWritable(): Promise<{ write(data: BufferSource): Promise<void>; close(): Promise<void> }>;
}

interface PickerOptions {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
  excludeAcceptAllOption: boolean;
}

/** The parts of a browser window the dialog uses; tests hand in their own. */
export interface SaveFileHost {
  showSaveFilePicker?: (options: PickerOptions) => Promise<PickedFile>;
  readonly document?: Pick<Document, "createElement" | "body">;
  readonly URL?: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
  setTimeout?(fn: () => void, ms: number): unknown;
}

const isAbort = (error: unknown) =>
  typeof error === "object" &&
  error !== null &&
  (error as { name?: unknown }).name === "AbortError";

export class BrowserSaveFileDialog implements SaveFileDialog {
  constructor(private readonly host: SaveFileHost = globalThis as SaveFileHost) {}

  async saveFile(request: SaveFileRequest): Promise<string | null> {
    const picker = this.host.showSaveFilePicker;
    return picker ? this.pick(picker.bind(this.host), request) : this.download(request);
  }

  private async pick(
    picker: NonNullable<SaveFileHost["showSaveFilePicker"]>,
    { suggestedName, fileType, bytes }: SaveFileRequest,
  ): Promise<string | null> {
    let file: PickedFile;
    try {
      file = await picker({
        suggestedName,
        types: [
          {
            description: fileType.description,
            accept: { [fileType.mimeType]: fileType.extensions.map((e) => `.${e}`) },
          },
        ],
        excludeAcceptAllOption: true,
      });
    } catch (error) {
      if (isAbort(error)) return null;
      throw error;
    }
    const writable = await file.createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
    return file.name;
  }

  /**
   * Without a picker the browser saves the download where its settings say; it never tells
   * whether the user then cancelled, so the suggested name stands for the saved file.
   */
  private download({ suggestedName, fileType, bytes }: SaveFileRequest): string {
    const { document, URL } = this.host;
    if (!document || !URL) throw new Error("Saving files is not supported here");
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: fileType.mimeType });
    const url = URL.createObjectURL(blob);
    const link = document.createElement("a");
    link.href = url;
    link.download = suggestedName;
    link.rel = "noopener";
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download reads the blob after the click returns.
      (this.host.setTimeout ?? globalThis.setTimeout)(() => URL.revokeObjectURL(url), 60_000);
    }
    return suggestedName;
  }
}
