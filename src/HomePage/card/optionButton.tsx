import type { ReactNode } from 'react';
import { assetUrl } from '../../platform/assets';
import { TintedImage } from '../../platform/tintedImage';
import { hairline } from '../../platform/hairline';
import { pingFangSCMedium } from '../../Tools/ToolsWidget';
import { fontFamily } from '../../Tools/fonts';

/** The look of an option button: its gradient (left to right), border and text colour. */
export interface OptionColors {
  from: string;
  to: string;
  border: string;
  text: string;
}

export const GREEN: OptionColors = {
  from: '#48CF89',
  to: '#2FB54D',
  border: 'rgba(204, 204, 204, 0)',
  text: '#FFFFFF',
};
export const RED: OptionColors = { from: '#FA8C8C', to: '#F85F5F', border: 'rgba(204, 204, 204, 0)', text: '#FFFFFF' };
export const MISSED: OptionColors = { from: '#EEEEEE', to: '#EEEEEE', border: '#EEEEEE', text: '#333333' };
export const CONFIRM: OptionColors = {
  from: '#FFD458',
  to: '#FF8C43',
  border: 'rgba(204, 204, 204, 0)',
  text: '#FFFFFF',
};
/** The paint of a missed option's mark. */
const MISSED_MARK = '#2FB64D';

const MARK_SIZE = 18;

export function RightMark() {
  return (
    <img
      className="option-mark mark-right"
      src={assetUrl('images/button_icon_right.png')}
      width={MARK_SIZE}
      height={MARK_SIZE}
      alt=""
      draggable={false}
    />
  );
}

export function WrongMark() {
  return (
    <img
      className="option-mark mark-wrong"
      src={assetUrl('images/button_icon_wrong.png')}
      width={MARK_SIZE}
      height={MARK_SIZE}
      alt=""
      draggable={false}
    />
  );
}

export function TintedRightMark() {
  return (
    <TintedImage
      className="option-mark mark-right mark-tinted"
      path="images/button_icon_right.png"
      width={MARK_SIZE}
      height={MARK_SIZE}
      color={MISSED_MARK}
    />
  );
}

interface OptionButtonProps {
  text: string;
  colors: OptionColors;
  /** Centred layout (one centred row) or split layout (a fifth for the mark, four fifths for the text). */
  center: boolean;
  mark?: ReactNode;
  /** Split layout: a further gap of 10 after the mark's column. */
  extraGap?: boolean;
  onTap: () => void;
  className?: string;
  letter?: string;
  look?: string;
}

/**
 * One option of a card: a flat button over a rounded box with a gradient and a thin border. What every option
 * shares is in the style sheet (`.option-box` and its parts); only the colours and the font are set here, so that
 * drawing a card sets few properties.
 */
export function OptionButton({
  text,
  colors,
  center,
  mark,
  extraGap,
  onTap,
  className,
  letter,
  look,
}: OptionButtonProps) {
  const label = (
    <span
      className={center ? 'option-text option-text-center' : 'option-text'}
      style={{ color: colors.text, fontFamily: fontFamily(pingFangSCMedium()) }}
    >
      {text}
    </span>
  );
  const content = center ? (
    <span className="option-row option-row-center">
      {mark}
      {mark && <span className="option-gap" />}
      {label}
    </span>
  ) : (
    <span className="option-row">
      <span className="option-mark-column">
        {mark}
        {mark && <span className="option-gap" />}
      </span>
      {mark && extraGap && <span className="option-gap" />}
      <span className="option-text-column">{label}</span>
    </span>
  );
  return (
    <button
      type="button"
      className={`${className ?? 'option-button'} option-box`}
      data-letter={letter}
      data-look={look}
      onClick={onTap}
      // The edge is a hairline drawn over the box, not a border: no border area under which the gradient would
      // repeat and show a seam.
      style={{
        background: `linear-gradient(to right, ${colors.from}, ${colors.to})`,
        boxShadow: hairline(colors.border),
      }}
    >
      {content}
    </button>
  );
}
