/*
 * Runs the review of wrongly answered questions for one class and subject. Opening the page resets
 * the static fields of ErrorPageWidget; the body then reads the list of question ids from the host
 * and swaps its empty card for a pager. The pager, the question cards and the title bar share
 * those fields and reach each other through two global keys. Each judged answer moves the pager on
 * and saves the whole record, so a later visit can resume it. The record is erased when the answer
 * sheet asks for it, or when the user goes back with everything answered.
 */
import { GlobalKey, mount, State, StatefulWidget, type BuildContext, type WidgetOptions } from '../../platform/widget';
import { Navigator } from '../../platform/navigator';
import { velkorChannel } from '../../platform/channel';
import { Carousel } from '../../platform/carousel';
import { CleanErrorJiluEvent, EventWidget, RefreshErrorLocationJilu } from '../../Tools/EventWidget';
import { ShareManager } from '../../Tools/ShareWidget';
import { pingFangSCMedium, screenWidth } from '../../Tools/ToolsWidget';
import { fontFamily } from '../../Tools/fonts';
import { answeredCount, reviewIds, reviewRecordKey, saveRecord, type DaTiJiLu } from '../card/answerRecord';
import { type CardVariant } from '../card/ShowShiTi';
import { contentHeight, pageOfSheetResult, QuestionPageLayout, QuestionTitleBar } from '../card/pageParts';
import { AnswerSheetVisit, StudyPager, type StudyPagerConfig, type StudyPagerState } from '../card/studyPager';
import { detach } from '../../platform/detach';

/** The review page's file-level values; the page that opened last owns them. */
export class ErrorPageWidget {
  static backTitle = '';
  /**
   * The error key of the open page. It does double duty: it is the host method that returns the
   * wrong-question list, and the base of the key under which the review record is stored.
   */
  static locationKey = '';
  /**
   * Empty both before the host has replied and when there is nothing to review; the page shows the
   * same card for the two cases.
   */
  static allErrorList: string[] = [];
  /**
   * Replaced by a new object on a reset, not emptied in place, so read it through this field each
   * time and do not hold on to the object.
   */
  static doMapShiTi: DaTiJiLu = {};
  /** The "indexPage" stored last with the record, while the page is open. */
  static savedIndexPage: number | undefined;
  private static navKey: GlobalKey<NavigationWidgetState> | undefined;
  private static pagerKey: GlobalKey<StudyPagerState> | undefined;

  /**
   * Made on first use and then kept, so every caller gets the same key.
   */
  static get navigationErrorKey(): GlobalKey<NavigationWidgetState> {
    return (ErrorPageWidget.navKey ??= new GlobalKey<NavigationWidgetState>());
  }

  static get nextPageErKey(): GlobalKey<StudyPagerState> {
    return (ErrorPageWidget.pagerKey ??= new GlobalKey<StudyPagerState>());
  }

  static daTiJiluKey(): string {
    return reviewRecordKey(ErrorPageWidget.locationKey);
  }
}

/** Hands the whole review record to the host, with the number of the question just answered. */
function saveErrorDatiJilu(indexPage: number): Promise<void> {
  // Noted before the host has answered, so it holds the latest index even if the save fails.
  ErrorPageWidget.savedIndexPage = indexPage;
  return saveRecord(ErrorPageWidget.daTiJiluKey(), ErrorPageWidget.doMapShiTi, indexPage);
}

/** The review use of the question card: its own record, no wrong-question list, and confirm takes an empty choice. */
export const reviewCard: CardVariant = {
  name: 'review',
  pageRecord: () => ErrorPageWidget.doMapShiTi,
  cleanEvent: CleanErrorJiluEvent,
  refreshEvent: RefreshErrorLocationJilu,
  confirmAcceptsEmpty: true,
  // The move is started before the save and does not wait for it. The index saved is that of the
  // card just answered, not of the page being moved to.
  afterJudged(card) {
    ErrorPageWidget.nextPageErKey.currentState?.showNextPage();
    detach(saveErrorDatiJilu(card.widget.indexPage));
  },
  wrongView: { chosenCorrectShowsRight: false, singleClosingGap: 20, tintMissedInSplit: false },
};

/** The wrong-question review of one class and subject, opened with its error key. */
export class ErrorPage extends StatefulWidget {
  constructor(
    readonly pageTitle: string,
    readonly errorKey: string,
  ) {
    super();
  }

  createState(): ErrorPageState {
    return new ErrorPageState();
  }
}

class ErrorPageState extends State<ErrorPage> {
  override initState(): void {
    // The static fields outlive the page, so what an earlier review left is cleared here. It has
    // to happen in this initState, which runs before the children are created: ShowError calls the
    // host with locationKey as soon as it starts.
    ErrorPageWidget.allErrorList = [];
    ErrorPageWidget.doMapShiTi = {};
    ErrorPageWidget.savedIndexPage = undefined;
    ErrorPageWidget.locationKey = this.widget.errorKey;
    ErrorPageWidget.backTitle = '错题汇总';
  }

  build(_context: BuildContext) {
    return <div className="error-page page-frame">{mount(new ShowError())}</div>;
  }
}

class ShowError extends StatefulWidget {
  createState(): ShowErrorState {
    return new ShowErrorState();
  }
}

class ShowErrorState extends State<ShowError> {
  override initState(): void {
    detach(this.getErrorShiTi());
  }

  /** Reads the wrong-question list; ids that name no question of the bank are passed by. */
  async getErrorShiTi(): Promise<void> {
    let reply: string;
    try {
      reply = await velkorChannel.invokeText(ErrorPageWidget.locationKey, '');
    } catch {
      // On failure the list stays empty, so the card for an empty review remains.
      return;
    }
    // A reply that comes after the page was left is dropped; otherwise it could overwrite the list
    // of a review opened since.
    if (!this.mounted) return;
    const list = reviewIds(reply);
    ErrorPageWidget.allErrorList = list;
    // With an empty list the right card is already on screen, so a redraw is needed only when
    // there are ids to show.
    if (list.length > 0) this.setState();
    ErrorPageWidget.navigationErrorKey.currentState?.refreshNumber(true);
  }

  showErrorShiTi() {
    // The pager is created only once there are ids, so it never has to start on an empty list.
    if (ErrorPageWidget.allErrorList.length === 0) return mount(new ShowNotErrorShiTi(), 'empty');
    return mount(new ShowContentWidget({ key: ErrorPageWidget.nextPageErKey }), 'pager');
  }

  build(context: BuildContext) {
    return (
      <QuestionPageLayout
        context={context}
        className="show-error"
        from="#DB5858"
        to="#C24E4E"
        bar={mount(new NavigationWidget({ key: ErrorPageWidget.navigationErrorKey }))}
      >
        {this.showErrorShiTi()}
      </QuestionPageLayout>
    );
  }
}

class NavigationWidget extends StatefulWidget {
  createState(): NavigationWidgetState {
    return new NavigationWidgetState();
  }
}

export class NavigationWidgetState extends State<NavigationWidget> {
  counterText = '';
  private readonly sheet = new AnswerSheetVisit();

  override initState(): void {
    // Passes false because the first build is still to come; a redraw is asked for only when the
    // list arrives later.
    this.refreshNumber(false);
  }

  refreshNumber(rebuild: boolean): void {
    const n = ErrorPageWidget.allErrorList.length;
    // A list of 12 gives "1/12". An empty list leaves the text empty, which also keeps the counter
    // from opening the answer sheet.
    if (n > 0) this.counterText = `1/${n}`;
    if (rebuild) this.setState();
  }

  refreshShowShiTiNumber(n: number): void {
    this.setState(() => (this.counterText = `${n}/${ErrorPageWidget.allErrorList.length}`));
  }

  /** Opens the answer sheet over the page and acts on what it returns. */
  async pushTMListPage(): Promise<void> {
    const result = await this.sheet.visit(this, ErrorPageWidget.allErrorList, ErrorPageWidget.doMapShiTi, true);
    // The sheet was closed without a choice, so the page stays as it is.
    if (result === undefined) return;
    const pager = ErrorPageWidget.nextPageErKey.currentState;
    if (result === 'clean') {
      // Fired while the old record is still in place, because the event carries that object; after
      // the next line the field points to a new one.
      EventWidget.eventBus.fire(new CleanErrorJiluEvent(ErrorPageWidget.doMapShiTi));
      ErrorPageWidget.doMapShiTi = {};
      ErrorPageWidget.savedIndexPage = undefined;
      ShareManager.getInstance().daTiJiLuMap = {};
      // Goes back to the first question, as the answers that led to the current one are gone.
      pager?.jumpIndexPage(0);
      detach(this.cleanDaTiJiLu());
      return;
    }
    const i = pageOfSheetResult(result);
    // A result that names no page gives undefined and is ignored. Zero is a valid page, hence the
    // comparison with undefined.
    if (i !== undefined) pager?.jumpIndexPage(i);
  }

  /** Leaving by the back button with an entry for every listed question erases the review record. */
  isZuoDaDone(): void {
    // With 12 listed questions, 12 entries erase the record, so the next review starts afresh; 11
    // leave it stored to be resumed.
    if (answeredCount(ErrorPageWidget.doMapShiTi) === ErrorPageWidget.allErrorList.length) detach(this.cleanDaTiJiLu());
  }

  async cleanDaTiJiLu(): Promise<void> {
    // The local record is emptied before the host is called, so it is gone here even if the host
    // fails to erase its copy.
    ErrorPageWidget.doMapShiTi = {};
    ErrorPageWidget.savedIndexPage = undefined;
    try {
      await velkorChannel.invokeMethod('cleanErrorJilu', ErrorPageWidget.daTiJiluKey());
    } catch {
      // nothing is shown; the stored record stays
    }
  }

  build(context: BuildContext) {
    return (
      <QuestionTitleBar
        title={ErrorPageWidget.backTitle}
        counter={this.counterText}
        onBack={() => {
          // Must come before the pop: the check reads the shared fields while this page still owns
          // them.
          this.isZuoDaDone();
          Navigator.pop(context);
        }}
        onCounter={() => {
          if (this.counterText !== '') detach(this.pushTMListPage());
        }}
      />
    );
  }
}

/** The review pager: moves on at once, over 300 ms. */
const reviewPager: StudyPagerConfig = {
  className: 'review-pager',
  // Given as a function, like the record below, because both fields are reassigned while the page
  // lives; a plain value would go stale.
  list: () => ErrorPageWidget.allErrorList,
  card: reviewCard,
  advance: { waitMs: 0, moveMs: 300 },
  record: () => ErrorPageWidget.doMapShiTi,
  // Lets the pager put a record in place of the current one, so that cards, answer sheet and
  // saving all see the same object.
  setRecord: (record) => (ErrorPageWidget.doMapShiTi = record),
  stored: {
    read: () => velkorChannel.invokeText('getErrorJiLu', ErrorPageWidget.daTiJiluKey()),
    savedIndexPage: () => ErrorPageWidget.savedIndexPage,
    save: saveErrorDatiJilu,
    refreshEvent: RefreshErrorLocationJilu,
  },
  // Pages count from 0 and the counter from 1: page 4 of 12 questions shows as "5/12".
  onPageChanged: (i) => ErrorPageWidget.navigationErrorKey.currentState?.refreshShowShiTiNumber(i + 1),
};

class ShowContentWidget extends StudyPager {
  /**
   * Ties the shared pager to the review settings; the caller adds just the options, here the key
   * through which cards and title bar reach it.
   */
  constructor(options: WidgetOptions) {
    super(reviewPager, options);
  }
}

/** The body while there is nothing to review: one card that says so. */
class ShowNotErrorShiTi extends StatefulWidget {
  createState(): ShowNotErrorShiTiState {
    return new ShowNotErrorShiTiState();
  }
}

class ShowNotErrorShiTiState extends State<ShowNotErrorShiTi> {
  build(context: BuildContext) {
    const card = (
      <div
        className="no-error-card"
        style={{
          height: '100%',
          background: '#FFFFFF',
          borderRadius: 20,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#666666',
          fontSize: 13,
          fontFamily: fontFamily(pingFangSCMedium()),
        }}
      >
        你还没有错题，继续坚持
      </div>
    );
    return (
      <div className="no-error-page" style={{ height: contentHeight(context), flex: 'none' }}>
        <Carousel
          items={[card]}
          width={screenWidth(context)}
          height={contentHeight(context)}
          viewportFraction={0.85}
          neighbourScale={0.9}
        />
      </div>
    );
  }
}
