import { readdirSync } from "node:fs";
import { join } from "node:path";
import { DENSITY, IMAGE_CATALOG } from "../art/catalog";

/**
 * A page that does the least the game's scene asks of the browser, with none of the game: the same
 * box, background and image files, `count` images created once and moved by transform, and nothing
 * else (no world, no React, no touch input). It runs as the game's frame clock does: no timer, one
 * animation-frame loop that at each display frame applies every 16 ms move step that has fallen due
 * (at most 4, the first due 16 ms after start, the rest dropped) and writes the transforms in that
 * same frame. What it costs is the floor under any scene of that many moving images on this machine.
 */
export function referencePageHtml(assetsUrl: string, builtAssets: string[], count: number): string {
  const file = (name: string) => {
    // the file the game serves for the picture in a browser that decodes AVIF: its AVIF where the
    // art script kept one, else its WebP
    const built = [".avif", ".webp"]
      .map((extension) => builtAssets.find((f) => f.startsWith(`${name}-`) && f.endsWith(extension)))
      .find((f) => f !== undefined);
    if (!built) throw new Error(`the build serves no file for ${name}.png`);
    const entry = IMAGE_CATALOG.find((e) => e.path === `assets/images/${name}.png`);
    if (!entry) throw new Error(`the catalog has no ${name}.png`);
    return { srcset: `${assetsUrl}${built} ${DENSITY}x`, width: entry.width, height: entry.height };
  };
  // the game's mix: one fighter, a few enemies, bullets for the rest
  const kinds = [file("bullet1"), file("enemy1"), file("enemy2"), file("hero1")];
  const sprites = Array.from({ length: count }, (_, i) => {
    const kind = i === 0 ? kinds[3] : i % 5 === 1 ? kinds[1] : i % 5 === 3 ? kinds[2] : kinds[0];
    return { ...kind, x: (i * 37) % 360, y: (i * 113) % 844, speed: kind === kinds[0] ? -10 : 3 };
  });
  const background = file("bg.jpg");
  return `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; }
  .scene { position: relative; overflow: hidden; contain: strict; width: 100vw; height: 100dvh; }
  .scene > img { position: absolute; left: 0; top: 0; object-fit: scale-down; }
  .scene > img.bg { width: 100%; height: 100%; object-fit: cover; }
</style></head>
<body><div class="scene"><img class="bg" alt="" srcset="${background.srcset}"></div>
<script>
  const sprites = ${JSON.stringify(sprites)};
  const scene = document.querySelector(".scene");
  const images = sprites.map((s) => {
    const img = document.createElement("img");
    img.alt = "";
    img.srcset = s.srcset;
    img.style.width = s.width + "px";
    img.style.height = s.height + "px";
    scene.append(img);
    return img;
  });
  const stepMs = 16;
  const maxSteps = 4;
  const move = () => {
    for (const s of sprites) {
      s.y += s.speed;
      if (s.y > 844) s.y = -s.height;
      if (s.y < -s.height) s.y = 844;
    }
  };
  let due;
  const frame = (now) => {
    requestAnimationFrame(frame);
    if (due === undefined) due = now + stepMs;
    let steps = 0;
    while (now >= due && steps < maxSteps) {
      move();
      due += stepMs;
      steps++;
    }
    // steps beyond the most one frame may run are dropped, not owed
    while (now >= due) due += stepMs;
    if (steps === 0) return;
    for (let i = 0; i < sprites.length; i++) {
      const s = sprites[i];
      images[i].style.transform = "translate(" + s.x + "px, " + s.y + "px)";
    }
  };
  requestAnimationFrame(frame);
</script></body></html>`;
}

/** The built file names under the build's assets folder. */
export function builtAssets(outDir: string): string[] {
  return readdirSync(join(outDir, "assets"));
}
