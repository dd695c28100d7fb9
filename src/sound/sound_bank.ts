import type { OfflineContextFactory } from "../platform/device/audio_context";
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

// Between two takes on the one timeline, so that nothing of one rings into the next.
const _gapSeconds = 0.05;

const _nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Renders every take of every sound, one after the other, in one offline context, which runs off
 * the page's main thread, and cuts the result into a buffer per take. One context makes each
 * waveform's tables once; building the takes gives the page back its thread between two of them.
 * Undefined where the browser cannot render offline: the synth then builds each sound live.
 */
export async function renderSoundBank(
  createOffline: OfflineContextFactory,
  sampleRate: number,
  pause: () => Promise<void> = _nextTask,
): Promise<SoundBank | undefined> {
  const takes: { kind: SoundKind; take: number; start: number; length: number }[] = [];
  let total = 0;
  for (const kind of soundKinds) {
    for (let take = 0; take < _takes[kind]; take++) {
      const length = Math.ceil(soundLengths[kind] * sampleRate);
      takes.push({ kind, take, start: total, length });
      total += length + Math.ceil(_gapSeconds * sampleRate);
    }
  }
  const context = createOffline(total, sampleRate);
  if (!context) return undefined;
  const noise = makeNoise(context);
  for (const { kind, take, start } of takes) {
    buildVoice(kind, { context, noise, at: start / sampleRate, count: take }).output.connect(
      context.destination,
    );
    await pause();
  }
  const rendering = context.startRendering();
  // an old engine that answers by event, not by promise, is left to play live
  if (typeof rendering?.then !== "function") return undefined;
  const rendered = (await rendering).getChannelData(0);
  const bank = new Map<SoundKind, AudioBuffer[]>();
  for (const { kind, start, length } of takes) {
    const buffer = context.createBuffer(1, length, sampleRate);
    buffer.copyToChannel(rendered.subarray(start, start + length), 0);
    bank.set(kind, [...(bank.get(kind) ?? []), buffer]);
  }
  return bank;
}
