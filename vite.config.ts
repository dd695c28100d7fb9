import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { startTitleSvg } from "./src/screens/start_title_svg.ts";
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

/**
 * Puts the page's own styles in the page itself: a stylesheet is one more round trip before the
 * still can paint, the longest wait of a first visit on a slow network. The policy lets that one
 * style element in by its hash, in the page's meta tag and in the hosts' `_headers` alike; the
 * game page's styles, fetched with its code, stay a file.
 */
function inlinePageStyles(): Plugin {
  let outDir = "dist";
  let policy = contentSecurityPolicy;
  return {
    name: "skyrend:inline-page-styles",
    apply: "build",
    configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        const links = [...html.matchAll(/<link rel="stylesheet"[^>]*? href="\/([^"]+\.css)"\s*\/?>/g)];
        const sheet = links.length === 1 ? bundle?.[links[0][1]] : undefined;
        if (sheet?.type !== "asset" || !html.includes(contentSecurityPolicy))
          throw new Error("the page has not exactly one stylesheet of its own, or not its policy");
        const css = String(sheet.source).trim();
        delete bundle![links[0][1]];
        const hash = createHash("sha256").update(css).digest("base64");
        policy = contentSecurityPolicy.replace("style-src 'self'", `style-src 'self' 'sha256-${hash}'`);
        return html
          .replace(links[0][0], () => `<style>${css}</style>`)
          .replace(contentSecurityPolicy, policy);
      },
    },
    // the hosts' rules, copied from public/, get the same policy as the page
    closeBundle() {
      const file = resolve(outDir, "_headers");
      const rules = readFileSync(file, "utf8");
      if (!rules.includes(contentSecurityPolicy))
        throw new Error("_headers does not carry the page's policy");
      writeFileSync(file, rules.replace(contentSecurityPolicy, policy));
    },
  };
}

/** Where the still's title goes in index.html. */
const titleMark = /<!-- skyrend:title [^>]*-->/;

/** The still's title, drawn inline as the live screen draws it (screens/start_title_svg.ts). */
function inlineTitle(): Plugin {
  return {
    name: "skyrend:inline-title",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!titleMark.test(html)) throw new Error("the page has no place for the still's title");
        return html.replace(titleMark, () => startTitleSvg);
      },
    },
  };
}

/** The page's first script, which keeps a press on the start screen's still (index.html). */
const stillPressSource = "/src/still_press.ts";

/**
 * Builds the still's script as a file of its own, ahead of the rest: the page names it with
 * `vite-ignore`, which keeps the build from folding it into the one entry file; here its module
 * gets a chunk of its own and the page's tag points at that chunk. The rest of the code imports the
 * same file, so both share its one instance.
 */
function stillPressScript(): Plugin {
  let base = "/";
  const isStillPress = (id: string) => id.endsWith(stillPressSource);
  return {
    name: "skyrend:still-press-script",
    apply: "build",
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: { groups: [{ name: "still_press", test: (id: string) => isStillPress(id) }] },
          },
        },
      },
    }),
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (file) => file.type === "chunk" && file.moduleIds.some(isStillPress),
        );
        const tag = new RegExp(`<script type="module" src="${stillPressSource}"\\s*></script>`);
        if (chunk?.type !== "chunk" || chunk.moduleIds.length !== 1 || !tag.test(html))
          throw new Error("the still's script is not in a file of its own in the page");
        return html.replace(
          tag,
          `<script type="module" crossorigin src="${base}${chunk.fileName}"></script>`,
        );
      },
    },
  };
}

const pwaOptions: Partial<VitePWAOptions> = {
  strategies: "generateSW",
  // the page decides when a new build's worker takes over (see skipWaiting below)
  registerType: "prompt",
  // the game registers the worker itself, once its pictures are in, and swallows a refusal
  injectRegister: false,
  // the globs below say which icons the pages load; the plugin adds the manifest itself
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
    // What the pages load, so the game starts and plays with no network: the page with the icons
    // its head links, its code and styles, and every picture. Not the colour library's chunk, which
    // only a seed without a built-in scheme fetches, nor the manifest's large icons, which the
    // browser reads when the game is installed, online.
    globPatterns: [
      "index.html",
      "assets/**/*.{js,css,png,svg,avif,webp}",
      "icons/icon-192.png",
      "icons/apple-touch-icon.png",
    ],
    globIgnores: ["**/node_modules/**/*", "assets/material_theme-*.js"],
    cleanupOutdatedCaches: true,
    // A new worker waits until the page asks it to take over, which the page does only while the
    // start screen shows (platform/device/service_worker.ts): a round in play is never reloaded.
    skipWaiting: false,
    clientsClaim: true,
    navigateFallback: "index.html",
  },
};

export default defineConfig({
  plugins: [
    react(),
    VitePWA(pwaOptions),
    contentSecurityPolicyMeta(),
    stillPressScript(),
    inlineTitle(),
    inlinePageStyles(),
  ],
  // every image a file of its own: an inlined one is a URL of kilobytes that the scene would carry
  // for every bullet on every frame
  build: { assetsInlineLimit: 0 },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
});
