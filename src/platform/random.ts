/** Source of the world's draws; tests hand in a scripted one. */
export interface Random {
  /** An integer uniform in [0, n). */
  nextInt(n: number): number;
  /** A double uniform in [0, 1). */
  nextDouble(): number;
}

/** Draws from the engine's generator, which is seeded anew on every run. */
export const engineRandom: Random = {
  nextInt: (n) => Math.floor(Math.random() * n),
  nextDouble: () => Math.random(),
};
