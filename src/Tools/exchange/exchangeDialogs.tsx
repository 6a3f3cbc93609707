import type { ReactNode } from 'react';
import { dialogRoute, type NavigatorState, type Route } from '../../platform/navigator';
import { pingFangSCRegular } from '../ToolsWidget';
import { fontFamily } from '../fonts';
import { DialogCentre, dialogCard } from '../alertDialog';
import { detach } from '../../platform/detach';

/** A circular spinner, `size` across, white at opacity 0xAA, one turn per 1,200 ms. */
export function LoadingSpinner({ size = 50, color = 'rgba(255,255,255,0.667)' }: { size?: number; color?: string }) {
  const stroke = Math.max(3, size / 12);
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="loading-spinner"
      role="progressbar"
      aria-label="加载中"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ animation: 'velkor-spin 1200ms linear infinite', display: 'block' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}

/**
 * Shows the loading dialog: transparent, no shadow, a spinner. A tap outside and the system back leave it up;
 * only the returned handle closes it.
 */
export function showLoadingDialog(navigator: NavigatorState): { close(): void } {
  const route = dialogRoute(
    () => (
      <DialogCentre className="loading-dialog">
        <LoadingSpinner />
      </DialogCentre>
    ),
    { barrierDismissible: false },
  );
  route.addBackInterceptor(() => true);
  detach(navigator.push(route));
  return { close: () => navigator.removeRoute(route) };
}

/**
 * Shows the one-button notice "温馨提示" with a centred message. A tap outside does not close it; "确定" runs
 * `onConfirm` with the dialog's own route (which it closes, alone or with what lies beneath).
 */
export function showNoticeDialog(
  navigator: NavigatorState,
  message: ReactNode,
  onConfirm: (dialog: Route) => void,
): void {
  const family = fontFamily(pingFangSCRegular());
  const route: Route = dialogRoute(
    () => (
      <DialogCentre className="notice-dialog-frame">
        <div
          className="notice-dialog"
          role="alertdialog"
          aria-label="温馨提示"
          style={{
            ...dialogCard(family),
            width: 'min(280px, calc(100% - 60px))',
            boxShadow: '0 8px 24px rgba(0,0,0,0.18)',
          }}
        >
          <div style={{ padding: '20px 20px 0', textAlign: 'center', fontSize: 18, fontWeight: 600, color: '#1A1A1A' }}>
            温馨提示
          </div>
          <div
            className="notice-message"
            style={{ padding: '12px 20px 20px', textAlign: 'center', fontSize: 15, lineHeight: 1.5, color: '#333333' }}
          >
            {message}
          </div>
          <button
            type="button"
            className="notice-confirm"
            onClick={() => onConfirm(route)}
            style={{
              display: 'block',
              width: '100%',
              height: 48,
              border: 0,
              borderTop: '1px solid #EEEEEE',
              background: '#FFFFFF',
              color: '#FF7A1A',
              fontSize: 17,
              fontFamily: family,
              cursor: 'pointer',
            }}
          >
            确定
          </button>
        </div>
      </DialogCentre>
    ),
    { barrierDismissible: false },
  );
  detach(navigator.push(route));
}
