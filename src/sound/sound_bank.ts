import type { OfflineContextFactory } from "../platform/audio_context";
import { buildVoice, makeNoise, soundLengths } from "./sound_recipes";
import { soundKinds, type SoundKind } from "./sound_kind";

/** Every sound rendered once, in a few takes each: what the synth replays instead of rebuilding it. */
export type SoundBank = ReadonlyMap<SoundKind, readonly AudioBuffer[]>;

// The takes of a kind differ as its recipe varies from one sound to the next (the volley's pitch,
// the stretch of noise an explosion is made of); the frequent sounds get more of them.
const _takes: Readonly<Record<SoundKind, number>> = {
  volley: 3,
  hit: 2,
  smallDestroyed: 3,
  middleDestroyed: 2,
  bigDestroyed: 2,
  award: 1,
  loss: 1,
  button: 1,
};

/**
 * Renders every take of every sound in offline contexts, which run off the page's main thread.
 * Undefined where the browser cannot render offline: the synth then builds each sound live.
 */
export async function renderSoundBank(
  createOffline: OfflineContextFactory,
  sampleRate: number,
): Promise<SoundBank | undefined> {
  const renders: Promise<[SoundKind, AudioBuffer]>[] = [];
  let noise: AudioBuffer | undefined;
  for (const kind of soundKinds) {
    for (let take = 0; take < _takes[kind]; take++) {
      const context = createOffline(Math.ceil(soundLengths[kind] * sampleRate), sampleRate);
      if (!context) return undefined;
      // a buffer belongs to no context: one noise serves every take
      noise ??= makeNoise(context);
      buildVoice(kind, { context, noise, at: 0, count: take }).output.connect(context.destination);
      const rendering = context.startRendering();
      // an old engine that answers by event, not by promise, is left to play live
      if (typeof rendering?.then !== "function") return undefined;
      renders.push(rendering.then((buffer) => [kind, buffer]));
    }
  }
  const bank = new Map<SoundKind, AudioBuffer[]>();
  for (const [kind, buffer] of await Promise.all(renders)) {
    const takes = bank.get(kind) ?? [];
    takes.push(buffer);
    bank.set(kind, takes);
  }
  return bank;
}
