import { readdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { registerImages } from "../../src/platform/asset_bundle";

const _folder = "assets/images/";
// not a URL any real file has, so a drawn image can only have come from this bundle
const _urlPrefix = "/test-bundle/";

/** Registers every file under assets/images/ with a fake URL, as the entry point does with real ones. */
export function registerBundleImages(): void {
  const files = readdirSync(resolve(dirname(fileURLToPath(import.meta.url)), "../..", _folder)).filter(
    (file) => file.endsWith(".png"),
  );
  registerImages(files.map((file) => [`${_folder}${file}`, { url: `${_urlPrefix}${file}`, density: 3 }]));
}

/** The image path an `<img>` of that bundle shows, or undefined for anything else. */
export function pathOf(element: Element): string | undefined {
  const src = urlOf(element);
  return src?.startsWith(_urlPrefix) ? `${_folder}${src.slice(_urlPrefix.length)}` : undefined;
}

/** The URL an `<img>` of the bundle names: its only `srcset` candidate. */
function urlOf(element: Element): string | undefined {
  return element.getAttribute("srcset")?.trim().split(/\s+/)[0];
}
