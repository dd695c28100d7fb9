/*
 * Checks in each engine that the AVIF and WebP files of the images folder decode close to the PNGs
 * of the same names. The list of pairs is read from the folder on load, and one temporary
 * directory, served to both tests, holds a bare page, a link to the images and a generated pair
 * with a known difference. The engine decodes and measures in the page, and `holds` judges the
 * figures here. The generated pair takes the same path and must be rejected, which shows that the
 * measure can fail.
 */
import { mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { afterAll, beforeAll, expect } from "vitest";
import { DENSITY } from "../../art/catalog";
import { decodedDifferences, type DecodedDifference, type PicturePair } from "../../art/decoded_in_page";
import { holdsInEngine, MAX_CSS_PIXEL_DIFFERENCE, MAX_DECODED_DIFFERENCE } from "../../art/served";
import { startStaticServer, type StaticServer } from "../static_server";
import { eachEngine } from "./each_engine";

const images = fileURLToPath(new URL("../../assets/images", import.meta.url));

// every served file beside its PNG, as the build serves them byte for byte
const served: PicturePair[] = readdirSync(images)
  .filter((name) => /\.(avif|webp)$/.test(name))
  .map((name) => ({
    name,
    png: `images/${name.replace(/\.(avif|webp)$/, ".png")}`,
    served: `images/${name}`,
  }));

// a picture and a copy of it a little more see-through: what the measure must see in every engine
const shift = 2;
const offPair: PicturePair = { name: "off.webp", png: "off.png", served: "off.webp" };

let dir: string;
let server: StaticServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "skyrend-pictures-"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>pictures</title>");
  symlinkSync(images, join(dir, "images"));
  const size = 60;
  const pixels = (alpha: number) => {
    const data = Buffer.alloc(size * size * 4);
    // Green climbs with the pixel index and wraps at 256, so pixel 300 gets 44. Alpha is the same
    // throughout: 160 in the PNG, 158 in the WebP.
    for (let i = 0; i < data.length; i += 4) data.set([200, (i / 4) % 256, 40, alpha], i);
    return sharp(data, { raw: { width: size, height: size, channels: 4 } });
  };
  writeFileSync(join(dir, "off.png"), await pixels(160).png().toBuffer());
  // Lossless, so that compression adds no difference of its own to the alpha shift.
  writeFileSync(
    join(dir, "off.webp"),
    await pixels(160 - shift)
      .webp({ lossless: true })
      .toBuffer(),
  );
  server = await startStaticServer(dir);
});
afterAll(async () => {
  // The server is undefined if the setup failed before starting it. Removing the directory takes
  // away the link to the images, not the images.
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * In a comparison null would count as 0, a perfect match, whereas NaN is within no limit.
 */
const holds = (name: string, d: DecodedDifference) =>
  // figures the engine could not make come back as null
  holdsInEngine({ engine: name, alpha: d.alpha ?? NaN, colour: d.colour ?? NaN, pixel: d.pixel ?? NaN });

eachEngine("the served pictures", (engine) => {
  engine.it(
    `decode as their PNGs: mean alpha and mean premultiplied colour each within ${MAX_DECODED_DIFFERENCE} (of 255), each CSS pixel within ${MAX_CSS_PIXEL_DIFFERENCE}`,
    undefined,
    async () => {
      // An empty list would pass the checks below without testing anything.
      expect(served.length).toBeGreaterThan(30);
      const page = await engine.page({ width: 480, height: 640, device: "desktop" });
      await page.goto(server.url);
      const decoded = await page.evaluate(decodedDifferences, { pairs: served, block: DENSITY });
      // A picture missing from the results would slip through the filter below, so the names must
      // match in order.
      expect(decoded.map((d) => d.name)).toEqual(served.map((pair) => pair.name));
      expect(decoded.filter((d) => !holds(engine.name, d))).toEqual([]);
    },
    120_000,
  );

  engine.it("see a picture drawn a little more see-through than its PNG as off", undefined, async () => {
    const page = await engine.page({ width: 480, height: 640, device: "desktop" });
    await page.goto(server.url);
    const [off] = await page.evaluate(decodedDifferences, { pairs: [offPair], block: DENSITY });
    // Rules out a failed decode, so the rejection below rests on measured figures.
    expect(off.error).toBeUndefined();
    expect(off.alpha).toBeCloseTo(shift, 1);
    expect(holds(engine.name, off)).toBe(false);
  });
});
