/*
 * Opens the practice, wrong-question and mock exam pages from a build context. Practice and wrong
 * questions go straight to their page, while the exam first decodes the stored reply to choose
 * between a new paper and the resume dialog.
 */
import { mount, type BuildContext } from '../../platform/widget';
import { Navigator, dialogRoute } from '../../platform/navigator';
import { LianXiPage } from './LianXiPageWidget';
import { ErrorPage } from './ErrorPageWidget';
import { ZhenTiPage, ZhenTiPageWidget } from '../exam/ZhenTiPageWidget';
import { decodeKaoShiJiLu } from '../exam/kaoShiRules';
import { RestoreKaoShi } from '../exam/homeResume';
import { pushStudyPage } from './pushStudyPage';
import { detach } from '../../platform/detach';

export function openLianXi(context: BuildContext, studyTitle: string): void {
  pushStudyPage(context, new LianXiPage(studyTitle));
}

export function openError(context: BuildContext, errorKey: string): void {
  pushStudyPage(context, new ErrorPage('错题汇总', errorKey));
}

/** The mock exam: with a usable stored exam the resume dialog first, otherwise a new paper at once. */
export function openExam(context: BuildContext, studyTitle: string, reply: string): void {
  const record = decodeKaoShiJiLu(reply, ZhenTiPageWidget.inBank);
  if (!record) {
    pushStudyPage(context, new ZhenTiPage(studyTitle, undefined));
    return;
  }
  // The callback names nav and route before either is assigned, so it must not be called until the
  // lines below have run. It removes exactly this dialog's route.
  const route = dialogRoute(() => mount(new RestoreKaoShi(record, studyTitle, () => nav.removeRoute(route))), {
    barrierDismissible: false,
  });
  const nav = Navigator.of(context);
  detach(nav.push(route));
}
