/** Ordered from in front to gone; a change walks through every state in between. */
export const lifecycleStates = ["resumed", "inactive", "hidden", "paused", "detached"] as const;

export type AppLifecycleState = (typeof lifecycleStates)[number];

export type LifecycleObserver = (state: AppLifecycleState) => void;

export interface LifecycleSource {
  /** The state as last delivered (or as read from the page while nobody observes). */
  readonly state: AppLifecycleState;
  /** Observers hear transitions only, not the current state. Returns the unregister. */
  addObserver(observer: LifecycleObserver): () => void;
}

type Listen = Pick<EventTarget, "addEventListener" | "removeEventListener">;
export type LifecycleWindow = Listen;
export type LifecycleDocument = Listen & { readonly visibilityState: DocumentVisibilityState };

/**
 * One lifecycle source from `visibilitychange`, `focus`/`blur` and `pagehide`/`pageshow`.
 *
 * A visible page counts as resumed even without focus (a headless browser never has it): only a
 * blur seen while visible makes it inactive. The page is listened to only while someone observes;
 * the first observer starts from the page's current visibility. Window and document default to the
 * browser's, looked up at the first observer so that importing this file needs no DOM.
 */
export function createLifecycleSource(win?: LifecycleWindow, doc?: LifecycleDocument): LifecycleSource {
  const observers = new Set<{ observer: LifecycleObserver }>();
  let state: AppLifecycleState = "resumed";
  let target: { win: LifecycleWindow; doc: LifecycleDocument } | undefined;

  const visible = (): boolean => target?.doc.visibilityState !== "hidden";
  const pageState = (d: LifecycleDocument | undefined): AppLifecycleState =>
    d?.visibilityState === "hidden" ? "paused" : "resumed";

  const walkTo = (goal: AppLifecycleState): void => {
    const step = Math.sign(lifecycleStates.indexOf(goal) - lifecycleStates.indexOf(state));
    while (state !== goal) {
      state = lifecycleStates[lifecycleStates.indexOf(state) + step];
      // an observer may unregister itself, or another, while we deliver
      for (const entry of [...observers]) {
        if (observers.has(entry)) entry.observer(state);
      }
    }
  };

  const onVisibility = (): void => walkTo(visible() ? "resumed" : "paused");
  const onFocus = (): void => {
    if (visible() && state !== "detached") walkTo("resumed");
  };
  const onBlur = (): void => {
    if (visible() && state === "resumed") walkTo("inactive");
  };
  const onPageHide = (): void => walkTo("detached");
  const onPageShow = (): void => onVisibility();

  const handlers: [target: "win" | "doc", type: string, handler: () => void][] = [
    ["doc", "visibilitychange", onVisibility],
    ["win", "focus", onFocus],
    ["win", "blur", onBlur],
    ["win", "pagehide", onPageHide],
    ["win", "pageshow", onPageShow],
  ];

  const attach = (): void => {
    const w = win ?? globalThis.window;
    const d = doc ?? globalThis.document;
    if (!w || !d) return;
    target = { win: w, doc: d };
    state = pageState(d);
    for (const [on, type, handler] of handlers) target[on].addEventListener(type, handler);
  };

  const detach = (): void => {
    if (!target) return;
    for (const [on, type, handler] of handlers) target[on].removeEventListener(type, handler);
    target = undefined;
  };

  return {
    get state() {
      return target ? state : pageState(doc ?? globalThis.document);
    },
    addObserver(observer) {
      const entry = { observer };
      if (observers.size === 0) attach();
      observers.add(entry);
      return () => {
        if (!observers.delete(entry)) return;
        if (observers.size === 0) detach();
      };
    },
  };
}

/** The browser page's lifecycle. */
export const appLifecycle: LifecycleSource = createLifecycleSource();
