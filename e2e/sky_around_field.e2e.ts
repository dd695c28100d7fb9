import { afterEach, describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { browser } from "./shared_browser";
import { desktop, phone, screenshot, type Device, type SafeAreaInsets, type Viewport } from "./browser";
import { freezeTime, openGame, type Session } from "./game_session";
import { expectBackdrop, expectFieldWhole, windowBox } from "./presentation_checks";
import { controlOnScreen } from "./on_screen";
import { luminance, shoot, type Clip, type Picture } from "./pixels";
import { ticks } from "./world_probe";

// Around the field, under a notch's insets and beside the upright column of a wide window, the game
// page shows the field's sky, dimmed and standing still, where it showed a flat night colour.

let s: Session;
afterEach(async () => {
  expect(s.errors).toEqual([]);
  await s.context.close();
});

const night = [26, 35, 79];

/** How a band of the screen looks: the spread of its luminance and how many colours it has. */
function look(picture: Picture): { spread: number; colours: number; night: number } {
  let low = 1;
  let high = 0;
  let atNight = 0;
  const colours = new Set<number>();
  for (let at = 0; at < picture.pixels.length; at += 3) {
    const [r, g, b] = [picture.pixels[at], picture.pixels[at + 1], picture.pixels[at + 2]];
    const y = luminance(picture.pixels, at);
    low = Math.min(low, y);
    high = Math.max(high, y);
    colours.add((r << 16) | (g << 8) | b);
    if (Math.abs(r - night[0]) + Math.abs(g - night[1]) + Math.abs(b - night[2]) <= 3) atNight++;
  }
  return { spread: high - low, colours: colours.size, night: atNight / (picture.pixels.length / 3) };
}

interface Row {
  name: string;
  device: Device;
  viewport: Viewport;
  safeArea?: SafeAreaInsets;
  /** Where the field is, as before there was a sky around it. */
  field: { left: number; top: number; right: number; bottom: number };
  bands: Clip[];
}

const rows: Row[] = [
  {
    name: "phone-390x844-notch-59-34",
    device: "phone",
    viewport: phone,
    safeArea: { top: 59, right: 0, bottom: 34, left: 0 },
    field: { left: 0, top: 59, right: 390, bottom: 844 - 34 },
    bands: [
      { x: 0, y: 0, width: 390, height: 59 },
      { x: 0, y: 844 - 34, width: 390, height: 34 },
    ],
  },
  {
    name: "desktop-1440x900",
    device: "desktop",
    viewport: desktop,
    field: { left: 467, top: 0, right: 467 + 506, bottom: 900 },
    bands: [
      { x: 0, y: 0, width: 467, height: 900 },
      { x: 467 + 506, y: 0, width: 467, height: 900 },
    ],
  },
];

interface PaintedNode {
  /** The element's tag and classes, or its picture's file. */
  name: string;
  /** Whether it is the field or lies in it. */
  inField: boolean;
}

/** Every element the page repaints over `frames` display frames of play. */
async function paintedDuringPlay(page: Page, frames: number): Promise<PaintedNode[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: { name: string; args?: { data?: { nodeId?: number } } }[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...(value as unknown as typeof events)));
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", { traceConfig: { includedCategories: ["devtools.timeline"] } });
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const frame = () => (--left > 0 ? requestAnimationFrame(frame) : resolve());
        requestAnimationFrame(frame);
      }),
    frames,
  );
  await cdp.send("Tracing.end");
  await done;
  // the trace names elements by their backend node ids
  interface Node {
    backendNodeId: number;
    nodeName: string;
    attributes?: string[];
    children?: Node[];
  }
  const { root } = (await cdp.send("DOM.getDocument", { depth: -1 })) as { root: Node };
  await cdp.detach();
  const nodes = new Map<number, PaintedNode>();
  const walk = (node: Node, inField: boolean) => {
    const attributes = node.attributes ?? [];
    const attribute = (name: string) => attributes[attributes.indexOf(name) + 1] ?? "";
    const here = inField || attribute("class").split(/\s+/).includes("game-scene");
    const picture = /[\w.-]+\.(avif|webp|png)/.exec(attribute("srcset"))?.[0];
    nodes.set(node.backendNodeId, {
      name: picture ?? `${node.nodeName.toLowerCase()}.${attribute("class").replace(/\s+/g, ".")}`,
      inField: here,
    });
    for (const child of node.children ?? []) walk(child, here);
  };
  walk(root, false);
  return events
    .filter((event) => event.name === "Paint" && typeof event.args?.data?.nodeId === "number")
    .map((event) => nodes.get(event.args!.data!.nodeId!) ?? { name: "a removed node", inField: false });
}

describe("the sky around the field", () => {
  it.each(rows)("on $name: the bands show the sky, still, and the field stays where it was", async (row) => {
    s = await openGame(browser, inject("baseURL"), {
      device: row.device,
      viewport: row.viewport,
      safeArea: row.safeArea,
    });
    await freezeTime(s);
    await screenshot(s.page, `sky-around-field-${row.name}`);

    // the field, and the HUD in its corner, where they were
    const view = await expectFieldWhole(s, row.viewport, 1);
    expect({ left: view.left, top: view.top, right: view.right, bottom: view.bottom }).toEqual(row.field);
    const hud = await controlOnScreen(s.page, ".game-hud");
    expect({ left: hud.left, top: hud.top }).toEqual({ left: view.left + 20, top: view.top + 40 });
    await expectBackdrop(s, row.viewport);
    // the sky covers the whole window, under the insets too, behind the field
    expect(await controlOnScreen(s.page, "img[data-backdrop]")).toMatchObject(windowBox(row.viewport));

    const before = await Promise.all(row.bands.map((band) => shoot(s.page, band)));
    for (const band of before) {
      const seen = look(band);
      // a flat band has one colour and no spread at all; the dimmed sky has its gradient and clouds
      expect(seen.colours).toBeGreaterThan(20);
      expect(seen.spread).toBeGreaterThan(0.01);
      expect(seen.night).toBeLessThan(0.05);
    }

    // standing still while the world runs
    await ticks.release(s.page);
    await ticks.wait(s.page, 30);
    await freezeTime(s);
    const after = await Promise.all(row.bands.map((band) => shoot(s.page, band)));
    after.forEach((band, i) => expect(band.pixels.equals(before[i].pixels)).toBe(true));
  });

  it.each(rows)("on $name: nothing outside the field is painted during play", async (row) => {
    s = await openGame(browser, inject("baseURL"), {
      device: row.device,
      viewport: row.viewport,
      safeArea: row.safeArea,
    });
    await expectFieldWhole(s, row.viewport, 1);
    const painted = await paintedDuringPlay(s.page, 120);
    // each paint of the document names, nested in it, the elements it repainted
    const repainted = painted.filter((node) => node.name !== "#document.");
    expect(repainted.length).toBeGreaterThan(0);
    expect(repainted.filter((node) => !node.inField)).toEqual([]);
  });
});
