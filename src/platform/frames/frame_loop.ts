/** The display's frames as the browser gives them; tests hand in one that runs frames by hand. */
export interface FrameSource {
  /** Calls `callback` once, at the next display frame, with that frame's timestamp in ms. */
  request(callback: (time: number) => void): number;
  cancel(id: number): void;
  /** The current time on the same clock as the frames' timestamps. */
  now(): number;
}

export const animationFrames: FrameSource = {
  // looked up at call time, so fake timers installed after import still apply
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

type _Callback = (time: number) => void;

/**
 * One callback per display frame, shared by everything that runs on frames. Each frame runs its
 * ticks first and its builds after them, so a build asked for by a tick is built in that same
 * frame; a build asked for while building waits for the next frame.
 */
export class FrameLoop {
  private readonly _ticks = new Map<number, _Callback>();
  private readonly _builds = new Map<number, _Callback>();
  private _nextId = 1;
  /** The browser's frame asked for, if any. */
  private _frame: number | undefined;
  private _running = false;

  constructor(private readonly _source: FrameSource) {}

  now(): number {
    return this._source.now();
  }

  /** Runs `callback` at the start of the next frame, before that frame's builds. */
  requestTick(callback: _Callback): number {
    return this._add(this._ticks, callback);
  }

  /** Runs `callback` in the build phase of the next frame, or of this one while its ticks run. */
  requestBuild(callback: _Callback): number {
    return this._add(this._builds, callback);
  }

  cancel(id: number): void {
    this._ticks.delete(id);
    this._builds.delete(id);
    if (this._ticks.size === 0 && this._builds.size === 0 && this._frame !== undefined && !this._running) {
      this._source.cancel(this._frame);
      this._frame = undefined;
    }
  }

  private _add(queue: Map<number, _Callback>, callback: _Callback): number {
    const id = this._nextId++;
    queue.set(id, callback);
    // while a frame runs, it asks for the next one when it is done
    if (this._frame === undefined && !this._running) this._frame = this._source.request(this._onFrame);
    return id;
  }

  private readonly _onFrame = (time: number): void => {
    this._frame = undefined;
    this._running = true;
    try {
      _runDue(this._ticks, time);
    } finally {
      try {
        // after the ticks, so the builds they asked for are built in this frame
        _runDue(this._builds, time);
      } finally {
        this._running = false;
        if (this._ticks.size > 0 || this._builds.size > 0) this._frame = this._source.request(this._onFrame);
      }
    }
  };
}

/** Runs what is queued now, in order; what these callbacks queue waits, what they cancel is skipped. */
function _runDue(queue: Map<number, _Callback>, time: number): void {
  for (const id of [...queue.keys()]) {
    const callback = queue.get(id);
    if (callback === undefined) continue;
    queue.delete(id);
    callback(time);
  }
}

export const browserFrameLoop = new FrameLoop(animationFrames);
