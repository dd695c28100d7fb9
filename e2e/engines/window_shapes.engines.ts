/*
 * Checks that the field keeps the size it got when the game opened, whatever window it is then
 * shown in: scaled to fit, centred and wholly visible, with drags still moving the fighter. Each
 * test holds the game's clock, so that positions can be compared exactly, and hands
 * expectFieldFills() the window and the field's expected size. The resizing tests change the
 * window in mid-game and release the clock only at the end, to see the game go on.
 */
import { expect, inject } from "vitest";
import { isInside, type FieldView } from "../on_screen";
import { fighterOf, fighterSize } from "../scene";
import type { EnginePage } from "./driver";
import { eachEngine } from "./each_engine";
import { expectDragFollows, fieldView, safeArea, saveScreenshot, scene } from "./field";
import { nextFrame, openStartScreen, startGame, ticks, world } from "./game_probe";

interface Size {
  width: number;
  height: number;
}

/** The field shown whole in the window and its safe area, at the scale that fills the window as far as the field's shape allows, centred. */
async function expectFieldFills(page: EnginePage, window: Size, field: Size): Promise<FieldView> {
  // The tighter side decides: a field of 253 × 450 in a window of 1920 × 1080 could grow 7.59
  // times in width but only 2.4 times in height, so the scale is 2.4.
  const scale = Math.min(window.width / field.width, window.height / field.height);
  // Polled because the page may take a moment to lay itself out after a resize; the view is read
  // for the other checks once the scale is right.
  await expect.poll(async () => (await fieldView(page)).scale).toBeCloseTo(scale, 4);
  const view = await fieldView(page);
  expect(isInside(view, { left: 0, top: 0, right: window.width, bottom: window.height })).toBe(true);
  expect(isInside(view, await safeArea(page))).toBe(true);
  // upright: taller than wide, the field's own shape
  expect((view.right - view.left) / (view.bottom - view.top)).toBeCloseTo(field.width / field.height, 4);
  // The margins may differ by a pixel, as an odd remainder cannot be halved: 800 − 253 leaves 547,
  // or 273 and 274.
  expect(Math.abs(view.left - (window.width - view.right))).toBeLessThanOrEqual(1);
  expect(Math.abs(view.top - (window.height - view.bottom))).toBeLessThanOrEqual(1);
  // nothing of the page lies past the window to scroll to
  const overflow = await page.evaluate(() => ({
    x: document.documentElement.scrollWidth - innerWidth,
    y: document.documentElement.scrollHeight - innerHeight,
  }));
  expect(overflow).toEqual({ x: 0, y: 0 });
  return view;
}

/** A started game, its clock held, in a window of the given size. */
async function openGame(page: EnginePage): Promise<void> {
  await openStartScreen(page, inject("baseURL"));
  await startGame(page);
  await ticks.hold(page);
  await nextFrame(page);
}

eachEngine("window shapes", (engine) => {
  // MiniBrowser's window is no narrower than 447 px: the phone there is that wide
  const phone = { width: Math.max(390, engine.limits.minWidth), height: 844 };

  engine.it(
    `a phone of ${phone.width} × 844: the field is the window, in whole pixels, the fighter under the finger`,
    undefined,
    async () => {
      const page = await engine.page({ ...phone, device: "phone" });
      await openGame(page);
      const view = await expectFieldFills(page, phone, phone);
      expect([view.left, view.top, view.scale]).toEqual([0, 0, 1]);
      // the window's own size, though WebKit lays its 100dvh out a 64th of a pixel short
      const { size, aircraft } = await world(page);
      expect(size).toEqual(phone);
      // The fighter starts in the middle, its lower edge on the field's lower edge.
      expect(aircraft).toMatchObject({
        x: (phone.width - fighterSize.width) / 2,
        y: 844 - fighterSize.height,
      });
      // At scale 1 with no margins, the drawn position must equal the world's without any
      // conversion.
      expect(fighterOf(await scene(page))).toEqual({ x: aircraft.x, y: aircraft.y });
      await saveScreenshot(page, "phone-field");
      await expectDragFollows(page, -60, -80);
      expect(await page.errors()).toEqual([]);
    },
  );

  engine.it(
    "a desktop of 1440 × 900: the largest upright field, centred, played by the mouse",
    undefined,
    async () => {
      const desktop = { width: 1440, height: 900 };
      const page = await engine.page({ ...desktop, device: "desktop" });
      await openGame(page);
      // 9/16 of 900 is 506.25, cut to whole pixels; the margins checked below are (1440 − 506) / 2
      // = 467.
      const field = { width: 506, height: 900 };
      expect((await world(page)).size).toEqual(field);
      const view = await expectFieldFills(page, desktop, field);
      expect([view.left, view.top, view.scale]).toEqual([467, 0, 1]);
      await saveScreenshot(page, "desktop-field");
      await expectDragFollows(page, 80, -120);
      expect(await page.errors()).toEqual([]);
    },
  );

  const turned = { width: phone.height, height: phone.width };
  // The opening window alone sets the field, here 450 × 9/16 = 253.125, cut to 253. The entries of
  // "to" run in order, each starting from the window the one before it left, and their last two
  // numbers are the drag tried there.
  for (const row of [
    {
      name: "desktop",
      what: "a desktop resized mid-game from 800 × 450 to 1920 × 1080 and to 600 × 400",
      device: "desktop",
      opened: { width: 800, height: 450 },
      field: { width: 253, height: 450 },
      to: [
        ["grown", { width: 1920, height: 1080 }, -48, -120],
        ["shrunk", { width: 600, height: 400 }, 40, 60],
      ],
    },
    {
      name: "phone",
      what: `a phone turned mid-game to ${turned.width} × ${turned.height} and back`,
      device: "phone",
      opened: phone,
      field: phone,
      to: [
        ["turned", turned, -40, -30],
        ["upright", phone, 20, 20],
      ],
    },
  ] as const) {
    engine.it(`${row.what}: the field keeps its size, scaled to fill`, undefined, async () => {
      const page = await engine.page({ ...row.opened, device: row.device });
      await openGame(page);
      expect((await world(page)).size).toEqual(row.field);
      await expectFieldFills(page, row.opened, row.field);
      await expectDragFollows(page, 30, -60);
      for (const [name, to, dx, dy] of row.to) {
        // Read anew in each round, since the drag before it has moved the fighter. The held clock
        // is what lets the whole world be compared for equality after the resize.
        const before = await world(page);
        await page.setSize(to.width, to.height);
        await expectFieldFills(page, to, row.field);
        // nothing in the world moved
        expect(await world(page)).toEqual(before);
        await saveScreenshot(page, `${row.name}-resized-${name}`);
        await expectDragFollows(page, dx, dy);
      }
      // and the game plays on
      await ticks.release(page);
      // With no sprite in the world yet, the start counts as 0, so one must then appear and get
      // below the field's top edge; otherwise the first sprite must move further down.
      const y = (await world(page)).sprites[0]?.y ?? 0;
      await expect.poll(async () => (await world(page)).sprites[0]?.y ?? 0).toBeGreaterThan(y);
      expect(await page.errors()).toEqual([]);
    });
  }
});
