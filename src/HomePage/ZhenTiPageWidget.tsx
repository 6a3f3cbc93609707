import { mount, State, StatefulWidget, type BuildContext, type WidgetOptions } from '../platform/widget';
import { velkorChannel } from '../platform/channel';
import { FocusLayer } from '../platform/focusLayer';
import { addAppExitListener, addLifecycleListener, type LifecycleState } from '../platform/lifecycle';
import { ShareManager } from '../Tools/ShareWidget';
import { pingFangSCRegular } from '../Tools/ToolsWidget';
import { fontFamily } from '../Tools/fonts';
import { errorKeyOf, saveWrongQuestion, type DaTiEntry } from './card/answerRecord';
import type { CardVariant, ShowShiTiState } from './card/ShowShiTi';
import { QuestionPageLayout } from './card/pageParts';
import { StudyPager, type StudyPagerConfig } from './card/studyPager';
import { ZhenTiPageWidget } from './exam/examState';
import { afterAnswer, buildRecord, decodeKaoShiJiLu, recordValue, type KaoShiJiLu } from './exam/kaoShiRules';
import { NavigationWidget } from './exam/NavigationWidget';
import { KaoShiFalse, KaoShiSuccess } from './exam/resultCards';
import { RestoreKaoShi } from './exam/RestoreKaoShi';
import { closeExamPage } from './exam/closeExamPage';
import { offerSubmitIfComplete, showSubmitDialog } from './exam/submitDialog';
import { detach } from '../platform/detach';

export { ZhenTiPageWidget } from './exam/examState';

/** The exam's wrong-question list: the error key of its study title. */
function getErrorPidKey(): string {
  return errorKeyOf(ZhenTiPageWidget.backTitle);
}

function addJifen(): void {
  velkorChannel.invokeText('addjifen', '0').then(
    (reply) => (ShareManager.getInstance().userJifen = reply),
    () => undefined,
  );
}

/** The exam use of the question card: answers stay in the exam, count, and end it early; the pager moves on at once. */
export const examCard: CardVariant = {
  name: 'exam',
  pageRecord: () => ZhenTiPageWidget.doMapZtShiTi,
  confirmAcceptsEmpty: true,
  afterJudged(card: ShowShiTiState, entry: DaTiEntry) {
    const s = ZhenTiPageWidget;
    const pager = () => s.nextPageZtKey.currentState?.showNextPage();
    if (entry.isCorrect === '1') {
      s.doCorrectShiTiNumber += 1;
      if (s.doShiTiIndex < 100) pager();
      addJifen();
    } else {
      if (s.doShiTiIndex < 100) pager();
      s.doErrorShiTiNumber += 1;
      detach(saveWrongQuestion(getErrorPidKey(), entry.pid));
    }
    s.doShiTiIndex += 1;
    s.currentPageIndex = card.widget.indexPage;
    const next = afterAnswer(s.backTitle, s.doErrorShiTiNumber, s.doCorrectShiTiNumber, s.doShiTiIndex);
    if (next === 'fail') s.jiXuDaTiKey.currentState?.refreshFalseSuccess('false');
    else if (next === 'submit') showSubmitDialog(card.context);
  },
  wrongView: { chosenCorrectShowsRight: true, singleClosingGap: 20, tintMissedInSplit: true },
  footer: (indexPage) => (
    <div
      className="timu-position"
      style={{
        flex: 'none',
        textAlign: 'center',
        padding: '8px 0 12px',
        color: '#999999',
        fontSize: 12,
        fontFamily: fontFamily(pingFangSCRegular()),
      }}
    >
      {indexPage}/{ZhenTiPageWidget.allTmDataList.length}
    </div>
  ),
};

/** The exam pager: moves on at once after an answer, and a resumed exam jumps to its stored question after 100 ms. */
const examPager: StudyPagerConfig = {
  className: 'exam-pager',
  list: () => ZhenTiPageWidget.allTmDataList,
  card: examCard,
  advance: { waitMs: 0, moveMs: 300 },
  record: () => ZhenTiPageWidget.doMapZtShiTi,
  setRecord: (record) => (ZhenTiPageWidget.doMapZtShiTi = record),
  startPage: () => ZhenTiPageWidget.resumePage(),
  onPageChanged: () => undefined,
};

class ShowContentWidget extends StudyPager {
  constructor(options: WidgetOptions) {
    super(examPager, options);
  }
}

/** The timed mock exam of a study title: a new paper, or the stored exam to resume. */
export class ZhenTiPage extends StatefulWidget {
  constructor(
    readonly studyTitle: string,
    readonly dataMap: KaoShiJiLu | undefined,
  ) {
    super();
  }

  createState(): ZhenTiPageState {
    return new ZhenTiPageState();
  }
}

export class ZhenTiPageState extends State<ZhenTiPage> {
  isRestore = false;
  private unlisten: (() => void)[] = [];
  private ended = false;

  override initState(): void {
    this.unlisten.push(addLifecycleListener((state) => this.didChangeAppLifecycleState(state)));
    // The page going away (a reload, a closed tab) hands the exam over as the page's closing would: nothing is lost.
    // It does not end the page: a page the browser keeps and shows again runs on and must go on storing its exam.
    this.unlisten.push(addAppExitListener(() => this.handOver()));
    ZhenTiPageWidget.start(this.widget.studyTitle, this.widget.dataMap);
    ZhenTiPageWidget.pageRoute = this.context.route;
    detach(this.getKaoShiNumber());
    // The record is handed over as the page starts to close, not after its closing movement.
    detach(this.context.route?.popped.then(() => this.endStep()));
    if (this.widget.dataMap) detach(this.offerSubmitOnceOpen());
  }

  /** A stored exam resumed with every question answered offers the submit dialog once its page has opened. */
  private async offerSubmitOnceOpen(): Promise<void> {
    await this.context.route?.opened;
    if (!this.ended && this.mounted) offerSubmitIfComplete(this.context);
  }

  override dispose(): void {
    this.endStep();
  }

  /** Stops listening and saves the running exam, or erases the ended one. Runs once. */
  private endStep(): void {
    if (this.ended) return;
    this.ended = true;
    for (const u of this.unlisten) u();
    this.unlisten = [];
    this.handOver();
  }

  /** Saves the running exam, or erases the ended one. */
  private handOver(): void {
    if (ZhenTiPageWidget.isSaveKaoShiJiLu) this.saveKaoShiJiLu();
    else this.cleanKaoShiJiLu();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    const s = ZhenTiPageWidget;
    if (state === 'paused') {
      if (!s.clickGuangGao) return;
      console.log('应用进入后台');
      if (s.isSaveKaoShiJiLu) this.saveKaoShiJiLu();
      else {
        this.cleanKaoShiJiLu();
        closeExamPage();
      }
      return;
    }
    if (!s.clickGuangGao) {
      s.clickGuangGao = true;
      return;
    }
    console.log('应用进入前台');
    detach(this.getKaoShiJiLu());
  }

  /** Hands the exam, as it is at this moment, to the host; the host stores it before it replies. */
  saveKaoShiJiLu(): void {
    const record = buildRecord(ZhenTiPageWidget);
    record.key = ZhenTiPageWidget.getKaoShiJiLuKey();
    velkorChannel.invokeMethod('savekaoshijilu', recordValue(record)).catch(() => undefined);
  }

  cleanKaoShiJiLu(): void {
    velkorChannel.invokeMethod('cleankaoshijilu', ZhenTiPageWidget.getKaoShiJiLuKey()).catch(() => undefined);
  }

  /** After a return to the foreground: the stored exam comes back and waits behind the resume overlay. */
  async getKaoShiJiLu(): Promise<void> {
    let reply: string;
    try {
      reply = await velkorChannel.invokeText('getkaoshijilu', ZhenTiPageWidget.getKaoShiJiLuKey());
    } catch {
      return;
    }
    if (this.ended) return;
    const record = decodeKaoShiJiLu(reply, ZhenTiPageWidget.inBank);
    if (!record) {
      console.log('没有考试记录');
      return;
    }
    ZhenTiPageWidget.load(record);
    this.isRestore = true;
    ZhenTiPageWidget.startKaoShi = false;
    ZhenTiPageWidget.jiXuDaTiKey.currentState?.refreshJiXuDaTi(true);
  }

  async getKaoShiNumber(): Promise<void> {
    let reply: string;
    try {
      reply = await velkorChannel.invokeText('kaoshicishu');
    } catch {
      return;
    }
    console.log('第几次考试 ' + reply);
    if (/^[0-9]+$/.test(reply)) ZhenTiPageWidget.todayKaoShiCiShu = Number(reply);
  }

  build(_context: BuildContext) {
    return (
      <div className="zhenti-page page-frame">
        {mount(new ShowZhenTi(this.isRestore, { key: ZhenTiPageWidget.jiXuDaTiKey }))}
      </div>
    );
  }
}

export type ExamResult = '' | 'success' | 'false';

class ShowZhenTi extends StatefulWidget {
  constructor(
    readonly isRestore: boolean,
    options: WidgetOptions,
  ) {
    super(options);
  }

  createState(): ShowZhenTiState {
    return new ShowZhenTiState();
  }
}

export class ShowZhenTiState extends State<ShowZhenTi> {
  isRestore = false;
  falseSuccess: ExamResult = '';

  override initState(): void {
    this.isRestore = this.widget.isRestore;
  }

  /** The exam's result; a second result for an exam that has one changes nothing. */
  refreshFalseSuccess(result: 'success' | 'false'): void {
    if (this.falseSuccess !== '') return;
    this.setState(() => (this.falseSuccess = result));
  }

  refreshJiXuDaTi(show: boolean): void {
    this.setState(() => (this.isRestore = show));
  }

  normalShowWidget(context: BuildContext) {
    return (
      <QuestionPageLayout
        context={context}
        className="show-zhenti"
        from="#4C8DF6"
        to="#2C63E8"
        bar={mount(new NavigationWidget({ key: ZhenTiPageWidget.navDaoJiShiKey }))}
      >
        {mount(new ShowContentWidget({ key: ZhenTiPageWidget.nextPageZtKey }))}
      </QuestionPageLayout>
    );
  }

  private over(layer: ReturnType<typeof mount>, name: string) {
    return (
      <FocusLayer
        key={name}
        className={`exam-veil ${name}`}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(49, 49, 49, 0.467)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          zIndex: 2,
        }}
      >
        {layer}
      </FocusLayer>
    );
  }

  showListWidget(context: BuildContext) {
    const layers = [
      <div
        key="exam"
        inert={this.isRestore || this.falseSuccess !== '' ? true : undefined}
        style={{ position: 'absolute', inset: 0 }}
      >
        {this.normalShowWidget(context)}
      </div>,
    ];
    if (this.isRestore) layers.push(this.over(mount(new RestoreKaoShi()), 'restore-layer'));
    else if (this.falseSuccess !== '') {
      ZhenTiPageWidget.isSaveKaoShiJiLu = false;
      layers.push(
        this.over(
          this.falseSuccess === 'success' ? mount(new KaoShiSuccess()) : mount(new KaoShiFalse()),
          'result-layer',
        ),
      );
    }
    return layers;
  }

  build(context: BuildContext) {
    return (
      <div className="show-zhenti-body" style={{ position: 'absolute', inset: 0 }}>
        {this.showListWidget(context)}
      </div>
    );
  }
}
