import type { CSSProperties, ReactNode } from 'react';
import { Navigator, dialogRoute, type Route } from '../platform/navigator';
import type { BuildContext } from '../platform/widget';
import { pingFangSCRegular } from './ToolsWidget';
import { fontFamily } from './fonts';
import { detach } from '../platform/detach';

/** Holds a dialog's content in the middle of the screen; only the content takes taps, the barrier the rest. */
export function DialogCentre({ className, children }: { className: string; children: ReactNode }) {
  return (
    <div
      className={className}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {children}
    </div>
  );
}

/** The white rounded card of the alert and notice dialogs. */
export function dialogCard(family: string): CSSProperties {
  return { pointerEvents: 'auto', background: '#FFFFFF', borderRadius: 12, overflow: 'hidden', fontFamily: family };
}

interface AlertAction {
  label: string;
  color: string;
  /** Runs after the dialog has been closed. */
  onPress?: () => void;
}

/**
 * A modal alert over the page: a title, a message and a row of flat buttons of equal width. A tap beside it does
 * not close it; each button closes it first and then does its own work.
 */
export function showAlert(
  context: BuildContext,
  {
    title,
    message,
    actions,
    className,
  }: { title: string; message: string; actions: AlertAction[]; className?: string },
): Route {
  const nav = Navigator.of(context);
  const family = fontFamily(pingFangSCRegular());
  const route: Route = dialogRoute(
    () => (
      <DialogCentre className="alert-dialog-frame">
        <div
          role="alertdialog"
          aria-label={title}
          className={className ?? 'alert-dialog'}
          style={{ ...dialogCard(family), width: 280, textAlign: 'center' }}
        >
          <div
            className="alert-title"
            style={{ padding: '20px 16px 8px', fontSize: 17, fontWeight: 600, color: '#1A1A1A' }}
          >
            {title}
          </div>
          <div
            className="alert-message"
            style={{ padding: '0 20px 20px', fontSize: 15, lineHeight: 1.5, color: '#333333' }}
          >
            {message}
          </div>
          <div style={{ display: 'flex', borderTop: '0.5px solid #E5E5E5' }}>
            {actions.map((a, i) => (
              <button
                key={a.label}
                type="button"
                className="alert-action"
                onClick={() => {
                  nav.removeRoute(route);
                  a.onPress?.();
                }}
                style={{
                  flex: 1,
                  height: 48,
                  border: 0,
                  borderLeft: i > 0 ? '0.5px solid #E5E5E5' : 0,
                  background: 'transparent',
                  color: a.color,
                  fontSize: 16,
                  fontFamily: family,
                  cursor: 'pointer',
                }}
              >
                {a.label}
              </button>
            ))}
          </div>
        </div>
      </DialogCentre>
    ),
    { barrierDismissible: false },
  );
  detach(nav.push(route));
  return route;
}
