import { soundKinds, type SoundKind } from "./sound_kind";
import { soundLengths } from "./sound_recipes";
import { Synth } from "./synth";

/** A recording for the docs: what plays when, and how long it runs, in seconds. */
export interface Recording {
  name: string;
  seconds: number;
  events: readonly (readonly [SoundKind, number])[];
}

const _tail = 0.25;
// The limiter settles in its first moments; a game's context has long been running by its first sound.
const _leadIn = 0.2;
// a volley every seventh 16 ms tick
const _volleyPeriod = 0.112;

/** The late game: a volley every 112 ms under a run of hits and explosions, the loss at the end. */
function _lateGame(): Recording {
  const events: [SoundKind, number][] = [];
  for (let t = 0; t < 3.6; t += _volleyPeriod) events.push(["volley", t]);
  for (const t of [0.3, 0.45, 0.6, 1.1, 1.2, 1.5, 1.6, 1.7, 2.3, 2.4, 2.9, 3.0]) events.push(["hit", t]);
  for (const t of [0.7, 1.25, 1.3, 2.45, 3.05]) events.push(["smallDestroyed", t]);
  for (const t of [1.0, 2.5, 2.55]) events.push(["middleDestroyed", t]);
  for (const t of [1.8, 1.85]) events.push(["bigDestroyed", t]);
  events.push(["award", 2.1], ["loss", 3.4]);
  return { name: "late_game", seconds: 4.6, events };
}

export const recordings: readonly Recording[] = [
  ...soundKinds.map((kind) => ({
    name: kind.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`),
    seconds: soundLengths[kind] + _tail,
    events: [[kind, 0.01]] as const,
  })),
  {
    name: "volleys_9_per_second",
    seconds: 2.2,
    events: Array.from({ length: 18 }, (_, i) => ["volley", 0.01 + i * _volleyPeriod] as const),
  },
  _lateGame(),
];

/** Renders one recording offline, through the same synth the game plays with; mono samples. */
export async function renderRecording(recording: Recording, sampleRate: number): Promise<Float32Array> {
  const lead = Math.round(_leadIn * sampleRate);
  const context = new OfflineAudioContext(1, lead + Math.ceil(recording.seconds * sampleRate), sampleRate);
  const synth = new Synth(context);
  const events = [...recording.events].sort((a, b) => a[1] - b[1]);
  for (const [kind, at] of events) synth.play(kind, _leadIn + at);
  const buffer = await context.startRendering();
  return buffer.getChannelData(0).subarray(lead);
}
