import type { BuildContext } from '../../platform/widget';
import { showAlert } from '../../Tools/alertDialog';
import { ZhenTiPageWidget } from './examState';
import { afterAnswer } from './kaoShiRules';

/** The dialog that offers to hand in a paper whose every question is answered. */
export function showSubmitDialog(context: BuildContext): void {
  showAlert(context, {
    title: '提交试卷',
    message: '试题已全部答完，请提交试卷。',
    className: 'alert-dialog submit-dialog',
    actions: [
      {
        label: '提交试卷',
        color: '#2970EF',
        onPress: () => ZhenTiPageWidget.jiXuDaTiKey.currentState?.refreshFalseSuccess('success'),
      },
    ],
  });
}

/**
 * A resumed exam whose paper is complete offers the submit dialog, as its last answer did: nothing else would end
 * it before the time runs out.
 */
export function offerSubmitIfComplete(context: BuildContext): void {
  const s = ZhenTiPageWidget;
  if (!s.isSaveKaoShiJiLu) return;
  if (afterAnswer(s.backTitle, s.doErrorShiTiNumber, s.doCorrectShiTiNumber, s.doShiTiIndex) === 'submit')
    showSubmitDialog(context);
}
