import type { LiveSoundContext } from "../../src/platform/device/audio_context";
import type { UserGestures } from "../../src/platform/input/user_gestures";
import type { SoundPlatform } from "../../src/sound/game_sound";

/** One automation call on a parameter, e.g. ["linearRampToValueAtTime", 0, 1.2]. */
export type ParamEvent = [method: string, value: number, time: number];

class FakeParam {
  value: number;
  readonly events: ParamEvent[] = [];

  constructor(value = 0) {
    this.value = value;
  }

  setValueAtTime(value: number, time: number) {
    this.events.push(["setValueAtTime", value, time]);
    return this;
  }
  linearRampToValueAtTime(value: number, time: number) {
    this.events.push(["linearRampToValueAtTime", value, time]);
    return this;
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    if (value <= 0) throw new RangeError("an exponential ramp cannot reach 0");
    this.events.push(["exponentialRampToValueAtTime", value, time]);
    return this;
  }
}

export class FakeNode {
  /** Every node this one was connected to; a disconnect only marks it. */
  readonly outputs: FakeNode[] = [];
  disconnected = false;

  constructor(
    readonly kind: string,
    readonly context: FakeAudioContext,
  ) {}

  connect<T extends FakeNode>(target: T): T {
    this.outputs.push(target);
    return target;
  }

  disconnect(): void {
    this.disconnected = true;
  }
}

export class FakeGain extends FakeNode {
  readonly gain = new FakeParam(1);
}

export class FakeSource extends FakeNode {
  readonly frequency = new FakeParam(440);
  readonly playbackRate = new FakeParam(1);
  type = "";
  buffer: unknown = null;
  loop = false;
  startedAt: number | undefined;
  /** The last stop asked for wins, as in Web Audio. */
  stoppedAt: number | undefined;
  onended: (() => void) | null = null;

  start(when = 0) {
    if (this.startedAt !== undefined) throw new Error("a source can start only once");
    this.startedAt = when;
  }

  stop(when = 0) {
    if (this.startedAt === undefined) throw new Error("stop before start");
    this.stoppedAt = when;
  }
}

class FakeFilter extends FakeNode {
  type = "";
  readonly frequency = new FakeParam(350);
  readonly Q = new FakeParam(1);
}

class FakeCompressor extends FakeNode {
  readonly threshold = new FakeParam(-24);
  readonly knee = new FakeParam(30);
  readonly ratio = new FakeParam(12);
  readonly attack = new FakeParam(0.003);
  readonly release = new FakeParam(0.25);
}

/**
 * An audio context that plays nothing: it records the nodes made, how they are wired and scheduled,
 * and what was asked of its state. Time moves only when the test says so.
 */
export class FakeAudioContext {
  currentTime = 0;

  constructor(readonly sampleRate = 8000) {}

  readonly destination = new FakeNode("destination", this);
  readonly nodes: FakeNode[] = [];
  state: AudioContextState = "suspended";
  /** "resume", "suspend" and "close", in the order asked. */
  readonly requests: string[] = [];
  /** When set, the browser refuses to resume: the context stays suspended. */
  refuseResume = false;

  createGain() {
    return this._made(new FakeGain("gain", this));
  }
  createOscillator() {
    return this._source(new FakeSource("oscillator", this));
  }
  createBufferSource() {
    return this._source(new FakeSource("bufferSource", this));
  }
  createBiquadFilter() {
    return this._made(new FakeFilter("filter", this));
  }
  createDynamicsCompressor() {
    return this._made(new FakeCompressor("compressor", this));
  }
  createBuffer(_channels: number, length: number, sampleRate: number) {
    const data = new Float32Array(length);
    return {
      duration: length / sampleRate,
      length,
      sampleRate,
      getChannelData: () => data,
      copyToChannel: (from: Float32Array, _channel: number) => data.set(from),
    };
  }

  resume() {
    this.requests.push("resume");
    if (!this.refuseResume && this.state !== "closed") this.state = "running";
    return Promise.resolve();
  }
  suspend() {
    this.requests.push("suspend");
    if (this.state !== "closed") this.state = "suspended";
    return Promise.resolve();
  }
  close() {
    this.requests.push("close");
    this.state = "closed";
    return Promise.resolve();
  }

  /** Every source made, in order. */
  readonly sources: FakeSource[] = [];
  // sources before this one have all ended
  private _live = 0;

  /** The sources started so far. */
  get started(): FakeSource[] {
    return this.sources.filter((source) => source.startedAt !== undefined);
  }

  /** The node every voice goes into: the one node wired to what is wired to the destination. */
  get master(): FakeNode {
    const intoDestination = this.nodes.filter((node) => node.outputs.includes(this.destination));
    const master = this.nodes.filter((node) => intoDestination.some((last) => node.outputs.includes(last)));
    if (master.length !== 1) throw new Error(`${master.length} master nodes`);
    return master[0];
  }

  /**
   * Every voice in the order it was made: the gain it leaves through into the master (or another
   * node), and the sources that reach it.
   */
  voices(
    master: FakeNode = this.master,
  ): { output: FakeGain; sources: FakeSource[]; start: number; stop: number }[] {
    const outputOf = (node: FakeNode): FakeNode | undefined =>
      node.outputs.includes(master) ? node : node.outputs.map(outputOf).find((found) => found !== undefined);
    const voices = new Map<FakeNode, FakeSource[]>();
    for (const node of this.nodes) {
      if (node instanceof FakeGain && node.outputs.includes(master)) voices.set(node, []);
    }
    for (const source of this.sources) {
      const output = outputOf(source);
      if (output) voices.get(output)!.push(source);
    }
    return [...voices].map(([output, sources]) => ({
      output: output as FakeGain,
      sources,
      start: Math.min(...sources.map((s) => s.startedAt!)),
      stop: Math.max(...sources.map((s) => s.stoppedAt!)),
    }));
  }

  /** Ends every source whose stop time has come, as the audio thread would. */
  advanceTo(time: number): void {
    this.currentTime = time;
    const sources = this.sources;
    for (let i = this._live; i < sources.length; i++) {
      const source = sources[i];
      if (source.stoppedAt === undefined || source.stoppedAt > time) continue;
      const ended = source.onended;
      source.onended = null;
      ended?.();
    }
    while (this._live < sources.length && sources[this._live].stoppedAt! <= time) this._live++;
  }

  private _source(source: FakeSource): FakeSource {
    this.sources.push(source);
    return this._made(source);
  }

  private _made<T extends FakeNode>(node: T): T {
    this.nodes.push(node);
    return node;
  }
}

/** An offline context whose rendering gives a buffer of its length at once, each sample its own index. */
export class FakeOfflineContext extends FakeAudioContext {
  constructor(
    readonly length: number,
    sampleRate: number,
  ) {
    super(sampleRate);
  }

  startRendering() {
    const buffer = this.createBuffer(1, this.length, this.sampleRate);
    buffer.getChannelData().forEach((_, i, data) => (data[i] = i));
    return Promise.resolve(buffer as unknown as AudioBuffer);
  }
}

/** The fake as the type the game's code takes. */
export function asLiveContext(fake: FakeAudioContext): LiveSoundContext {
  return fake as unknown as LiveSoundContext;
}

/** Gestures that happen when the test says so. */
export class FakeGestures implements UserGestures {
  hasBeenActive: boolean;
  readonly listeners = new Set<() => void>();

  constructor(active: boolean) {
    this.hasBeenActive = active;
  }

  listen(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** A touch, click or key of the player's. */
  touch() {
    this.hasBeenActive = true;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A sound platform of fakes: every context it made, its gestures, and the vibrations asked for. */
export function fakeSoundPlatform({ gestured = true } = {}) {
  const contexts: FakeAudioContext[] = [];
  const gestures = new FakeGestures(gestured);
  const vibrations: number[] = [];
  const platform: SoundPlatform = {
    createAudioContext: () => {
      const context = new FakeAudioContext();
      contexts.push(context);
      return asLiveContext(context);
    },
    gestures,
    vibrate: (ms) => vibrations.push(ms),
    later: (job) => job(),
  };
  return { platform, contexts, gestures, vibrations };
}

/** The most voices sounding at the same moment; a voice cut short counts until its fade begins. */
export function mostAtOnce(voices: ReturnType<FakeAudioContext["voices"]>): number {
  const spans = voices.map((voice) => ({
    start: voice.start,
    end: voice.output.gain.events[0]?.[2] ?? voice.stop,
  }));
  let most = 0;
  for (const { start } of spans)
    most = Math.max(most, spans.filter((v) => v.start <= start && start < v.end).length);
  return most;
}
