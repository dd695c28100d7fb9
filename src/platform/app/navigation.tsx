import { createContext, use, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useBundledImage } from "../images/asset_bundle";
import { UprightFrame } from "../layout/upright_frame";
import "./navigation.css";

/** How a pushed page is presented. */
export interface PageOptions {
  /**
   * The page is made for a phone held upright: where the screen is wider than tall at its first
   * layout it gets an upright area, and later changes of the screen scale it to fit, whole.
   */
  upright?: boolean;
  /** The colour of the screen around and under the page's area, e.g. under a notch. */
  backdrop?: string;
  /**
   * A picture of the bundle laid over that colour, standing still and dimmed: e.g. the game's sky
   * around and under its field. Drawn once the picture is ready.
   */
  backdropPicture?: string;
}

/** Opens full-screen pages on top of the current one. */
export interface PageNavigator {
  /** Shows `page` above the others and adds a browser history entry; the back action closes it. */
  push(page: ReactNode, options?: PageOptions): void;
}

/** The navigator of the enclosing stack; a test may provide its own. */
export const NavigatorContext = createContext<PageNavigator | null>(null);

/** The navigator of the stack this page is on. Call it while a component renders. */
export function useNavigator(): PageNavigator {
  const navigator = use(NavigatorContext);
  if (!navigator) throw new Error("useNavigator() is called outside a NavigationStack");
  return navigator;
}

const CoveredContext = createContext(false);

/** Whether another page lies over this one: a covered page listens to no keys or pads. */
export function usePageCovered(): boolean {
  return use(CoveredContext);
}

interface Page {
  key: number;
  content: ReactNode;
  options: PageOptions;
}

// Which stack wrote a history entry and how many pushed pages were open on it.
interface EntryMark {
  session: string;
  depth: number;
}

const MARK = "skyrendNavigation";

function _markOf(state: unknown): EntryMark | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[MARK] as Partial<EntryMark> | undefined;
  if (typeof mark?.session !== "string" || !Number.isInteger(mark.depth) || mark.depth! < 0) return undefined;
  return mark as EntryMark;
}

function _marked(state: unknown, mark: EntryMark): Record<string, unknown> {
  const kept = typeof state === "object" && state !== null && !Array.isArray(state) ? state : {};
  return { ...kept, [MARK]: mark };
}

let _sessions = 0;

function _newSession(): string {
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}.${++_sessions}`;
}

export interface NavigationStackProps {
  /** The first page; it is never popped. */
  home: ReactNode;
}

/**
 * A stack of full-screen pages over `home`. Each push adds a history entry and the browser's back
 * action pops the top page, which unmounts it. Covered pages stay mounted but inert and hidden.
 */
export function NavigationStack({ home }: NavigationStackProps) {
  const [pages, setPages] = useState<readonly Page[]>([]);
  // Kept in step at once, not at the next render, so that quick pushes number their entries right.
  const depth = useRef(0);
  const session = useRef("");
  const nextKey = useRef(0);

  useEffect(() => {
    // one session for the stack's life, so a second setup (Strict Mode) keeps its entries
    session.current ||= _newSession();
    const id = session.current;
    // The app starts at home even when reloaded on a pushed entry: that entry is home now.
    window.history.replaceState(_marked(window.history.state, { session: id, depth: depth.current }), "");

    const popTo = (target: number) => {
      depth.current = target;
      setPages((open) => (open.length > target ? open.slice(0, target) : open));
    };

    const onPopState = (event: PopStateEvent) => {
      const mark = _markOf(event.state);
      if (mark?.session === id) {
        if (mark.depth <= depth.current) popTo(mark.depth);
        // forward to a page that was closed: it is gone, so step back to the one shown
        else window.history.go(depth.current - mark.depth);
      } else if (mark && mark.depth > 0) {
        // a page of an earlier load: skip to the entry that load started on
        window.history.go(-mark.depth);
      } else {
        popTo(0);
      }
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, []);

  const navigator = useMemo<PageNavigator>(
    () => ({
      push(content, options = {}) {
        const target = depth.current + 1;
        window.history.pushState(_marked(null, { session: session.current, depth: target }), "");
        depth.current = target;
        const key = ++nextKey.current;
        setPages((open) => [...open, { key, content, options }]);
      },
    }),
    [],
  );

  return (
    <NavigatorContext value={navigator}>
      <PageBox covered={pages.length > 0} pushed={false}>
        {home}
      </PageBox>
      {pages.map((page, index) => (
        <PageBox key={page.key} covered={index < pages.length - 1} pushed backdrop={page.options.backdrop}>
          {page.options.backdropPicture && <BackdropPicture path={page.options.backdropPicture} />}
          {page.options.upright ? <UprightFrame>{page.content}</UprightFrame> : page.content}
        </PageBox>
      ))}
    </NavigatorContext>
  );
}

/** Fills the page's box, under the insets too, behind its content; never moves, so it is painted once. */
function BackdropPicture({ path }: { path: string }) {
  const image = useBundledImage(path);
  if (!image) return null;
  return (
    <img
      className="skyrend-page__backdrop"
      srcSet={`${image.url} ${image.density}x`}
      alt=""
      draggable={false}
      data-backdrop={path}
    />
  );
}

interface PageBoxProps {
  covered: boolean;
  pushed: boolean;
  backdrop?: string;
  children: ReactNode;
}

function PageBox({ covered, pushed, backdrop, children }: PageBoxProps) {
  return (
    <div
      className={pushed ? "skyrend-page skyrend-page--pushed" : "skyrend-page"}
      style={backdrop ? { backgroundColor: backdrop } : undefined}
      data-covered={covered || undefined}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <CoveredContext value={covered}>{children}</CoveredContext>
    </div>
  );
}
