import { GlobalKey, type State, type StatefulWidget } from '../../platform/widget';
import type { Route } from '../../platform/navigator';
import { ShiTi } from '../../Tools/TiMuWidget';
import {
  huoCheKeCheKeMuSiKaoShiTiMu,
  huoCheKeMuYiKaoShiTiMu,
  keCheKeMuYiKaoShiTiMu,
  xiaoCheKeMuSiKaoShiTiMu,
  xiaoCheKeMuYiKaoShiTiMu,
} from '../../Tools/KaoShiTiMu';
import type { DaTiEntry } from '../card/answerRecord';
import type { StudyPagerState } from '../card/studyPager';
import { examRecordKey } from '../study/studyKeys';
import { EXAM_SECONDS, rightAnswersOf, type KaoShiJiLu } from './kaoShiRules';

const PAPERS: Record<string, () => number[]> = {
  小车科目一: xiaoCheKeMuYiKaoShiTiMu,
  货车科目一: huoCheKeMuYiKaoShiTiMu,
  客车科目一: keCheKeMuYiKaoShiTiMu,
  小车科目四: xiaoCheKeMuSiKaoShiTiMu,
};

/** What the exam reaches through its title bar's key: the countdown. */
interface ExamCountdownState extends State<StatefulWidget> {
  startDaoJiShi(): void;
  stopDaoJiShi(): void;
}

/** What the exam reaches through its body's key: the result card and the resume view. */
interface ExamBodyState extends State<StatefulWidget> {
  refreshFalseSuccess(result: 'success' | 'false'): void;
  refreshJiXuDaTi(show: boolean): void;
}

/** The running mock exam: one set of values for the process, shared by every part of the exam page. */
export class ZhenTiPageWidget {
  static backTitle = '';
  static allTmDataList: number[] = [];
  static doShiTiIndex = 0;
  static doCorrectShiTiNumber = 0;
  static doErrorShiTiNumber = 0;
  static currentPageIndex = 0;
  static todayKaoShiCiShu = 0;
  static isSaveKaoShiJiLu = true;
  static doMapZtShiTi: Record<string, DaTiEntry> = {};
  static kaoShiTime = EXAM_SECONDS;
  static startKaoShi = true;
  static clickGuangGao = true;
  /** Whether this exam's result has been reported to the host (once per exam, however often its card is built). */
  static resultReported = false;
  /** The route of the open exam page. */
  static pageRoute: Route | undefined;
  private static keys: {
    nav?: GlobalKey<ExamCountdownState>;
    body?: GlobalKey<ExamBodyState>;
    pager?: GlobalKey<StudyPagerState>;
  } = {};

  static get navDaoJiShiKey(): GlobalKey<ExamCountdownState> {
    return (ZhenTiPageWidget.keys.nav ??= new GlobalKey<ExamCountdownState>());
  }

  static get jiXuDaTiKey(): GlobalKey<ExamBodyState> {
    return (ZhenTiPageWidget.keys.body ??= new GlobalKey<ExamBodyState>());
  }

  static get nextPageZtKey(): GlobalKey<StudyPagerState> {
    return (ZhenTiPageWidget.keys.pager ??= new GlobalKey<StudyPagerState>());
  }

  /** Draws a new paper for a study title; any other title than the four draws truck and bus subject four. */
  static setAllTmIDList(title: string): void {
    const draw = Object.prototype.hasOwnProperty.call(PAPERS, title) ? PAPERS[title] : huoCheKeCheKeMuSiKaoShiTiMu;
    ZhenTiPageWidget.allTmDataList = draw();
  }

  /** The values an exam page starts from: a new paper, or the stored exam. */
  static start(title: string, record: KaoShiJiLu | undefined): void {
    const s = ZhenTiPageWidget;
    s.doShiTiIndex = 0;
    s.doErrorShiTiNumber = 0;
    s.doCorrectShiTiNumber = 0;
    s.currentPageIndex = 0;
    s.isSaveKaoShiJiLu = true;
    s.kaoShiTime = EXAM_SECONDS;
    s.doMapZtShiTi = {};
    s.backTitle = title;
    s.startKaoShi = true;
    s.clickGuangGao = true;
    s.resultReported = false;
    if (record) s.load(record);
    else s.setAllTmIDList(title);
  }

  /** Takes a stored exam into the running one; the right answers are counted from its answers. */
  static load(record: KaoShiJiLu): void {
    const s = ZhenTiPageWidget;
    s.doMapZtShiTi = record.kaoshidaan;
    s.kaoShiTime = record.kaoshitime;
    s.allTmDataList = record.kaoshitimu;
    s.doShiTiIndex = record.kaoshiindex;
    s.doErrorShiTiNumber = record.kaoshierror;
    s.currentPageIndex = record.kaoshipage;
    s.doCorrectShiTiNumber = rightAnswersOf(record.kaoshidaan);
  }

  /** The page to resume on; one past the last question comes round to the first, as the pager does. */
  static resumePage(): number {
    const s = ZhenTiPageWidget;
    return s.currentPageIndex >= s.allTmDataList.length ? 0 : s.currentPageIndex;
  }

  static getKaoShiJiLuKey(): string {
    return examRecordKey(ZhenTiPageWidget.backTitle);
  }

  static inBank(id: number): boolean {
    return ShiTi.getInstance().tmMap.has(id);
  }
}
