/** What the synth uses of an audio context; the browser's live one and an offline one both fit. */
export type SoundContext = Pick<
  BaseAudioContext,
  | "currentTime"
  | "sampleRate"
  | "destination"
  | "createBuffer"
  | "createBufferSource"
  | "createBiquadFilter"
  | "createDynamicsCompressor"
  | "createGain"
  | "createOscillator"
>;

/** A context that plays to the speakers and can be stopped and started. */
export type LiveSoundContext = SoundContext & Pick<AudioContext, "state" | "resume" | "suspend" | "close">;

/** Makes the page's audio context; undefined where the browser has no Web Audio. */
export type AudioContextFactory = () => LiveSoundContext | undefined;

/** A context that renders into a buffer, as fast as it can, away from the page's main thread. */
export type OfflineSoundContext = SoundContext & Pick<OfflineAudioContext, "startRendering">;

/** Makes a mono offline context of `length` samples; undefined where the browser has none. */
export type OfflineContextFactory = (length: number, sampleRate: number) => OfflineSoundContext | undefined;

interface _AudioSessionNavigator {
  audioSession?: { type: string };
}

type _AudioContextConstructor = new (options?: AudioContextOptions) => AudioContext;

export const browserAudioContext: AudioContextFactory = () => {
  const scope = globalThis as {
    AudioContext?: _AudioContextConstructor;
    webkitAudioContext?: _AudioContextConstructor;
  };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  if (typeof Context !== "function") return undefined;
  // Safari: follow the silent switch and mix with the player's own music instead of stopping it
  const session = (globalThis.navigator as _AudioSessionNavigator | undefined)?.audioSession;
  if (session) {
    try {
      session.type = "ambient";
    } catch {
      // an older session that refuses the type plays as it always did
    }
  }
  try {
    return new Context({ latencyHint: "interactive" });
  } catch {
    // no audio device, or too many contexts: the game plays silently
    return undefined;
  }
};

type _OfflineContextConstructor = new (
  channels: number,
  length: number,
  sampleRate: number,
) => OfflineAudioContext;

export const browserOfflineContext: OfflineContextFactory = (length, sampleRate) => {
  const scope = globalThis as { OfflineAudioContext?: _OfflineContextConstructor };
  if (typeof scope.OfflineAudioContext !== "function") return undefined;
  try {
    return new scope.OfflineAudioContext(1, length, sampleRate);
  } catch {
    return undefined;
  }
};
