import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { iconFontPlugin } from "./build/icon-font-plugin";
import { pwaPlugin } from "./build/pwa";
import { iconCodePoints } from "./src/ui/theme/icons";

export default defineConfig({
  plugins: [react(), iconFontPlugin(iconCodePoints), pwaPlugin()],
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: { target: "es2022", sourcemap: true },
  server: { port: 5173 },
  preview: { port: 4173 },
});
