/*
 * Pins down the geometry that sprites rest on: rectangle intersection, position and size, leaving
 * the area, collision, the per-frame update and the description handed to the renderer. The state
 * that links these tests is a sprite's size, which stays at the shared zero size until
 * getRenderWidget stores the real one. Rectangles, centres, the leaving test and collisions are
 * all worked out from that size, so the order of drawing and asking matters. Many cases therefore
 * come in a drawn and a never-drawn form, with numbers set right on a boundary.
 */
import { describe, expect, it } from "vitest";
import { DefaultAward } from "../../src/game/award/default_award";
import { DefaultBullet } from "../../src/game/bullet/default_bullet";
import { SmallEnemyPlane } from "../../src/game/enemy/small_enemy_plane";
import { Rect, Size, zeroSize } from "../../src/game/geometry";
import { placed, theme } from "../support/sprites";

/**
 * The inset defaults to 0, so the collision rectangle equals the drawn one and border cases can be
 * read straight off the 51 × 39 size. Tests about insets pass their own padding.
 */
const small = (x: number, y: number, { drawn = true, padding = 0 } = {}) =>
  placed(new SmallEnemyPlane(theme, 2, padding), x, y, { drawn });
const bulletAt = (x: number, y: number, drawn = true) =>
  placed(new DefaultBullet(theme, theme.bulletImage1), x, y, { drawn });
const edges = (rect: Rect) => [rect.left, rect.top, rect.right, rect.bottom];

describe("Rect", () => {
  it("intersects by the larger left and top and the smaller right and bottom", () => {
    // Left is max(0, 20) = 20, top max(10, 0) = 10, right min(50, 80) = 50 and bottom min(40, 30)
    // = 30.
    const overlap = new Rect(0, 10, 50, 40).intersect(new Rect(20, 0, 80, 30));
    expect(edges(overlap)).toEqual([20, 10, 50, 30]);
    expect([overlap.width, overlap.height]).toEqual([30, 20]);
  });

  it("comes out inverted for rectangles apart", () => {
    // The larger left is 15 and the smaller right is 10, so the width is 10 - 15 = -5. The
    // negative value is kept, not clamped to 0, which lets a gap be told from a shared edge of
    // width 0.
    const overlap = new Rect(0, 0, 10, 10).intersect(new Rect(15, 0, 20, 10));
    expect(overlap.width).toBe(-5);
  });

  it("has a frozen zero size", () => {
    expect([zeroSize.width, zeroSize.height]).toEqual([0, 0]);
    // Undrawn sprites hold this very object as their size, so a write to it would otherwise reach
    // each of them.
    expect(Object.isFrozen(zeroSize)).toBe(true);
  });
});

describe("sprite geometry", () => {
  it("is the point (x, y) before the first drawing", () => {
    const enemy = small(10, 20, { drawn: false, padding: 5 });
    expect(enemy.size).toBe(zeroSize);
    // With a size of zero all four edges collapse onto the position. The padding of 5 plays no
    // part here, since it affects the collision rectangle alone.
    expect(edges(enemy.getRect())).toEqual([10, 20, 10, 20]);
    expect([enemy.centerX, enemy.centerY]).toEqual([10, 20]);
    enemy.centerTo(30, 40);
    expect([enemy.x, enemy.y]).toEqual([30, 40]);
  });

  it("uses the size of the last drawing", () => {
    const enemy = small(10, 20, { padding: 5 });
    expect(enemy.size).toEqual(new Size(51, 39));
    expect(edges(enemy.getRect())).toEqual([10, 20, 61, 59]);
    expect(edges(enemy.getCollideRect())).toEqual([15, 25, 56, 54]);
    // Half the size is added to the corner: 10 + 51 / 2 = 35.5 and 20 + 39 / 2 = 39.5. centerTo
    // goes the other way, so a centre of 100 puts x at 100 - 25.5 = 74.5.
    expect([enemy.centerX, enemy.centerY]).toEqual([35.5, 39.5]);
    enemy.centerTo(100, 100);
    expect([enemy.x, enemy.y]).toEqual([74.5, 80.5]);
  });

  it("builds a new rectangle on every call", () => {
    const enemy = small(0, 0);
    // Callers get an object of their own, so a rectangle kept from an earlier call does not follow
    // the sprite.
    expect(enemy.getRect()).not.toBe(enemy.getRect());
    expect(enemy.getCollideRect()).not.toBe(enemy.getCollideRect());
  });

  it("moves vertically only", () => {
    const enemy = small(7, 50);
    enemy.move(-12.5);
    expect([enemy.x, enemy.y]).toEqual([7, 37.5]);
  });
});

describe("isOutScreen on a closed 400 × 800 area", () => {
  const area = new Size(400, 800);

  // Touching an edge still counts as inside. At y -39 the bottom edge is at -39 + 39 = 0 and the
  // sprite stays; at -39.5 it is at -0.5 and the sprite is out.
  it.each([
    { x: 100, y: -39, out: false, why: "bottom edge on the top edge" },
    { x: 100, y: -39.5, out: true, why: "just above" },
    { x: 400, y: 100, out: false, why: "left edge on the right edge" },
    { x: 400.5, y: 100, out: true, why: "just right of the area" },
    { x: -51, y: 100, out: false, why: "right edge on the left edge" },
    { x: 100, y: 800, out: false, why: "top edge on the bottom edge" },
    { x: 100, y: 800.5, out: true, why: "just below" },
  ])("a drawn 51 × 39 sprite at ($x, $y) is out: $out ($why)", ({ x, y, out }) => {
    expect(small(x, y).isOutScreen(area)).toBe(out);
  });

  // Without a size the sprite is judged as a point, so y -10 is already out, although a drawn
  // sprite of height 39 would still show there.
  it.each([
    { x: 0, y: 0, out: false },
    { x: 400, y: 800, out: false },
    { x: 200, y: -0.5, out: true },
    { x: 200, y: -10, out: true },
    { x: -0.5, y: 400, out: true },
  ])("a never-drawn sprite at ($x, $y) is out: $out", ({ x, y, out }) => {
    expect(small(x, y, { drawn: false }).isOutScreen(area)).toBe(out);
  });
});

describe("isCollide", () => {
  // Contact includes the border, so an overlap of zero width or height is a hit. The sprite's
  // right edge is at 51: a bullet at x 51 touches it, and one at 51.5 does not.
  it.each([
    { name: "overlapping", other: () => bulletAt(20, 10), hit: true },
    { name: "sharing the right edge", other: () => bulletAt(51, 0), hit: true },
    { name: "sharing only a corner", other: () => bulletAt(51, 39), hit: true },
    { name: "half a pixel apart", other: () => bulletAt(51.5, 0), hit: false },
    { name: "a never-drawn point inside", other: () => bulletAt(25, 20, false), hit: true },
    { name: "a never-drawn point on the border", other: () => bulletAt(0, 39, false), hit: true },
    { name: "a never-drawn point outside", other: () => bulletAt(-1, 20, false), hit: false },
  ])("a drawn sprite at (0, 0) against a bullet $name: $hit", ({ other, hit }) => {
    const enemy = small(0, 0);
    const bullet = other();
    expect(enemy.isCollide(bullet)).toBe(hit);
    // The answer must not depend on which of the two sprites is asked.
    expect(bullet.isCollide(enemy)).toBe(hit);
  });

  it("takes the insets off both sides, so rectangles that overlap by less do not collide", () => {
    // drawn rectangles overlap by 8 pixels; the two insets of 5 leave a gap of 2
    const left = small(0, 0, { padding: 5 });
    const right = small(43, 0, { padding: 5 });
    expect(left.isCollide(right)).toBe(false);
    // The left sprite's inset right edge is 51 - 5 = 46 and the right one's inset left edge is now
    // 41 + 5 = 46, so they just touch.
    right.moveTo(41, 0);
    expect(left.isCollide(right)).toBe(true);
  });

  // An inset taken off both sides can push the edges past each other. Undrawn at (10, 10) with
  // inset 5, left is 15 and right 5; with inset 20 on a height of 39, top is 30 and bottom 29.
  it.each([
    { name: "never drawn with an inset", make: () => small(10, 10, { drawn: false, padding: 5 }) },
    { name: "an inset above half its height", make: () => small(10, 10, { padding: 20 }) },
  ])("an inverted collision rectangle ($name) collides with nothing", ({ make }) => {
    const inverted = make();
    const cover = placed(new DefaultAward(theme), 0, 0);
    expect(inverted.isCollide(cover)).toBe(false);
    expect(cover.isCollide(inverted)).toBe(false);
    // Even against itself the intersection keeps a negative extent, so no hit is reported.
    expect(inverted.isCollide(inverted)).toBe(false);
  });
});

describe("AutoSprite.update", () => {
  it("counts a frame and falls by the speed", () => {
    const award = placed(new DefaultAward(theme), 5, 10);
    award.update();
    expect([award.frame, award.x, award.y]).toEqual([1, 5, 12]);
  });

  it("counts frames but stays put once destroyed", () => {
    const award = placed(new DefaultAward(theme), 5, 10);
    // Setting the flag is enough to bring getSpeed to 0; update still runs and counts the frame,
    // but adds nothing to y.
    award.destroyed = true;
    expect(award.getSpeed()).toBe(0);
    award.update();
    expect([award.frame, award.x, award.y]).toEqual([1, 5, 10]);
  });
});

describe("getRenderWidget", () => {
  it("stores the kind's size and describes its picture there, scaled down only", () => {
    // Left undrawn on purpose, so that the size checked below can come only from the
    // getRenderWidget call.
    const enemy = small(12, -3, { drawn: false });
    const drawing = enemy.getRenderWidget();
    expect(enemy.size).toEqual(new Size(51, 39));
    expect(drawing).toEqual({
      path: "assets/images/enemy1.png",
      x: 12,
      y: -3,
      width: 51,
      height: 39,
      fit: "scale-down",
    });
  });

  it("describes the sprite as it is at that drawing: a later move shows only in a later one", () => {
    const enemy = small(12, -3);
    const before = enemy.getRenderWidget();
    // The small enemy falls by 5, from -3 to 2, while the description taken earlier has to keep
    // its -3.
    enemy.update();
    expect(enemy.getRenderWidget()).toMatchObject({ x: 12, y: 2 });
    expect(before).toMatchObject({ x: 12, y: -3 });
  });
});
