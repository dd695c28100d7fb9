import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA, type VitePWAOptions } from "vite-plugin-pwa";

/** Deep purple 500, the seed of the game's colour scheme. */
const themeColor = "#673ab7";
/** The start screen's night sky, so the splash screen flows into it. */
const backgroundColor = "#1a234f";

const pwaOptions: Partial<VitePWAOptions> = {
  strategies: "generateSW",
  // A new build's worker takes over at once, but nothing reloads an open page: that could throw
  // away a round in play, so the new build shows from the next start.
  registerType: "autoUpdate",
  // a plain registration script after the page's load: no code of the game to change, and no
  // registration where there is no service worker (plain http on the local network)
  injectRegister: "script-defer",
  // the globs below already take the icons; the plugin adds the manifest itself
  includeManifestIcons: false,
  manifest: {
    id: "./",
    name: "Skyrend",
    short_name: "Skyrend",
    description: "A vertical shooter for a phone held upright.",
    lang: "en-US",
    dir: "ltr",
    start_url: "./",
    scope: "./",
    // fullscreen lets the game page lock itself upright; no orientation here, so the start screen may turn
    display: "fullscreen",
    theme_color: themeColor,
    background_color: backgroundColor,
    categories: ["games"],
    icons: [
      { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  workbox: {
    // the page, its code and styles, and every picture, so the game starts and plays with no network
    globPatterns: ["**/*.{html,js,css,png,svg}"],
    cleanupOutdatedCaches: true,
    // set here because the plugin sets them only for its own default registration
    skipWaiting: true,
    clientsClaim: true,
    navigateFallback: "index.html",
  },
};

export default defineConfig({
  plugins: [react(), VitePWA(pwaOptions)],
  // every image a file of its own: an inlined one is a URL of kilobytes that the scene would carry
  // for every bullet on every frame
  build: { assetsInlineLimit: 0 },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
});
