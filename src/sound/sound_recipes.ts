import type { SoundContext } from "../platform/device/audio_context";
import type { SoundKind } from "./sound_kind";
import type { Voice } from "./voice";

/** What every recipe gets: the context, a shared buffer of noise, and when to start. */
export interface RecipeInput {
  context: SoundContext;
  noise: AudioBuffer;
  at: number;
  /** Counts the sounds of this kind so far; a recipe may vary a little by it. */
  count: number;
}

// Gains fall exponentially towards this rather than to 0, which an exponential ramp cannot reach.
const _quiet = 0.0001;

/** Builds one voice: the recipe wires its layers into `output` and the builder keeps their sources. */
class _VoiceBuilder {
  readonly output: GainNode;
  readonly sources: AudioScheduledSourceNode[] = [];
  end: number;
  last: AudioScheduledSourceNode | undefined;

  constructor(readonly input: RecipeInput) {
    this.output = input.context.createGain();
    this.end = input.at;
  }

  /** A gain shaped as a fast rise to `peak`, held for `hold`, then an exponential fall over `decay` seconds. */
  envelope(start: number, attack: number, peak: number, decay: number, hold = 0): GainNode {
    const gain = this.input.context.createGain();
    const g = gain.gain;
    const fall = start + attack + hold;
    g.setValueAtTime(0, start);
    g.linearRampToValueAtTime(peak, start + attack);
    if (hold > 0) g.setValueAtTime(peak, fall);
    g.exponentialRampToValueAtTime(_quiet, fall + decay);
    g.setValueAtTime(0, fall + decay);
    gain.connect(this.output);
    return gain;
  }

  /** A tone gliding from `from` to `to` Hz over `glide` seconds, played into `into` until `stop`. */
  tone(
    type: OscillatorType,
    from: number,
    to: number,
    glide: number,
    start: number,
    stop: number,
    into: AudioNode,
  ) {
    const osc = this.input.context.createOscillator();
    osc.type = type;
    osc.frequency.setValueAtTime(from, start);
    osc.frequency.exponentialRampToValueAtTime(to, start + glide);
    osc.connect(into);
    this._schedule(osc, start, stop);
    return osc;
  }

  /** Noise from the shared buffer, read from a place that varies per sound so repeats differ. */
  noise(start: number, stop: number, into: AudioNode, rate = 1): AudioBufferSourceNode {
    const source = this.input.context.createBufferSource();
    source.buffer = this.input.noise;
    source.loop = true;
    source.playbackRate.value = rate;
    source.connect(into);
    this._schedule(source, start, stop, ((this.input.count * 0.137) % 0.8) * this.input.noise.duration);
    return source;
  }

  filter(
    type: BiquadFilterType,
    from: number,
    to: number,
    sweep: number,
    q: number,
    start: number,
    into: AudioNode,
  ) {
    const filter = this.input.context.createBiquadFilter();
    filter.type = type;
    filter.Q.value = q;
    filter.frequency.setValueAtTime(from, start);
    if (to !== from) filter.frequency.exponentialRampToValueAtTime(to, start + sweep);
    filter.connect(into);
    return filter;
  }

  voice(): Voice {
    if (!this.last) throw new Error("a sound of no sources");
    return { sources: this.sources, output: this.output, end: this.end, last: this.last };
  }

  private _schedule(source: AudioScheduledSourceNode, start: number, stop: number, offset?: number): void {
    this.sources.push(source);
    if (offset === undefined) source.start(start);
    else (source as AudioBufferSourceNode).start(start, offset);
    source.stop(stop);
    if (!this.last || stop >= this.end) this.last = source;
    this.end = Math.max(this.end, stop);
  }
}

/** A burst of filtered noise over a falling thump: the body of every explosion. */
function _blast(
  b: _VoiceBuilder,
  start: number,
  size: {
    peak: number;
    decay: number;
    bright: number;
    dark: number;
    thumpFrom: number;
    thumpTo: number;
    thump: number;
  },
): void {
  const end = start + size.decay + 0.02;
  const body = b.envelope(start, 0.004, size.peak, size.decay);
  b.noise(start, end, b.filter("lowpass", size.bright, size.dark, size.decay * 0.8, 0.7, start, body));
  const thump = b.envelope(start, 0.003, size.thump, size.decay * 0.6);
  b.tone(
    "sine",
    size.thumpFrom,
    size.thumpTo,
    size.decay * 0.5,
    start,
    start + size.decay * 0.6 + 0.02,
    thump,
  );
}

/** A short crackle: a band of noise that snaps on and off. */
function _crackle(b: _VoiceBuilder, start: number, centre: number, peak: number, decay: number): void {
  const snap = b.envelope(start, 0.002, peak, decay);
  b.noise(start, start + decay + 0.01, b.filter("bandpass", centre, centre, 0, 1.2, start, snap), 1.3);
}

const _recipes: Record<SoundKind, (b: _VoiceBuilder) => void> = {
  // Heard nine times a second: soft, short and round, with its pitch turning a little from shot
  // to shot so the run does not drill.
  volley(b) {
    const { at, count } = b.input;
    const turn = [1, 1.025, 0.985][count % 3];
    const tone = b.envelope(at, 0.003, 0.1, 0.055);
    const soft = b.filter("lowpass", 3200, 3200, 0, 0.5, at, tone);
    b.tone("triangle", 1300 * turn, 560 * turn, 0.05, at, at + 0.07, soft);
    const air = b.envelope(at, 0.002, 0.03, 0.025);
    b.noise(at, at + 0.035, b.filter("bandpass", 2600, 2600, 0, 0.9, at, air));
  },
  // A bright, dry tick on metal: shorter and higher than the volley, so it reads through it.
  hit(b) {
    const { at } = b.input;
    const ring = b.envelope(at, 0.001, 0.09, 0.045);
    b.tone("square", 2100, 1500, 0.03, at, at + 0.055, b.filter("lowpass", 3600, 3600, 0, 0.7, at, ring));
    _crackle(b, at, 4200, 0.14, 0.02);
  },
  smallDestroyed(b) {
    const { at } = b.input;
    _blast(b, at, {
      peak: 0.26,
      decay: 0.3,
      bright: 3200,
      dark: 350,
      thumpFrom: 190,
      thumpTo: 60,
      thump: 0.22,
    });
  },
  middleDestroyed(b) {
    const { at } = b.input;
    _blast(b, at, {
      peak: 0.34,
      decay: 0.55,
      bright: 2400,
      dark: 220,
      thumpFrom: 130,
      thumpTo: 42,
      thump: 0.34,
    });
    _crackle(b, at + 0.09, 1400, 0.14, 0.08);
  },
  // Deep and long, breaking up in three cracks as the hull goes.
  bigDestroyed(b) {
    const { at } = b.input;
    _blast(b, at, {
      peak: 0.36,
      decay: 1.15,
      bright: 1700,
      dark: 110,
      thumpFrom: 95,
      thumpTo: 28,
      thump: 0.42,
    });
    _crackle(b, at + 0.12, 1000, 0.2, 0.1);
    _crackle(b, at + 0.3, 800, 0.16, 0.12);
    _crackle(b, at + 0.55, 650, 0.13, 0.14);
  },
  // A quick rising arpeggio, G major, with a sparkle an octave up.
  award(b) {
    const { at } = b.input;
    const notes = [784, 988, 1175, 1568];
    notes.forEach((hz, i) => {
      const start = at + i * 0.055;
      const note = b.envelope(start, 0.004, 0.13, 0.2);
      b.tone("triangle", hz, hz, 0.01, start, start + 0.22, note);
      const sparkle = b.envelope(start, 0.004, 0.03, 0.12);
      b.tone("sine", hz * 2, hz * 2, 0.01, start, start + 0.14, sparkle);
    });
  },
  // The fighter going down: a falling, darkening tone over a heavy blast.
  loss(b) {
    const { at } = b.input;
    _blast(b, at, {
      peak: 0.38,
      decay: 1.3,
      bright: 2000,
      dark: 100,
      thumpFrom: 80,
      thumpTo: 26,
      thump: 0.45,
    });
    const fall = b.envelope(at, 0.01, 0.16, 0.75, 0.35);
    const dark = b.filter("lowpass", 2400, 300, 1.1, 1, at, fall);
    b.tone("sawtooth", 440, 98, 1.1, at, at + 1.12, dark);
    _crackle(b, at + 0.2, 900, 0.14, 0.12);
  },
  // Two soft notes going up: a press that was taken.
  button(b) {
    const { at } = b.input;
    [660, 990].forEach((hz, i) => {
      const start = at + i * 0.045;
      const note = b.envelope(start, 0.003, 0.14, 0.07);
      b.tone("sine", hz, hz, 0.01, start, start + 0.09, note);
    });
  },
};

/** How long each sound lasts at most, in seconds: every voice of it has ended by then. */
export const soundLengths: Readonly<Record<SoundKind, number>> = {
  volley: 0.08,
  hit: 0.07,
  smallDestroyed: 0.33,
  middleDestroyed: 0.58,
  bigDestroyed: 1.2,
  award: 0.4,
  loss: 1.35,
  button: 0.14,
};

/** Schedules one sound of the given kind into the context; the caller connects its output. */
export function buildVoice(kind: SoundKind, input: RecipeInput): Voice {
  const builder = new _VoiceBuilder(input);
  _recipes[kind](builder);
  return builder.voice();
}

/** One second of white noise from a fixed seed, so every run and every recording sound the same. */
export function makeNoise(context: SoundContext): AudioBuffer {
  const buffer = context.createBuffer(1, context.sampleRate, context.sampleRate);
  const data = buffer.getChannelData(0);
  let seed = 0x2f6b3a1d;
  for (let i = 0; i < data.length; i++) {
    // xorshift32
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    data[i] = ((seed >>> 0) / 0xffffffff) * 2 - 1;
  }
  return buffer;
}
