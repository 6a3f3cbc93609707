import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type FC,
  type ReactNode,
} from 'react';
import { readScreenMetrics, subscribeScreenMetrics, type ScreenMetrics } from './metrics';
import { NavigatorContext, RouteContext, type RouteScope } from './navigator';

/**
 * The screen binding: each screen is a widget object with a separate state object that owns its mutable fields
 * and builds its view. A state's `initState` runs once, before its first build, parents before children;
 * `setState` rebuilds it; `dispose` runs when it leaves the tree.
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
  /** Started: from `initState` on; on screen: from its commit on; gone: from the commit that removes it. */
  private phase: 'new' | 'started' | 'onScreen' | 'gone' = 'new';
  /** A `setState` came before the state's first commit: it is rebuilt at that commit. */
  private rebuildAtCommit = false;
  private rebuild: (() => void) | undefined;

  /**
   * From `initState` until the state leaves the screen: work that `initState` started and that ends before the
   * first commit (a render React spreads over several tasks) still applies, and `setState` then rebuilds at commit.
   */
  get mounted(): boolean {
    return this.phase === 'started' || this.phase === 'onScreen';
  }

  /** A state that returns true keeps its page alive while another tab is shown. */
  get wantKeepAlive(): boolean {
    return false;
  }

  initState(): void {}

  didUpdateWidget(_oldWidget: W): void {}

  abstract build(context: BuildContext): ReactNode;

  dispose(): void {}

  setState(fn?: () => void): void {
    fn?.();
    if (this.phase === 'onScreen') this.rebuild?.();
    else if (this.phase === 'started') this.rebuildAtCommit = true;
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

  /** @internal true when a `setState` before this commit asks for a rebuild */
  markCommitted(): boolean {
    this.phase = 'onScreen';
    const rebuild = this.rebuildAtCommit;
    this.rebuildAtCommit = false;
    return rebuild;
  }

  /** @internal */
  markRemoved(): void {
    this.phase = 'gone';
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

type WidgetClass = abstract new (...args: never[]) => StatefulWidget;
const hosts = new WeakMap<WidgetClass, FC<{ widget: StatefulWidget }>>();

/**
 * States made by a render that has not been committed yet, by widget. React may render a screen again before
 * it commits it (or throw a render away and render anew); that render takes the state already made, so a state
 * starts once. The commit takes the state out of here.
 */
const uncommitted = new WeakMap<StatefulWidget, State<StatefulWidget>>();

function hostFor(widgetClass: WidgetClass): FC<{ widget: StatefulWidget }> {
  let host = hosts.get(widgetClass);
  if (!host) {
    host = function WidgetHost({ widget }: { widget: StatefulWidget }) {
      const [, force] = useReducer((n: number) => n + 1, 0);
      const context = useBuildContext(force);
      const stateRef = useRef<State<StatefulWidget> | null>(null);
      let state = stateRef.current ?? uncommitted.get(widget) ?? null;
      if (state === null) {
        state = widget.createState();
        state.bind(widget, context, force);
        uncommitted.set(widget, state);
        state.markStarted();
        // A key reaches the state from its start, as `mounted` does: a reply to work that `initState` started may
        // come before the commit (a render spread over several tasks) and is addressed through the key.
        widget.key?.attach(state);
        state.initState();
      } else {
        const old = state.widget;
        state.bind(widget, context, force);
        if (old !== widget) state.didUpdateWidget(old);
      }
      stateRef.current = state;
      const committed = state;
      // Mounting and unmounting belong to the commit: the key, the keep-alive wish and `mounted` change together
      // with the screen, so a state that has left the screen is no longer mounted in the same commit.
      useLayoutEffect(() => {
        const s = committed;
        if (uncommitted.get(s.widget) === s) uncommitted.delete(s.widget);
        const stale = s.markCommitted();
        s.widget.key?.attach(s);
        if (s.wantKeepAlive) s.context.keepAlive?.();
        if (stale) force();
        return () => {
          s.markRemoved();
          s.widget.key?.detach(s);
          s.dispose();
        };
      }, []);
      return <>{state.build(context)}</>;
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
