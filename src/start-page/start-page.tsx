// A plain page that opens the database and shows what it holds; the app frame replaces it.
import { getTableName } from "drizzle-orm";
import { useEffect, useState } from "react";
import type { AppDatabase } from "../core/db";

/**
 * Reads the schema version and each table's row count once the page mounts, then shows them as a
 * small table. The reading is one promise whose outcome moves the status from opening to open or
 * failed, and the status picks what is rendered. Whether storage is persistent arrives separately
 * and only decides the closing notice.
 */
interface StorageState {
  version: number;
  tables: { name: string; rows: number }[];
}

type Status =
  { kind: "opening" } | { kind: "open"; state: StorageState } | { kind: "failed"; message: string };

/**
 * Queries run one after another, and the first that fails rejects the whole read, so no partial
 * table list is shown.
 */
async function readStorage(database: AppDatabase): Promise<StorageState> {
  const [header] = await database.execute("PRAGMA user_version");
  const tables: { name: string; rows: number }[] = [];
  for (const table of database.allSchemaEntities) {
    const name = getTableName(table);
    // A table name can't be a bound value, so it is quoted into the text.
    const [count] = await database.execute(`SELECT count(*) AS n FROM "${name}"`);
    tables.push({ name, rows: Number(count?.n ?? 0) });
  }
  return { version: Number(header?.user_version ?? 0), tables };
}

export function StartPage({
  database,
  persistent,
}: {
  database: AppDatabase;
  persistent: Promise<boolean>;
}) {
  const [status, setStatus] = useState<Status>({ kind: "opening" });
  // Null until the answer comes, so the notice doesn't flash up before it is known to apply.
  const [kept, setKept] = useState<boolean | null>(null);
  useEffect(() => {
    // Cleared on unmount or when a prop changes, so a late result of an earlier run can't
    // overwrite newer state.
    let live = true;
    readStorage(database).then(
      (state) => live && setStatus({ kind: "open", state }),
      (error: unknown) =>
        live &&
        setStatus({
          kind: "failed",
          message: error instanceof Error ? error.message : String(error),
        }),
    );
    // A rejected request counts as storage that isn't kept.
    persistent.then((value) => live && setKept(value)).catch(() => live && setKept(false));
    return () => {
      live = false;
    };
  }, [database, persistent]);

  return (
    <main style={{ fontFamily: "system-ui, sans-serif", padding: 24, maxWidth: 480 }}>
      <h1>Velmora</h1>
      {status.kind === "opening" && <p>Opening the database…</p>}
      {status.kind === "failed" && <p role="alert">{status.message}</p>}
      {status.kind === "open" && (
        <section aria-label="Database">
          <p>Schema version {status.state.version}</p>
          <table>
            <tbody>
              {status.state.tables.map((t) => (
                <tr key={t.name}>
                  <td>{t.name}</td>
                  <td style={{ textAlign: "right", paddingLeft: 16 }}>{t.rows}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      )}
      {kept === false && <p>The browser may clear this site's storage when space runs low.</p>}
    </main>
  );
}
