// @vitest-environment jsdom
import { cleanup, fireEvent, render, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PANEL, PANEL_BUTTON } from "../../../art/hud.ts";
import { DefaultBullet } from "../../../src/game/bullet/default_bullet";
import { MiddleEnemyPlane } from "../../../src/game/enemy/middle_enemy_plane";
import { SmallEnemyPlane } from "../../../src/game/enemy/small_enemy_plane";
import type { Game } from "../../../src/game/game";
import { Size } from "../../../src/game/geometry";
import { pathOf, registerBundleImages } from "../../support/bundle_images";
import { drawScene } from "../../support/draw_scene";
import { argbOf, withStylesheets } from "../../support/css";
import { startedGame } from "../../support/game";
import { theme } from "../../support/sprites";

beforeAll(registerBundleImages);
// jsdom loads no stylesheet by itself, so without these the checks through getComputedStyle would
// see only inline styles.
withStylesheets("src/game/scene/game_scene.css", "src/platform/images/image.css");
afterEach(cleanup);

/** The scene of `game`, with the parts of the two top layers; `rebuild` is the page's next build. */
function draw(game: Game) {
  // The parts below are functions, not elements, because a rebuild can add or remove the dialog;
  // each call looks at the page as it is then.
  const view = render(drawScene(game));
  const hud = () => view.container.querySelector<HTMLElement>(".game-hud")!;
  const dialog = () => view.container.querySelector<HTMLElement>(".game-dialog");
  return {
    hud,
    dialog,
    pauseIcon: () => within(hud()).getByRole("button", { name: "Pause" }),
    iconPath: () => pathOf(hud().querySelector("img")!),
    hudScore: () => hud().querySelector("span")!,
    dialogButton: () => within(dialog()!).getByRole("button"),
    rows: () => [...dialog()!.querySelectorAll<HTMLElement>(".game-dialog__row")],
    // Builds again into the same root, so React updates the existing elements. Changing the game
    // alone does not redraw anything, which is why the tests call this after a press.
    rebuild: () => view.rerender(drawScene(game)),
  };
}

/** A game in the middle of play: a score, an extra enemy and a bullet in flight. */
function gameInPlay({ paused = false, gameOver = false } = {}) {
  const game = startedGame();
  game.score = 1200;
  game.sprites.push(new SmallEnemyPlane(theme, 2, 5));
  game.bullets.push(new DefaultBullet(theme, theme.bulletImage1));
  // Puts the aircraft itself in its lost state, which the flag alone would not do; the restart
  // case expects to find that undone.
  if (gameOver) game._combatAircraft.onDestroy(game);
  // Set last, so the game has exactly the two flags asked for, whatever the steps above did to
  // them.
  Object.assign(game, { paused, gameOver });
  return game;
}

/**
 * The icon follows paused alone. The label follows gameOver first, so a game both paused and over
 * offers a restart; undefined stands for no dialog at all.
 */
const flagCases = [
  { paused: false, gameOver: false, icon: theme.pauseNormalImage, label: undefined },
  { paused: true, gameOver: false, icon: theme.pausePressedImage, label: "继续" },
  { paused: false, gameOver: true, icon: theme.pauseNormalImage, label: "重新开始" },
  { paused: true, gameOver: true, icon: theme.pausePressedImage, label: "重新开始" },
];

describe("HUD and dialog by the two flags", () => {
  it.each(flagCases)(
    "paused $paused, over $gameOver: icon $icon, dialog label $label",
    ({ paused, gameOver, icon, label }) => {
      const scene = draw(gameInPlay({ paused, gameOver }));
      expect(scene.iconPath()).toBe(icon);
      // With no dialog the optional chain ends in undefined, which is just what the first case
      // gives as its label.
      expect(scene.dialog()?.querySelector("button")?.textContent).toBe(label);
    },
  );

  describe("the dialog's button", () => {
    it.each([
      { paused: true, gameOver: false, restarts: false },
      { paused: false, gameOver: true, restarts: true },
      // a lost game back from the background restarts at the first press
      { paused: true, gameOver: true, restarts: true },
    ])("paused $paused, over $gameOver: restarts $restarts", ({ paused, gameOver, restarts }) => {
      const game = gameInPlay({ paused, gameOver });
      // The spy only counts: it still calls the real method, so the restart below really happens.
      const startGame = vi.spyOn(game, "startGame");
      // Copies of the arrays, because a change made in place would show up in a kept reference too
      // and the comparison would prove nothing.
      const kept = { sprites: [...game.sprites], bullets: [...game.bullets] };
      const scene = draw(game);

      fireEvent.click(scene.dialogButton());
      expect({ paused: game.paused, gameOver: game.gameOver }).toEqual({ paused: false, gameOver: false });
      expect(startGame).toHaveBeenCalledTimes(restarts ? 1 : 0);
      if (restarts) {
        expect(game.score).toBe(0);
        // The small plane added by gameInPlay is gone and a single middle plane is left, so the
        // old sprites are replaced, not added to.
        expect(game.sprites).toEqual([expect.any(MiddleEnemyPlane)]);
        expect([game.bullets, game.explosions]).toEqual([[], []]);
        expect(game._combatAircraft).toMatchObject({ destroyed: false, x: 150, y: 676 });
      } else {
        // Resuming touches only the flag: the score and the objects in flight stay as they were at
        // the pause.
        expect(game.score).toBe(1200);
        expect({ sprites: game.sprites, bullets: game.bullets }).toEqual(kept);
      }

      // the press builds nothing itself: the page's next build shows it
      expect(scene.dialog()).not.toBeNull();
      scene.rebuild();
      expect(scene.dialog()).toBeNull();
      expect(scene.iconPath()).toBe(theme.pauseNormalImage);
    });

    // The button stays on the page until the next build, so a quick second press can still reach
    // it. If it acted, a lost game would be restarted twice and the new score thrown away.
    it.each([
      { paused: true, gameOver: false },
      { paused: false, gameOver: true },
    ])("paused $paused, over $gameOver: a second press before the next build does nothing", (flags) => {
      const game = gameInPlay(flags);
      const startGame = vi.spyOn(game, "startGame");
      const scene = draw(game);
      fireEvent.click(scene.dialogButton());
      // the world moves on between the two presses
      game.score = 300;
      // Copied after the first press, since a restart has by then already replaced the sprites and
      // bullets.
      const world = { sprites: [...game.sprites], bullets: [...game.bullets] };

      fireEvent.click(scene.dialogButton());
      expect(game).toMatchObject({ paused: false, gameOver: false, score: 300 });
      expect({ sprites: game.sprites, bullets: game.bullets }).toEqual(world);
      // The one call after a lost game comes from the first press; a paused game makes none at
      // all.
      expect(startGame).toHaveBeenCalledTimes(flags.gameOver ? 1 : 0);
    });
  });

  describe("a touch-down on the pause icon", () => {
    // The icon only ever pauses. Pressing it while paused does not resume, which is left to the
    // dialog's button, and once the game is over it leaves the flag as it is, set or not.
    it.each([
      { paused: false, gameOver: false, pausedAfter: true, iconAfter: theme.pausePressedImage },
      { paused: true, gameOver: false, pausedAfter: true, iconAfter: theme.pausePressedImage },
      { paused: false, gameOver: true, pausedAfter: false, iconAfter: theme.pauseNormalImage },
      { paused: true, gameOver: true, pausedAfter: true, iconAfter: theme.pausePressedImage },
    ])(
      "paused $paused, over $gameOver: leaves paused $pausedAfter",
      ({ paused, gameOver, pausedAfter, iconAfter }) => {
        const game = gameInPlay({ paused, gameOver });
        const scene = draw(game);
        // Read before the press, to show that the press changes the game but not yet the picture.
        const iconBefore = scene.iconPath();
        fireEvent.pointerDown(scene.pauseIcon());
        expect(game).toMatchObject({ paused: pausedAfter, gameOver, score: 1200 });
        // shown only by the page's next build
        expect(scene.iconPath()).toBe(iconBefore);
        scene.rebuild();
        expect(scene.iconPath()).toBe(iconAfter);
        if (gameOver) expect(scene.dialogButton().textContent).toBe("重新开始");
      },
    );

    it("acts on the touch-down itself, and not again at the click that ends the touch", () => {
      const game = gameInPlay();
      const press = vi.spyOn(game, "pressPause");
      const scene = draw(game);
      fireEvent.pointerDown(scene.pauseIcon(), { pointerType: "touch" });
      expect(game.paused).toBe(true);
      fireEvent.pointerUp(scene.pauseIcon(), { pointerType: "touch" });
      // A browser sends a click after the touch ends, with detail 1 for a single press. If it
      // counted as well, pressPause would run twice for one touch.
      fireEvent.click(scene.pauseIcon(), { detail: 1 });
      expect(press).toHaveBeenCalledTimes(1);
    });

    it("is a native button that a keyboard's press (a click without a pointer) pauses", () => {
      const game = gameInPlay();
      const icon = draw(game).pauseIcon();
      expect(icon).toBeInstanceOf(HTMLButtonElement);
      expect(icon.tabIndex).toBe(0);
      // A click made from the keyboard has detail 0 and no pointerdown before it, so here the
      // click itself has to pause the game.
      fireEvent.click(icon, { detail: 0 });
      expect(game.paused).toBe(true);
    });
  });
});

describe("the HUD", () => {
  it("sits at (20, 40): the 30 × 30 icon, a gap of 12, then the score", () => {
    const scene = draw(gameInPlay());
    expect(getComputedStyle(scene.hud())).toMatchObject({ position: "absolute", left: "20px", top: "40px" });
    // Taken by position, so this also fixes the order and means that nothing may be put between
    // the icon, the gap and the score.
    const [icon, gap, score] = scene.hud().children;
    expect(getComputedStyle(icon)).toMatchObject({ width: "30px", height: "30px" });
    // Both the button and the picture in it are measured, as either could be 30 wide without the
    // other.
    expect((icon.querySelector("img") as HTMLElement).style).toMatchObject({
      width: "30px",
      height: "30px",
    });
    expect(getComputedStyle(gap).width).toBe("12px");
    expect(score.textContent).toBe("1200");
  });
});

describe("the dialog", () => {
  // The top is (height − 260) / 2, neither rounded nor held at 0: (800 − 260) / 2 = 270, (261 −
  // 260) / 2 = 0.5 and (200 − 260) / 2 = −30.
  it.each([
    [800, 270],
    [260, 0],
    [261, 0.5],
    // a low area: the dialog starts above it and is cut off there
    [200, -30],
  ])("on an area %d high has its top edge at %d", (height, top) => {
    const game = startedGame();
    game.size = new Size(400, height);
    game.paused = true;
    expect(parseFloat(draw(game).dialog()!.style.top)).toBe(top);
  });

  it("spans the width less 30 on each side over its background, in rows of 15, 60, 120 and 70", () => {
    const scene = draw(gameInPlay({ paused: true }));
    const dialog = scene.dialog()!;
    expect(getComputedStyle(dialog)).toMatchObject({ position: "absolute", left: "30px", right: "30px" });
    const background = dialog.firstElementChild as HTMLElement;
    expect(pathOf(background)).toBe("assets/images/tanchuangbeijing.png");
    // The width is the area's 400 less 30 on each side; the height is the sum of the rows, 15 + 60
    // + 120 + 70 = 265.
    expect(background.style).toMatchObject({ width: "340px", height: "265px" });
    expect(getComputedStyle(background).objectFit).toBe("scale-down");
    expect(scene.rows().map((row) => row.style.height)).toEqual(["15px", "60px", "120px", "70px"]);
    expect(scene.rows().map((row) => row.textContent)).toEqual(["", "得分", "1200", "继续"]);
  });

  it("has a flat button", () => {
    const button = draw(gameInPlay({ gameOver: true })).dialogButton();
    expect(button.className).toContain("skyrend-button--text");
  });
});

describe("the dialog for assistive technology", () => {
  // Leaves out the case with neither flag set, which has no label because it has no dialog.
  it.each(flagCases.filter((flags) => flags.label))(
    "is a modal dialog named 得分 and described by the score (paused $paused, over $gameOver)",
    (flags) => {
      const scene = draw(gameInPlay(flags));
      // getByRole passes over anything inside an aria-hidden element, so this also fails if the
      // dialog is hidden along with the world behind it.
      const dialog = within(scene.hud().parentElement!).getByRole("dialog", { name: "得分" });
      expect(dialog).toBe(scene.dialog());
      expect(dialog.getAttribute("aria-modal")).toBe("true");
      // The attribute holds an id, so it is followed through the document: a wrong id would find
      // nothing here and the test would fail.
      expect(document.getElementById(dialog.getAttribute("aria-describedby")!)!.textContent).toBe("1200");
    },
  );

  it("hides the world's pictures behind it, which are still drawn, and not the HUD", () => {
    const scene = draw(gameInPlay({ paused: true }));
    const layers = [...scene.hud().parentElement!.querySelectorAll(".sprite-layer")];
    expect(layers.map((layer) => layer.getAttribute("aria-hidden"))).toEqual([
      "true",
      "true",
      "true",
      "true",
    ]);
    // Without this, layers that had simply dropped their pictures would pass the check above.
    expect(layers.flatMap((layer) => [...layer.querySelectorAll("img")]).length).toBeGreaterThan(2);
    // closest looks at the HUD and everything around it, so hiding a shared parent in place of the
    // single layers would fail here.
    expect(scene.hud().closest("[aria-hidden]")).toBeNull();
  });

  it("takes the focus to its button when it opens and gives it back to the game when it closes", () => {
    const game = gameInPlay();
    const scene = draw(game);
    const box = scene.hud().parentElement!;
    // The focus returns to this box, the scene's main element, and not to the pause icon.
    expect(box.tagName).toBe("MAIN");
    // Called on the game directly, so the focus is moved by the dialog appearing in the next build
    // and not by a press on the page.
    game.pressPause();
    scene.rebuild();
    expect(document.activeElement).toBe(scene.dialogButton());
    fireEvent.click(scene.dialogButton());
    scene.rebuild();
    expect(document.activeElement).toBe(box);
  });
});

describe("the dialog's button", () => {
  // The background is drawn at its own size, centred, scaled down only when the dialog is narrower.
  it.each([400, 360, 320, 290])("covers the pill the background draws, on an area %d wide", (areaWidth) => {
    const game = startedGame();
    game.size = new Size(areaWidth, 800);
    game.paused = true;
    const button = draw(game).dialogButton();
    // The dialog leaves 30 free on each side, so an area 290 wide gives it 230.
    const dialogWidth = areaWidth - 60;
    // Capped at 1, as the background is made smaller when needed but never larger.
    const scale = Math.min(1, dialogWidth / PANEL.width);
    // When the picture is scaled down it fills the dialog's width, so x comes to 0 and the spare
    // room is split above and below. At full size y is 0 and the spare room lies at the sides.
    const panel = {
      x: (dialogWidth - PANEL.width * scale) / 2,
      y: (PANEL.height - PANEL.height * scale) / 2,
    };
    const pill = {
      x: panel.x + PANEL_BUTTON.x * scale,
      y: panel.y + PANEL_BUTTON.y * scale,
      width: PANEL_BUTTON.width * scale,
      height: PANEL_BUTTON.height * scale,
    };
    // the button is centred in its row, 70 high under 15 + 60 + 120, then moved by its top
    const width = parseFloat(button.style.width);
    const height = parseFloat(button.style.height);
    // An unset top is an empty string, which parseFloat turns into NaN, so it is read as 0.
    const top = parseFloat(button.style.top || "0");
    const box = { x: (dialogWidth - width) / 2, y: 195 + (70 - height) / 2 + top, width, height };
    // Compared to nine decimals, because scaled sizes are fractions that can differ in their last
    // digits depending on the order of the sums.
    for (const side of ["x", "y", "width", "height"] as const) expect(box[side]).toBeCloseTo(pill[side], 9);
    expect(button.className).toContain("game-dialog__button");
  });
});

describe("texts of the two layers", () => {
  // 0 must appear as a digit, not as an empty text, and a long score gets no separators between
  // its thousands.
  it.each([
    [0, "0"],
    [1234500, "1234500"],
  ])("show a score of %d as %s in both layers", (score, shown) => {
    const game = gameInPlay({ paused: true });
    game.score = score;
    const scene = draw(game);
    expect(scene.hudScore().textContent).toBe(shown);
    expect(scene.rows()[2].textContent).toBe(shown);
  });

  it("follow the score at every build while the game is over", () => {
    const game = gameInPlay({ gameOver: true });
    const scene = draw(game);
    // 1200 + 500 = 1700 in both places: the dialog does not hold on to the score the game had when
    // it ended.
    game.score += 500;
    scene.rebuild();
    expect([scene.hudScore().textContent, scene.rows()[2].textContent]).toEqual(["1700", "1700"]);
  });

  // Finds the element that carries the text's own style. Row 0 of the dialog is empty space, so
  // the caption is in row 1 and the score in row 2; only a direct child span counts there.
  const textOf = (scene: ReturnType<typeof draw>, which: string): HTMLElement => {
    if (which === "HUD score") return scene.hudScore();
    if (which === "label") return scene.dialogButton().querySelector("span[lang]")!;
    const row = { caption: 1, "dialog score": 2 }[which]!;
    return scene.rows()[row].querySelector(":scope > span")!;
  };

  // The colours are written as ARGB, so the first two digits are the opacity: 0x8a is 138 of 255,
  // about 54 %, and 0xff is opaque.
  it.each([
    ["HUD score", 0x8a000000, "22px"],
    ["caption", 0xffffffff, "24px"],
    ["dialog score", 0xfff44336, "30px"],
    ["label", 0xffffffff, "24px"],
  ])("give the %s its colour and font size", (which, colour, fontSize) => {
    const text = textOf(draw(gameInPlay({ paused: true })), which);
    // Compared as hexadecimal text, so a failure shows the colours in the form the table uses.
    expect(argbOf(text.style.color).toString(16)).toBe(colour.toString(16));
    expect(text.style.fontSize).toBe(fontSize);
  });

  it.each(flagCases.filter((flags) => flags.label))(
    "mark every Chinese text as Chinese (paused $paused, over $gameOver)",
    (flags) => {
      const scene = draw(gameInPlay(flags));
      // Visits the dialog's text nodes in document order, so the list it fills can be compared
      // with the caption and the label in that order.
      const walker = document.createTreeWalker(scene.dialog()!, NodeFilter.SHOW_TEXT);
      const chinese: string[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Texts without a Chinese character, such as the score, need no language mark and are
        // passed over.
        if (!/[\u4e00-\u9fff]/.test(node.textContent!)) continue;
        chinese.push(node.textContent!);
        expect(node.parentElement!.closest("[lang]")?.getAttribute("lang")).toBe("zh-CN");
      }
      // Also makes sure the loop met the texts it should, as its own check would pass if it found
      // none.
      expect(chinese).toEqual(["得分", flags.label]);
    },
  );
});
