// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppUpdates, startScreenCheckMs, visibleCheckMs } from "../../../src/platform/device/service_worker";

/** A worker of a build: installing, then installed (waiting), then activated. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = "installing";
  readonly postMessage = vi.fn();
  become(state: ServiceWorkerState) {
    // The state is set before the event, because a listener of statechange reads it from the
    // worker.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

/**
 * The three slots follow a build's worker through its life: it moves from installing to waiting to
 * active. Nothing moves by itself here; the helpers below do it in the browser's order.
 */
class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  readonly update = vi.fn(() => Promise.resolve());
}

/**
 * A container with a controller stands for a page that a version already serves, and that same
 * worker is the active one. Without a controller it is a first visit.
 */
class FakeContainer extends EventTarget {
  controller: FakeWorker | null;
  readonly registration = new FakeRegistration();
  readonly register = vi.fn(() => Promise.resolve(this.registration));
  constructor(controlled: boolean) {
    super();
    this.controller = controlled ? new FakeWorker() : null;
    this.registration.active = this.controller;
  }
}

let clock: number;
let reload: ReturnType<typeof vi.fn<() => void>>;
let page: EventTarget & { visibilityState: DocumentVisibilityState };

// These three are shared by all the tests and made new for each, so elapsed time, reload counts
// and visibility start afresh.
beforeEach(() => {
  clock = 1_000_000;
  reload = vi.fn<() => void>();
  page = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
});

/**
 * Resolves in a later task, after pending promise callbacks and zero-delay timers set earlier.
 * Tests wait for it before they claim that something did not happen, as a decision put off for a
 * moment would otherwise be missed.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The flow of a page that has registered the build's worker; `controlled`: a version was in use;
 * `waiting`: a new build's worker that had installed before the page registered.
 */
async function registered(controlled = true, waiting?: FakeWorker) {
  const container = new FakeContainer(controlled);
  // Has to be in place before registering, because no updatefound will announce a worker that is
  // already there.
  if (waiting) container.registration.waiting = waiting;
  const updates = new AppUpdates({
    container: container as unknown as ServiceWorkerContainer,
    document: page as unknown as Document,
    reload,
    // Reads the variable at each call, so a test lets time pass by adding to the clock, without
    // fake timers.
    now: () => clock,
  });
  await updates.register("/sw.js", "/");
  const registration = container.registration;

  /** A new build's worker is found; `installed`: its files have all come. */
  const newBuild = (installed = true) => {
    const worker = new FakeWorker();
    // The worker is in its slot before the event, since updatefound carries no worker and a
    // listener has to fetch it from the registration.
    registration.installing = worker;
    registration.dispatchEvent(new Event("updatefound"));
    if (installed) {
      // On success the worker changes slots first and then reports being installed, so a listener
      // finds it waiting. Without success it stays in the installing slot, and the test decides
      // what becomes of it.
      registration.installing = null;
      registration.waiting = worker;
      worker.become("installed");
    }
    return worker;
  };
  /** The waiting worker takes over, as skipWaiting (asked here or by another tab) makes it. */
  const takesOver = () => {
    // Needs a waiting worker, so a build must have been installed with newBuild, or handed in,
    // before this is called.
    const worker = registration.waiting!;
    registration.waiting = null;
    registration.active = worker;
    // The controller is replaced before controllerchange goes out, so a listener already sees the
    // new version in charge.
    container.controller = worker;
    worker.become("activated");
    container.dispatchEvent(new Event("controllerchange"));
  };
  // Time passes between the two visibility events, so the page sees itself hidden and then shown
  // again hiddenMs later.
  const comeBack = (hiddenMs: number) => {
    page.visibilityState = "hidden";
    page.dispatchEvent(new Event("visibilitychange"));
    clock += hiddenMs;
    page.visibilityState = "visible";
    page.dispatchEvent(new Event("visibilitychange"));
  };
  return { container, registration, updates, newBuild, takesOver, comeBack };
}

describe("AppUpdates: registering", () => {
  it("registers the build's worker for the whole app", async () => {
    const { container } = await registered();
    expect(container.register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
  });

  it.each([
    [
      "refused",
      Object.assign(new FakeContainer(false), {
        // Replaces the register of the fake with one that rejects, as a browser does when it does
        // not allow a worker.
        register: () => Promise.reject(new DOMException("no", "SecurityError")),
      }),
    ],
    ["missing, as on plain http", undefined],
  ])("resolves, rejecting nothing, when the worker is %s", async (_, container) => {
    const updates = new AppUpdates({
      container: container as unknown as ServiceWorkerContainer | undefined,
      document: page as unknown as Document,
      reload,
      now: () => clock,
    });
    // Registration is an extra the app can do without, so neither a refusal nor a missing
    // container may reach the caller as an error.
    await expect(updates.register("/sw.js", "/")).resolves.toBeUndefined();
    // and the game page's hold works all the same
    updates.hold()();
    await settled();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("AppUpdates: a new version", () => {
  it("takes over at once and reloads the start screen when it has installed while no round is on", async () => {
    const { newBuild, takesOver } = await registered();
    const worker = newBuild();
    expect(worker.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
    // Asking the worker to take over is not enough for a reload: the old version is still in
    // charge until controllerchange arrives.
    expect(reload).not.toHaveBeenCalled();
    takesOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("that was already waiting when the page registered takes over too", async () => {
    const waiting = new FakeWorker();
    waiting.state = "installed";
    await registered(true, waiting);
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
  });

  it("found during a round waits for the start screen, then takes over", async () => {
    const { updates, newBuild, takesOver } = await registered();
    // A hold stands for a round being played; calling the function it returns gives it up.
    const release = updates.hold();
    const worker = newBuild();
    // Gives a put-off request time to go out, so its absence below means that the hold prevents it
    // and not that it is late.
    await settled();
    expect(worker.postMessage).not.toHaveBeenCalled();
    release();
    // Releasing does not act at once but a moment later, so the request can be checked only after
    // waiting.
    await settled();
    expect(worker.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
    takesOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("taken over by another tab during a round reloads this page only once it is back on the start screen", async () => {
    const { updates, newBuild, takesOver } = await registered();
    const release = updates.hold();
    newBuild();
    // This page has asked for nothing because of its hold, so the change comes from outside. The
    // reload it calls for has to be remembered until the hold is released.
    takesOver();
    await settled();
    expect(reload).not.toHaveBeenCalled();
    release();
    await settled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("whose files fail to download never installs: nothing takes over, nothing reloads", async () => {
    const { newBuild } = await registered();
    const worker = newBuild(false);
    // Redundant is the state a worker ends in when its installation fails. It never reached the
    // waiting slot, so there is nothing to ask.
    worker.become("redundant");
    await settled();
    expect(worker.postMessage).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it("is not asked to take over while the page is still building a hold taken straight back (a remount)", async () => {
    const { updates, newBuild } = await registered();
    const first = updates.hold();
    const worker = newBuild();
    // The hold is released and taken again within the same task. Because the release is acted on
    // later, the check then finds the second hold and leaves the round alone; acting at once would
    // interrupt a page that is merely being remounted.
    first();
    const second = updates.hold();
    await settled();
    expect(worker.postMessage).not.toHaveBeenCalled();
    // Gives the second hold back, so the test leaves none open.
    second();
  });

  it("does not reload a first visit when its first worker takes the page", async () => {
    const { container } = await registered(false);
    // The controller was null until now, so this is the first worker taking charge and the page
    // already shows that version. Reloading would interrupt a first visit for nothing.
    container.controller = new FakeWorker();
    container.dispatchEvent(new Event("controllerchange"));
    expect(reload).not.toHaveBeenCalled();
    // a later version is a change of version, and reloads
    container.controller = new FakeWorker();
    // This time one worker replaces another, which is a change of version, so the same event now
    // leads to a reload.
    container.dispatchEvent(new Event("controllerchange"));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("AppUpdates: asking for a new version", () => {
  // The limit itself counts: exactly visibleCheckMs asks once, and one millisecond less does not
  // ask.
  it.each<[string, number, number]>([
    ["visible again after an hour", visibleCheckMs, 1],
    ["visible again sooner", visibleCheckMs - 1, 0],
  ])("asks when the page becomes %s", async (_name, hiddenMs, asks) => {
    const { registration, comeBack } = await registered();
    comeBack(hiddenMs);
    expect(registration.update).toHaveBeenCalledTimes(asks);
  });

  it("asks when the start screen shows again, at most once a minute", async () => {
    const { registration, updates } = await registered();
    // Plays one round of the given length and returns the total number of asks so far, not those
    // of this round alone.
    const back = async (afterMs: number) => {
      const release = updates.hold();
      clock += afterMs;
      release();
      await settled();
      return registration.update.mock.calls.length;
    };
    // Registering counts as the first ask. One millisecond short of the limit gives nothing, and
    // the next one reaches it and asks. Half the limit later is too soon, and the second half
    // completes it, which makes two.
    expect(await back(startScreenCheckMs - 1)).toBe(0);
    expect(await back(1)).toBe(1);
    expect(await back(startScreenCheckMs / 2)).toBe(1);
    expect(await back(startScreenCheckMs / 2)).toBe(2);
  });

  it("counts the hourly ask as the last one: a return to the start screen right after asks nothing", async () => {
    const { registration, updates, comeBack } = await registered();
    comeBack(visibleCheckMs);
    // The clock does not move after the hourly ask, so a return to the start screen here falls
    // within the shorter limit. Both kinds of ask must share one time stamp for the total to stay
    // at 1.
    updates.hold()();
    await settled();
    expect(registration.update).toHaveBeenCalledTimes(1);
  });

  it("swallows a failed ask (offline): the version in use plays on", async () => {
    const { registration, comeBack } = await registered();
    // The ask rejects as it would without a network. Nobody awaits it, so it has to be caught
    // where it is made; Vitest would report an unhandled rejection as an error.
    registration.update.mockImplementation(() => Promise.reject(new TypeError("offline")));
    comeBack(visibleCheckMs);
    await settled();
    expect(reload).not.toHaveBeenCalled();
  });
});
