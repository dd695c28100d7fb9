/** A short buzz where the device has a vibrator and the browser the Vibration API; nothing elsewhere. */
export function vibrate(ms: number): void {
  const navigator = globalThis.navigator as Partial<Navigator> | undefined;
  if (typeof navigator?.vibrate !== "function") return;
  try {
    navigator.vibrate(ms);
  } catch {
    // refused (no gesture yet, or a frame that may not vibrate): the game goes on without it
  }
}
