// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MiddleEnemyPlane } from "../../src/game/enemy/middle_enemy_plane";
import type { Game } from "../../src/game/game";
import { GamePage, _GamePageState } from "../../src/screens/game_page";
import { tightConstraints } from "../../src/platform/layout/layout_builder";
import { ThemeController } from "../../src/theme/theme_controller";
import { ThemeNotifierProviderWidget } from "../../src/theme/theme_widget";
import { pathOf, registerBundleImages } from "../support/bundle_images";
import { padButtons } from "../support/fake_gamepads";
import { fakePlatform } from "../support/fake_platform";
import { fakeLayout } from "../support/layout";

// Every Game the page makes, so that a test can reach the world behind the page.
const made = vi.hoisted(() => [] as Game[]);
vi.mock("../../src/game/game", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../src/game/game")>();
  class RecordedGame extends actual.Game {
    constructor(...args: ConstructorParameters<typeof actual.Game>) {
      super(...args);
      made.push(this);
    }
  }
  return { ...actual, Game: RecordedGame };
});

const allOrientations = ["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"];

beforeAll(registerBundleImages);
beforeEach(() => {
  made.length = 0;
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** One display frame, in which the page commits what was asked for since the last one. */
const nextFrame = () => act(() => void vi.advanceTimersToNextFrame());

function send(target: Element, type: "pointerdown" | "pointermove", x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: "touch", clientX: x, clientY: y }),
  );
}

/** The game page on a measured area of 390 × 844, below a provider unless told otherwise. */
function openPage({ strict = false, provider = true } = {}) {
  const fakes = fakePlatform();
  const layout = fakeLayout(390, 844);
  const controller = new ThemeController();
  const page = <GamePage platform={fakes.platform} />;
  const tree = provider ? <ThemeNotifierProviderWidget notifier={controller} builder={() => page} /> : page;
  const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  const scene = () => view.container.querySelector<HTMLElement>(".game-scene")!;
  const game = () => {
    expect(made).toHaveLength(1);
    return made[0];
  };
  return {
    ...fakes,
    layout,
    view,
    controller,
    game,
    scene,
    area: () => scene().parentElement!,
    aircraftImage: () =>
      [...scene().querySelectorAll("img")].find((img) => /hero\d/.test(pathOf(img) ?? ""))!,
    dialog: () => scene().querySelector<HTMLElement>(".game-dialog"),
    /** Counts the scenes React builds from now on. */
    countBuilds: () => vi.spyOn(game(), "getRenderWidget"),
    /** Counts the frames from now on that drew the sprites straight into their layers. */
    countSpriteDraws: () => {
      const draws = vi.fn();
      const drawSprites = game().drawSprites.bind(game());
      vi.spyOn(game(), "drawSprites").mockImplementation(() => {
        const drawn = drawSprites();
        if (drawn) draws();
        return drawn;
      });
      return draws;
    },
    enemyImage: () => [...scene().querySelectorAll("img")].find((img) => /enemy2/.test(pathOf(img) ?? ""))!,
  };
}

describe("GamePage", () => {
  describe("at creation and first layout", () => {
    it("creates and starts one game sized to the measured area, shown in the very first scene", () => {
      const page = openPage();
      const game = page.game();
      expect(game.theme).toBe(page.controller);
      expect(game.size).toEqual({ width: 390, height: 844 });
      expect(game).toMatchObject({ paused: false, gameOver: false, score: 0 });
      expect(game._combatAircraft).toMatchObject({ x: 145, y: 720 });
      expect(game.sprites).toEqual([expect.any(MiddleEnemyPlane)]);
      expect(page.scene().style).toMatchObject({ width: "390px", height: "844px" });
      expect(page.aircraftImage().style.transform).toBe("translate(145px, 720px)");
    });

    it("starts a 16 ms timer, then observes the lifecycle, then asks for portrait-up only", () => {
      const page = openPage();
      expect(page.log).toEqual(["start timer 16", "observe", "orientations portraitUp"]);
    });

    it("keeps the size of the first layout when the area changes later", () => {
      const page = openPage();
      const builds = page.countBuilds();
      page.layout.resize(844, 390);
      expect(builds).toHaveBeenCalled();
      expect(made).toHaveLength(1);
      expect(page.game().size).toEqual({ width: 390, height: 844 });
      expect(page.scene().style).toMatchObject({ width: "390px", height: "844px" });
    });

    it("stops for the missing controller before any game is made when no provider is above it", () => {
      const reported = vi.spyOn(console, "error").mockImplementation(() => {});
      const fakes = fakePlatform();
      fakeLayout(390, 844);
      expect(() => render(<GamePage platform={fakes.platform} />)).toThrow(/ThemeController/);
      expect(made).toEqual([]);
      // the failed page leaves nothing running behind it
      expect(fakes.timers.running).toEqual([]);
      expect(fakes.lifecycle.observerCount).toBe(0);
      reported.mockRestore();
    });
  });

  describe("the frame timer", () => {
    it("advances the world once per tick and shows it once per display frame, its sprites alone", () => {
      const page = openPage();
      const game = page.game();
      const update = vi.spyOn(game, "update");
      const builds = page.countBuilds();
      const draws = page.countSpriteDraws();
      page.timers.tick();
      expect(update).toHaveBeenCalledTimes(1);
      expect(draws).not.toHaveBeenCalled();
      // two ticks between two frames: two world steps, one drawing, and no React build
      page.timers.tick();
      nextFrame();
      expect(update).toHaveBeenCalledTimes(2);
      expect(draws).toHaveBeenCalledTimes(1);
      expect(builds).not.toHaveBeenCalled();
      expect(game.sprites[0].y).toBe(8);
      expect(page.enemyImage().style.transform).toBe(`translate(${game.sprites[0].x}px, 8px)`);
      nextFrame();
      expect(draws).toHaveBeenCalledTimes(1);
    });

    it.each<{ what: string; change: (game: Game) => void; built: number; how: string }>([
      // the HUD's score is written straight into its text
      { what: "the score", change: (game) => (game.score = 100), built: 0, how: "drawn without a build" },
      { what: "the pause", change: (game) => (game.paused = true), built: 1, how: "in one build" },
      { what: "the loss", change: (game) => (game.gameOver = true), built: 1, how: "in one build" },
    ])("shows a tick that changes $what in one frame with the sprites, $how", ({ change, built }) => {
      const page = openPage();
      const game = page.game();
      const builds = page.countBuilds();
      const draws = page.countSpriteDraws();
      vi.spyOn(game, "update").mockImplementation(() => {
        game.sprites[0].moveTo(20, 30);
        change(game);
      });
      page.timers.tick();
      nextFrame();
      expect(builds).toHaveBeenCalledTimes(built);
      expect(draws).toHaveBeenCalledTimes(1 - built);
      expect(page.enemyImage().style.transform).toBe("translate(20px, 30px)");
      expect(page.scene().querySelector(".game-hud span")!.textContent).toBe(String(game.score));
      // the next frame with nothing else changed draws the sprites alone again
      page.timers.tick();
      nextFrame();
      expect(builds).toHaveBeenCalledTimes(built);
      expect(draws).toHaveBeenCalledTimes(2 - built);
    });

    it("builds the scene when the score changes behind the lost dialog, which shows it too", () => {
      const page = openPage();
      const game = page.game();
      game.gameOver = true;
      page.timers.tick();
      nextFrame();
      const builds = page.countBuilds();
      vi.spyOn(game, "update").mockImplementation(() => void (game.score += 100));
      page.timers.tick();
      nextFrame();
      expect(builds).toHaveBeenCalledTimes(1);
      expect(page.dialog()!.textContent).toContain(String(game.score));
    });

    it("rebuilds only the scene at a tick, while a rebuild of the page still composes it afresh", () => {
      const page = openPage();
      const layouts = vi.spyOn(_GamePageState.prototype, "layout");
      const builds = page.countBuilds();
      const draws = page.countSpriteDraws();
      page.timers.tick();
      nextFrame();
      expect(draws).toHaveBeenCalledTimes(1);
      expect(layouts).not.toHaveBeenCalled();
      act(() => page.controller.notifyListeners());
      expect(layouts).toHaveBeenCalledTimes(1);
      expect(builds).toHaveBeenCalledTimes(1);
    });

    it("still builds at every tick while the game is paused, so the dialog follows the flags", () => {
      const page = openPage();
      const game = page.game();
      const builds = page.countBuilds();
      game.paused = true;
      expect(page.dialog()).toBeNull();
      page.timers.tick();
      nextFrame();
      expect(builds).toHaveBeenCalledTimes(1);
      expect(game.sprites[0].y).toBe(0);
      expect(within(page.dialog()!).getByRole("button").textContent).toBe("继续");
    });
  });

  describe("a drag", () => {
    it("moves the aircraft by its delta at once and shows it at the next frame", () => {
      const page = openPage();
      const aircraft = page.game()._combatAircraft;
      const draws = page.countSpriteDraws();
      send(page.area(), "pointerdown", 100, 100);
      send(page.area(), "pointermove", 110, 95);
      expect(aircraft).toMatchObject({ x: 155, y: 715 });
      expect(draws).not.toHaveBeenCalled();
      nextFrame();
      expect(draws).toHaveBeenCalledTimes(1);
      expect(page.aircraftImage().style.transform).toBe("translate(155px, 715px)");
    });

    it("that starts on the pause icon still steers, after the icon has paused the game", () => {
      const page = openPage();
      const game = page.game();
      const icon = within(page.scene()).getByRole("button", { name: "Pause" });
      fireEvent.pointerDown(icon, { pointerId: 1, clientX: 30, clientY: 50 });
      expect(game.paused).toBe(true);
      game.paused = false;
      send(icon, "pointermove", 40, 50);
      expect(game._combatAircraft.x).toBe(155);
    });

    it("moves nothing while the game is paused, but the page is still built", () => {
      const page = openPage();
      const game = page.game();
      game.paused = true;
      const builds = page.countBuilds();
      send(page.area(), "pointerdown", 100, 100);
      send(page.area(), "pointermove", 150, 20);
      nextFrame();
      expect(game._combatAircraft).toMatchObject({ x: 145, y: 720 });
      expect(builds).toHaveBeenCalledTimes(1);
    });
  });

  describe("keys", () => {
    const d = 6 / Math.SQRT2;
    it.each([
      { held: [], moved: [0, 0] },
      { held: ["ArrowLeft"], moved: [-6, 0] },
      { held: ["KeyD"], moved: [6, 0] },
      // 6 along the diagonal in all
      { held: ["ArrowUp", "KeyD"], moved: [d, -d] },
      { held: ["KeyS", "ArrowLeft"], moved: [-d, d] },
      { held: ["KeyS", "ArrowDown"], moved: [0, 6] },
      // opposite keys cancel, on either axis
      { held: ["ArrowLeft", "ArrowRight", "KeyW"], moved: [0, -6] },
      { held: ["KeyA", "KeyD", "KeyW", "KeyS"], moved: [0, 0] },
    ])("held $held steer the aircraft by $moved at a tick", ({ held, moved }) => {
      const page = openPage();
      const aircraft = page.game()._combatAircraft;
      for (const code of held) page.keyboard.down(code);
      expect(aircraft).toMatchObject({ x: 145, y: 720 });
      page.timers.tick();
      expect(aircraft.x).toBeCloseTo(145 + moved[0], 12);
      expect(aircraft.y).toBeCloseTo(720 + moved[1], 12);
    });

    it("steer once per tick while held, whatever the key's repeats, through the drag's clamps", () => {
      const page = openPage();
      const game = page.game();
      const move = vi.spyOn(game, "move");
      page.keyboard.down("ArrowRight");
      page.keyboard.down("ArrowRight", { repeat: true });
      page.keyboard.down("ArrowRight", { repeat: true });
      page.timers.tick();
      page.timers.tick();
      expect(move.mock.calls).toEqual([
        [6, 0],
        [6, 0],
      ]);
      // the centre stops on the right edge
      for (let i = 0; i < 40; i++) page.timers.tick();
      expect(game._combatAircraft.centerX).toBe(390);
      page.keyboard.up("ArrowRight");
      page.timers.tick();
      expect(move).toHaveBeenCalledTimes(42);
      nextFrame();
      expect(page.aircraftImage().style.transform).toBe("translate(340px, 720px)");
    });

    it("steer nothing while paused, and the wreck of a lost game", () => {
      const page = openPage();
      const game = page.game();
      page.keyboard.down("ArrowUp");
      game.paused = true;
      page.timers.tick();
      expect(game._combatAircraft.y).toBe(720);
      Object.assign(game, { paused: false, gameOver: true });
      page.timers.tick();
      expect(game._combatAircraft.y).toBe(714);
    });

    it("no longer steer once let go, as after a blur", () => {
      const page = openPage();
      page.keyboard.down("ArrowLeft");
      page.timers.tick();
      page.keyboard.letGo();
      page.timers.tick();
      expect(page.game()._combatAircraft.x).toBe(139);
    });

    it.each([
      { key: "Escape", code: "Escape" },
      { key: "p", code: "KeyP" },
      { key: "P", code: "KeyP" },
    ])("$key pauses a game in play and continues a paused one, once per press", ({ key, code }) => {
      const page = openPage();
      const game = page.game();
      expect(page.keyboard.down(code, { key })).toBe(true);
      expect(game.paused).toBe(true);
      expect(page.keyboard.down(code, { key, repeat: true })).toBe(true);
      expect(game.paused).toBe(true);
      page.keyboard.down(code, { key });
      expect(game.paused).toBe(false);
    });

    it.each([
      { paused: false, key: "Escape" },
      { paused: false, key: "p" },
      // back from the background both paused and lost: the dialog's button is what restarts it
      { paused: true, key: "Escape" },
    ])("$key does nothing to a lost game (paused: $paused)", ({ paused, key }) => {
      const page = openPage();
      const game = page.game();
      Object.assign(game, { paused, gameOver: true });
      const press = vi.spyOn(game, "pressDialogButton");
      expect(page.keyboard.down(key === "p" ? "KeyP" : key, { key })).toBe(true);
      expect(game).toMatchObject({ paused, gameOver: true });
      expect(press).not.toHaveBeenCalled();
    });

    it.each([
      { key: "Enter", code: "Enter", onButton: false },
      { key: " ", code: "Space", onButton: false },
      { key: "Enter", code: "Enter", onButton: true },
      { key: " ", code: "Space", onButton: true },
    ])(
      "$code presses the dialog's button while it shows, on a button or not ($onButton), once per press",
      ({ key, code, onButton }) => {
        const page = openPage();
        const game = page.game();
        const press = vi.spyOn(game, "pressDialogButton");
        game.paused = true;
        // used, so the focused button does not press itself a second time
        expect(page.keyboard.down(code, { key, onButton })).toBe(true);
        expect(game.paused).toBe(false);
        game.gameOver = true;
        page.keyboard.down(code, { key, onButton, repeat: true });
        expect(press).toHaveBeenCalledTimes(1);
        page.keyboard.down(code, { key, onButton });
        expect(press).toHaveBeenCalledTimes(2);
        expect(game).toMatchObject({ gameOver: false, score: 0 });
      },
    );

    it.each([
      { code: "Enter", key: "Enter", onButton: false, used: false },
      // Space would scroll; on a focused button it presses that button
      { code: "Space", key: " ", onButton: false, used: true },
      { code: "Space", key: " ", onButton: true, used: false },
      { code: "Enter", key: "Enter", onButton: true, used: false },
      { code: "ArrowDown", key: "ArrowDown", onButton: true, used: true },
      { code: "KeyW", key: "w", onButton: false, used: true },
      { code: "Tab", key: "Tab", onButton: false, used: false },
      { code: "KeyF", key: "f", onButton: false, used: false },
      { code: "KeyM", key: "m", onButton: false, used: true },
    ])(
      "without the dialog, $code (on a button: $onButton) is used: $used",
      ({ code, key, onButton, used }) => {
        const page = openPage();
        const game = page.game();
        const press = vi.spyOn(game, "pressDialogButton");
        expect(page.keyboard.down(code, { key, onButton })).toBe(used);
        expect(press).not.toHaveBeenCalled();
        expect(game.paused).toBe(false);
      },
    );

    it("leave shortcuts with Ctrl, Alt or Meta to the browser", () => {
      const page = openPage();
      const game = page.game();
      expect(page.keyboard.down("KeyP", { key: "p", withModifier: true })).toBe(false);
      expect(page.keyboard.down("ArrowLeft", { withModifier: true })).toBe(false);
      page.timers.tick();
      expect(game).toMatchObject({ paused: false, _combatAircraft: { x: 145 } });
    });

    it("are listened to from creation to disposal, once under Strict Mode", () => {
      const page = openPage({ strict: true });
      expect(page.keyboard.listening).toBe(true);
      page.keyboard.down("KeyA");
      page.timers.tick();
      expect(page.game()._combatAircraft.x).toBe(139);
      page.view.unmount();
      expect(page.keyboard.listening).toBe(false);
    });
  });

  describe("gamepads", () => {
    const { a: A, start: START, left: LEFT, up: UP } = padButtons;

    it.each([
      { pad: { x: 1 }, moved: [6, 0] },
      { pad: { x: 0.6 }, moved: [3, 0] },
      { pad: { y: -0.1 }, moved: [0, 0] },
      { pad: { x: 1, y: 1 }, moved: [6 / Math.SQRT2, 6 / Math.SQRT2] },
      // the d-pad steers as the arrow keys do
      { pad: { down: [LEFT] }, moved: [-6, 0] },
      { pad: { down: [LEFT, UP] }, moved: [-6 / Math.SQRT2, -6 / Math.SQRT2] },
    ])("steer by $moved at a tick with $pad", ({ pad, moved }) => {
      const page = openPage();
      const aircraft = page.game()._combatAircraft;
      page.gamepads.set(0, pad);
      page.timers.tick();
      expect(aircraft.x).toBeCloseTo(145 + moved[0], 12);
      expect(aircraft.y).toBeCloseTo(720 + moved[1], 12);
    });

    it("steer with the keys no faster than full speed, through the drag's own move", () => {
      const page = openPage();
      const move = vi.spyOn(page.game(), "move");
      page.keyboard.down("ArrowRight");
      page.gamepads.set(1, { x: 1 });
      page.timers.tick();
      page.gamepads.set(1, { x: -0.6 });
      page.timers.tick();
      expect(move.mock.calls).toEqual([
        [6, 0],
        [3, 0],
      ]);
    });

    it("pause at Start, continue at Start or A, and restart a lost game at A, once per press", () => {
      const page = openPage();
      const game = page.game();
      const tickWith = (down: number[]) => {
        page.gamepads.set(0, { down });
        page.timers.tick();
      };
      tickWith([START]);
      expect(game.paused).toBe(true);
      tickWith([START]);
      tickWith([]);
      expect(game.paused).toBe(true);
      tickWith([START]);
      expect(game.paused).toBe(false);
      tickWith([]);
      // A presses nothing without the dialog
      tickWith([A]);
      expect(game.paused).toBe(false);
      tickWith([START]);
      tickWith([A]);
      expect(game.paused).toBe(false);

      game.gameOver = true;
      tickWith([START]);
      expect(game).toMatchObject({ paused: false, gameOver: true });
      tickWith([A]);
      expect(game).toMatchObject({ paused: false, gameOver: false, score: 0 });
    });

    it("are read once per tick, also while paused, and steer nothing then", () => {
      const page = openPage();
      const read = vi.spyOn(page.gamepads, "read");
      page.game().paused = true;
      page.gamepads.set(0, { x: 1 });
      page.timers.tick();
      page.timers.tick();
      expect(read).toHaveBeenCalledTimes(2);
      expect(page.game()._combatAircraft.x).toBe(145);
    });
  });

  describe("a finger down when the dialog opens", () => {
    it.each([
      ["the game is paused", (game: Game) => game.pressPause()],
      ["the game is lost", (game: Game) => void (game.gameOver = true)],
    ])("steers nothing after it closes when %s; one that lands after it steers", (_case, open) => {
      const page = openPage();
      const game = page.game();
      send(page.area(), "pointerdown", 100, 100);
      send(page.area(), "pointermove", 110, 100);
      expect(game._combatAircraft.x).toBe(155);
      open(game);
      page.timers.tick();
      page.keyboard.down("Enter");
      page.timers.tick();
      expect(game.showsDialog).toBe(false);
      const { x, y } = game._combatAircraft;
      send(page.area(), "pointermove", 130, 80);
      expect(game._combatAircraft).toMatchObject({ x, y });
      // the same finger, landing again
      send(page.area(), "pointerdown", 130, 80);
      send(page.area(), "pointermove", 140, 80);
      expect(game._combatAircraft).toMatchObject({ x: x + 10, y });
    });
  });

  describe("the application lifecycle", () => {
    it("keeps playing while the application is only inactive or hidden", () => {
      const page = openPage();
      page.lifecycle.emit("inactive", "hidden");
      expect(page.timers.running).toHaveLength(1);
      expect(page.game().paused).toBe(false);
    });

    it("stops the timer and pauses in the background, and comes back with the timer and the dialog", () => {
      const page = openPage();
      const game = page.game();
      page.lifecycle.emit("inactive", "hidden", "paused");
      expect(page.timers.running).toEqual([]);
      expect(game.paused).toBe(true);

      page.lifecycle.emit("hidden", "inactive", "resumed");
      expect(page.timers.started).toHaveLength(2);
      expect(page.timers.running).toHaveLength(1);
      expect(game.paused).toBe(true);
      page.timers.tick();
      nextFrame();
      expect(within(page.dialog()!).getByRole("button").textContent).toBe("继续");
    });

    it("pauses a lost game too, which then restarts at the first press", () => {
      const page = openPage();
      const game = page.game();
      game.gameOver = true;
      page.lifecycle.emit("inactive", "hidden", "paused", "hidden", "inactive", "resumed");
      page.timers.tick();
      nextFrame();
      expect(game).toMatchObject({ paused: true, gameOver: true });
      const button = within(page.dialog()!).getByRole("button");
      expect(button.textContent).toBe("重新开始");
      fireEvent.click(button);
      expect(game).toMatchObject({ paused: false, gameOver: false, score: 0 });
      page.timers.tick();
      nextFrame();
      expect(page.dialog()).toBeNull();
    });

    it("starts no second timer when resumed while the timer runs", () => {
      const page = openPage();
      page.lifecycle.emit("inactive", "resumed", "resumed");
      expect(page.timers.started).toHaveLength(1);
    });
  });

  describe("when closed", () => {
    it("stops the timer, stops observing, then allows all four orientations", () => {
      const page = openPage();
      page.timers.tick();
      page.log.length = 0;
      page.view.unmount();
      expect(page.log).toEqual(["cancel timer", "unobserve", `orientations ${allOrientations.join(" ")}`]);
      expect(page.orientationRequests.at(-1)).toEqual(allOrientations);
      // the frame that the last tick asked for is cancelled with the page
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe("under Strict Mode", () => {
    it("leaves one timer, one observer and one game, and lets each tick step the world once", () => {
      const page = openPage({ strict: true });
      expect(page.timers.running).toHaveLength(1);
      expect(page.lifecycle.observerCount).toBe(1);
      expect(page.orientationRequests.at(-1)).toEqual(["portraitUp"]);
      const update = vi.spyOn(page.game(), "update");
      page.timers.tick();
      nextFrame();
      expect(update).toHaveBeenCalledTimes(1);

      page.view.unmount();
      expect(page.timers.running).toEqual([]);
      expect(page.lifecycle.observerCount).toBe(0);
      expect(page.orientationRequests.at(-1)).toEqual(allOrientations);
    });
  });
});

describe("GamePage on the browser's own platform", () => {
  afterEach(() => {
    // the own properties defined below; the prototypes' own ones show through again
    Reflect.deleteProperty(window.screen, "orientation");
    Reflect.deleteProperty(document, "visibilityState");
  });

  it("ticks every 16 ms, pauses on a hidden page but not on a blur, and holds portrait while open", () => {
    vi.useRealTimers();
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"],
    });
    const orientation = { lock: vi.fn(() => Promise.resolve()), unlock: vi.fn() };
    Object.defineProperty(window.screen, "orientation", { configurable: true, value: orientation });
    let visibility: DocumentVisibilityState = "visible";
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
    const showPage = (state: DocumentVisibilityState) => {
      visibility = state;
      act(() => void document.dispatchEvent(new Event("visibilitychange")));
    };
    const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
    fakeLayout(390, 844);

    const view = render(
      <ThemeNotifierProviderWidget notifier={new ThemeController()} builder={() => <GamePage />} />,
    );
    expect(orientation.lock).toHaveBeenCalledWith("portrait-primary");
    const game = made[0];
    const update = vi.spyOn(game, "update");
    wait(48);
    expect(update).toHaveBeenCalledTimes(3);

    act(() => void window.dispatchEvent(new Event("blur")));
    wait(32);
    expect(update).toHaveBeenCalledTimes(5);
    expect(game.paused).toBe(false);

    showPage("hidden");
    expect(game.paused).toBe(true);
    wait(160);
    expect(update).toHaveBeenCalledTimes(5);

    showPage("visible");
    wait(16);
    expect(update).toHaveBeenCalledTimes(6);
    expect(game.paused).toBe(true);

    view.unmount();
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("_GamePageState before its first layout", () => {
  function startedState() {
    const fakes = fakePlatform();
    const rebuild = vi.fn();
    const state = new _GamePageState(fakes.platform, rebuild);
    state.initState();
    return { ...fakes, rebuild, state };
  }

  it("only asks for a build at a tick", () => {
    const { state, timers, rebuild } = startedState();
    timers.tick();
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(rebuild).toHaveBeenCalledWith();
    expect(state._game).toBeUndefined();
  });

  it("stops the timer in the background and creates an unpaused game after the resume", () => {
    const { state, timers, lifecycle } = startedState();
    lifecycle.emit("inactive", "hidden", "paused");
    expect(timers.running).toEqual([]);
    expect(state._game).toBeUndefined();
    lifecycle.emit("hidden", "inactive", "resumed");
    expect(timers.running).toHaveLength(1);
    state.layout(tightConstraints({ width: 300, height: 600 }), new ThemeController());
    expect(state._game).toMatchObject({ paused: false, size: { width: 300, height: 600 } });
  });

  it("stops at every layout without a controller, and never gets a game", () => {
    const { state } = startedState();
    const constraints = tightConstraints({ width: 300, height: 600 });
    expect(() => state.layout(constraints, undefined)).toThrow(/ThemeController/);
    expect(() => state.layout(constraints, undefined)).toThrow(/ThemeController/);
    expect(state._game).toBeUndefined();
    expect(made).toEqual([]);
  });
});
