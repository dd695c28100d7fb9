import type { SoundContext } from "../platform/device/audio_context";
import type { SoundBank } from "./sound_bank";
import { buildVoice, makeNoise } from "./sound_recipes";
import type { SoundKind } from "./sound_kind";
import type { Voice } from "./voice";

/**
 * At most this many voices of a kind sound at once; a new one cuts the oldest short. The late game
 * fires nine volleys and sets off several explosions a second.
 */
export const voiceCaps: Readonly<Record<SoundKind, number>> = {
  volley: 2,
  hit: 3,
  smallDestroyed: 3,
  middleDestroyed: 2,
  bigDestroyed: 2,
  award: 1,
  loss: 1,
  button: 1,
};

// A voice cut short fades out over this long, so the cut does not click.
const _cutFade = 0.015;

/**
 * Plays the game's sounds into a context: every voice goes through one master gain and a limiting
 * compressor, and each kind keeps to its cap of voices. Given a bank of the sounds rendered
 * beforehand, it replays them, one buffer source each; until then it builds every sound live.
 */
export class Synth {
  private readonly _master: GainNode;
  private readonly _noise: AudioBuffer;
  private readonly _voices = new Map<SoundKind, Voice[]>();
  private readonly _counts = new Map<SoundKind, number>();
  private _bank: SoundBank | undefined;

  constructor(private readonly context: SoundContext) {
    const limiter = context.createDynamicsCompressor();
    // set as a limiter: a high threshold and a steep ratio, so it only catches piled-up voices (a
    // softer setting would also add its make-up gain to every quiet sound)
    limiter.threshold.value = -4;
    limiter.knee.value = 0;
    limiter.ratio.value = 20;
    limiter.attack.value = 0.001;
    limiter.release.value = 0.12;
    limiter.connect(context.destination);
    this._master = context.createGain();
    this._master.gain.value = 0.8;
    this._master.connect(limiter);
    this._noise = makeNoise(context);
  }

  /** Starts one sound of `kind` at context time `at` (now when left out). */
  play(kind: SoundKind, at = this.context.currentTime): void {
    const voices = this._voices.get(kind) ?? [];
    this._voices.set(kind, voices);
    // drop the voices that have died away
    let alive = 0;
    for (const voice of voices) if (voice.end > at) voices[alive++] = voice;
    voices.length = alive;
    while (voices.length >= voiceCaps[kind]) _cut(voices.shift()!, at);

    const count = this._counts.get(kind) ?? 0;
    this._counts.set(kind, count + 1);
    const takes = this._bank?.get(kind);
    const voice = takes?.length
      ? this._replay(takes[count % takes.length], at)
      : buildVoice(kind, { context: this.context, noise: this._noise, at, count });
    voice.output.connect(this._master);
    // once the voice has ended, nothing holds its nodes in the graph
    voice.last.onended = () => voice.output.disconnect();
    voices.push(voice);
  }

  /** From now on, plays the sounds from this bank. */
  useBank(bank: SoundBank): void {
    this._bank = bank;
  }

  private _replay(buffer: AudioBuffer, at: number): Voice {
    const source = this.context.createBufferSource();
    source.buffer = buffer;
    const output = this.context.createGain();
    source.connect(output);
    source.start(at);
    const end = at + buffer.duration;
    source.stop(end);
    return { sources: [source], output, end, last: source };
  }
}

function _cut(voice: Voice, at: number): void {
  const gain = voice.output.gain;
  gain.setValueAtTime(1, at);
  gain.linearRampToValueAtTime(0, at + _cutFade);
  for (const source of voice.sources) source.stop(at + _cutFade);
}
