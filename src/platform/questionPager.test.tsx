// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { mount, State, StatefulWidget } from './widget';
import { QuestionPageController, QuestionPager } from './questionPager';

/** A card with a screen in it: it starts at its commit and builds after, as the app's question cards do. */
class Card extends StatefulWidget {
  constructor(readonly index: number) {
    super();
  }
  createState() {
    return new CardState();
  }
}
class CardState extends State<Card> {
  build() {
    return <p data-card={this.widget.index}>{this.widget.index}</p>;
  }
}

const WIDTH = 100;

/** What is drawn at the centre of the pager: the card there, or "blank" when its slot shows nothing whole. */
function centre(container: HTMLElement): string {
  const track = container.querySelector<HTMLElement>('.question-pager-track')!;
  const x = Number(/translate3d\((-?[\d.]+)px/.exec(track.style.transform)?.[1] ?? NaN);
  const slot = Math.round(-x / WIDTH);
  const page = [...container.querySelectorAll<HTMLElement>('.pager-page')].find(
    (el) => el.style.left === `${slot * WIDTH}px`,
  );
  const card = page?.querySelector('[data-card]');
  const hidden = card?.closest<HTMLElement>('[style*="visibility: hidden"]');
  return card && !hidden ? (card.textContent ?? '') : 'blank';
}

describe('question pager', () => {
  it('a jump to a page not built yet keeps the page before on screen until the new one is whole', async () => {
    const flag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const container = document.createElement('div');
    document.body.append(container);
    const controller = new QuestionPageController({ initialPage: 3 });
    const root = createRoot(container);
    act(() =>
      root.render(
        <QuestionPager
          controller={controller}
          itemCount={100}
          itemBuilder={(i) => mount(new Card(i))}
          width={WIDTH}
          height={200}
          viewportFraction={1}
        />,
      ),
    );
    flag.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const until = async (done: () => boolean) => {
        for (let i = 0; i < 400 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
        expect(done()).toBe(true);
      };
      await until(() => centre(container) === '3' && !container.querySelector('[data-waiting]'));
      // What the centre of the pager shows through each jump, from the page before to the page jumped to.
      for (const [from, to] of [
        [3, 50],
        [50, 80],
      ]) {
        const seen: string[] = [];
        const observer = new MutationObserver(() => seen.push(centre(container)));
        observer.observe(container, { subtree: true, childList: true, attributes: true });
        controller.jumpToPage(to);
        await until(() => centre(container) === String(to));
        observer.disconnect();
        expect([...new Set(seen)]).toEqual([String(from), String(to)]);
        await until(() => !container.querySelector('.question-pager[data-moving], [data-waiting]'));
      }
    } finally {
      flag.IS_REACT_ACT_ENVIRONMENT = true;
      act(() => root.unmount());
      container.remove();
    }
  });
});
