import type { ReactNode } from 'react';
import { assetUrl } from '../../platform/assets';

/** The class cards of the chooser, top to bottom. */
export const CLASS_CARDS = [
  { word: '小车', firstTitle: '小车科目一', picture: 'images/card_car.png' },
  { word: '货车', firstTitle: '货车科目一', picture: 'images/card_goodstrain.png' },
  { word: '客车', firstTitle: '客车科目一', picture: 'images/card_passengertrain.png' },
] as const;

/** The card pictures' proportions. */
const CARD_RATIO = 325 / 115;

const slideStatus = (e: { animationName: string }, status: string) => {
  if (e.animationName === 'home-slide-in') console.log('status is ' + status);
};

/** A home page that rises from one full height below into place, linearly, in 300 ms, once when it is created. */
export function SlideIn({ className, children }: { className: string; children: ReactNode }) {
  return (
    <div
      className={`home-slide ${className}`}
      onAnimationStart={(e) => slideStatus(e, 'forward')}
      onAnimationEnd={(e) => slideStatus(e, 'completed')}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FEFEFE',
        animation: 'home-slide-in 300ms linear',
      }}
    >
      {children}
    </div>
  );
}

/**
 * One picture card in an equal share of the column's height: 30 narrower than the screen and of the cards'
 * proportions; where the share is lower than that, the card keeps its proportions and gets smaller.
 */
export function cardSlot(
  w: number,
  picture: string,
  label: string,
  className: string,
  onTap: () => void,
  key: string,
  onPress?: () => void,
): ReactNode {
  const width = w - 30;
  return (
    <div key={key} style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <button
        type="button"
        className={className}
        data-card={label}
        aria-label={label}
        onClick={onTap}
        onPointerDown={onPress}
        style={{
          height: `min(${width / CARD_RATIO}px, 100%)`,
          aspectRatio: `${CARD_RATIO}`,
          maxWidth: width,
          padding: 0,
          border: 0,
          background: 'transparent',
          borderRadius: 12,
          overflow: 'hidden',
          cursor: 'pointer',
          boxShadow: '0 4px 12px rgba(41, 112, 239, 0.12)',
        }}
      >
        <img
          src={assetUrl(picture)}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </button>
    </div>
  );
}
