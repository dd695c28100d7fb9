import type { BrowserContext, Page } from "playwright-core";

/** What a test may know of the page's sound, read from its live audio contexts. */
export interface AudioReading {
  /** The state of every audio context the page made, oldest first. */
  states: AudioContextState[];
  /** Sound sources started so far in the page's live contexts. */
  started: number;
  /** Of those, the oscillators: a sound built live rather than replayed from a rendered buffer. */
  oscillators: number;
  /** The lengths of every vibration asked for. */
  vibrations: number[];
  /** What was asked of the page's live contexts, in order. */
  requests: AudioRequest[];
}

export interface AudioRequest {
  call: "resume" | "suspend" | "close";
  /** The type of the event being handled when it was asked (a gesture's "pointerdown"), if any. */
  during: string | null;
  /** Whether the page had had a gesture of the player's by then (undefined without the API). */
  activated: boolean | undefined;
}

declare global {
  interface Window {
    __skyrendAudio?: () => AudioReading;
  }
}

/**
 * Installs, before the app loads, a record of the audio contexts the page makes (their constructor
 * is wrapped), of the sources they start and of the vibrations asked for. With `webAudio: false`
 * the constructors are deleted instead, as in a browser without Web Audio.
 */
export async function installAudioProbe(context: BrowserContext, { webAudio = true } = {}): Promise<void> {
  await context.addInitScript(audioProbeInPage, webAudio);
}

export async function readAudio(page: Page): Promise<AudioReading> {
  return page.evaluate(() => window.__skyrendAudio!());
}

/**
 * Runs in the page before any of its scripts, or after the load and before the game page has made
 * its context (an engine without init scripts); it is serialised, so it may use nothing from outside.
 */
export function audioProbeInPage(webAudio: boolean): void {
  const scope = window as unknown as Record<string, unknown>;
  const made: AudioContext[] = [];
  const vibrations: number[] = [];
  const requests: AudioRequest[] = [];
  let started = 0;
  let oscillators = 0;
  if (!webAudio) {
    delete scope.AudioContext;
    delete scope.webkitAudioContext;
    delete scope.OfflineAudioContext;
  } else {
    const Real = window.AudioContext;
    scope.AudioContext = class extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        made.push(this);
      }
    };
    for (const call of ["resume", "suspend", "close"] as const) {
      const request = Real.prototype[call];
      Real.prototype[call] = function (this: AudioContext) {
        requests.push({
          call,
          during: window.event?.type ?? null,
          activated: navigator.userActivation?.hasBeenActive,
        });
        return request.call(this);
      };
    }
    // a buffer source has a start of its own
    for (const proto of [AudioScheduledSourceNode.prototype, AudioBufferSourceNode.prototype]) {
      if (!Object.hasOwn(proto, "start")) continue;
      const start = proto.start as (this: AudioScheduledSourceNode, ...args: unknown[]) => void;
      proto.start = function (this: AudioScheduledSourceNode, ...args: unknown[]) {
        // what is rendered offline is never heard as such
        if (this.context instanceof OfflineAudioContext) return start.apply(this, args);
        started += 1;
        if (this instanceof OscillatorNode) oscillators += 1;
        return start.apply(this, args);
      } as typeof proto.start;
    }
  }
  Object.defineProperty(navigator, "vibrate", {
    configurable: true,
    value: (pattern: number | number[]) => {
      vibrations.push(...(Array.isArray(pattern) ? pattern : [pattern]));
      return true;
    },
  });
  window.__skyrendAudio = () => ({
    states: made.map((c) => c.state),
    started,
    oscillators,
    vibrations: [...vibrations],
    requests: [...requests],
  });
}
