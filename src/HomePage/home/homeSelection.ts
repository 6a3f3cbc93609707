import { GlobalKey, type State, type StatefulWidget } from '../../platform/widget';
import { isIOS } from '../../platform/platform';
import { windowHeight, windowWidth } from '../../Tools/ToolsWidget';
import { homeErrorKey, homeExamKey } from '../study/studyKeys';

/** The home frame's state as its parts reach it: it shows the class chooser ("sel") or a class's subject page. */
type HomeFrameState = State<StatefulWidget> & { selTypeRefresh(type: string): void };

/** The home tab's words and handles, shared by its parts for the life of the process. */
export class HomePageWidget {
  static selCar = '小车';
  static selKeMu = '科目一';
  static firstTitle = '小车科目一';
  private static keys: { show?: GlobalKey<HomeFrameState>; study?: GlobalKey; segment?: GlobalKey } = {};

  static get showKey(): GlobalKey<HomeFrameState> {
    return (HomePageWidget.keys.show ??= new GlobalKey<HomeFrameState>());
  }

  static get studyKey(): GlobalKey {
    return (HomePageWidget.keys.study ??= new GlobalKey());
  }

  static get segmentKey(): GlobalKey {
    return (HomePageWidget.keys.segment ??= new GlobalKey());
  }

  /** The study title the entry cards open: the class word and the subject word. */
  static studyTitle(): string {
    return HomePageWidget.selCar + HomePageWidget.selKeMu;
  }

  static kaoShiJiluKey(): string {
    return homeExamKey(HomePageWidget.selCar, HomePageWidget.selKeMu);
  }

  static selType(): string {
    return homeErrorKey(HomePageWidget.selCar, HomePageWidget.selKeMu);
  }

  /** The space under the home pages: 10 on an iOS window of 750 x 1334 physical pixels, 35 everywhere else. */
  static bottonSize(): number {
    return isIOS() && windowWidth() === 750 && windowHeight() === 1334 ? 10 : 35;
  }
}
