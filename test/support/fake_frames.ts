import type { FrameSource } from "../../src/platform/frames/frame_loop";

/** Display frames that come only when the test says, at the timestamps it gives. */
export class FakeFrames implements FrameSource {
  time = 0;
  private readonly _waiting = new Map<number, (time: number) => void>();
  private _nextId = 1;

  request(callback: (time: number) => void): number {
    this._waiting.set(this._nextId, callback);
    return this._nextId++;
  }

  cancel(id: number): void {
    this._waiting.delete(id);
  }

  now(): number {
    return this.time;
  }

  get pending(): number {
    return this._waiting.size;
  }

  /** A display frame at `time`: the clock moves there and every waiting callback runs once. */
  frame(time: number): void {
    this.time = time;
    const callbacks = [...this._waiting.values()];
    this._waiting.clear();
    for (const callback of callbacks) callback(time);
  }
}
