/**
 * The title's drawing as the page carries it inline: the start screen's title picture, its ids
 * prefixed so they cannot meet another's in the page, named "Skyrend" for assistive technology.
 */
import { drawTitle } from "./title.ts";

export function startTitleMarkup(): string {
  return drawTitle()
    .replace(' xmlns:xlink="http://www.w3.org/1999/xlink"', "")
    .replace(
      "<svg ",
      '<svg class="skyrend-title__picture" role="img" aria-label="Skyrend" focusable="false" ',
    )
    .replace(/ id="([\w-]+)"/g, ' id="skyrend-title-$1"')
    .replace(/url\(#([\w-]+)\)/g, "url(#skyrend-title-$1)");
}
