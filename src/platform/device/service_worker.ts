/**
 * The build's service worker, which keeps the game for offline play, and the way a new version
 * reaches the player: between rounds, never during one.
 *
 * A new build's worker installs beside the one in use and waits. While no round holds it off (the
 * start screen shows), the page asks it to take over and reloads, which the player sees as a
 * flicker of the same screen; during a round it waits until the player is back on the start
 * screen. A new build whose files fail to download never installs: the version in use goes on,
 * online and offline, and the browser tries again at the next visit.
 */

/** What the updates need of the browser; tests hand in fakes. */
export interface UpdateEnvironment {
  /** Absent where there is no worker (plain http on the local network). */
  container: ServiceWorkerContainer | undefined;
  /** The page's visibility, for the check when it comes back after a while. */
  document: Pick<Document, "visibilityState" | "addEventListener">;
  /** Reloads the page, which then runs the version the new worker holds. */
  reload(): void;
  /** Wall-clock milliseconds. */
  now(): number;
}

/** A page that comes back into view after this long asks whether there is a new version. */
export const visibleCheckMs = 60 * 60 * 1000;
/** The start screen shown again asks too, at most once in this time. */
export const startScreenCheckMs = 60 * 1000;

const _skipWaiting = { type: "SKIP_WAITING" };

export class AppUpdates {
  private _registration: ServiceWorkerRegistration | undefined;
  private _holds = 0;
  private _lastCheck = -Infinity;
  /** The page ran under a worker from its start (or has come under one since). */
  private _controlled = false;
  /** A new version has taken over while a round held off the reload. */
  private _reloadWhenFree = false;

  constructor(private readonly _env: UpdateEnvironment) {}

  /**
   * Registers the build's worker. Where there is none or the registration fails, the game plays on
   * as before; the promise never rejects.
   */
  async register(url: string, scope: string): Promise<void> {
    const container = this._env.container;
    if (!container) return;
    this._controlled = container.controller !== null;
    container.addEventListener("controllerchange", () => this._onControllerChange());
    let registration: ServiceWorkerRegistration;
    try {
      registration = await container.register(url, { scope });
    } catch {
      return;
    }
    this._registration = registration;
    // registering, like the navigation before it, has just asked for the newest worker
    this._lastCheck = this._env.now();
    registration.addEventListener("updatefound", () => this._watch(registration.installing));
    this._watch(registration.installing);
    this._offerTakeOver();
    this._env.document.addEventListener("visibilitychange", () => {
      if (this._env.document.visibilityState === "visible") this._check(visibleCheckMs);
    });
  }

  /**
   * Holds a new version off while a round is in play; returns what lets it through again, which
   * means the start screen shows once more: a waiting version takes over, or one is asked for.
   */
  hold(): () => void {
    this._holds++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this._holds--;
      // after the current task, so a hold taken straight back (a remount) lets nothing through
      queueMicrotask(() => {
        if (this._holds > 0) return;
        if (this._reloadWhenFree) this._env.reload();
        else {
          this._offerTakeOver();
          this._check(startScreenCheckMs);
        }
      });
    };
  }

  private _watch(worker: ServiceWorker | null): void {
    worker?.addEventListener("statechange", () => {
      if (worker.state === "installed") this._offerTakeOver();
    });
  }

  /** Asks a new version that has installed to take over, unless a round holds it off. */
  private _offerTakeOver(): void {
    if (this._holds > 0) return;
    this._registration?.waiting?.postMessage(_skipWaiting);
  }

  private _onControllerChange(): void {
    // the first worker of a first visit takes the page: the page is already its version
    if (!this._controlled) {
      this._controlled = true;
      return;
    }
    if (this._holds > 0) this._reloadWhenFree = true;
    else this._env.reload();
  }

  /** Asks for a new version if the last ask is at least `sinceMs` old. */
  private _check(sinceMs: number): void {
    const registration = this._registration;
    const now = this._env.now();
    if (!registration || now - this._lastCheck < sinceMs) return;
    this._lastCheck = now;
    // offline, or the host is down: the version in use plays on
    registration.update().catch(() => undefined);
  }
}

/** The page's one update flow. */
export const appUpdates = new AppUpdates({
  container: navigator.serviceWorker,
  document,
  reload: () => location.reload(),
  now: () => Date.now(),
});

/** Registers the build's worker for the whole app (see `AppUpdates.register`). */
export function registerServiceWorker(): Promise<void> {
  return appUpdates.register(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL);
}
