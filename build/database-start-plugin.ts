// Starts the database worker from index.html: the page's first script starts the built worker
// (its hashed file) and the ownership probe, so the engine compiles while the app's bundle loads
// and is evaluated; the app adopts both (`src/platform/storage/database-start.ts`).
import type { Plugin } from "vite";
import { databaseStartScript } from "../src/platform/storage/database-start";

const databaseWorkerFile = /(^|\/)sqlite\.worker-[\w-]+\.js$/;

export function databaseStartPlugin(): Plugin {
  let base = "/";
  return {
    name: "velmora-database-start",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        const worker = Object.keys(bundle ?? {}).filter((file) => databaseWorkerFile.test(file));
        if (worker.length !== 1) {
          throw new Error(`the build has ${worker.length} database workers, not one: ${worker}`);
        }
        // Right after the character set, before any style sheet, which would hold a script back
        // until it had loaded.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error("index.html declares no character set");
        const script = `<script>${databaseStartScript(`${base}${worker[0]}`)}</script>`;
        return html.replace(charset, (meta) => `${meta}\n    ${script}`);
      },
    },
  };
}
