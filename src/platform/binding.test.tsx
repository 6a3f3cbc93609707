// @vitest-environment jsdom
import { act, startTransition, StrictMode, Suspense, useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey, mount, State, StatefulWidget, type BuildContext } from './widget';
import { PageController, TabPager } from './tabPager';
import { dialogRoute, NavigatorState, NavigatorView, pageRoute } from './navigator';
import { dispatchSystemBack } from './systemBack';
import { FocusLayer } from './focusLayer';

// React's `act` expects this flag to be set. Tests that need React's own scheduling turn it off
// and set it back in a `finally`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared by all tests here: states write their starts, disposals and builds to it in the order
 * they happen, so a test can compare the whole sequence.
 */
const log: string[] = [];
let container: HTMLDivElement;

/**
 * Renders into a new container attached to the document. Because of `act`, the render and its
 * effects are flushed before the root is returned. The container is removed after the test, but a
 * test that wants its states disposed has to unmount the root itself.
 */
function render(node: React.ReactNode) {
  container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(node));
  return root;
}

/** A state taken out of the tree is disposed after the commit, unless the same commit puts it back. */
const disposals = () => act(() => Promise.resolve());

/** A part that suspends its render until `release` lets it through. */
function suspendingGate() {
  // Kept beside the promise because a render can't ask a promise whether it has settled.
  let ready = false;
  // The promise's executor runs at once, so `open` is set before anything can call it.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  function Gate() {
    // Throwing a promise suspends the render: React shows the nearest Suspense fallback and tries
    // again when the promise resolves.
    if (!ready) throw gate;
    return null;
  }
  const release = () =>
    act(async () => {
      // Must be true by the time React tries again, or Gate would suspend once more. Awaiting the
      // gate inside `act` gets that second render flushed before `release` resolves.
      ready = true;
      open();
      await gate;
    });
  return { Gate, release };
}

afterEach(() => {
  // Emptied in place, since the states write to this same array.
  log.length = 0;
  container?.remove();
});

class Leaf extends StatefulWidget {
  constructor(
    readonly name: string,
    options?: { key?: GlobalKey },
  ) {
    super(options);
  }
  createState() {
    return new LeafState();
  }
}
class LeafState extends State<Leaf> {
  /**
   * Drawn after the name, as in "child:0", so a test sees in the text whether a `setState` led to
   * a rebuild.
   */
  count = 0;
  override initState() {
    log.push(`init ${this.widget.name}`);
  }
  override dispose() {
    log.push(`dispose ${this.widget.name}`);
  }
  build(_c: BuildContext) {
    return <span data-leaf={this.widget.name}>{`${this.widget.name}:${this.count}`}</span>;
  }
}
class Parent extends StatefulWidget {
  createState() {
    return new ParentState();
  }
}
class ParentState extends State<Parent> {
  /**
   * Set to false inside `setState` to take the child out of the tree while the parent stays.
   */
  showChild = true;
  override initState() {
    log.push('init parent');
  }
  build(_c: BuildContext) {
    log.push('build parent');
    return <div>{this.showChild && mount(new Leaf('child', { key: childKey }))}</div>;
  }
}
const childKey = new GlobalKey<LeafState>();
const parentKey = new GlobalKey<ParentState>();

class KeptPage extends StatefulWidget {
  constructor(
    readonly name: string,
    readonly keep: boolean,
  ) {
    super();
  }
  createState() {
    return new KeptPageState();
  }
}
/**
 * Numbers the page states as they are created. A page that shows the same number after a switch
 * kept its state; another number means a new state was made.
 */
let serial = 0;
class KeptPageState extends State<KeptPage> {
  readonly serial = ++serial;
  override get wantKeepAlive() {
    return this.widget.keep;
  }
  build(_c: BuildContext) {
    return <p data-page={this.widget.name}>{this.serial}</p>;
  }
}

describe('screen binding', () => {
  it('starts parents before children, before their first build; keys reach only mounted states', async () => {
    class Root extends StatefulWidget {
      createState() {
        return new RootState();
      }
    }
    class RootState extends State<Root> {
      build() {
        return mount(new Parent({ key: parentKey }));
      }
    }
    // Parent is mounted from another state's build, not straight from the root, so its key has to
    // work for a nested screen too.
    render(mount(new Root()));
    // The child is started only after its parent has been built, because the parent's build is
    // what mounts it.
    expect(log).toEqual(['init parent', 'build parent', 'init child']);
    const child = childKey.currentState!;
    expect(child.mounted).toBe(true);
    act(() => child.setState(() => (child.count = 5)));
    expect(container.textContent).toBe('child:5');
    act(() => parentKey.currentState!.setState(() => (parentKey.currentState!.showChild = false)));
    // The key is empty and the state unmounted as soon as the removal is committed. The disposal
    // may come later, so it is looked for only after `disposals()`.
    expect([childKey.currentState, child.mounted]).toEqual([undefined, false]);
    await disposals();
    expect(log).toContain('dispose child');
  });

  it('a screen starts at its commit, not while its render waits; a reply to work it started reaches it', async () => {
    const { Gate, release } = suspendingGate();
    const replies: boolean[] = [];
    class Asking extends Leaf {
      override createState() {
        return new AskingState();
      }
    }
    class AskingState extends LeafState {
      override initState() {
        super.initState();
        // A host reply: it comes after the start, before or after the first build has been committed.
        void Promise.resolve().then(() => {
          // Records whether the state counted as mounted when the reply came; a reply that ran
          // before the start was complete would record false.
          replies.push(this.mounted);
          this.setState(() => this.count++);
        });
      }
    }
    const leafKey = new GlobalKey<LeafState>();
    render(
      <Suspense fallback={<i>wait</i>}>
        {mount(new Asking('late', { key: leafKey }))}
        <Gate />
      </Suspense>,
    );
    // The leaf stands beside the suspended gate, so the whole boundary shows its fallback. Nothing
    // is logged and the key is empty: being rendered isn't enough to start a state.
    expect([container.textContent, log, leafKey.currentState]).toEqual(['wait', [], undefined]);
    await release();
    // The count of 1 comes from the reply's `setState`, which shows that the reply reached the
    // state on screen.
    expect(container.textContent).toBe('late:1');
    expect(log).toEqual(['init late']);
    expect(replies).toEqual([true]);
    expect(leafKey.currentState?.mounted).toBe(true);
  });

  describe('a render React throws away starts no state that outlives it', () => {
    // Holds every state a Tracked widget creates, including those React drops before a commit,
    // which no key would lead to.
    const made: LeafState[] = [];
    class Tracked extends Leaf {
      override createState() {
        const s = new LeafState();
        made.push(s);
        return s;
      }
    }
    const never = new Promise<void>(() => {});
    // `void` keeps the hook from returning the assigned number.
    afterEach(() => void (made.length = 0));
    /** Every state started is disposed once its tree is gone, and none of them still reports itself mounted. */
    async function expectNoneLeft(name: string) {
      await disposals();
      const count = (what: string) => log.filter((l) => l === `${what} ${name}`).length;
      // Compares disposals with starts and not with a fixed number, as a discarded render may have
      // started nothing. No starts need no disposals; one start needs exactly one.
      expect({ disposed: count('dispose'), mounted: made.filter((s) => s.mounted).length }).toEqual({
        disposed: count('init'),
        mounted: 0,
      });
    }

    it('under StrictMode, which takes each new state out and puts it back, one state is started and kept', async () => {
      const key = new GlobalKey<LeafState>();
      const root = render(<StrictMode>{mount(new Tracked('strict', { key }))}</StrictMode>);
      // Gives a disposal queued by StrictMode's removal the chance to run. If putting the state
      // back had not called it off, "dispose strict" would be in the log.
      await disposals();
      expect(log).toEqual(['init strict']);
      // StrictMode also runs render code twice, so more than one state may have been created; just
      // one of them may be mounted, and the key must lead to that one.
      const shown = made.filter((m) => m.mounted);
      expect(shown).toHaveLength(1);
      expect(key.currentState).toBe(shown[0]);
      act(() => shown[0].setState(() => shown[0].count++));
      expect(container.textContent).toBe('strict:1');
      act(() => root.unmount());
      await expectNoneLeft('strict');
    });

    it('a parent rebuilt twice while its child waits starts the child once', async () => {
      const { Gate, release } = suspendingGate();
      class Holder extends StatefulWidget {
        createState() {
          return new HolderState();
        }
      }
      class HolderState extends State<Holder> {
        build() {
          return (
            <Suspense fallback={<i>wait</i>}>
              {mount(new Tracked('child'))}
              <Gate />
            </Suspense>
          );
        }
      }
      const key = new GlobalKey<HolderState>();
      const root = render(mount(new Holder({ key })));
      // Each rebuild hands React a new Tracked widget while the first render of the child is still
      // suspended, which might otherwise leave a second started state behind.
      act(() => key.currentState!.setState());
      act(() => key.currentState!.setState());
      await release();
      expect(container.textContent).toBe('child:0');
      expect(log.filter((l) => l === 'init child')).toEqual(['init child']);
      act(() => root.unmount());
      await expectNoneLeft('child');
    });

    it('a render discarded for good starts nothing, or disposes what it started', async () => {
      // Suspends on a promise that doesn't settle, so the render holding the ghost can't be
      // committed.
      function Gate(): null {
        throw never;
      }
      const root = render(
        <Suspense fallback={<i>wait</i>}>
          <b>before</b>
        </Suspense>,
      );
      act(() =>
        startTransition(() =>
          root.render(
            <Suspense fallback={<i>wait</i>}>
              {mount(new Tracked('ghost'))}
              <Gate />
            </Suspense>,
          ),
        ),
      );
      // The transition waits for the gate and keeps what is shown; an urgent render then replaces it for good.
      expect(container.textContent).toBe('before');
      act(() => root.render(<b>after</b>));
      act(() => root.unmount());
      // Passes whether the ghost was never started or was started and then disposed; what it rules
      // out is a state left running.
      await expectNoneLeft('ghost');
    });
  });

  it('a removed screen is not mounted in the commit that removes it; a late setState rebuilds nothing', () => {
    let builds = 0;
    class Counted extends StatefulWidget {
      createState() {
        return new CountedState();
      }
    }
    class CountedState extends State<Counted> {
      build() {
        builds++;
        return <b>counted</b>;
      }
    }
    const key = new GlobalKey<CountedState>();
    const widget = new Counted({ key });
    const seen: boolean[] = [];
    const state: { current?: CountedState } = {};
    function Probe({ show }: { show: boolean }) {
      // A layout effect runs inside the commit that takes the counted screen out, so it reads
      // `mounted` earlier than code placed after `act` could.
      useLayoutEffect(() => {
        if (!show) seen.push(state.current!.mounted);
      }, [show]);
      return null;
    }
    const root = render(
      <>
        {mount(widget)}
        <Probe show />
      </>,
    );
    // Taken while the screen is still mounted, because the key no longer leads to the state once
    // it is removed.
    state.current = key.currentState;
    act(() => root.render(<Probe show={false} />));
    expect(seen).toEqual([false]);
    // Noted after the removal, so the comparison covers just the late `setState`, however many
    // builds came before it.
    const before = builds;
    // What a host reply that arrives after the screen has gone does.
    act(() => state.current!.setState());
    expect(builds).toBe(before);
  });

  it('tab pager keeps pages that ask to stay alive and rebuilds the others', async () => {
    const controller = new PageController();
    // Pages 0 and 1 ask to be kept and page 2 does not. The jumps below leave each of them and
    // come back to it.
    const pages = [new KeptPage('home', true), new KeptPage('car', true), new KeptPage('change', false)];
    render(<TabPager controller={controller} pages={pages} />);
    const shown = (name: string) => container.querySelector(`[data-page=${name}]`)?.textContent;
    const home = shown('home');
    act(() => controller.jumpToPage(2));
    const change1 = shown('change');
    act(() => controller.jumpToPage(1));
    // A page that leaves goes in a task of its own, after the switch.
    expect(container.querySelector<HTMLElement>('[data-tab-page="2"]')?.style.display).toBe('none');
    // Waits for one timer task inside `act`, so that the page which was merely hidden until now is
    // really taken out.
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    expect(shown('change')).toBeUndefined();
    const car = shown('car');
    act(() => controller.jumpToPage(0));
    expect(shown('home')).toBe(home);
    act(() => controller.jumpToPage(2));
    // Page 2 was dropped when it was left, so coming back creates a new state with another number,
    // while home and car show the numbers they had.
    expect(shown('change')).not.toBe(change1);
    act(() => controller.jumpToPage(1));
    expect(shown('car')).toBe(car);
  });

  it('navigator: push returns the result; system back closes the top route with none; the root stays', async () => {
    const nav = new NavigatorState(() => <i>root</i>);
    render(<NavigatorView navigator={nav} />);
    // Assigned inside the `act` callback, where the compiler can't see that it happens before the
    // use below.
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    const a = pageRoute(() => mount(new Leaf('a')));
    const b = pageRoute(() => mount(new Leaf('b')));
    act(() => {
      first = nav.push(a);
      second = nav.push(b);
    });
    // Route `a` lies beneath `b`. Closing it must answer its own push with "chosen" and leave `b`
    // on top.
    act(() => nav.removeRoute(a, 'chosen'));
    expect(await first).toBe('chosen');
    expect(nav.topRoute).toBe(b);
    act(() => dispatchSystemBack());
    expect(await second).toBeUndefined();
    expect(nav.topRoute).toBe(nav.rootRoute);
    // Only the root is left now, so this press must change nothing.
    act(() => dispatchSystemBack());
    expect(nav.topRoute).toBe(nav.rootRoute);
  });

  it('navigator: a route closes with all above it; an interceptor takes the back press while it is installed', async () => {
    const nav = new NavigatorState(() => <i>root</i>);
    render(<NavigatorView navigator={nav} />);
    const below = pageRoute(() => mount(new Leaf('below')));
    const exam = pageRoute(() => mount(new Leaf('exam')));
    const dialog = dialogRoute<string>(() => mount(new Leaf('dialog')));
    let results!: Promise<unknown[]>;
    act(() => {
      nav.push(below);
      results = Promise.all([nav.push(exam), nav.push(dialog)]);
    });
    let taken = 0;
    // The comma expression counts the press and then returns true, which tells the navigator that
    // the press has been dealt with and the dialog should stay.
    const remove = dialog.addBackInterceptor(() => (taken++, true));
    act(() => dispatchSystemBack());
    expect([taken, nav.topRoute], 'the interceptor took the press').toEqual([1, dialog]);
    remove();
    // The exam lies under the dialog, so both close, and both pushes resolve with undefined
    // because no result was given.
    act(() => nav.removeRouteAndAbove(exam));
    expect(await results).toEqual([undefined, undefined]);
    expect(nav.topRoute).toBe(below);
    // Naming the root closes nothing at all: even the page above it stays.
    act(() => nav.removeRouteAndAbove(nav.rootRoute));
    expect(nav.topRoute, 'the root is never closed').toBe(below);
  });

  it('navigator: pushing and closing routes rebuilds none of the routes beneath', () => {
    // The root page logs each of its builds, so a rebuild caused by a change in the stack would
    // add a line to the log.
    const nav = new NavigatorState(() => mount(new Parent()));
    render(<NavigatorView navigator={nav} />);
    const a = pageRoute(() => mount(new Leaf('a')));
    act(() => void nav.push(a));
    act(() => void nav.push(pageRoute(() => mount(new Leaf('b')))));
    act(() => dispatchSystemBack());
    act(() => nav.removeRoute(a));
    // Two pushes, a back press that closes `b` and the removal of `a` leave the single line of the
    // first build.
    expect(log.filter((l) => l === 'build parent')).toEqual(['build parent']);
  });

  it('navigator: a push answers in its task with the stack alone; the page is built after, then shows', async () => {
    const nav = new NavigatorState(() => <i>root</i>);
    render(<NavigatorView navigator={nav} />);
    // Hides the imported `act` for the rest of this test; here the name stands for the global
    // object that carries the flag.
    const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // Inside `act` React would flush the page's build together with the push, and the state in
    // between could not be seen.
    act.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const route = pageRoute(() => mount(new Leaf('big')));
      void nav.push(route);
      // The update of the stack is flushed at the end of the push's task; the page's content is not built yet.
      await Promise.resolve();
      // Looked up anew on each call, because the route's element comes into the document only
      // after the push.
      const view = () => container.querySelector<HTMLElement>(`[data-route-id="${route.id}"]`);
      const root = container.querySelector<HTMLElement>(`[data-route-id="${nav.rootRoute.id}"]`)!;
      // The page beneath takes no input from the push on, and moves aside only once the new page shows.
      const state = () => [view()?.style.visibility, log.slice(), root.hasAttribute('inert'), root.className];
      // After one microtask the view exists but is hidden, the leaf hasn't started, and the root
      // is inert without yet having its covered classes.
      expect(state()).toEqual(['hidden', [], true, 'route route-page']);
      // Waits for the page to show, by the clock: a loaded machine runs these timers late.
      const shown = () => view()?.style.visibility === '' && view()?.querySelector('[data-leaf]');
      for (const end = Date.now() + 5000; !shown() && Date.now() < end;) await new Promise((r) => setTimeout(r, 5));
      expect(state()).toEqual(['', ['init big'], true, 'route route-page route-covered route-covered-by-page']);
      expect(view()?.hasAttribute('inert')).toBe(false);
    } finally {
      act.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it('a pushed page shows only once every screen in it, those in a layer too, has been built', async () => {
    const nav = new NavigatorState(() => <i>root</i>);
    render(<NavigatorView navigator={nav} />);
    // Turned off so that React builds the page in its own tasks; the test is about what can be
    // seen between them.
    const flag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    flag.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const seen: string[] = [];
      // The layer holds a Parent, which in turn mounts the leaf "child". The page therefore has a
      // screen within a screen, and showing after the outer one alone would be too early.
      const route = pageRoute(() => <FocusLayer className="layer">{mount(new Parent())}</FocusLayer>);
      void nav.push(route);
      const view = () => container.querySelector<HTMLElement>(`[data-route-id="${route.id}"]`);
      // Each change of the view records whether the page shows and whether its inner screen has been built by then.
      const look = () => {
        const v = view();
        if (v) seen.push(`${v.style.visibility !== 'hidden'} ${!!v.querySelector('[data-leaf=child]')}`);
      };
      const observer = new MutationObserver(look);
      // Attributes are watched as well, since showing the page may change nothing but its style.
      observer.observe(container, { subtree: true, childList: true, attributes: true });
      const done = () => view()?.style.visibility === '' && view()?.querySelector('[data-leaf=child]');
      // Gives up after 400 waits of at least 5 ms, about two seconds, so a page that stays hidden
      // fails the check below instead of hanging.
      for (let i = 0; i < 400 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
      observer.disconnect();
      expect(done()).toBeTruthy();
      // "true false" would mean a page already visible while its inner leaf was missing.
      expect(seen.filter((s) => s === 'true false')).toEqual([]);
    } finally {
      flag.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  describe('the states of a frame are built in the task that places them, while it has time left', () => {
    /** The clock the binding reads; it moves only where a test moves it. */
    let clock = 0;
    afterEach(() => vi.restoreAllMocks());

    /** Three levels of a frame, built at once, around a page that is not; the middle one's start takes `startMs`. */
    function frame(startMs: number): StatefulWidget {
      class Level extends StatefulWidget {
        constructor(
          readonly name: string,
          readonly inner: () => ReactNode,
          readonly startMs = 0,
        ) {
          super();
        }
        createState() {
          return new LevelState();
        }
      }
      class LevelState extends State<Level> {
        /**
         * Asks for the level to be built in the task that places it. Leaf doesn't override this,
         * so the page inside the frame comes in a later task.
         */
        override get buildsWhenPlaced() {
          return true;
        }
        override initState() {
          log.push(`init ${this.widget.name}`);
          // Moves the mocked clock as a slow start would, without any real waiting.
          clock += this.widget.startMs;
        }
        build() {
          return <div data-level={this.widget.name}>{this.widget.inner()}</div>;
        }
      }
      // Put together from the inside out, as each level needs the one it holds. Only the middle
      // one gets the start time.
      const inner = new Level('inner', () => mount(new Leaf('page')));
      const middle = new Level('middle', () => mount(inner), startMs);
      return new Level('outer', () => mount(middle));
    }

    /** Renders as the app's entry does, outside act: what the page holds each time a task has left it. */
    async function looks(node: ReactNode): Promise<string[]> {
      const flag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      flag.IS_REACT_ACT_ENVIRONMENT = false;
      container = document.createElement('div');
      document.body.append(container);
      const seen: string[] = [];
      // An observer is called after the running script has finished, so changes made together give
      // one entry. Each entry names the levels and leaves then in the document, in document order,
      // as in "outer middle inner".
      const observer = new MutationObserver(() =>
        seen.push(
          [...container.querySelectorAll('[data-level], [data-leaf]')]
            .map((el) => el.getAttribute('data-level') ?? el.getAttribute('data-leaf'))
            .join(' '),
        ),
      );
      observer.observe(container, { subtree: true, childList: true });
      const root = createRoot(container);
      try {
        startTransition(() => root.render(node));
        // Uses `Date.now`, because `performance.now` is mocked in these tests and wouldn't move
        // while the loop waits.
        for (const end = Date.now() + 5000; !container.querySelector('[data-leaf]') && Date.now() < end;)
          await new Promise((r) => setTimeout(r, 5));
      } finally {
        observer.disconnect();
        flag.IS_REACT_ACT_ENVIRONMENT = true;
      }
      // Comes after the flag has been set back, since it uses `act` again. The observer is already
      // disconnected, so the unmount adds no entry.
      act(() => root.unmount());
      return seen;
    }

    // With no start time the clock stands still and the three levels appear together, followed by
    // the page. With 25 or 12 ms spent in the middle level's start, the outer level is seen alone
    // first, then all three, then the page.
    it.each([
      ['at once', 0, false, ['outer middle inner', 'outer middle inner page']],
      ['at once under StrictMode', 0, true, ['outer middle inner', 'outer middle inner page']],
      ['in a task of its own past a slow start', 25, false, ['outer', 'outer middle inner', 'outer middle inner page']],
      [
        'in a task of its own past a start of 12 ms',
        12,
        false,
        ['outer', 'outer middle inner', 'outer middle inner page'],
      ],
    ])('%s', async (_name, startMs, strict, expected) => {
      clock = 0;
      // In place before the render begins, so every time the binding reads during it comes from
      // the test's clock.
      vi.spyOn(performance, 'now').mockImplementation(() => clock);
      const app = frame(startMs);
      const seen = await looks(strict ? <StrictMode>{mount(app)}</StrictMode> : mount(app));
      // Drops empty looks and repeats of the look before, since a change in the document need not
      // change the list of names.
      expect(seen.filter((look, i) => look !== '' && look !== seen[i - 1])).toEqual(expected);
      // However the work is split into tasks, and under StrictMode too, each state starts once,
      // from the outside in.
      expect(log.filter((l) => l.startsWith('init'))).toEqual(['init outer', 'init middle', 'init inner', 'init page']);
    });
  });

  it('a change of the screen size rebuilds only the states that read it', () => {
    const builds: string[] = [];
    class Probe extends StatefulWidget {
      constructor(
        readonly name: string,
        readonly readsSize: boolean,
      ) {
        super();
      }
      createState() {
        return new ProbeState();
      }
    }
    class ProbeState extends State<Probe> {
      build(c: BuildContext) {
        builds.push(this.widget.name);
        // Only the probe that asks for the metrics reads the width; the other draws its name and
        // has no reason to be rebuilt.
        return <b>{this.widget.readsSize ? c.metrics.width : this.widget.name}</b>;
      }
    }
    render(
      <>
        {mount(new Probe('sized', true), 1)}
        {mount(new Probe('plain', false), 2)}
      </>,
    );
    // Clears the first builds, so that the list holds just what the resize causes.
    builds.length = 0;
    // jsdom lays nothing out, so the width is set by hand before the event announces it.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 320 });
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(builds).toEqual(['sized']);
    // The sized probe shows the new width, 320, and the other one's "plain" follows it directly.
    expect(container.textContent).toBe('320plain');
  });
});
