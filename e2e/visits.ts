import { inject } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { buildGame } from "./build_game";

/** One visit, until the service worker has taken control of the page (so it holds the precache). */
export async function visitOnce(context: BrowserContext, url = inject("baseURL")): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  return page;
}

/**
 * A production build of the game told apart from the usual one by its mark: the page carries it,
 * and the entry code sets it on the document, which renames the entry file in the precache.
 */
export async function buildMarked(outDir: string, mark: string): Promise<void> {
  await buildGame(outDir, {
    plugins: [
      {
        name: "build-mark",
        transformIndexHtml: (html: string) =>
          html.replace("</head>", `<meta name="build-mark" content="${mark}" /></head>`),
        transform(code: string, id: string) {
          if (!id.endsWith("/src/main.tsx")) return undefined;
          return `${code}\ndocument.documentElement.dataset.buildMark = ${JSON.stringify(mark)};\n`;
        },
      },
    ],
  });
}

/**
 * The mark of the build whose code runs in the page ("unmarked" for the usual build), or undefined
 * while the page is between two loads. Page and code must agree.
 */
export async function buildMarkOf(page: Page): Promise<string | undefined> {
  try {
    const { meta, code } = await page.evaluate(() => ({
      meta: document.querySelector('meta[name="build-mark"]')?.getAttribute("content") ?? "unmarked",
      code: document.documentElement.dataset.buildMark ?? "unmarked",
    }));
    if (meta === code) return meta;
    // the page has come, its code not yet
    if (code === "unmarked") return undefined;
    throw new Error(`the page is of build ${meta}, its code of build ${code}`);
  } catch (error) {
    if (/Execution context was destroyed|Cannot find context/.test(String(error))) return undefined;
    throw error;
  }
}
