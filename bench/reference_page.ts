import { readdirSync } from "node:fs";
import { join } from "node:path";
import { DENSITY, IMAGE_CATALOG } from "../art/catalog";

/**
 * A page that does the least the game's scene asks of the browser, with none of the game: the same
 * box, background and image files, `count` images moved by transform on every tick of a 16 ms timer
 * and written in the next animation frame, and nothing else (no world, no React, no touch input).
 * What it costs is the floor under any scene of that many moving images on this machine.
 */
export function referencePageHtml(assetsUrl: string, builtAssets: string[], count: number): string {
  const file = (name: string) => {
    const built = builtAssets.find((f) => f.startsWith(`${name}-`) && f.endsWith(".png"));
    if (!built) throw new Error(`the build has no ${name}.png`);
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
  let frame = 0;
  const draw = () => {
    frame = 0;
    for (let i = 0; i < sprites.length; i++) {
      const s = sprites[i];
      images[i].style.transform = "translate(" + s.x + "px, " + s.y + "px)";
    }
  };
  setInterval(() => {
    for (const s of sprites) {
      s.y += s.speed;
      if (s.y > 844) s.y = -s.height;
      if (s.y < -s.height) s.y = 844;
    }
    if (!frame) frame = requestAnimationFrame(draw);
  }, 16);
</script></body></html>`;
}

/** The built file names under the build's assets folder. */
export function builtAssets(outDir: string): string[] {
  return readdirSync(join(outDir, "assets"));
}
