/*
 * Plays sounds through a Synth on a fake audio context and inspects the graph it builds: the
 * routing, the start and stop of each voice, and the limit on voices of one kind at a time. Time
 * passes only when a test advances the context, so overlaps and endings are exact. The tests pair
 * voices with sounds by position, as each play adds one voice in order. The last group first
 * renders a bank of sounds through fake offline contexts, then hands it to a Synth and checks that
 * the sounds are replayed from it.
 */
import { describe, expect, it } from "vitest";
import { soundKinds, type SoundKind } from "../../src/sound/sound_kind";
import { renderSoundBank } from "../../src/sound/sound_bank";
import { soundLengths } from "../../src/sound/sound_recipes";
import { Synth, voiceCaps } from "../../src/sound/synth";
import { asLiveContext, FakeAudioContext, FakeOfflineContext, mostAtOnce } from "../support/fake_audio";
import { seededRandom } from "../support/seeded_random";

function synthOnFake() {
  const context = new FakeAudioContext();
  return { context, synth: new Synth(asLiveContext(context)) };
}

describe("Synth", () => {
  it("sends every voice through one master gain into a limiting compressor", () => {
    const { context, synth } = synthOnFake();
    for (const kind of soundKinds) synth.play(kind);
    const master = context.master;
    expect(master.kind).toBe("gain");
    // The whole chain is pinned here: the master feeds the compressor and nothing else, and the
    // compressor feeds the destination. A voice bypassing it would escape the limiting.
    expect(master.outputs.map((node) => node.kind)).toEqual(["compressor"]);
    expect(master.outputs[0].outputs).toEqual([context.destination]);
    expect(context.voices()).toHaveLength(soundKinds.length);
  });

  it.each(soundKinds)(
    "%s: starts at the time asked, ends within its length, and leaves the graph once done",
    (kind) => {
      const { context, synth } = synthOnFake();
      // Starts from 10 and not 0, so a voice scheduled at a fixed zero rather than at the current
      // time would be caught.
      context.advanceTo(10);
      synth.play(kind);
      const [voice] = context.voices();
      expect(voice.sources.length).toBeGreaterThan(0);
      expect(voice.start).toBe(10);
      expect(voice.stop).toBeGreaterThan(10);
      expect(voice.stop).toBeLessThanOrEqual(10 + soundLengths[kind]);
      // Still connected a millisecond before its stop and gone at it: leaving earlier would clip
      // the end, and never leaving would let finished voices pile up in the graph.
      context.advanceTo(voice.stop - 0.001);
      expect(voice.output.disconnected).toBe(false);
      context.advanceTo(voice.stop);
      expect(voice.output.disconnected).toBe(true);
    },
  );

  it("keeps every kind within its cap at the late-game load, cutting the oldest voice with a fade", () => {
    const { context, synth } = synthOnFake();
    const random = seededRandom(5);
    const played: SoundKind[] = [];
    // Notes each kind as it is played, so that played[i] names the sound of voices[i] further
    // down.
    const play = (kind: SoundKind) => {
      synth.play(kind);
      played.push(kind);
    };
    // a minute of 16 ms ticks: a volley every seventh, hits and explosions several a second
    for (let tick = 0; tick < 3750; tick++) {
      context.advanceTo(tick * 0.016);
      if (tick % 7 === 0) play("volley");
      // At 62.5 ticks a second, a chance of 0.3 gives about 19 hits a second, enough for voices to
      // overlap heavily.
      if (random.nextDouble() < 0.3) play("hit");
      if (random.nextDouble() < 0.12) play("smallDestroyed");
      if (random.nextDouble() < 0.06) play("middleDestroyed");
      if (random.nextDouble() < 0.04) play("bigDestroyed");
      if (random.nextDouble() < 0.01) play("award");
      if (random.nextDouble() < 0.002) play("loss");
    }
    const voices = context.voices();
    expect(voices).toHaveLength(played.length);
    let cut = 0;
    for (const kind of soundKinds) {
      const ofKind = voices.filter((_, i) => played[i] === kind);
      expect.soft(mostAtOnce(ofKind), kind).toBeLessThanOrEqual(voiceCaps[kind]);
      for (const voice of ofKind) {
        // A voice that played to its end has no gain events at all, so having some is the sign of
        // a cut.
        const fade = voice.output.gain.events;
        if (fade.length === 0) continue;
        cut++;
        // held at full and brought to nothing by the time its sources stop
        expect(fade).toEqual([
          ["setValueAtTime", 1, expect.any(Number)],
          ["linearRampToValueAtTime", 0, voice.stop],
        ]);
      }
    }
    // Without a single cut, the caps would have held merely because the load was too light.
    expect(cut).toBeGreaterThan(0);
  });

  it("makes one volley voice at a time at nine volleys a second, with none cut short", () => {
    const { context, synth } = synthOnFake();
    for (let i = 0; i < 90; i++) {
      // 0.112 s is seven ticks of 16 ms, so the 90 volleys span about ten seconds. Each must end
      // before the next begins.
      context.advanceTo(i * 0.112);
      synth.play("volley");
    }
    const voices = context.voices();
    expect(mostAtOnce(voices)).toBe(1);
    expect(voices.every((voice) => voice.output.gain.events.length === 0)).toBe(true);
  });

  describe("with a bank of rendered sounds", () => {
    async function bankAt(sampleRate: number) {
      const offline: FakeOfflineContext[] = [];
      const bank = await renderSoundBank((length, rate) => {
        // Each offline context made is kept, so a test can look at the graph that was rendered as
        // well as at the result.
        const context = new FakeOfflineContext(length, rate);
        offline.push(context);
        return context as unknown as OfflineAudioContext;
      }, sampleRate);
      return { bank: bank!, offline };
    }

    it("renders every take on one timeline, one after another, and cuts each out where it played", async () => {
      const { bank, offline } = await bankAt(48_000);
      expect(offline).toHaveLength(1);
      const [context] = offline;
      expect(context.sampleRate).toBe(48_000);
      const voices = context.voices(context.destination);
      // Flattened kind by kind and take by take, the order in which the voices are expected on the
      // timeline, so that takes[i] came from voices[i].
      const takes = soundKinds.flatMap((kind) => bank.get(kind)!.map((take) => ({ kind, take })));
      expect(voices).toHaveLength(takes.length);
      expect(bank.get("volley")!.length).toBeGreaterThan(1);
      takes.forEach(({ kind, take }, i) => {
        const voice = voices[i];
        // The length is rounded up to whole samples so that no tail is lost. As the fake writes
        // each sample's index as its value, a voice that starts at 0.5 s must give a take whose
        // first sample is 24000.
        expect(take.length).toBe(Math.ceil(soundLengths[kind] * 48_000));
        // the rendered samples are their own indices: the take begins where its voice did
        expect(take.getChannelData(0)[0]).toBe(Math.round(voice.start * 48_000));
        expect(voice.stop).toBeLessThanOrEqual(voice.start + soundLengths[kind]);
        // Strictly later than the end of the one before, or the tail of one take would be rendered
        // into the next.
        if (i > 0) expect(voice.start).toBeGreaterThan(voices[i - 1].stop);
      });
    });

    it("has no bank where the browser cannot render offline, or renders by event alone", async () => {
      expect(await renderSoundBank(() => undefined, 48_000)).toBeUndefined();
      const byEvent = () => {
        const context = new FakeOfflineContext(10, 48_000);
        // Stands for a browser whose startRendering returns no promise. There is nothing to await,
        // so no bank comes of it.
        return Object.assign(context, { startRendering: () => undefined }) as unknown as OfflineAudioContext;
      };
      expect(await renderSoundBank(byEvent, 48_000)).toBeUndefined();
    });

    it("replays each sound as one buffer source through one gain, its takes in turn, within the caps", async () => {
      const { bank } = await bankAt(8000);
      const { context, synth } = synthOnFake();
      synth.useBank(bank);
      // Each round plays a volley and then a big explosion, so even positions are volleys and odd
      // ones explosions.
      for (let i = 0; i < 6; i++) {
        context.advanceTo(i * 0.112);
        synth.play("volley");
        synth.play("bigDestroyed");
      }
      const voices = context.voices();
      expect(voices.every((voice) => voice.sources.length === 1)).toBe(true);
      const volleys = voices.filter((_, i) => i % 2 === 0);
      const takes = bank.get("volley")!;
      // The takes go round in turn: with two of them, the six volleys would use 0, 1, 0, 1, 0, 1.
      expect(volleys.map((voice) => voice.sources[0].buffer)).toEqual(
        [0, 1, 2, 3, 4, 5].map((i) => takes[i % takes.length]),
      );
      // Equal to the cap, not just below it: six explosions 112 ms apart are enough to fill it.
      expect(mostAtOnce(voices.filter((_, i) => i % 2 === 1))).toBe(voiceCaps.bigDestroyed);
    });
  });
});
