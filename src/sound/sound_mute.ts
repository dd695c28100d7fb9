/** The player's mute: it holds for as long as the page stays open and is never stored. */
export class SoundMute {
  muted = false;

  toggle(): void {
    this.muted = !this.muted;
  }
}
