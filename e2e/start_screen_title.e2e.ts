import { afterEach, describe, expect, inject, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { browser } from "./shared_browser";
import { phone, screenshot, setSafeAreaInsets, type SafeAreaInsets, type Viewport } from "./browser";
import { isInside, safeArea, type ScreenBox } from "./on_screen";
import { windowBox } from "./presentation_checks";

// The title is a drawing of its own over the sky, carried inline: whole at every window shape, in the
// safe area, above the start button, on the live screen and on the page's still alike.

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

interface Row {
  name: string;
  viewport: Viewport;
  /** A touch screen at 3 device pixels per CSS pixel, or a desktop window. */
  touch: boolean;
  insets?: SafeAreaInsets;
}

const rows: Row[] = [
  { name: "1920x700", viewport: { width: 1920, height: 700 }, touch: false },
  { name: "2560x1080", viewport: { width: 2560, height: 1080 }, touch: false },
  // a phone held sideways, with its browser's bars and without
  { name: "844x340", viewport: { width: 844, height: 340 }, touch: true },
  { name: "844x390", viewport: { width: 844, height: 390 }, touch: true },
  { name: "1366x650", viewport: { width: 1366, height: 650 }, touch: false },
  { name: "1440x900", viewport: { width: 1440, height: 900 }, touch: false },
  { name: "phone-390x844", viewport: phone, touch: true },
  // the insets of a notched phone, upright and turned
  {
    name: "phone-390x844-notch",
    viewport: phone,
    touch: true,
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  },
  {
    name: "844x390-notch",
    viewport: { width: 844, height: 390 },
    touch: true,
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
  },
  // too small for the title's own size: narrow, and short
  { name: "320x568", viewport: { width: 320, height: 568 }, touch: true },
  { name: "700x240", viewport: { width: 700, height: 240 }, touch: false },
];

interface Look {
  title: ScreenBox;
  /** The drawing's own size in CSS px. */
  natural: { width: number; height: number };
  button: ScreenBox;
  safe: ScreenBox;
  /** Whether nothing covers the title at its centre. */
  titleOnTop: boolean;
}

async function open(row: Row, javaScriptEnabled: boolean): Promise<Page> {
  context = await browser.newContext({
    viewport: row.viewport,
    ...(row.touch ? { deviceScaleFactor: phone.deviceScaleFactor, isMobile: true, hasTouch: true } : {}),
    javaScriptEnabled,
  });
  const page = await context.newPage();
  if (row.insets) await setSafeAreaInsets(page, row.insets);
  await page.goto(inject("baseURL"));
  return page;
}

async function look(page: Page, titleSelector: string, buttonSelector: string): Promise<Look> {
  await page.locator(titleSelector).waitFor();
  const seen = await page.evaluate(
    ([titleCss, buttonCss]) => {
      const box = (element: Element) => {
        const { left, top, right, bottom } = element.getBoundingClientRect();
        return { left, top, right, bottom };
      };
      const title = document.querySelector<SVGSVGElement>(titleCss)!;
      const { left, top, right, bottom } = box(title);
      const under = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      return {
        title: { left, top, right, bottom },
        natural: { width: Number(title.getAttribute("width")), height: Number(title.getAttribute("height")) },
        button: box(document.querySelector(buttonCss)!),
        // the drawing itself, or one of its strokes
        titleOnTop: under !== null && title.contains(under),
      };
    },
    [titleSelector, buttonSelector] as const,
  );
  return { ...seen, safe: await safeArea(page) };
}

function expectTitleWhole(row: Row, { title, natural, button, safe, titleOnTop }: Look): void {
  const width = title.right - title.left;
  const height = title.bottom - title.top;
  // whole: at the picture's own shape, never larger than drawn, and nothing over it
  expect(width).toBeGreaterThan(natural.width / 2);
  expect(width).toBeLessThanOrEqual(natural.width);
  expect(width / height).toBeCloseTo(natural.width / natural.height, 2);
  expect(titleOnTop).toBe(true);
  expect(isInside(title, windowBox(row.viewport))).toBe(true);
  // clear of the insets, with a margin
  const margin = 12;
  expect(
    isInside(title, {
      left: safe.left + margin,
      top: safe.top + margin,
      right: safe.right - margin,
      bottom: safe.bottom,
    }),
  ).toBe(true);
  expect((title.left + title.right) / 2).toBeCloseTo((safe.left + safe.right) / 2, 1);
  // above the button's group, which stays centred in the safe area as it was: two gaps over the button
  const portrait = row.viewport.width <= row.viewport.height;
  const gaps = portrait ? 50 + 50 : 0 + 20;
  const groupTop = button.top - gaps;
  expect(title.bottom + margin).toBeLessThanOrEqual(groupTop + 0.01);
  expect((groupTop + button.bottom) / 2).toBeCloseTo((safe.top + safe.bottom) / 2, 1);
}

describe("the start screen's title", () => {
  it.each(rows)("is whole, in the safe area and above the button at $name", async (row) => {
    const live = await open(row, true);
    await live.getByRole("button", { name: "开始起飞" }).waitFor();
    // the game's name for assistive technology: a heading of the named drawing
    await expect
      .poll(() =>
        live.getByRole("heading", { name: "Skyrend" }).getByRole("img", { name: "Skyrend" }).count(),
      )
      .toBe(1);
    const liveLook = await look(live, "h1 > svg.skyrend-title__picture", "button");
    expectTitleWhole(row, liveLook);
    await screenshot(live, `title-${row.name}`);
    await context!.close();

    const still = await open(row, false);
    const stillLook = await look(
      still,
      "[data-still] svg.skyrend-title__picture",
      "[data-still] .skyrend-still__button",
    );
    expectTitleWhole(row, stillLook);
    expect(stillLook).toEqual(liveLook);
  });
});
