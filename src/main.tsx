import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createAppContainer } from "./core/container";
import { appDatabaseProvider, databaseEngineAtom, type SqlExecutor } from "./core/db";
import { DebugLog } from "./core/utils/debug-log";
import {
  databaseEngine,
  installDebugHandle,
  platformProvider,
  recorderControls,
  requestPersistentStorage,
} from "./platform";
import { StartPage } from "./start-page";

DebugLog.enabled = true;

// The engine is remembered for the debug handle's benchmarks, which bypass the storage layer.
let executor: SqlExecutor | null = null;
const container = createAppContainer((set) =>
  set(databaseEngineAtom, {
    open: async () => {
      executor = await databaseEngine.open();
      return executor;
    },
  }),
);
const database = container.store.get(appDatabaseProvider);
const platform = container.store.get(platformProvider);
DebugLog.channel = platform.telemetryChannel;

installDebugHandle({
  query: (sql, params = []) => database.execute(sql, params as never),
  schemaVersion: async () =>
    Number((await database.execute("PRAGMA user_version"))[0]?.user_version),
  database,
  executor: () => executor,
  ...(platform.simulatedRecorder && { recorder: recorderControls(platform.simulatedRecorder) }),
});

// Let go of the file promptly, so a reloaded page can own it at once.
window.addEventListener("pagehide", (event) => {
  if (!event.persisted) void container.dispose();
});

const root = document.getElementById("root");
if (!root) throw new Error("missing #root");
createRoot(root).render(
  <StrictMode>
    <StartPage database={database} persistent={requestPersistentStorage()} />
  </StrictMode>,
);
