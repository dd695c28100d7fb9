import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildGame } from "../e2e/build_game";

const ROOT = fileURLToPath(new URL("../", import.meta.url));

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  /**
   * May be absent, which the icon test reads as "any".
   */
  purpose?: string;
}

let outDir: string;
let manifest: Record<string, unknown> & { icons: ManifestIcon[] };
let page: string;

// One real production build with the project's own config: the worker and the manifest are what
// the plugin makes of it, not what the config hopes for.
beforeAll(async () => {
  // A fresh directory for each run, so no file of an earlier build can satisfy a check.
  outDir = mkdtempSync(join(tmpdir(), "skyrend-build-"));
  await buildGame(outDir, { root: ROOT, logLevel: "silent" });
  manifest = JSON.parse(readFileSync(join(outDir, "manifest.webmanifest"), "utf8"));
  page = readFileSync(join(outDir, "index.html"), "utf8");
}, 120_000);
afterAll(() => {
  // outDir is still unset if the setup failed before creating the directory, and rmSync would then
  // throw an error of its own.
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

function filesUnder(dir: string): string[] {
  // Paths are made relative to the directory and given forward slashes on every platform, so they
  // compare directly with the URLs in the worker.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split("\\").join("/"));
}

function precachedUrls(): string[] {
  // The list is taken from the worker's source text; the worker itself is not run.
  const worker = readFileSync(join(outDir, "sw.js"), "utf8");
  // minified or not, each entry reads url:"…" or "url": "…"
  return [...worker.matchAll(/"?url"?:\s*"([^"]+)"/g)].map((match) => match[1]);
}

describe("the service worker's precache", () => {
  it("holds every file of the build the pages load, and nothing that is not there", () => {
    const workerFiles = /^(sw\.js|workbox-[\w-]+\.js)(\.map)?$/;
    // fetched by no page: the colour library (only for a seed the build has no scheme of), the
    // install-time icons, the crawlers' file and the hosts' header rules
    const leftOut =
      /^(assets\/material_theme-[\w-]+\.js|icons\/icon(-maskable)?-512\.png|robots\.txt|_headers)$/;
    const all = filesUnder(outDir).filter((file) => !workerFiles.test(file));
    expect(all.filter((file) => leftOut.test(file)).length).toBeGreaterThanOrEqual(4);
    const built = all.filter((file) => !leftOut.test(file));
    const urls = precachedUrls();
    // a file missing from it breaks offline play; an entry with no file makes the install fail
    expect([...new Set(urls)].sort()).toEqual(built.sort());
    expect(built.filter((file) => /\.(avif|webp)$/.test(file)).length).toBeGreaterThan(20);
    // a browser that cannot decode AVIF plays offline too: every AVIF has its WebP beside it
    const picture = (file: string) => file.replace(/-[\w-]+\.(avif|webp)$/, "");
    const webps = new Set(built.filter((file) => file.endsWith(".webp")).map(picture));
    expect(built.filter((file) => file.endsWith(".avif") && !webps.has(picture(file)))).toEqual([]);
    expect(
      urls.filter((url, i) => urls.indexOf(url) !== i),
      "listed twice",
    ).toEqual([]);
  });
});

describe("the web app manifest", () => {
  it("names the game and opens it full screen, leaving the orientation to the game page", () => {
    expect(manifest).toMatchObject({
      name: "Skyrend",
      short_name: "Skyrend",
      display: "fullscreen",
      start_url: "./",
      scope: "./",
      lang: "en-US",
    });
    // A fixed orientation here would apply to the whole installed application and not just to the
    // game page.
    expect(manifest).not.toHaveProperty("orientation");
  });

  it("has a home-screen icon at 192 and 512 and a maskable one", () => {
    const offered = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`);
    // Looks for these three entries and lets the manifest offer more.
    expect(offered).toEqual(expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]));
  });

  it("gives icons whose files are built PNGs of the sizes it states", async () => {
    for (const icon of manifest.icons) {
      const file = join(outDir, icon.src);
      expect(existsSync(file), icon.src).toBe(true);
      // Format and size are read from the image itself, so neither the file extension nor the
      // manifest's own claim is relied on.
      const { format, width, height } = await sharp(file).metadata();
      expect({ src: icon.src, format, size: `${width}x${height}` }).toEqual({
        src: icon.src,
        format: "png",
        size: icon.sizes,
      });
    }
  });

  it("shares its theme colour with the page's theme-color", () => {
    const meta = /<meta name="theme-color" content="([^"]+)"/.exec(page)?.[1];
    expect(meta).toBe(manifest.theme_color);
  });
});

describe("the built page", () => {
  const preloadedImages = () =>
    [...page.matchAll(/<link\s+rel="preload"\s+as="image"[^>]*href="\/([^"]+)"/g)].map((match) => match[1]);

  /** The built file of a picture in a format, if the build has one. */
  const builtFile = (name: string, format: string) =>
    readdirSync(join(outDir, "assets")).find((file) =>
      new RegExp(`^${name}-[\\w-]+\\.${format}$`).test(file),
    );

  it("preloads the start screen's sky, as its AVIF where it has one, else its WebP, and no title picture", () => {
    const expected = [`assets/${builtFile("xingkong", "avif") ?? builtFile("xingkong", "webp")}`];
    expect(preloadedImages()).toEqual(expected);
    for (const href of expected) expect(existsSync(join(outDir, href)), href).toBe(true);
    // the title is drawn in the page, so no file of it is served at all
    expect(filesUnder(outDir).filter((file) => file.includes("title"))).toEqual([]);
  });

  it("carries a still of the start screen in its root: the label, over the pictures the code shows", () => {
    const root = page.slice(page.indexOf('<div id="root">'), page.search(/<\/body>/));
    expect(root).toContain('<span lang="zh-CN" class="skyrend-still__label">开始起飞</span>');
    // every browser has a WebP to show; one that decodes AVIF takes the AVIF where there is one
    const webps = [...root.matchAll(/<img[^>]*srcset="\/([^" ]+) 3x"/g)].map((match) => match[1]);
    expect(webps).toEqual([`assets/${builtFile("xingkong", "webp")}`]);
    const avifs = [...root.matchAll(/<source type="image\/avif" srcset="\/([^" ]+) 3x"/g)].map(
      (match) => match[1],
    );
    expect(avifs).toEqual(
      ["xingkong"].flatMap((name) => (builtFile(name, "avif") ? [`assets/${builtFile(name, "avif")}`] : [])),
    );
    expect(avifs.length).toBeGreaterThan(0);
    // a still, not a control: the live screen's button is the only one
    expect(root).not.toMatch(/<button/);
  });

  it("carries its Content-Security-Policy before anything it governs, letting in its one style element by its hash", () => {
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page);
    const styles = [...page.matchAll(/<style>([^<]*)<\/style>/g)];
    expect(styles).toHaveLength(1);
    const hash = createHash("sha256").update(styles[0][1]).digest("base64");
    expect(policy?.[1]).toBe(
      `default-src 'self'; script-src 'self'; style-src 'self' 'sha256-${hash}'; img-src 'self'; worker-src 'self'; ` +
        "manifest-src 'self'; connect-src 'self'; object-src 'none'; base-uri 'none'",
    );
    expect(policy!.index).toBeLessThan(page.search(/<script|<link rel="stylesheet"|<style/));
    // nothing else inline that the policy would refuse, and no stylesheet to wait for
    expect(page.replace(styles[0][0], "")).not.toMatch(
      /<script(?![^>]*\ssrc=)[^>]*>|<style|\sstyle="|<link rel="stylesheet"/,
    );
    // the page's styles are all there: the still's and the live start screen's
    expect(styles[0][1]).toContain(".skyrend-still__button");
    expect(styles[0][1]).toContain(".skyrend-title__picture");
  });

  it.each(["manifest", "icon", "apple-touch-icon"])("links a %s that the build holds", (rel) => {
    const href = new RegExp(`<link rel="${rel}"[^>]*href="/([^"]+)"`).exec(page)?.[1];
    expect(href).toBeDefined();
    expect(existsSync(join(outDir, href ?? "")), href).toBe(true);
  });
});

describe("the hosts' header rules (_headers)", () => {
  /** Each rule's path with its headers, as hosts that read the file parse it. */
  function rules(): Map<string, Record<string, string>> {
    const parsed = new Map<string, Record<string, string>>();
    // Holds the headers of the rule being read. The same object is already in the map, so the
    // indented lines that follow fill it in place.
    let headers: Record<string, string> | undefined;
    for (const line of readFileSync(join(outDir, "_headers"), "utf8").split("\n")) {
      if (!line.trim() || line.trimStart().startsWith("#")) continue;
      // A line that is not indented is a path and opens a new rule; an indented one is a header of
      // the rule above it.
      if (!/^\s/.test(line)) parsed.set(line.trim(), (headers = {}));
      else {
        // Splits at the first colon, so a value that contains colons itself stays whole.
        const colon = line.indexOf(":");
        headers![line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
      }
    }
    return parsed;
  }

  it("carries the page's policy, word for word, as a header", () => {
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
    // The comparison is exact: the rule for all paths carries the policy and no other header.
    expect(rules().get("/*")).toEqual({ "Content-Security-Policy": meta });
  });

  it("keeps the hashed files a year and has the page, the worker and the manifest asked anew", () => {
    // Rules without caching are left out, and the map keeps the order of the file, so the list
    // below also fixes the order of the rules.
    const caching = [...rules()]
      .filter(([, headers]) => headers["Cache-Control"])
      .map(([path, headers]) => [path, headers["Cache-Control"]]);
    // 31536000 seconds are 365 days of 86400 seconds.
    expect(caching).toEqual([
      ["/assets/*", "public, max-age=31536000, immutable"],
      ["/", "no-cache"],
      ["/index.html", "no-cache"],
      ["/sw.js", "no-cache"],
      ["/manifest.webmanifest", "no-cache"],
    ]);
    // the paths named are the build's files
    for (const [path] of caching.filter(([path]) => path !== "/" && !path.includes("*")))
      expect(existsSync(join(outDir, path!)), path).toBe(true);
  });

  it("is right to call everything in assets/ immutable: each file there is named by its hash", () => {
    // A browser may reuse an immutable file for the whole year without asking again, so changed
    // content must come under a new name. The pattern wants a hyphen and eight characters right
    // before the extension.
    const unhashed = filesUnder(join(outDir, "assets")).filter((file) => !/-[\w-]{8}\.\w+$/.test(file));
    expect(unhashed).toEqual([]);
  });
});
