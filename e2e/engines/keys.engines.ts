/*
 * Drives a running game by its keyboard in each engine and reads the outcome from the page's world
 * and sound. Each test gets its page through `openGame`, which hands the game over with its ticks
 * held. The steering test then steps the ticks itself, so that every distance is an exact number
 * of ticks, while the pause and mute tests release them first and wait for the page to reach the
 * expected state. Presses go in through the driver, and positions, the pause flag and the sound's
 * state come back as plain snapshots to compare.
 */
import { expect, inject } from "vitest";
import { fighterSize } from "../scene";
import type { EnginePage } from "./driver";
import { eachEngine } from "./each_engine";
import { openStartScreen, startGame, ticks, world } from "./game_probe";

const desktop = { width: 1440, height: 900, device: "desktop" } as const;

/**
 * Leaves the ticks held: a test that waits for the world to move must release or step them. The
 * hold comes last because `openStartScreen` puts the tick control into the page.
 */
async function openGame(page: EnginePage): Promise<void> {
  await openStartScreen(page, inject("baseURL"));
  await startGame(page);
  await ticks.hold(page);
}

/** The fighter's centre, as the world holds it, to a thousandth (a way there and back leaves float dust). */
async function fighterCentre(page: EnginePage): Promise<{ cx: number; cy: number }> {
  const { aircraft } = await world(page);
  const round = (value: number) => Math.round(value * 1000) / 1000;
  return { cx: round(aircraft.x + fighterSize.width / 2), cy: round(aircraft.y + fighterSize.height / 2) };
}

/** What the page's sound holds: the player's mute, its context's state and the sources started so far. */
interface SoundReading {
  /**
   * The type promises a number for `started`, but it is undefined until `countStartsInPage` has
   * run in the page.
   */
  muted: boolean;
  context: string | undefined;
  started: number;
}

/** Counts the sources the page starts from now on: a source's start is on its prototype, so wrapping it after the load counts them all. */
function countStartsInPage(): void {
  const w = window as unknown as { __sourcesStarted?: number };
  // A second call must not wrap `start` again, or each source would count twice.
  if (w.__sourcesStarted !== undefined) return;
  w.__sourcesStarted = 0;
  for (const proto of [AudioScheduledSourceNode.prototype, AudioBufferSourceNode.prototype]) {
    // A prototype that merely inherits `start` is passed over: the inherited one is wrapped
    // already, and wrapping it again would count one start twice.
    if (!Object.hasOwn(proto, "start")) continue;
    const start = proto.start as (this: AudioScheduledSourceNode, ...args: unknown[]) => void;
    proto.start = function (this: AudioScheduledSourceNode, ...args: unknown[]) {
      // A source in an offline context renders into a buffer and is not heard, so it is not
      // counted.
      if (!(this.context instanceof OfflineAudioContext)) w.__sourcesStarted! += 1;
      return start.apply(this, args);
    } as typeof proto.start;
  }
}

/**
 * One evaluate takes all three values, so they belong to the same moment.
 */
function readSound(page: EnginePage): Promise<SoundReading> {
  return page.evaluate(() => {
    const state = window.__skyrendGamePage!() as {
      _sound: { _mute: { muted: boolean }; _context?: { state: string } };
    };
    return {
      muted: state._sound._mute.muted,
      context: state._sound._context?.state,
      started: (window as unknown as { __sourcesStarted: number }).__sourcesStarted,
    };
  });
}

eachEngine("keys", (engine) => {
  engine.it(
    "the arrows and W A S D steer while held, 6 per tick along an axis and 6/√2 on each axis of a diagonal",
    undefined,
    async () => {
      const page = await engine.page(desktop);
      await openGame(page);
      const from = await fighterCentre(page);
      // About 4.243, so that both axes together still make 6 per tick: five ticks move 21.21 on
      // each axis.
      const d = 6 / Math.SQRT2;
      // Offsets count from the test's first position, not from the last check, so the expected
      // values add up step by step. The tolerance is 0.005, wider than the 0.001 that rounding
      // both positions can add.
      const expectCentre = async (dx: number, dy: number) => {
        const at = await fighterCentre(page);
        expect(at.cx).toBeCloseTo(from.cx + dx, 2);
        expect(at.cy).toBeCloseTo(from.cy + dy, 2);
      };
      await page.keys.down("ArrowLeft");
      await ticks.step(page, 5);
      await expectCentre(-30, 0);
      // two arrows: a diagonal
      await page.keys.down("ArrowUp");
      await ticks.step(page, 5);
      await expectCentre(-30 - 5 * d, -5 * d);
      // the opposite arrow cancels the held one
      await page.keys.down("ArrowRight");
      await ticks.step(page, 5);
      // Left and right cancel, so x stays at -51.21, while up alone moves at the full 6: -21.21 -
      // 30 gives -51.21 for y too.
      await expectCentre(-30 - 5 * d, -30 - 5 * d);
      await page.keys.up("ArrowLeft");
      await page.keys.up("ArrowUp");
      await page.keys.up("ArrowRight");
      await ticks.step(page, 5);
      // Nothing is held any more, so five further ticks must leave the fighter in place.
      await expectCentre(-30 - 5 * d, -30 - 5 * d);

      // the letters one at a time: WebKit's driver loses the first of two letters released together
      const base = await fighterCentre(page);
      let x = base.cx - from.cx;
      let y = base.cy - from.cy;
      for (const [key, dx, dy] of [
        ["d", 6, 0],
        ["s", 0, 6],
        ["a", -6, 0],
        ["w", 0, -6],
      ] as const) {
        await page.keys.down(key);
        await ticks.step(page, 4);
        await page.keys.up(key);
        // Two ticks after the release must add nothing: the move stays 4 × 6 = 24, not 36. The
        // four letters walk a square and end where they began.
        await ticks.step(page, 2);
        x += 4 * dx;
        y += 4 * dy;
        await expectCentre(x, y);
      }
      // a letter and an arrow: a diagonal too
      await page.keys.down("w");
      await page.keys.down("ArrowRight");
      await ticks.step(page, 5);
      await page.keys.up("w");
      await page.keys.up("ArrowRight");
      await ticks.step(page, 2);
      await expectCentre(x + 5 * d, y - 5 * d);
      expect(await page.errors()).toEqual([]);
    },
  );

  engine.it("Escape pauses the game and pressed again continues it", undefined, async () => {
    const page = await engine.page(desktop);
    await openGame(page);
    await ticks.release(page);
    // The second round shows that Escape still pauses after a game was continued.
    for (let round = 0; round < 2; round++) {
      await page.keys.press("Escape");
      await expect.poll(async () => (await world(page)).paused).toBe(true);
      await page.waitFor(() =>
        [...document.querySelectorAll(".game-dialog button")].some((b) => b.textContent?.includes("继续")),
      );
      // the world stands still behind the dialog
      const paused = await world(page);
      // Ten ticks really arrive while paused, so an equal snapshot means that the world ignored
      // them.
      await ticks.wait(page, 10);
      expect(await world(page)).toEqual(paused);

      await page.keys.press("Escape");
      await expect.poll(async () => (await world(page)).paused).toBe(false);
      await page.waitFor(() => !document.querySelector(".game-dialog"));
      const y = paused.sprites[0].y;
      // Should the list be empty for a moment, 0 stands in for the position, so the wait goes on
      // instead of throwing.
      await page.waitFor((before) => (window.__skyrendWorld!()?.sprites[0]?.y ?? 0) > before, y);
    }
    expect(await page.errors()).toEqual([]);
  });

  engine.it(
    `M mutes the sound and M again unmutes it${engine.limits.audioOutput ? "" : " (no audio output: the context stays suspended, so only the mute and the silence are read)"}`,
    undefined,
    async () => {
      const page = await engine.page(desktop);
      await openGame(page);
      // Installed while the ticks are still held, before the game runs on.
      await page.evaluate(countStartsInPage);
      await ticks.release(page);
      // Without audio output the context reads "suspended" muted or not, and the `muted` flag
      // alone tells the two apart.
      const unmuted = engine.limits.audioOutput ? "running" : "suspended";
      await expect.poll(() => readSound(page)).toMatchObject({ muted: false, context: unmuted });
      if (engine.limits.audioOutput)
        await expect.poll(async () => (await readSound(page)).started).toBeGreaterThan(0);

      await page.keys.press("m");
      await expect.poll(() => readSound(page)).toMatchObject({ muted: true, context: "suspended" });
      // the volleys fly on and sound nothing
      const muted = await readSound(page);
      await ticks.wait(page, 40);
      expect((await readSound(page)).started).toBe(muted.started);

      // The capital letter this time, so both "m" and "M" are shown to toggle.
      await page.keys.press("M");
      await expect.poll(() => readSound(page)).toMatchObject({ muted: false, context: unmuted });
      if (engine.limits.audioOutput) {
        // The count is never reset, so it must pass the muted baseline: with 12 at the mute, it
        // has to reach 13.
        await expect.poll(async () => (await readSound(page)).started).toBeGreaterThan(muted.started);
      }
      expect(await page.errors()).toEqual([]);
    },
  );
});
