import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { databaseStartPlugin } from "./build/database-start-plugin";
import { iconFontPlugin } from "./build/icon-font-plugin";
import { pwaPlugin } from "./build/pwa";
import { DataCategory } from "./src/features/data-overview/domain/data-category";
import { iconCodePoints } from "./src/ui/theme/icons";

// Every glyph the app draws: the shared table and the icons that live in data.
const appIconCodePoints = () => [
  ...new Set([...iconCodePoints(), ...DataCategory.all.map((c) => c.icon.codePoint)]),
];

export default defineConfig({
  plugins: [react(), iconFontPlugin(appIconCodePoints), databaseStartPlugin(), pwaPlugin()],
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    target: "es2022",
    rolldownOptions: {
      // The app's own modules do nothing when imported but define what they export, so a module
      // the first page does not use stays out of the first load together with its style sheet
      // (a style sheet import would otherwise keep every widget a barrel re-exports). The
      // exceptions run on import: program start, the workers, and the theme's barrel, which
      // brings the fonts' sheet.
      treeshake: {
        moduleSideEffects: [
          {
            test: /\/src\/(main\.tsx|ui\/theme\/(index|fonts)\.ts|.*\.worker\.ts)$/,
            sideEffects: true,
          },
          { test: /\/src\/.*\.tsx?$/, sideEffects: false },
        ],
      },
      output: {
        // A feature's screens load on demand; their file is named after the feature.
        chunkFileNames: (chunk) => {
          const area = chunk.facadeModuleId?.match(/\/features\/([^/]+)\/screens\.ts$/)?.[1];
          return `assets/${area ? `${area}-screens` : "[name]"}-[hash].js`;
        },
      },
    },
  },
  server: { port: 5173 },
  preview: { port: 4173 },
});
