import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA, type VitePWAOptions } from "vite-plugin-pwa";

/**
 * The start screen's night sky, which the page paints first (global.css): the browser's bars and
 * the splash screen take it too, so they flow into the page.
 */
const nightSky = "#1a234f";

/** Everything from the page's own origin, nothing inline, no plugins, no other base. */
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
].join("; ");

/** The policy as the built page's first element after its charset; the dev server's page has inline scripts. */
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: "skyrend:content-security-policy",
    apply: "build",
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset="UTF-8" \/>/,
        (charset) =>
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`,
      ),
  };
}

const pwaOptions: Partial<VitePWAOptions> = {
  strategies: "generateSW",
  // A new build's worker takes over at once, but nothing reloads an open page: that could throw
  // away a round in play, so the new build shows from the next start.
  registerType: "autoUpdate",
  // the game registers the worker itself, once its pictures are in, and swallows a refusal
  injectRegister: false,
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
    theme_color: nightSky,
    background_color: nightSky,
    categories: ["games"],
    icons: [
      { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  workbox: {
    // the page, its code and styles, and every picture, so the game starts and plays with no network
    globPatterns: ["**/*.{html,js,css,png,svg,avif,webp,txt}"],
    cleanupOutdatedCaches: true,
    // set here because the plugin sets them only for its own default registration
    skipWaiting: true,
    clientsClaim: true,
    navigateFallback: "index.html",
  },
};

export default defineConfig({
  plugins: [react(), VitePWA(pwaOptions), contentSecurityPolicyMeta()],
  // every image a file of its own: an inlined one is a URL of kilobytes that the scene would carry
  // for every bullet on every frame
  build: { assetsInlineLimit: 0 },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
});
