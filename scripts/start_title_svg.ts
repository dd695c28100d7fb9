/**
 * Writes src/screens/start_title_svg.ts: the start screen's title as art/title.ts draws it, as
 * markup the page carries inline (its ids made the page's own). Run it when the drawing changes; a
 * test says when it has.
 * Usage: npx tsx scripts/start_title_svg.ts
 */
import { writeFileSync } from "node:fs";
import { startTitleMarkup } from "../art/title_markup.ts";

const file = "src/screens/start_title_svg.ts";
writeFileSync(
  file,
  `/**
 * The start screen's title, "SKYREND", drawn inline (art/title.ts, by scripts/start_title_svg.ts):
 * the page's still and the live screen show it with the page itself, with no picture to wait for,
 * and it is as sharp as the screen at any size.
 */
export const startTitleSvg =
  ${JSON.stringify(startTitleMarkup())};
`,
);
console.log(`${file}: ${startTitleMarkup().length} characters`);
