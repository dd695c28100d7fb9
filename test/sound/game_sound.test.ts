/*
 * Runs a GameSound over a fake audio context and a real game, and checks which sounds it starts,
 * when it starts them and whether the context is running. soundOf wires the parts together, and
 * its ticks() repeats a page's frame: the world steps, the clock moves, the sound looks at the
 * world, the scene is drawn, and the queued jobs run. Sounds start only in those jobs, so a test
 * that calls afterTick itself must call runJobs before it reads what was played. Synth.play is
 * replaced by a recorder in soundOf, while the last test lets the real one build voices and
 * measures them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SmallEnemyPlane } from "../../src/game/enemy/small_enemy_plane";
import { DefaultBullet } from "../../src/game/bullet/default_bullet";
import { EnemyPlane } from "../../src/game/enemy/enemy_plane";
import { Game } from "../../src/game/game";
import { Size } from "../../src/game/geometry";
import type { Random } from "../../src/platform/random";
import { GameSound, type SoundPlatform } from "../../src/sound/game_sound";
import type { SoundKind } from "../../src/sound/sound_kind";
import { SoundMute } from "../../src/sound/sound_mute";
import { soundKinds } from "../../src/sound/sound_kind";
import { Synth, voiceCaps } from "../../src/sound/synth";
import { drawScene } from "../support/draw_scene";
import {
  asLiveContext,
  FakeAudioContext,
  FakeGestures,
  FakeOfflineContext,
  fakeSoundPlatform,
  mostAtOnce,
} from "../support/fake_audio";
import { emptyGame } from "../support/game";
import { seededRandom } from "../support/seeded_random";
import { placed, theme } from "../support/sprites";

/**
 * Constant answers in place of chance make the world the same in every run, so tests can count
 * volleys by tick number.
 */
const calmRandom: Random = { nextInt: () => 0, nextDouble: () => 0.5 };

// The spies sit on Synth.prototype, which outlives a test. Left in place, the recorder from
// soundOf would also silence the last test, which needs the real play.
afterEach(() => vi.restoreAllMocks());

/**
 * A game page's sound over a fake context and a world whose aircraft fires on every seventh tick.
 * `createAudioContext` may be replaced to stand for a browser without Web Audio.
 */
function soundOf({
  gestured = true,
  visible = true,
  createAudioContext,
  createOfflineContext,
  mute,
}: Partial<Pick<SoundPlatform, "createAudioContext" | "createOfflineContext" | "mute">> & {
  /**
   * Whether the player has already touched the page when the sound opens. With false, a test must
   * call gestures.touch() or another press that counts as one.
   */
  gestured?: boolean;
  visible?: boolean;
} = {}) {
  const context = new FakeAudioContext();
  const gestures = new FakeGestures(gestured);
  const vibrations: number[] = [];
  const platform: SoundPlatform = {
    createAudioContext: createAudioContext ?? (() => asLiveContext(context)),
    createOfflineContext,
    gestures,
    vibrate: (ms) => vibrations.push(ms),
    // as the browser does: a task after the tick's frame
    later: (job) => void jobs.push(job),
    mute,
  };
  // Declared after the platform that pushes to it. That works because `later` touches the queue
  // only when it is called, which is after this line has run.
  const jobs: (() => void)[] = [];
  // splice(0) empties the queue before the first job runs, so a job queued by a running job waits
  // for the next call.
  const runJobs = () => jobs.splice(0).forEach((job) => job());
  const game: Game = emptyGame(calmRandom);
  // A fixed place for the aircraft: enemies put at (310, 670) collide with it, while those at
  // (100, 100) stay clear of it and of its line of fire.
  game._combatAircraft.moveTo(290, 676);
  const played: SoundKind[] = [];
  // Replaces play for every Synth, so nothing is built in the fake context. `played` keeps the
  // kinds alone; the spy's calls also keep the start times.
  const play = vi.spyOn(Synth.prototype, "play").mockImplementation(function (this: Synth, kind: SoundKind) {
    played.push(kind);
  });
  const sound = new GameSound(platform, () => game);
  sound.open(visible);
  return {
    context,
    gestures,
    vibrations,
    game,
    sound,
    played,
    play,
    jobs,
    runJobs,
    /** n ticks of the page, each in a frame of its own: a world step, the sound, a drawing; the sounds they started. */
    ticks(n: number): SoundKind[] {
      // Remembers how many sounds there were before, so the result holds only those of these n
      // ticks and not, say, a button press made earlier.
      const from = played.length;
      for (let i = 0; i < n; i++) {
        game.update();
        context.advanceTo(context.currentTime + 0.016);
        sound.afterTick();
        drawScene(game);
        runJobs();
      }
      return played.slice(from);
    },
  };
}

const bullet = (x: number, y: number) => placed(new DefaultBullet(theme, theme.bulletImage1), x, y);

describe("GameSound", () => {
  it("plays what the world did after each tick, once per event", async () => {
    const s = soundOf();
    await Promise.resolve();
    expect(s.context.state).toBe("running");
    s.game.sprites.push(placed(new SmallEnemyPlane(theme, 2, 5), 100, 100));
    // One quiet tick with the enemy unhurt, so that the two bullets are the only news in the next.
    s.ticks(1);
    s.game.bullets.push(bullet(110, 110), bullet(111, 110));
    expect(s.ticks(1)).toEqual(["smallDestroyed"]);
    // The ticks add up to 1 + 1 + 19 = 21, and volleys fall on ticks 7, 14 and 21, all within
    // these last 19.
    expect(s.ticks(19)).toEqual(["volley", "volley", "volley"]);
  });

  it("renders its sounds once when it opens, and replays them from then on", async () => {
    const useBank = vi.spyOn(Synth.prototype, "useBank");
    const rates: number[] = [];
    const s = soundOf({
      createOfflineContext: (length, rate) => {
        rates.push(rate);
        return new FakeOfflineContext(length, rate) as unknown as OfflineAudioContext;
      },
    });
    // Rendering is asynchronous and open() does not wait for it, so the test polls until the bank
    // has been handed over.
    await vi.waitFor(() => expect(useBank).toHaveBeenCalledTimes(1));
    expect(new Set(rates)).toEqual(new Set([s.context.sampleRate]));
    expect(useBank.mock.calls[0][0].get("volley")!.length).toBeGreaterThan(0);
  });

  it("starts a tick's sounds in a task after it, and ticks run in one frame keep their spacing", () => {
    const s = soundOf();
    // Stops one tick short of the first volley. The eight updates below are then ticks 7 to 14,
    // with a volley at each end.
    s.ticks(6);
    s.context.advanceTo(5);
    // the 7th and the 14th tick fall in one frame
    for (let i = 0; i < 8; i++) {
      s.game.update();
      s.sound.afterTick();
    }
    expect(s.played).toEqual([]);
    // Eight ticks queue a single job, which starts the sounds of them all. The volleys lie seven
    // ticks of 16 ms apart, so they are asked for at 5 and 5.112 seconds, not both at 5.
    expect(s.jobs).toHaveLength(1);
    s.runJobs();
    expect(s.play.mock.calls).toEqual([
      ["volley", 5],
      ["volley", 5 + 7 * 0.016],
    ]);
  });

  it("starts no sound before the player's first touch, click or key, and starts at it", () => {
    const s = soundOf({ gestured: false });
    expect(s.ticks(21)).toEqual([]);
    expect(s.context.state).toBe("suspended");
    // The context is not even asked to resume before a gesture: browsers refuse that.
    expect(s.context.requests).not.toContain("resume");
    s.gestures.touch();
    expect(s.context.state).toBe("running");
    // Exactly one volley, the one at tick 28. The three from the silent 21 ticks are dropped, not
    // saved up.
    expect(s.ticks(7)).toEqual(["volley"]);
  });

  it("suspends the context while paused, starts nothing, and resumes with the button's sound at continue", () => {
    const s = soundOf();
    s.game.paused = true;
    expect(s.ticks(30)).toEqual([]);
    expect(s.context.state).toBe("suspended");
    // the dialog's button: its handler has cleared the flag before the sound hears of it
    s.game.paused = false;
    s.sound.buttonPressed();
    expect(s.context.state).toBe("running");
    expect(s.played).toEqual(["button"]);
  });

  it("plays on while only inactive, and is suspended while hidden though the world moves on", () => {
    const s = soundOf();
    s.sound.lifecycleChanged("inactive");
    expect(s.ticks(7)).toEqual(["volley"]);
    s.sound.lifecycleChanged("hidden");
    expect(s.context.state).toBe("suspended");
    expect(s.ticks(21)).toEqual([]);
    // 7 audible and 21 silent ticks make 28: the world kept stepping while hidden, so the silence
    // is not due to a stopped game.
    expect(s.game._combatAircraft.frame).toBe(28);
    // a touch while hidden wakes nothing
    s.gestures.touch();
    expect(s.context.state).toBe("suspended");
    s.sound.lifecycleChanged("inactive");
    s.sound.lifecycleChanged("resumed");
    expect(s.context.state).toBe("running");
    expect(s.ticks(7)).toEqual(["volley"]);
  });

  it("opened on a hidden page, stays suspended until it is shown", () => {
    const s = soundOf({ visible: false });
    // The volley of tick 7 goes unheard. After the page is shown, ticks 8 to 14 bring just the one
    // at 14.
    expect(s.ticks(7)).toEqual([]);
    expect(s.context.state).toBe("suspended");
    s.sound.lifecycleChanged("resumed");
    expect(s.ticks(7)).toEqual(["volley"]);
  });

  it("shuts the context when the page closes, and hears no more ticks or touches", () => {
    const s = soundOf();
    s.sound.close();
    expect(s.context.state).toBe("closed");
    // No gesture listener may outlive the page, or a later touch would reach a context that is
    // closed.
    expect(s.gestures.listeners.size).toBe(0);
    expect(s.ticks(14)).toEqual([]);
    s.sound.buttonPressed();
    expect(s.played).toEqual([]);
    // The last request being close shows that neither the ticks nor the button press asked the
    // closed context for anything more; a closed context cannot be resumed.
    expect(s.context.requests.at(-1)).toBe("close");
  });

  it("starts nothing while the browser keeps the context suspended, and asks again at the next touch", () => {
    const s = soundOf();
    s.context.refuseResume = true;
    s.context.state = "suspended";
    // started now, they would all sound at once when the context finally runs
    expect(s.ticks(21)).toEqual([]);
    // Only the difference matters: however often the context was asked before, the touch must add
    // exactly one request.
    const asked = s.context.requests.filter((r) => r === "resume").length;
    s.context.refuseResume = false;
    s.gestures.touch();
    expect(s.context.requests.filter((r) => r === "resume")).toHaveLength(asked + 1);
    expect(s.ticks(7)).toEqual(["volley"]);
  });

  it("mutes at once, suspending the context and starting nothing, and unmutes as at once", () => {
    // With no gesture so far, the press that unmutes has to serve as the player's first gesture as
    // well.
    const s = soundOf({ gestured: false });
    s.sound.toggleMute();
    expect([s.sound.muted, s.context.state]).toEqual([true, "suspended"]);
    expect(s.ticks(21)).toEqual([]);
    // neither a touch nor the dialog's button ends it
    s.gestures.touch();
    s.sound.buttonPressed();
    expect([s.context.state, s.played]).toEqual(["suspended", []]);
    // the press that unmutes is the player's: the context runs in it, even before any other
    s.sound.toggleMute();
    expect([s.sound.muted, s.context.state]).toEqual([false, "running"]);
    expect(s.ticks(7)).toEqual(["volley"]);
  });

  it("keeps a mute for the next page that shares it, and unmuted stays as paused asks", () => {
    // One SoundMute is handed to both pages in turn. The choice lives in it and not in the
    // GameSound, so closing the first page does not lose it.
    const mute = new SoundMute();
    const first = soundOf({ mute });
    first.sound.toggleMute();
    first.sound.close();
    const next = soundOf({ mute });
    expect([next.sound.muted, next.context.state]).toEqual([true, "suspended"]);
    // Mute and pause hold the context independently. Unmuting lifts one of the two, and the pause
    // still keeps it suspended.
    next.game.paused = true;
    next.sound.toggleMute();
    expect(next.context.state).toBe("suspended");
  });

  it("still vibrates at the loss while muted: the buzz is not the sound", () => {
    const s = soundOf();
    s.sound.toggleMute();
    s.ticks(1);
    // Placed on top of the aircraft, so the loss comes within the ticks that follow.
    s.game.sprites.push(placed(new SmallEnemyPlane(theme, 2, 5), 310, 670));
    expect(s.ticks(40)).toEqual([]);
    expect(s.game.gameOver).toBe(true);
    expect(s.vibrations).toEqual([80]);
  });

  it("vibrates 80 ms at the loss, once, and at nothing else", () => {
    const s = soundOf();
    // A power-up and wider volleys make the thirty ticks eventful, to show that none of it
    // vibrates.
    s.game._combatAircraft.bulletCount = 3;
    s.game._combatAircraft.powerFrames = 1000;
    s.ticks(30);
    s.game.sprites.push(placed(new SmallEnemyPlane(theme, 2, 5), 310, 670));
    s.sound.buttonPressed();
    expect(s.ticks(40)).toContain("loss");
    expect(s.vibrations).toEqual([80]);
  });

  it.each([
    { name: "has no Web Audio", createAudioContext: () => undefined },
    {
      name: "refuses to make a context",
      // The other way to be without sound: the constructor throws where the first case returns
      // undefined. Neither may keep the page from working.
      createAudioContext: () => {
        throw new DOMException("no audio device", "NotSupportedError");
      },
    },
  ])(
    "plays silently, with no error, where the browser $name; the loss still vibrates",
    ({ createAudioContext }) => {
      // Every entry point is called once after the failure, because each has to cope with there
      // being no context.
      const s = soundOf({ createAudioContext });
      s.ticks(1);
      s.game.sprites.push(placed(new SmallEnemyPlane(theme, 2, 5), 310, 670));
      s.ticks(10);
      s.gestures.touch();
      s.sound.lifecycleChanged("hidden");
      s.sound.lifecycleChanged("resumed");
      s.sound.buttonPressed();
      s.sound.close();
      expect(s.played).toEqual([]);
      expect(s.vibrations).toEqual([80]);
    },
  );

  it("keeps every kind within its cap over a minute of the late game: a volley of 24, seven in the world", () => {
    const game = new Game(theme, seededRandom(8));
    game.size = new Size(390, 844);
    game.startGame();
    drawScene(game);
    const fakes = fakeSoundPlatform();
    const sound = new GameSound(fakes.platform, () => game);
    // This spy has no implementation, so the real play runs and builds voices; the spy only notes
    // the kinds.
    const play = vi.spyOn(Synth.prototype, "play");
    sound.open(true);
    // Read after open(), which is what creates the context.
    const [context] = fakes.contexts;
    // 3750 ticks of 16 ms make 60 seconds.
    for (let tick = 0; tick < 3750; tick++) {
      const aircraft = game._combatAircraft;
      // The floor is set anew in each tick, as are the bullet count and the power-up, so a restart
      // after a loss drops straight back into the late game.
      game.score = Math.max(game.score, 1_000_000);
      aircraft.bulletCount = 24;
      aircraft.powerFrames = 1000;
      if (game.gameOver) game.startGame();
      // Follows the first enemy by at most 12 a tick, so one 100 to the right moves the aircraft
      // by 12. The vertical part keeps its centre at the bottom edge.
      const target = game.sprites.find((sprite) => sprite instanceof EnemyPlane);
      if (target)
        game.move(Math.max(-12, Math.min(12, target.centerX - aircraft.centerX)), 844 - aircraft.centerY);
      game.update();
      context.advanceTo(tick * 0.016);
      sound.afterTick();
      drawScene(game);
    }
    const kinds = play.mock.calls.map(([kind]) => kind);
    const voices = context.voices();
    // One voice per play, in the same order: the filter by kind below relies on voices[i]
    // belonging to kinds[i].
    expect(voices).toHaveLength(kinds.length);
    // the run was as busy as the late game is: volleys, hits and explosions every second
    for (const kind of ["volley", "hit", "smallDestroyed", "middleDestroyed", "bigDestroyed"] as const)
      expect(kinds.filter((k) => k === kind).length, kind).toBeGreaterThan(60);
    // Soft expectations let the loop go on after a failure, so one run reports every kind that
    // breaks its cap.
    for (const kind of soundKinds)
      expect
        .soft(mostAtOnce(voices.filter((_, i) => kinds[i] === kind)), kind)
        .toBeLessThanOrEqual(voiceCaps[kind]);
    // and the caps were reached: voices were cut short to keep them
    expect(voices.filter((voice) => voice.output.gain.events.length > 0).length).toBeGreaterThan(10);
  });
});
