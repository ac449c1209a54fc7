import { useId, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import './account-screens.css';

// The form screens' main button and check row.
export function FullWidthButton({
  children,
  onClick,
  outlined = false,
  disabled,
}: {
  children: ReactNode;
  onClick: () => void;
  outlined?: boolean;
  disabled?: boolean;
}) {
  return (
    <IonButton
      disabled={disabled}
      expand="block"
      fill={outlined ? 'outline' : 'solid'}
      color={outlined ? 'medium' : undefined}
      className={outlined ? 'account-wide-button' : 'account-wide-button account-wide-button-solid'}
      onClick={onClick}
    >
      {children}
    </IonButton>
  );
}

export function CheckRow({
  checked,
  onChange,
  children,
  trailing = false,
  extra,
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
  children: ReactNode;
  /** The box at the end of the row instead of before the text. */
  trailing?: boolean;
  /** Shown after the label, outside it (a link must not toggle the box). */
  extra?: ReactNode;
}) {
  const id = useId();
  // With a link after the label, the box is named by both, so each consent has its own name.
  const box = (
    <input
      id={id}
      type="checkbox"
      checked={checked}
      aria-labelledby={extra ? `${id}-label ${id}-extra` : undefined}
      onChange={(event) => onChange(event.currentTarget.checked)}
      className="account-check"
    />
  );
  return (
    <div className="account-check-row">
      {!trailing && box}
      <span className="account-check-text">
        <label id={`${id}-label`} htmlFor={id}>
          {children}
        </label>
        {extra && <span id={`${id}-extra`}>{extra}</span>}
      </span>
      {trailing && box}
    </div>
  );
}
