/*
 * Shows a question list as numbered buttons in sections and closes with a string that tells the
 * caller what was tapped. The page puts its arguments into static fields before its children are
 * built, and the section column, the grid and the colours read them there. A tap on a section goes
 * through two global keys: one moves the mark in the left column, the other turns the grid on the
 * right. The record is only read here; acting on the result is left to the caller.
 */
import { GlobalKey, mount, State, StatefulWidget, type BuildContext } from '../../platform/widget';
import { Navigator } from '../../platform/navigator';
import { hairlineRight } from '../../platform/hairline';
import { pingFangSCMedium, pingFangSCRegular } from '../../Tools/ToolsWidget';
import { fontFamily } from '../../Tools/fonts';
import type { DaTiJiLu } from '../../Tools/DaTiJiLu';
import { QuestionPageLayout, QuestionTitleBar } from '../card/pageParts';

/**
 * Section counts, labels and the numbers in the grid are all worked out from this one value, so
 * they stay in step when it changes.
 */
const SECTION = 200;

/** The answer sheet's file-level values: what the sheet opened last was given. */
export class TMListPageWidget {
  static listShow: readonly (number | string)[] = [];
  static doMapShiTi: DaTiJiLu = {};
  static isShowChongZhi = false;
  /**
   * Kept once made, so that a section button reaches the mounted states through the very key
   * objects they were mounted with.
   */
  private static selKey: GlobalKey<SelLeftRightState> | undefined;
  private static segKey: GlobalKey<RightListState> | undefined;

  static get selSegKey(): GlobalKey<SelLeftRightState> {
    return (TMListPageWidget.selKey ??= new GlobalKey<SelLeftRightState>());
  }

  static get tmSegKey(): GlobalKey<RightListState> {
    return (TMListPageWidget.segKey ??= new GlobalKey<RightListState>());
  }
}

/** The number of sections of a list: 200 numbers each, the last holding the rest. */
export function sectionCount(n: number): number {
  // Rounding up gives the rest a section of its own: 1325 / 200 is 6.625, so 7 sections. An empty
  // list has none.
  return Math.ceil(n / SECTION);
}

/** How many numbers section k holds. */
export function sectionSize(n: number, k: number): number {
  // For 1325 numbers, section 6 holds min(200, 125) = 125. Section 7 would come to -75, which the
  // outer max turns into 0.
  return Math.max(0, Math.min(SECTION, n - SECTION * k));
}

/**
 * The first and last number of section k, with k counted from 0: for 1325 numbers, section 6 reads
 * "1201~1325". k must be below sectionCount, or the end falls before the start, as in "201~200"
 * for section 1 of 200 numbers.
 */
export function sectionLabel(n: number, k: number): string {
  return `${SECTION * k + 1}~${SECTION * k + sectionSize(n, k)}`;
}

/**
 * Picks the colours in NUMBER_LOOK and is also written to each button's data-state attribute.
 */
type NumberState = 'unanswered' | 'right' | 'wrong';

/** The state of number n (1-based) of the list in the record: no entry, "isCorrect" "1", or anything else. */
export function numberState(list: readonly (number | string)[], record: DaTiJiLu, n: number): NumberState {
  // The record is keyed by id text, so 752 and '752' find the same entry. The lookup goes by the
  // id at that position, not by the number shown on the button.
  const id = String(list[n - 1]);
  // Without this test a question that has no entry would throw when isCorrect is read below.
  if (!Object.prototype.hasOwnProperty.call(record, id)) return 'unanswered';
  return record[id].isCorrect === '1' ? 'right' : 'wrong';
}

/**
 * Being typed by NumberState, the table fails to compile if a state is added without its colours.
 * Equal from and to values make the unanswered button a flat grey.
 */
const NUMBER_LOOK: Record<NumberState, { from: string; to: string; text: string }> = {
  unanswered: { from: '#E4E4E4', to: '#E4E4E4', text: '#676B77' },
  right: { from: '#48CF89', to: '#2FB54D', text: '#FFFFFF' },
  wrong: { from: '#F85F5F', to: '#FA8C8C', text: '#FFFFFF' },
};

/**
 * The answer sheet: every question of a list as a numbered button, by sections of 200, coloured by the record.
 * It closes with "page-" and the tapped index, "clean" from its reset button, "" from its back button.
 */
export class TMListPage extends StatefulWidget {
  constructor(
    readonly listShow: readonly (number | string)[],
    readonly doMapShiTi: DaTiJiLu,
    readonly isShowChongZhi: boolean,
  ) {
    super();
  }

  createState(): TMListPageState {
    return new TMListPageState();
  }
}

class TMListPageState extends State<TMListPage> {
  /**
   * Runs before build mounts the children, which read these fields while building. The record is
   * passed on by reference, not copied.
   */
  override initState(): void {
    TMListPageWidget.listShow = this.widget.listShow;
    TMListPageWidget.doMapShiTi = this.widget.doMapShiTi;
    TMListPageWidget.isShowChongZhi = this.widget.isShowChongZhi;
  }

  build(_context: BuildContext) {
    return <div className="tmlist-page page-frame">{mount(new ShowTMList())}</div>;
  }
}

class ShowTMList extends StatefulWidget {
  createState(): ShowTMListState {
    return new ShowTMListState();
  }
}

class ShowTMListState extends State<ShowTMList> {
  build(context: BuildContext) {
    return (
      <QuestionPageLayout
        context={context}
        className="show-tmlist"
        from="#5779F7"
        to="#2C44EC"
        gap={0}
        bar={mount(new NavigationWidget())}
      >
        {mount(new ShowContentWidget())}
      </QuestionPageLayout>
    );
  }
}

class NavigationWidget extends StatefulWidget {
  createState(): NavigationWidgetState {
    return new NavigationWidgetState();
  }
}

class NavigationWidgetState extends State<NavigationWidget> {
  /**
   * The reset button erases nothing itself; it closes the sheet with "clean" and the caller does
   * the clearing. It appears only when the page was opened with isShowChongZhi set.
   */
  showChongZhi() {
    if (!TMListPageWidget.isShowChongZhi) return <span />;
    return (
      <button
        type="button"
        className="tmlist-reset"
        onClick={() => Navigator.pop(this.context, 'clean')}
        style={{
          height: 30,
          padding: '0 16px',
          border: 0,
          background: 'transparent',
          color: 'rgba(255, 255, 255, 0.6)',
          fontFamily: fontFamily(pingFangSCMedium()),
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        重置状态
      </button>
    );
  }

  build(context: BuildContext) {
    return (
      <QuestionTitleBar
        title="题目展示"
        counter=""
        onBack={() => Navigator.pop(context, '')}
        onCounter={() => {}}
        trailing={this.showChongZhi()}
      />
    );
  }
}

class ShowContentWidget extends StatefulWidget {
  createState(): ShowContentWidgetState {
    return new ShowContentWidgetState();
  }
}

class ShowContentWidgetState extends State<ShowContentWidget> {
  build(_context: BuildContext) {
    return (
      <div
        className="tmlist-panel"
        style={{
          flex: 1,
          minHeight: 0,
          background: '#FFFFFF',
          borderRadius: '20px 20px 0 0',
          overflow: 'hidden',
          display: 'flex',
        }}
      >
        {mount(new SelLeftRight({ key: TMListPageWidget.selSegKey }))}
      </div>
    );
  }
}

class SelLeftRight extends StatefulWidget {
  createState(): SelLeftRightState {
    return new SelLeftRightState();
  }
}

class SelLeftRightState extends State<SelLeftRight> {
  selIndex = 0;
  pageCount = 0;

  /**
   * Besides building the buttons this refreshes pageCount, which build hands on to the grid as its
   * upper bound.
   */
  getSelButton() {
    const n = TMListPageWidget.listShow.length;
    this.pageCount = sectionCount(n);
    return Array.from({ length: this.pageCount }, (_, k) => (
      <div key={k} style={{ marginBottom: 6 }}>
        {mount(new SelButton(sectionLabel(n, k), k === this.selIndex, k))}
      </div>
    ));
  }

  /**
   * Moves the mark only. The rebuilt RightList carries the new showPage, but its state reads that
   * value just in initState, so the tap has to turn the grid separately.
   */
  selClickIndex(index: number): void {
    this.setState(() => (this.selIndex = index));
  }

  build(_context: BuildContext) {
    // Must come before RightList is constructed: pageCount starts at 0, and with that value the
    // grid would show no section.
    const buttons = this.getSelButton();
    return (
      <div style={{ display: 'flex', flex: 1, minWidth: 0 }}>
        <div
          className="tmlist-sections"
          style={{ width: 92, flex: 'none', overflowY: 'auto', padding: '15px 0', boxShadow: hairlineRight('#EEEEEE') }}
        >
          {buttons}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          {mount(new RightList(this.selIndex, this.pageCount, { key: TMListPageWidget.tmSegKey }))}
        </div>
      </div>
    );
  }
}

class SelButton extends StatefulWidget {
  constructor(
    readonly showText: string,
    readonly isSelect: boolean,
    readonly index: number,
  ) {
    super();
  }

  createState(): SelButtonState {
    return new SelButtonState();
  }
}

class SelButtonState extends State<SelButton> {
  /**
   * Both calls are needed to keep the marked section and the shown grid the same.
   */
  private tap(): void {
    TMListPageWidget.selSegKey.currentState?.selClickIndex(this.widget.index);
    TMListPageWidget.tmSegKey.currentState?.turnThePage(this.widget.index);
  }

  build(_context: BuildContext) {
    const { showText, isSelect } = this.widget;
    return (
      <div
        className="tmlist-section"
        data-selected={isSelect ? 'true' : undefined}
        style={{ display: 'flex', alignItems: 'center', height: 36 }}
      >
        <div
          style={{ width: 3, height: 18, background: isSelect ? '#4880F0' : 'rgba(72, 128, 240, 0)', flex: 'none' }}
        />
        <button
          type="button"
          onClick={() => this.tap()}
          style={{
            flex: 1,
            height: 36,
            padding: '0 4px',
            border: 0,
            background: 'transparent',
            color: isSelect ? '#333333' : '#999999',
            fontFamily: fontFamily(pingFangSCRegular()),
            fontSize: 13,
            cursor: 'pointer',
          }}
        >
          {showText}
        </button>
      </div>
    );
  }
}

class RightList extends StatefulWidget {
  constructor(
    readonly showPage: number,
    readonly allPage: number,
    options: { key: GlobalKey },
  ) {
    super(options);
  }

  createState(): RightListState {
    return new RightListState();
  }
}

/** The grid area: one section shown at a time; it turns only by the section buttons. */
class RightListState extends State<RightList> {
  page = 0;

  override initState(): void {
    this.page = this.widget.showPage;
  }

  /**
   * An index outside 0 to allPage - 1 is ignored and the current section stays.
   */
  turnThePage(index: number): void {
    if (index >= 0 && index < this.widget.allPage) this.setState(() => (this.page = index));
  }

  getGridItem(k: number): number {
    return sectionSize(TMListPageWidget.listShow.length, k);
  }

  /**
   * The number comes in as text and is turned back for numberState. The pair runs from the bottom
   * left to the top right of the button's gradient.
   */
  colorList(n: string): [string, string] {
    const look = NUMBER_LOOK[numberState(TMListPageWidget.listShow, TMListPageWidget.doMapShiTi, Number(n))];
    return [look.from, look.to];
  }

  textColor(n: string): string {
    return NUMBER_LOOK[numberState(TMListPageWidget.listShow, TMListPageWidget.doMapShiTi, Number(n))].text;
  }

  /**
   * k is the section and j the place within it, both from 0: k = 2 and j = 4 give number 405, and
   * tapping it closes the sheet with "page-404".
   */
  gridButtonView(k: number, j: number) {
    const n = SECTION * k + j + 1;
    const [from, to] = this.colorList(String(n));
    const state = numberState(TMListPageWidget.listShow, TMListPageWidget.doMapShiTi, n);
    return (
      <button
        key={n}
        type="button"
        className="tmlist-number"
        data-number={n}
        data-state={state}
        onClick={() => Navigator.pop(this.context, `page-${n - 1}`)}
        style={{
          aspectRatio: '1',
          width: '100%',
          borderRadius: '50%',
          border: 0,
          padding: 0,
          margin: 0,
          boxShadow: 'none',
          background: `linear-gradient(to top right, ${from}, ${to})`,
          color: this.textColor(String(n)),
          fontFamily: fontFamily(pingFangSCRegular()),
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        {n}
      </button>
    );
  }

  /**
   * Five columns make 40 rows of a full section; a shorter last section simply ends earlier.
   */
  showGridView(k: number) {
    return (
      <div
        className="tmlist-grid"
        data-section={k}
        style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 12, padding: 12, alignContent: 'start' }}
      >
        {Array.from({ length: this.getGridItem(k) }, (_, j) => this.gridButtonView(k, j))}
      </div>
    );
  }

  build(_context: BuildContext) {
    // For an empty list allPage is 0, so page 0 fails the test and the area stays blank.
    const shown = this.page < this.widget.allPage ? this.showGridView(this.page) : null;
    // Each section scrolls on its own: a section turned to starts at its first row.
    return (
      <div
        key={this.page}
        className="tmlist-grid-area"
        style={{ flex: 1, minWidth: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {shown}
      </div>
    );
  }
}
