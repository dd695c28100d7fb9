/** One sounding of one sound: its sources, the gain it leaves through, and when it has died away. */
export interface Voice {
  readonly sources: readonly AudioScheduledSourceNode[];
  /** Left at 1 by the recipe, so that cutting the voice short owns it alone. */
  readonly output: GainNode;
  /** Context time at which the last source has stopped. */
  readonly end: number;
  /** The source that stops last: when it has ended, so has the voice. */
  readonly last: AudioScheduledSourceNode;
}
