import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type FC,
  type ReactNode,
} from 'react';
import { readScreenMetrics, subscribeScreenMetrics, type ScreenMetrics } from './metrics';
import { FirstBuildsContext } from './firstBuilds';
import { NavigatorContext, RouteContext, type RouteScope } from './navigator';

/**
 * The screen binding: each screen is a widget object with a separate state object that owns its mutable fields
 * and builds its view. A state's `initState` runs once, at the commit that places it and before its first build
 * (parents before children); `setState` rebuilds it; `dispose` runs when it leaves the tree. A state that React
 * takes out and puts back in one commit (StrictMode's check of every new place) stays the same state, started once;
 * in between it is not mounted and its global key is empty. One not put back is disposed after that commit.
 * A first build comes in a transition after that commit, in short slices; one of the app's frame
 * (`buildsWhenPlaced`) comes in the same task, before the browser paints, while that task has time left.
 */

export interface BuildContext extends RouteScope {
  readonly metrics: ScreenMetrics;
  /** Tells the enclosing keep-alive page holder that this subtree wants to stay alive. */
  readonly keepAlive: (() => void) | undefined;
}

export const KeepAliveContext = createContext<(() => void) | undefined>(undefined);

export class GlobalKey<S extends State<StatefulWidget> = State<StatefulWidget>> {
  private state: S | undefined;

  get currentState(): S | undefined {
    return this.state;
  }

  /** @internal */
  attach(state: S): void {
    this.state = state;
  }

  /** @internal */
  detach(state: S): void {
    if (this.state === state) this.state = undefined;
  }
}

export interface WidgetOptions {
  key?: GlobalKey;
}

export abstract class StatefulWidget {
  readonly key: GlobalKey | undefined;

  constructor(options?: WidgetOptions) {
    this.key = options?.key;
  }

  abstract createState(): State<StatefulWidget>;
}

export abstract class State<W extends StatefulWidget> {
  widget!: W;
  context!: BuildContext;
  /**
   * Started: from `initState` on; on screen: from its first build's commit on; gone: from the commit that removes
   * it. `shown` tells whether it had shown its first build, for a state taken out and put back.
   */
  private phase: 'new' | 'started' | 'onScreen' | 'gone' = 'new';
  private shown = false;
  /** @internal set while the state is out of the tree and is to be disposed unless it is put back */
  pendingDispose = false;
  private rebuild: (() => void) | undefined;
  /** @internal counts `setState` calls, so that a commit can tell whether its build is behind */
  version = 0;

  /**
   * From `initState` until the state leaves the screen: a reply to work that `initState` started that comes before
   * the first build's commit still applies, and that build shows it.
   */
  get mounted(): boolean {
    return this.phase === 'started' || this.phase === 'onScreen';
  }

  /** A state that returns true keeps its page alive while another tab is shown. */
  get wantKeepAlive(): boolean {
    return false;
  }

  /**
   * A small state of the app's frame returns true: its first build follows the commit that places it in the same
   * task, so that the frame's levels do not cost a task each before the first screen shows.
   */
  get buildsWhenPlaced(): boolean {
    return false;
  }

  initState(): void {}

  didUpdateWidget(_oldWidget: W): void {}

  abstract build(context: BuildContext): ReactNode;

  dispose(): void {}

  setState(fn?: () => void): void {
    fn?.();
    if (!this.mounted) return;
    this.version++;
    if (this.phase === 'onScreen') this.rebuild?.();
  }

  /** @internal */
  bind(widget: W, context: BuildContext, rebuild: () => void): void {
    this.widget = widget;
    this.context = context;
    this.rebuild = rebuild;
  }

  /** @internal */
  markStarted(): void {
    if (this.phase === 'new') this.phase = 'started';
  }

  /** @internal true at the commit of the first build */
  markCommitted(): boolean {
    const first = this.phase === 'started' && !this.shown;
    if (this.phase === 'started') this.phase = 'onScreen';
    this.shown = true;
    return first;
  }

  /** @internal taken out of the tree: not mounted from this commit on; true when it had shown its first build */
  markRemoved(): boolean {
    this.phase = 'gone';
    return this.shown;
  }

  /** @internal put back in the commit that took it out */
  markRestored(): void {
    this.phase = this.shown ? 'onScreen' : 'started';
  }
}

/**
 * The context of one state. Reading its metrics makes the state depend on the screen size: only a state that has
 * read them is rebuilt when the size changes.
 */
function useBuildContext(rebuild: () => void): BuildContext {
  const readsMetrics = useRef(false);
  const seen = useRef<ScreenMetrics | undefined>(undefined);
  useEffect(() => {
    const check = () => {
      if (readsMetrics.current && metricsSnapshot() !== seen.current) rebuild();
    };
    check();
    return subscribeScreenMetrics(check);
  }, [rebuild]);
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const keepAlive = useContext(KeepAliveContext);
  return {
    get metrics() {
      readsMetrics.current = true;
      seen.current = metricsSnapshot();
      return seen.current;
    },
    navigator,
    route,
    keepAlive,
  };
}

/**
 * The screen's size, read again only when the window reports a change: reading it from the window while the page
 * has unfinished layout work would force that layout in the middle of a build. This module follows the window
 * before any state does, so each state's own check sees the new size.
 */
let lastMetrics: ScreenMetrics | undefined;
/** The screen's size now; the snapshot kept so far while the size is the same. */
function refreshMetrics(): ScreenMetrics {
  const m = readScreenMetrics();
  if (
    !lastMetrics ||
    lastMetrics.width !== m.width ||
    lastMetrics.height !== m.height ||
    lastMetrics.devicePixelRatio !== m.devicePixelRatio
  ) {
    lastMetrics = m;
  }
  return lastMetrics;
}
if (typeof window !== 'undefined') subscribeScreenMetrics(refreshMetrics);

function metricsSnapshot(): ScreenMetrics {
  return lastMetrics ?? refreshMetrics();
}

/**
 * How long one task may go on starting and building states at once, from the first such state's start: past it (on
 * a slow device), the next level is built in a task of its own, so that the start is no single long task. Half of
 * the task is not counted: React's work before the first state and the build after the last check.
 */
const AT_ONCE_MS = 10;
let atOnceSince: number | undefined;

/** The time this task's builds at once have taken so far; the first call in a task starts the count. */
function atOnceElapsed(): number {
  const now = performance.now();
  if (atOnceSince === undefined) {
    atOnceSince = now;
    // Builds at once run within one call from the scheduler: a microtask comes after the last of them.
    queueMicrotask(() => (atOnceSince = undefined));
  }
  return now - atOnceSince;
}

type WidgetClass = abstract new (...args: never[]) => StatefulWidget;
const hosts = new WeakMap<WidgetClass, FC<{ widget: StatefulWidget }>>();

function hostFor(widgetClass: WidgetClass): FC<{ widget: StatefulWidget }> {
  let host = hosts.get(widgetClass);
  if (!host) {
    host = function WidgetHost({ widget }: { widget: StatefulWidget }) {
      const [, force] = useReducer((n: number) => n + 1, 0);
      const context = useBuildContext(force);
      const firstBuilds = useContext(FirstBuildsContext);
      // The state is made and started when React commits this place, never during a render React may throw away;
      // its first build is rendered after, in a transition, so a large page is still built in short slices (a state
      // of the frame: at once, as React renders an update set in a layout effect before the task ends).
      const [state, setStarted] = useState<State<StatefulWidget> | null>(null);
      // Takes the widget and context of the commit that places the state; later ones reach it through `bind`. Set up
      // again in the commit that cleaned it up (StrictMode's check), it takes its state back; set up later, it starts
      // a fresh one: a disposed state never starts again.
      const placed = useRef<State<StatefulWidget> | null>(null);
      useLayoutEffect(() => {
        const kept = placed.current;
        if (kept?.pendingDispose) {
          kept.pendingDispose = false;
          kept.markRestored();
          kept.widget.key?.attach(kept);
        } else {
          const s = widget.createState();
          const atOnce = s.buildsWhenPlaced && atOnceElapsed() < AT_ONCE_MS;
          placed.current = s;
          s.bind(widget, context, force);
          firstBuilds?.add();
          s.markStarted();
          widget.key?.attach(s);
          s.initState();
          if (s.wantKeepAlive) context.keepAlive?.();
          if (atOnce && atOnceElapsed() < AT_ONCE_MS) setStarted(s);
          else startTransition(() => setStarted(s));
        }
        const s = placed.current!;
        return () => {
          const shown = s.markRemoved();
          s.widget.key?.detach(s);
          s.pendingDispose = true;
          // StrictMode sets the place up again in the task that cleaned it up; a later set-up starts a fresh state.
          queueMicrotask(() => {
            if (!s.pendingDispose) return;
            s.pendingDispose = false;
            if (!shown) firstBuilds?.remove();
            s.dispose();
          });
        };
      }, []);
      if (state) {
        const old = state.widget;
        state.bind(widget, context, force);
        if (old !== widget) state.didUpdateWidget(old);
      }
      const version = state?.version;
      useLayoutEffect(() => {
        if (!state) return;
        if (state.markCommitted()) firstBuilds?.remove();
        // A `setState` between this build and its commit (a reply between two slices) is shown by a build after.
        if (state.version !== version) startTransition(force);
      });
      return state ? <>{state.build(context)}</> : null;
    };
    host.displayName = widgetClass.name;
    hosts.set(widgetClass, host);
  }
  return host;
}

/** Places a widget in the view. States are kept for the same widget class at the same place. */
export function mount(widget: StatefulWidget, reactKey?: string | number): ReactNode {
  const Host = hostFor(widget.constructor as WidgetClass);
  return <Host widget={widget} key={reactKey} />;
}
