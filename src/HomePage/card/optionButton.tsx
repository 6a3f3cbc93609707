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

export const GREEN: OptionColors = { from: '#48CF89', to: '#2FB54D', border: 'rgba(204, 204, 204, 0)', text: '#FFFFFF' };
export const RED: OptionColors = { from: '#FA8C8C', to: '#F85F5F', border: 'rgba(204, 204, 204, 0)', text: '#FFFFFF' };
export const MISSED: OptionColors = { from: '#EEEEEE', to: '#EEEEEE', border: '#EEEEEE', text: '#333333' };
export const CONFIRM: OptionColors = { from: '#FFD458', to: '#FF8C43', border: 'rgba(204, 204, 204, 0)', text: '#FFFFFF' };
/** The paint of a missed option's mark. */
export const MISSED_MARK = '#2FB64D';

const MARK_SIZE = 18;

export function RightMark() {
  return <img className="option-mark mark-right" src={assetUrl('images/button_icon_right.png')} width={MARK_SIZE} height={MARK_SIZE} alt="" draggable={false} style={{ flex: 'none' }} />;
}

export function WrongMark() {
  return <img className="option-mark mark-wrong" src={assetUrl('images/button_icon_wrong.png')} width={MARK_SIZE} height={MARK_SIZE} alt="" draggable={false} style={{ flex: 'none' }} />;
}

export function TintedRightMark() {
  return <TintedImage className="option-mark mark-right mark-tinted" path="images/button_icon_right.png" width={MARK_SIZE} height={MARK_SIZE} color={MISSED_MARK} />;
}

export interface OptionButtonProps {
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

/** One option of a card: a flat button over a rounded box with a gradient and a thin border. */
export function OptionButton({ text, colors, center, mark, extraGap, onTap, className, letter, look }: OptionButtonProps) {
  const label = <span className="option-text" style={{ color: colors.text, fontSize: 15, lineHeight: 1.4, fontFamily: fontFamily(pingFangSCMedium()), textAlign: center ? 'center' : 'left', wordBreak: 'break-word' }}>{text}</span>;
  const content = center ? (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
      {mark}
      {mark && <span style={{ width: 10, flex: 'none' }} />}
      {label}
    </span>
  ) : (
    <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        {mark}
        {mark && <span style={{ width: 10, flex: 'none' }} />}
      </span>
      {mark && extraGap && <span style={{ width: 10, flex: 'none' }} />}
      <span style={{ flex: 4, minWidth: 0, display: 'flex' }}>{label}</span>
    </span>
  );
  return (
    <button
      type="button"
      className={className ?? 'option-button'}
      data-letter={letter}
      data-look={look}
      onClick={onTap}
      style={{
        display: 'flex',
        width: '100%',
        margin: 0,
        padding: '15.5px 10.5px',
        borderRadius: 10,
        // The edge is a hairline drawn over the box, not a border: no border area under which the gradient
        // would repeat and show a seam.
        border: 0,
        background: `linear-gradient(to right, ${colors.from}, ${colors.to})`,
        boxShadow: hairline(colors.border),
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      {content}
    </button>
  );
}
