// The stream a picked pack is copied through. A pack last written in WAL mode says so in its
// header; a read-only connection cannot open such a file without its WAL index, so the copy is
// marked as a rollback-journal file, which its content already is once the WAL was checkpointed
// (the engine's own import does the same). Nothing else of the file is touched, and a file
// that is not SQLite passes unchanged, for the checks to refuse.

const magic = new TextEncoder().encode("SQLite format 3\0");
/** The header's write and read versions: 1 rollback journal, 2 WAL. */
const versionsAt = 18;
const headerLength = 20;

function patchHeader(header: Uint8Array): void {
  const isSqlite = magic.every((byte, i) => header[i] === byte);
  if (isSqlite && header[versionsAt] === 2 && header[versionsAt + 1] === 2) {
    header[versionsAt] = 1;
    header[versionsAt + 1] = 1;
  }
}

/** Passes the bytes through, holding back only the first 20 until the header is complete. */
export function packCopyStream(): TransformStream<Uint8Array, Uint8Array> {
  let head: Uint8Array | null = new Uint8Array(0);
  return new TransformStream({
    transform(chunk, controller) {
      if (head === null) {
        controller.enqueue(chunk);
        return;
      }
      const joined = new Uint8Array(head.length + chunk.length);
      joined.set(head);
      joined.set(chunk, head.length);
      if (joined.length < headerLength) {
        head = joined;
        return;
      }
      patchHeader(joined);
      head = null;
      controller.enqueue(joined);
    },
    flush(controller) {
      if (head !== null && head.length > 0) controller.enqueue(head);
    },
  });
}
