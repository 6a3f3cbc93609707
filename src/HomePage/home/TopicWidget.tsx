import { State, StatefulWidget, type BuildContext } from '../../platform/widget';
import { TRANSITION_MS } from '../../platform/navigator';
import { velkorChannel } from '../../platform/channel';
import { screenWidth } from '../../Tools/ToolsWidget';
import { HomePageWidget } from './homeSelection';
import { loadStudyPages } from '../study/loadStudyPages';
import { cardSlot } from './homeParts';
import { detach } from '../../platform/detach';

/**
 * One entry-card action at a time: a tap while a page that a card pushed is opening, or while the stored exam is
 * read, is ignored. A tap before the question pages have loaded waits for them.
 */
let busy = false;
const PRESS_MS = 2000;

async function once(run: () => Promise<void>): Promise<void> {
  if (busy) return;
  busy = true;
  try {
    await run();
  } finally {
    setTimeout(() => (busy = false), TRANSITION_MS);
  }
}

/** The three entry cards: sequential practice, the mock exam and the wrong-question book. */
export class TopicWidget extends StatefulWidget {
  createState(): TopicWidgetState {
    return new TopicWidgetState();
  }
}

class TopicWidgetState extends State<TopicWidget> {
  /** The stored exam, asked for as the finger touches the mock-exam card, so that the tap need not wait for it. */
  private pressed: { key: string; reply: Promise<string>; at: number } | undefined;

  private pressExam(): void {
    if (busy) return;
    const key = HomePageWidget.kaoShiJiluKey();
    const reply = velkorChannel.invokeText('getkaoshijilu', key);
    reply.catch(() => undefined);
    this.pressed = { key, reply, at: performance.now() };
  }

  private practice(): Promise<void> {
    console.log('顺序练习');
    const title = HomePageWidget.studyTitle();
    return once(async () => (await loadStudyPages()).openLianXi(this.context, title));
  }

  private review(): Promise<void> {
    console.log('错题练习');
    const errorKey = HomePageWidget.selType();
    return once(async () => (await loadStudyPages()).openError(this.context, errorKey));
  }

  /** The mock exam: the stored exam of this class and subject is offered first, if there is one. */
  getKaoShiJiLu(): Promise<void> {
    console.log('真题考试');
    const key = HomePageWidget.kaoShiJiluKey();
    const title = HomePageWidget.studyTitle();
    // A press that did not end in this tap (the finger moved away) is not taken for one much later.
    const p = this.pressed;
    const pressed = p && p.key === key && performance.now() - p.at < PRESS_MS ? p.reply : undefined;
    this.pressed = undefined;
    return once(async () => {
      let reply: string;
      const pages = loadStudyPages();
      try {
        reply = await (pressed ?? velkorChannel.invokeText('getkaoshijilu', key));
      } catch {
        return;
      }
      if (this.mounted) (await pages).openExam(this.context, title, reply);
    });
  }

  normalWidget(context: BuildContext) {
    const w = screenWidth(context);
    const gap = (k: string) => <div key={k} style={{ height: 12, flex: 'none' }} />;
    return (
      <div className="topic-widget" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {gap('g0')}
        {cardSlot(
          w,
          'images/card_test.png',
          '顺序练习',
          'entry-card entry-practice',
          () => detach(this.practice()),
          'practice',
        )}
        {gap('g1')}
        {cardSlot(
          w,
          'images/card_zhenti.png',
          '真题考试',
          'entry-card entry-exam',
          () => detach(this.getKaoShiJiLu()),
          'exam',
          () => this.pressExam(),
        )}
        {gap('g2')}
        {cardSlot(
          w,
          'images/card_cuoti.png',
          '错题练习',
          'entry-card entry-review',
          () => detach(this.review()),
          'review',
        )}
        <div style={{ height: HomePageWidget.bottonSize(), flex: 'none' }} />
      </div>
    );
  }

  build(context: BuildContext) {
    return this.normalWidget(context);
  }
}
