// The installable, offline app: the web manifest and a service worker that precaches the built
// assets, so the shell loads without a network.

import { VitePWA } from "vite-plugin-pwa";
import type { ManifestTransform } from "workbox-build";

/** Larger precache files are a build error, not the silent skip workbox would make of them. */
export const precacheLimitBytes = 2 * 1024 * 1024;

export const refuseLargePrecacheFiles: ManifestTransform = (entries) => {
  const large = entries.filter((entry) => entry.size > precacheLimitBytes);
  if (large.length > 0) {
    const list = large.map((entry) => `${entry.url} (${entry.size} bytes)`).join(", ");
    throw new Error(`precached files over ${precacheLimitBytes} bytes: ${list}`);
  }
  return { manifest: entries, warnings: [] };
};

export function pwaPlugin() {
  return VitePWA({
    // Registered from code (src/app/app-updates.ts). A new version waits until the page lets
    // it take over (a message from the page): a reload must never cut a workout or a form.
    injectRegister: false,
    registerType: "prompt",
    // The precache takes the built files by the patterns below, each once: the plugin's own
    // additions of the manifest's icons would list them twice.
    includeManifestIcons: false,
    manifest: {
      // The identity of the installed app; it stays when start_url ever changes.
      id: "/",
      name: "Velmora",
      short_name: "Velmora",
      description:
        "Личный трекер активности и здоровья: шаги, прогулки, цели и измерения хранятся только на вашем устройстве.",
      categories: ["health", "fitness", "lifestyle"],
      lang: "ru",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      background_color: "#f6f7f9",
      theme_color: "#f6f7f9",
      // A second window would only meet the one-tab refusal: a launch focuses the open one.
      launch_handler: { client_mode: "focus-existing" },
      screenshots: [
        {
          src: "/screenshots/home.png",
          sizes: "390x844",
          type: "image/png",
          form_factor: "narrow",
          label: "Главная: кольца целей, тенденции и рекомендации",
        },
        {
          src: "/screenshots/journal.png",
          sizes: "390x844",
          type: "image/png",
          form_factor: "narrow",
          label: "Журнал: прогулки и пробежки по дням",
        },
      ],
      icons: [
        { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
        { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
        {
          src: "/icons/icon-maskable-512.png",
          sizes: "512x512",
          type: "image/png",
          purpose: "maskable",
        },
      ],
    },
    workbox: {
      // The manifest is added by the plugin itself.
      globPatterns: ["**/*.{js,css,html,woff2,wasm,png,svg}"],
      // Shown by the install sheet only; not needed offline.
      globIgnores: ["screenshots/**"],
      // Every route is the app: a deep link opens index.html, offline too.
      navigateFallback: "index.html",
      // Taking over claims the open page, which then reloads on the app's terms.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // Size is checked by refuseLargePrecacheFiles, which fails the build instead of skipping.
      maximumFileSizeToCacheInBytes: Number.MAX_SAFE_INTEGER,
      manifestTransforms: [refuseLargePrecacheFiles],
    },
  });
}
