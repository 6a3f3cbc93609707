import {
  createContext,
  startTransition,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { FirstBuildsContext, useFirstBuilds } from './firstBuilds';
import { addBackHandler } from './systemBack';
import { focusedElement, focusInto, giveFocusBack } from './focus';

/** Where a screen stands: the navigator above it and the route that holds it (a screen's build context). */
export interface RouteScope {
  readonly navigator: NavigatorState | undefined;
  readonly route: Route | undefined;
}

export const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
export const RouteContext = createContext<Route | undefined>(undefined);

/**
 * One stack of routes for pages and dialogs. Pushing returns the route's result: the value it was closed with,
 * or undefined when the system back closed it. Routes are closed by identity. A covered page stays mounted and
 * keeps its state. Pages move in the iOS manner on every platform; full-screen dialogs enter from the bottom.
 */

type RouteKind = 'page' | 'fullscreenDialog' | 'dialog';

interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/** Asked newest first on a system back while the route is on top; true means the press was taken. */
type BackInterceptor = () => boolean;

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  navigator: NavigatorState | undefined;
  private settle: ((value: T | undefined) => void) | undefined;
  readonly popped: Promise<T | undefined>;
  /** Settles once the route has finished opening (its entering movement is over). */
  readonly opened: Promise<void>;
  private resolveOpened: (() => void) | undefined;
  private interceptors: BackInterceptor[] = [];
  /** @internal set while the route animates out */
  exiting = false;
  /** @internal set while the route animates in */
  entering = false;
  /** @internal its content has been built and it is on screen (the root from the start) */
  shown = false;
  /** @internal it has taken input once: focus has been moved into it (the root from the start) */
  arrived = false;
  /** @internal what had focus in this route when a route was opened over it: it gets focus back */
  returnFocus: HTMLElement | undefined;

  constructor(
    readonly kind: RouteKind,
    readonly builder: () => ReactNode,
    readonly dialog: DialogOptions = {},
  ) {
    this.popped = new Promise((resolve) => (this.settle = resolve));
    this.opened = new Promise((resolve) => (this.resolveOpened = resolve));
  }

  /** On the stack and not on its way out. */
  get isActive(): boolean {
    return !!this.navigator && this.navigator.routes.some((r) => r.id === this.id) && !this.exiting;
  }

  get isCurrent(): boolean {
    return this.isActive && this.navigator?.topRoute.id === this.id;
  }

  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      this.interceptors = this.interceptors.filter((i) => i !== interceptor);
    };
  }

  /** @internal */
  interceptBack(): boolean {
    for (let i = this.interceptors.length - 1; i >= 0; i--) if (this.interceptors[i]()) return true;
    return false;
  }

  /** @internal */
  markOpened(): void {
    this.resolveOpened?.();
    this.resolveOpened = undefined;
  }

  /** @internal */
  complete(result: T | undefined): void {
    this.settle?.(result);
    this.settle = undefined;
  }
}

/** A page route whose result is of type T (the value it is closed with). */
export function pageRoute<T = unknown>(
  builder: () => ReactNode,
  options: { fullscreenDialog?: boolean } = {},
): Route<T> {
  return new Route<T>(options.fullscreenDialog ? 'fullscreenDialog' : 'page', builder);
}

export function dialogRoute<T = unknown>(builder: () => ReactNode, options: DialogOptions = {}): Route<T> {
  return new Route<T>('dialog', builder, {
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.54)',
  });
}

export const TRANSITION_MS = 350;

export class NavigatorState {
  /** The root route (the app frame) at index 0, then every pushed route, bottom first. */
  routes: Route[];
  private listeners = new Set<() => void>();
  private version = 0;

  constructor(root: () => ReactNode) {
    const rootRoute = new Route('page', root);
    rootRoute.navigator = this;
    rootRoute.shown = true;
    rootRoute.arrived = true;
    this.routes = [rootRoute];
  }

  get rootRoute(): Route {
    return this.routes[0];
  }

  get topRoute(): Route {
    for (let i = this.routes.length - 1; i >= 0; i--) if (!this.routes[i].exiting) return this.routes[i];
    return this.routes[0];
  }

  /** No route is opening or closing. */
  get settled(): boolean {
    return this.routes.every((r) => !r.entering && !r.exiting);
  }

  /**
   * The route that takes taps, focus and keys: the top route once nothing opens or closes. While a route opens,
   * nothing does: a second tap of a double tap would otherwise land on the arriving page's own controls (its back
   * arrow) before the page has settled; while a route closes, nothing until it has gone.
   */
  get interactiveRoute(): Route | undefined {
    return this.settled ? this.topRoute : undefined;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const below = this.topRoute;
    const focused = focusedElement();
    // A route opened while another was opening finds the focus on the page already taken away; the opener kept.
    if (focused) below.returnFocus = focused;
    route.navigator = this;
    route.entering = true;
    this.routes = [...this.routes, route as Route];
    this.changed();
    return route.popped;
  }

  /** Closes the given route with a result. Does nothing for the root or a route already closed. */
  removeRoute<T>(route: Route<T>, result?: T): void {
    if (!route.isActive || route === this.rootRoute) return;
    route.exiting = true;
    route.entering = false;
    route.complete(result);
    this.changed();
  }

  /** Closes the route and everything above it. */
  removeRouteAndAbove(route: Route): void {
    const i = this.routes.indexOf(route);
    if (i <= 0) return;
    for (let j = this.routes.length - 1; j >= i; j--) this.removeRoute(this.routes[j]);
  }

  /** The system back: the top route may take it; otherwise a route above the root is closed with no result. */
  handleBack(): boolean {
    const top = this.topRoute;
    if (top.interceptBack()) return true;
    if (top === this.rootRoute) return false;
    this.removeRoute(top);
    return true;
  }

  /** @internal the route's content has been built: it shows and covers the routes beneath */
  revealed(route: Route): void {
    if (route.shown) return;
    route.shown = true;
    this.changed();
  }

  /** @internal the enter animation has finished */
  entered(route: Route): void {
    if (!route.entering) return;
    route.entering = false;
    this.changed();
    route.markOpened();
  }

  /** @internal the exit animation has finished */
  discard(route: Route): void {
    if (!this.routes.includes(route)) return;
    this.routes = this.routes.filter((r) => r !== route);
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

export const Navigator = {
  of(context: RouteScope): NavigatorState {
    if (!context.navigator) throw new Error('No navigator above this widget');
    return context.navigator;
  },
  push<T>(context: RouteScope, route: Route<T>): Promise<T | undefined> {
    return Navigator.of(context).push(route);
  },
  /** Closes the route that holds the context. */
  pop<T>(context: RouteScope, result?: T): void {
    const route = context.route;
    if (route) Navigator.of(context).removeRoute(route as Route<T>, result);
  },
};

function RouteView({
  route,
  covered,
  inert,
  nav,
}: {
  route: Route;
  /** The kind of the nearest page above that is shown and hides this route, if any. */
  covered: RouteKind | undefined;
  inert: boolean;
  nav: NavigatorState;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const isRoot = route === nav.rootRoute;
  // A route's content is built once: a change of the stack rebuilds none of the routes beneath.
  const content = useMemo(() => route.builder(), [route]);
  // A pushed route's content is rendered in a transition, in short slices after the push, so that opening a large
  // page never holds the tap's task; the route is in the stack (and alone takes input) from the push on, and shows
  // and starts moving in once its content is there: its screens start at their commit and are built after, so the
  // route shows once all of them have been built.
  const [rendered, setRendered] = useState(route.shown);
  const [shown, setShown] = useState(route.shown);
  const firstBuilds = useFirstBuilds(() => setShown(true));
  useLayoutEffect(() => {
    if (!rendered) startTransition(() => setRendered(true));
    else if (shown) nav.revealed(route);
    else if (firstBuilds.done) setShown(true);
  }, [rendered, shown, nav, route, firstBuilds]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!shown) return;
    if (!el || isRoot || typeof el.animate !== 'function') {
      nav.entered(route);
      return;
    }
    const animation = el.animate(enterFrames(route.kind), {
      duration: TRANSITION_MS,
      easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
    });
    const finish = () => nav.entered(route);
    animation.onfinish = finish;
    animation.oncancel = finish;
    // A page that is hidden runs no animations; the route still counts as open in time.
    const fallback = setTimeout(finish, TRANSITION_MS + 100);
    return () => {
      clearTimeout(fallback);
      animation.onfinish = null;
      animation.oncancel = null;
    };
  }, [route, isRoot, nav, shown]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !route.exiting) return;
    if (typeof el.animate !== 'function') {
      nav.discard(route);
      return;
    }
    const animation = el.animate(enterFrames(route.kind).reverse(), {
      duration: TRANSITION_MS,
      easing: 'cubic-bezier(0.4, 0, 0.8, 0.4)',
      fill: 'forwards',
    });
    let done = false;
    const finish = () => {
      if (!done) {
        done = true;
        nav.discard(route);
      }
    };
    animation.onfinish = finish;
    const fallback = setTimeout(finish, TRANSITION_MS + 100);
    return () => clearTimeout(fallback);
  }, [route, route.exiting, nav]);
  const dialog = route.kind === 'dialog';
  return (
    <div
      ref={ref}
      className={`route route-${route.kind}${covered ? ` route-covered route-covered-by-${covered}` : ''}${route.exiting ? ' route-exiting' : ''}`}
      data-route-id={route.id}
      tabIndex={-1}
      inert={inert}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: route.exiting ? 'none' : undefined,
        overflow: 'hidden',
        visibility: shown ? undefined : 'hidden',
      }}
    >
      {dialog && (
        <div
          className="route-barrier"
          style={{ position: 'absolute', inset: 0, background: route.dialog.barrierColor }}
          onClick={() => route.dialog.barrierDismissible && nav.removeRoute(route)}
        />
      )}
      <RouteContext.Provider value={route}>
        <FirstBuildsContext.Provider value={firstBuilds}>{rendered && content}</FirstBuildsContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}

/**
 * Moves focus into a route that has just arrived, or back to what had it before a route was opened over it.
 */
function focusRoute(route: Route, el: HTMLElement): void {
  if (route.arrived) {
    const back = route.returnFocus;
    route.returnFocus = undefined;
    if (back && el.contains(back)) giveFocusBack(back);
    return;
  }
  route.arrived = true;
  focusInto(el);
}

function enterFrames(kind: RouteKind): Keyframe[] {
  if (kind === 'page') return [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
  if (kind === 'fullscreenDialog') return [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];
  return [{ opacity: 0 }, { opacity: 1 }];
}

/** Renders the stack; installs the system back for this navigator. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  useLayoutEffect(() => addBackHandler(() => navigator.handleBack()), [navigator]);
  const frame = useRef<HTMLDivElement>(null);
  const routes = navigator.routes;
  const interactive = navigator.interactiveRoute;
  // Once a route takes input (no longer inert), focus goes into it or back to its opener.
  useLayoutEffect(() => {
    const el = interactive && frame.current?.querySelector<HTMLElement>(`[data-route-id="${interactive.id}"]`);
    if (interactive && el) focusRoute(interactive, el);
  }, [interactive]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div
        ref={frame}
        className="navigator"
        data-settled={navigator.settled ? 'true' : undefined}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
      >
        {routes.map((route, i) => {
          const cover = routes.slice(i + 1).find((r) => r.kind !== 'dialog' && !r.exiting && r.shown);
          return (
            <RouteView
              key={route.id}
              route={route}
              covered={cover?.kind}
              inert={route !== interactive}
              nav={navigator}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
