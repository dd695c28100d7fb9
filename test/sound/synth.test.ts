import { describe, expect, it } from "vitest";
import { soundKinds, type SoundKind } from "../../src/sound/sound_kind";
import { Synth, voiceCaps } from "../../src/sound/synth";
import { asLiveContext, FakeAudioContext } from "../support/fake_audio";
import { seededRandom } from "../support/seeded_random";

function synthOnFake() {
  const context = new FakeAudioContext();
  return { context, synth: new Synth(asLiveContext(context)) };
}

/** The most voices sounding at the same moment; a voice cut short counts until its fade begins. */
function mostAtOnce(voices: ReturnType<FakeAudioContext["voices"]>): number {
  const spans = voices.map((voice) => ({
    start: voice.start,
    end: voice.output.gain.events[0]?.[2] ?? voice.stop,
  }));
  let most = 0;
  for (const { start } of spans)
    most = Math.max(most, spans.filter((v) => v.start <= start && start < v.end).length);
  return most;
}

describe("Synth", () => {
  it("sends every voice through one master gain into a limiting compressor", () => {
    const { context, synth } = synthOnFake();
    for (const kind of soundKinds) synth.play(kind);
    const master = context.master;
    expect(master.kind).toBe("gain");
    expect(master.outputs.map((node) => node.kind)).toEqual(["compressor"]);
    expect(master.outputs[0].outputs).toEqual([context.destination]);
    expect(context.voices()).toHaveLength(soundKinds.length);
  });

  it.each(soundKinds)(
    "%s: starts at the time asked, stops within 1.5 s, and leaves the graph once done",
    (kind) => {
      const { context, synth } = synthOnFake();
      context.advanceTo(10);
      synth.play(kind);
      const [voice] = context.voices();
      expect(voice.sources.length).toBeGreaterThan(0);
      expect(voice.start).toBe(10);
      expect(voice.stop).toBeGreaterThan(10);
      expect(voice.stop).toBeLessThanOrEqual(11.5);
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
    const play = (kind: SoundKind) => {
      synth.play(kind);
      played.push(kind);
    };
    // a minute of 16 ms ticks: a volley every seventh, hits and explosions several a second
    for (let tick = 0; tick < 3750; tick++) {
      context.advanceTo(tick * 0.016);
      if (tick % 7 === 0) play("volley");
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
    expect(cut).toBeGreaterThan(0);
  });

  it("makes one volley voice at a time at nine volleys a second, with none cut short", () => {
    const { context, synth } = synthOnFake();
    for (let i = 0; i < 90; i++) {
      context.advanceTo(i * 0.112);
      synth.play("volley");
    }
    const voices = context.voices();
    expect(mostAtOnce(voices)).toBe(1);
    expect(voices.every((voice) => voice.output.gain.events.length === 0)).toBe(true);
  });
});
