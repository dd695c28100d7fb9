/**
 * Replaces the page's `Math.random`, from which the world draws, with a seeded generator
 * (mulberry32), so every run sees the same world. Install it with `addInitScript(seedMathRandom, seed)`:
 * it runs in the page before the app, serialised, so it may use nothing from outside.
 * No named functions inside: the bench loads this file through tsx, which wraps them in `__name(...)`
 * calls that the page lacks.
 */
export function seedMathRandom(seed: number): void {
  let state = seed >>> 0;
  Math.random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
