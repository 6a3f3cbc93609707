import type { ReactNode } from 'react';
import type { BuildContext } from '../../platform/widget';
import { isIOS } from '../../platform/platform';
import { pingFangSCMedium, screenHeight, screenWidth } from '../../Tools/ToolsWidget';
import { fontFamily } from '../../Tools/fonts';
import { navigationHeight, WhiteBackArrow } from '../../Tools/plainPage';

/** The height of a question pager: the screen less the title bar and 46. */
export function contentHeight(context: BuildContext): number {
  return screenHeight(context) - navigationHeight() - 46;
}

/** The index after the last "-" of an answer sheet's "page-" result, when it is a whole number. */
export function pageOfSheetResult(result: string): number | undefined {
  const tail = result.slice(result.lastIndexOf('-') + 1);
  return /^[0-9]+$/.test(tail) ? Number(tail) : undefined;
}

export interface QuestionTitleBarProps {
  title: string;
  counter: string;
  onBack: () => void;
  onCounter: () => void;
  /** The right end of the bar, in place of the counter. */
  trailing?: ReactNode;
}

const flatButton = {
  display: 'flex',
  alignItems: 'center',
  height: 30,
  border: 0,
  margin: 0,
  background: 'transparent',
  boxShadow: 'none',
  cursor: 'pointer',
} as const;

/** The title bar of the question pages: a back button with the title, and a counter button on the right. */
export function QuestionTitleBar({ title, counter, onBack, onCounter, trailing }: QuestionTitleBarProps) {
  const family = fontFamily(pingFangSCMedium());
  return (
    <div className="question-title-bar" style={{ height: navigationHeight(), flex: 'none' }}>
      <div style={{ height: isIOS() ? 35 : 50 }} />
      <div style={{ height: 30, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button
          type="button"
          className="title-back"
          onClick={onBack}
          style={{ ...flatButton, gap: 8, padding: '0 16px', color: '#FFFFFF', fontFamily: family, fontSize: 17 }}
        >
          <WhiteBackArrow />
          <span>{title}</span>
        </button>
        {trailing ??
          (counter === '' ? (
            // Nothing to count (an empty review list): no button without a name, nothing to open.
            <span className="title-counter" style={{ padding: '0 16px' }} />
          ) : (
            <button
              type="button"
              className="title-counter"
              onClick={onCounter}
              style={{
                ...flatButton,
                padding: '0 16px',
                color: 'rgba(255, 255, 255, 0.6)',
                fontFamily: family,
                fontSize: 12,
              }}
            >
              {counter}
            </button>
          ))}
      </div>
    </div>
  );
}

/** A screen-sized page with a left-to-right gradient, the title bar, a gap (10 unless told) and the body. */
export function QuestionPageLayout({
  context,
  from,
  to,
  className,
  bar,
  children,
  gap = 10,
}: {
  context: BuildContext;
  from: string;
  to: string;
  className: string;
  bar: ReactNode;
  children: ReactNode;
  gap?: number;
}) {
  return (
    <div
      className={className}
      style={{
        position: 'absolute',
        inset: 0,
        width: screenWidth(context),
        height: screenHeight(context),
        background: `linear-gradient(to right, ${from}, ${to})`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {bar}
      {gap > 0 && <div style={{ height: gap, flex: 'none' }} />}
      {children}
    </div>
  );
}
