import {
  createContext,
  createElement,
  use,
  useEffect,
  useReducer,
  type Context,
  type ReactNode,
} from "react";
import type { ChangeNotifier } from "../platform/change_notifier";

/** What a provider can hand down: an observable whose listeners can be added and removed. */
export type Listenable = Pick<ChangeNotifier, "addListener" | "removeListener">;

/** A notifier class; lookups go by it, exactly (a subclass is another type). */
export type NotifierClass<T> = abstract new (...args: never[]) => T;

/**
 * The place a builder runs at, which is its provider's own place: a lookup made through it sees
 * only the providers enclosing that provider. Valid only while the builder runs.
 */
export interface BuildContext {
  of<U extends Listenable>(type: NotifierClass<U>): U | undefined;
}

export interface ThemeNotifierProviderWidgetProps<T extends Listenable> {
  /** Runs at every build of the provider; what it returns is shown below the provider. */
  builder: (context: BuildContext, notifier: T) => ReactNode;
  /** Shared, not owned: the provider only listens to it. */
  notifier: T;
}

export interface ThemeProviderProps<T extends Listenable> {
  notifier: T;
  children?: ReactNode;
}

// Wrapped so that each build provides a new value even when the notifier is the same object.
interface Scope {
  readonly notifier: Listenable;
}

// One context per notifier class: a lookup for one class never sees a provider made for another.
const _scopes = new Map<NotifierClass<unknown>, Context<Scope | null>>();

function _scopeOf(type: NotifierClass<unknown>): Context<Scope | null> {
  let scope = _scopes.get(type);
  if (!scope) {
    scope = createContext<Scope | null>(null);
    scope.displayName = `ThemeProvider<${type.name || "anonymous"}>`;
    _scopes.set(type, scope);
  }
  return scope;
}

// Named as a hook for the linter's sake; use() itself may run in a condition, so `of` may too.
function useProvidedNotifier<U extends Listenable>(type: NotifierClass<U>): U | undefined {
  const scope = use(_scopeOf(type));
  return scope ? (scope.notifier as U) : undefined;
}

const _buildContext: BuildContext = { of: useProvidedNotifier };

/**
 * The scope element: descendants that look up the notifier's exact class find this notifier.
 * Every build of it rebuilds all of its dependents, whether or not the notifier changed.
 */
export function ThemeProvider<T extends Listenable>({
  notifier,
  children,
}: ThemeProviderProps<T>): ReactNode {
  const scope = _scopeOf(notifier.constructor as NotifierClass<T>);
  return createElement(scope, { value: { notifier } }, children);
}

/**
 * The provider's state: `update` is registered once on the current notifier while the provider is
 * mounted. The same notifier on a new configuration keeps its subscription; another one moves it.
 */
function useThemeNotifierProviderState(notifier: Listenable): void {
  // dispatch keeps its identity for the component's life, so it is one listener per provider
  const [, update] = useReducer(_nextBuild, 0);
  useEffect(() => {
    notifier.addListener(update);
    return () => notifier.removeListener(update);
  }, [notifier]);
}

function _nextBuild(build: number): number {
  return build + 1;
}

/**
 * Hands `notifier` down the tree and rebuilds, with all its dependents, whenever it notifies.
 * The notifier's own class is the type that lookups find it by.
 */
export function ThemeNotifierProviderWidget<T extends Listenable>({
  builder,
  notifier,
}: ThemeNotifierProviderWidgetProps<T>): ReactNode {
  useThemeNotifierProviderState(notifier);
  // the builder runs above the scope it is about to get, so its own lookups pass this provider by
  return <ThemeProvider notifier={notifier}>{builder(_buildContext, notifier)}</ThemeProvider>;
}

/**
 * The notifier of the nearest enclosing provider made for exactly `type`, or undefined when there is
 * none. Call it while a component renders; that component then rebuilds whenever the provider does.
 */
ThemeNotifierProviderWidget.of = useProvidedNotifier;
