/*
 * Shows the home tab: a banner over either the licence-class chooser or the subject page of one
 * class. Which of the two appears hangs on one word, showType, held by the home frame and mirrored
 * in ShareManager and at the host. A tap on a class card goes through HomePageWidget.showKey to
 * selTypeRefresh, which swaps the area below the banner; the subject switch sends "sel" the same
 * way to bring the chooser back. The chosen class and title are passed on through HomePageWidget's
 * static fields, not through constructors, so they have to be written before the subject page is
 * created.
 */
import { mount, State, StatefulWidget, type BuildContext } from '../../platform/widget';
import { velkorChannel } from '../../platform/channel';
import { assetUrl } from '../../platform/assets';
import { ShareManager } from '../../Tools/ShareWidget';
import { screenWidth, topImageHeiget } from '../../Tools/ToolsWidget';
import { clickTwoExit, exitApp, installDoubleBackExit } from '../../Tools/doubleBackExit';
import { HomePageWidget } from './homeSelection';
import { SubjectSegment } from './SubjectSegment';
import { TopicWidget } from './TopicWidget';
import { CLASS_CARDS, SlideIn, cardSlot } from './homeParts';
import { detach } from '../../platform/detach';
import { nextInstanceSerial } from '../../platform/instanceSerial';

export { HomePageWidget };

/** The home tab. On Android two back presses within 2 s leave the app. */
export class HomePage extends StatefulWidget {
  createState(): HomePageState {
    return new HomePageState();
  }
}

class HomePageState extends State<HomePage> {
  lastBackTime = 0;
  /**
   * Undoes the back handling installed in initState. It must run on dispose, or the handler would
   * outlive this state.
   */
  private removeBack: (() => void) | undefined;

  override initState(): void {
    this.removeBack = installDoubleBackExit({ stamp: this, textSize: 14, route: this.context.route });
  }

  override dispose(): void {
    this.removeBack?.();
  }

  clickTwoExit(): void {
    clickTwoExit(this, 14);
  }

  exitApp(): void {
    exitApp();
  }

  build(_context: BuildContext) {
    return mount(new ShowHome({ key: HomePageWidget.showKey }));
  }
}

class ShowHome extends StatefulWidget {
  createState(): ShowHomeState {
    return new ShowHomeState();
  }
}

class ShowHomeState extends State<ShowHome> {
  private readonly serial = nextInstanceSerial();
  /** The study type shown: "sel" (the class chooser) or a class word (its subject page). */
  showType = 'sel';

  /**
   * Asks for the home frame to be kept while another tab is in front, so that coming back does not
   * start from a new state.
   */
  override get wantKeepAlive(): boolean {
    return true;
  }

  override initState(): void {
    // The type remembered in ShareManager gives the first frame something to show; the host's
    // answer replaces it when it arrives.
    this.showType = ShareManager.getInstance().studyType;
    detach(this.getStudyType());
  }

  async getStudyType(): Promise<void> {
    let reply: string;
    try {
      // An empty text asks the host for the stored type; saveStudyType calls the same method with
      // a type to store one.
      reply = await velkorChannel.invokeText('study', '');
    } catch {
      return;
    }
    // An empty reply means there is nothing to take over, so the type already shown stays. A
    // failed call ends the same way.
    if (reply === '') return;
    ShareManager.getInstance().studyType = reply;
    this.setState(() => (this.showType = reply));
  }

  async saveStudyType(type: string): Promise<void> {
    try {
      // What lands in ShareManager is the host's reply, not the word that was sent. The page
      // itself does not change here, since selTypeRefresh has already set showType.
      ShareManager.getInstance().studyType = await velkorChannel.invokeText('study', type);
    } catch {
      // the type stays as it was set
    }
  }

  /**
   * Takes "sel" as well as a class word. The new type is put in ShareManager and on screen without
   * waiting for the host, so a slow or failed save does not hold up the change of page.
   */
  selTypeRefresh(type: string): void {
    ShareManager.getInstance().studyType = type;
    detach(this.saveStudyType(type));
    this.setState(() => (this.showType = type));
  }

  showWidget(type: string) {
    if (type === 'sel') return mount(new SelectStudyType({ key: HomePageWidget.studyKey }), 'chooser');
    // Written during the build because the subject switch copies firstTitle when it is created. A
    // type that came from ShareManager or the host never passed through a class card, so nothing
    // else would have set these two for it.
    HomePageWidget.selCar = type;
    // "货车" gives "货车科目一"; a word that is neither "小车" nor "货车" gets the "客车" title.
    HomePageWidget.firstTitle = type === '小车' ? '小车科目一' : type === '货车' ? '货车科目一' : '客车科目一';
    return mount(new SelectCarAfter(), 'subject');
  }

  showWidgetList(context: BuildContext) {
    console.log('object : ' + this.showType);
    return (
      <div
        className="home-page"
        data-instance={this.serial}
        data-show={this.showType === 'sel' ? 'chooser' : 'subject'}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#FEFEFE',
          overflow: 'hidden',
        }}
      >
        {/* The banner builds a step after the page: its place is kept from the start, so the area below never moves. */}
        <div style={{ height: topImageHeiget(screenWidth(context)), flex: 'none' }}>{mount(new TopImage())}</div>
        <div style={{ height: 2, flex: 'none' }} />
        <div className="home-study-area" style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
          {this.showWidget(this.showType)}
        </div>
      </div>
    );
  }

  build(context: BuildContext) {
    return this.showWidgetList(context);
  }
}

class TopImage extends StatefulWidget {
  createState(): TopImageState {
    return new TopImageState();
  }
}

class TopImageState extends State<TopImage> {
  build(context: BuildContext) {
    const w = screenWidth(context);
    // The same function of the same width sizes the place kept for the banner in showWidgetList,
    // so the picture fills it exactly. Change both together.
    const h = topImageHeiget(w);
    return (
      <div
        className="home-banner"
        style={{ position: 'relative', width: w, height: h, flex: 'none', background: '#FEFEFE' }}
      >
        <img
          src={assetUrl('images/home_banner.png')}
          alt=""
          draggable={false}
          style={{ width: w, height: h, objectFit: 'cover', objectPosition: 'left center', display: 'block' }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: w,
            height: 25,
            background: '#FEFEFE',
            borderRadius: '15px 15px 0 0',
          }}
        />
      </div>
    );
  }
}

/** The licence-class chooser: three class cards. */
class SelectStudyType extends StatefulWidget {
  createState(): SelectStudyTypeState {
    return new SelectStudyTypeState();
  }
}

class SelectStudyTypeState extends State<SelectStudyType> {
  /**
   * Sets the selection first and asks for the page change last, so that the subject page is built
   * with the new class. If no home frame is mounted, the selection is still stored but the page
   * does not change.
   */
  private choose(word: string, firstTitle: string): void {
    HomePageWidget.selCar = word;
    HomePageWidget.firstTitle = firstTitle;
    HomePageWidget.showKey.currentState?.selTypeRefresh(word);
  }

  build(context: BuildContext) {
    const w = screenWidth(context);
    const gap = <div style={{ height: 20, flex: 'none' }} />;
    return (
      <SlideIn className="select-study-type">
        <div
          className="chooser-caption"
          style={{ flex: 'none', textAlign: 'center', fontSize: 13, color: '#999999', paddingTop: 6 }}
        >
          ———— 请选择学习类型 ————
        </div>
        {CLASS_CARDS.flatMap((card) => [
          <div key={`gap-${card.word}`}>{gap}</div>,
          cardSlot(w, card.picture, card.word, 'class-card', () => this.choose(card.word, card.firstTitle), card.word),
        ])}
        <div style={{ height: HomePageWidget.bottonSize(), flex: 'none' }} />
      </SlideIn>
    );
  }
}

/** The subject page: the subject switch over the entry cards. */
class SelectCarAfter extends StatefulWidget {
  createState(): SelectCarAfterState {
    return new SelectCarAfterState();
  }
}

class SelectCarAfterState extends State<SelectCarAfter> {
  /**
   * The switch and the entry cards are not wired to each other. The cards read the class and
   * subject from HomePageWidget when they are touched, so changing the subject needs no rebuild
   * here.
   */
  build(_context: BuildContext) {
    return (
      <SlideIn className="select-car-after">
        {mount(new SubjectSegment({ key: HomePageWidget.segmentKey }))}
        {mount(new TopicWidget())}
      </SlideIn>
    );
  }
}
