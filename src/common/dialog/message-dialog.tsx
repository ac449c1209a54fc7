import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { argb } from '../style.ui.common/theme';
import { logger } from '../utility/logger';

export interface DialogButton {
  text: string;
  onPress: () => void;
  /** Flat (default), outlined grey ("No") or filled light green (the confirming button). */
  look?: 'flat' | 'outlined' | 'confirm';
}

const buttonLooks: Record<NonNullable<DialogButton['look']>, string> = {
  flat: 'velnor-flat-button',
  outlined: 'velnor-outlined-button velnor-dialog-cancel',
  confirm: 'velnor-outlined-button velnor-dialog-submit',
};

/** The badge's icon: at once when given as text, else once it has arrived (never on a failure). */
function useBadgeIcon(icon: string | Promise<string> | undefined): string | undefined {
  const [arrived, setArrived] = useState<string>();
  useEffect(() => {
    if (typeof icon !== 'object') return;
    let live = true;
    icon.then(
      (text) => live && setArrived(text),
      (error: unknown) => logger.error('Dialog icon unavailable', error),
    );
    return () => {
      live = false;
    };
  }, [icon]);
  return typeof icon === 'object' ? arrived : icon;
}

/** A modal alert: title, a badge, the message and a row of buttons at the lower right. */
export function MessageDialog({
  title,
  message,
  badgeIcon,
  badgeColor,
  ringColor,
  messageSize,
  buttons,
  children,
}: {
  title: string;
  message: string;
  /** Text, or the icon still on its way (the badge shows at once, its icon when it arrives). */
  badgeIcon?: string | Promise<string>;
  badgeColor?: number;
  ringColor?: number;
  messageSize?: number;
  buttons: DialogButton[];
  children?: ReactNode;
}) {
  const icon = useBadgeIcon(badgeIcon);
  return (
    <div className="velnor-dialog" role="alertdialog" aria-modal="true" aria-label={title}>
      <h2>{title}</h2>
      {badgeIcon && badgeColor !== undefined && (
        <div
          className="velnor-badge"
          data-testid="dialog-badge"
          style={{ color: argb(badgeColor), borderColor: argb(ringColor ?? badgeColor) }}
        >
          {icon && <IonIcon icon={icon} aria-hidden="true" />}
        </div>
      )}
      <p className="velnor-message" style={messageSize ? { fontSize: messageSize } : undefined}>
        {message}
      </p>
      {children}
      <div className="velnor-actions">
        {buttons.map((button) => (
          <button
            key={button.text}
            type="button"
            className={buttonLooks[button.look ?? 'flat']}
            onClick={button.onPress}
          >
            {button.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The loading dialog's content: the bouncing grid and "Please Wait....". */
export function LoadingDialogContent({ color }: { color: string }) {
  return (
    <div className="velnor-loading" role="progressbar" aria-label="Please Wait....">
      <div className="velnor-grid" aria-hidden="true">
        {Array.from({ length: 9 }, (_, i) => (
          <span key={i} style={{ background: color }} />
        ))}
      </div>
      <div className="velnor-loading-text">Please Wait....</div>
    </div>
  );
}
