/** Every sound the game makes. */
export const soundKinds = [
  "volley",
  "hit",
  "smallDestroyed",
  "middleDestroyed",
  "bigDestroyed",
  "award",
  "loss",
  "button",
] as const;

export type SoundKind = (typeof soundKinds)[number];
