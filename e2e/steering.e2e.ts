import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { browser } from "./shared_browser";
import { phone } from "./browser";
import { drag, freezeTime, openGame, type Session } from "./game_session";
import { fighter, fighterAtCentre } from "./scene";

let s: Session;
// The world is held still, so no enemy runs into the fighter while it is steered about; the drag
// itself asks for the frame that shows it.
beforeEach(async () => {
  s = await openGame(browser, inject("baseURL"));
  await freezeTime(s);
});
afterEach(async () => {
  expect(s.errors).toEqual([]);
  await s.context.close();
});

const start = { cx: phone.width / 2, cy: phone.height - 62 };

describe("steering by touch", () => {
  it("moves the fighter by the drag's delta, wherever on the game area the drag starts", async () => {
    await drag(s, { x: 300, y: 400 }, -60, -100);
    await expect.poll(() => fighter(s.page)).toEqual(fighterAtCentre(start.cx - 60, start.cy - 100));
    await drag(s, { x: 80, y: 200 }, 35, 20);
    await expect.poll(() => fighter(s.page)).toEqual(fighterAtCentre(start.cx - 25, start.cy - 80));
  });

  // Each drag overshoots its edge: the centre stops on the edge, and a drag back starts from there.
  it.each([
    {
      edge: "left",
      from: { x: 370, y: 400 },
      delta: { dx: -340, dy: 0 },
      stop: { cx: 0, cy: start.cy },
      back: { dx: 40, dy: 0 },
    },
    {
      edge: "right",
      from: { x: 20, y: 400 },
      delta: { dx: 340, dy: 0 },
      stop: { cx: phone.width, cy: start.cy },
      back: { dx: -40, dy: 0 },
    },
    {
      edge: "top",
      from: { x: 200, y: 835 },
      delta: { dx: 0, dy: -830 },
      stop: { cx: start.cx, cy: 0 },
      back: { dx: 0, dy: 40 },
    },
    {
      edge: "bottom",
      from: { x: 200, y: 300 },
      delta: { dx: 0, dy: 400 },
      stop: { cx: start.cx, cy: phone.height },
      back: { dx: 0, dy: -40 },
    },
  ])(
    "keeps the fighter's centre on the $edge edge when dragged past it",
    async ({ from, delta, stop, back }) => {
      await drag(s, from, delta.dx, delta.dy);
      await expect.poll(() => fighter(s.page)).toEqual(fighterAtCentre(stop.cx, stop.cy));
      await drag(s, { x: 200, y: 400 }, back.dx, back.dy);
      await expect.poll(() => fighter(s.page)).toEqual(fighterAtCentre(stop.cx + back.dx, stop.cy + back.dy));
    },
  );
});
