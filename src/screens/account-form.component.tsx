/*
 * Shared presentation for account screens: a logo drawn 200 wide, and a small text-style Ionic
 * button that holds no state and hands each click to its caller.
 */
import { type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import './kit/account-screens.css';

export const logoImage = 'assets/images/velnor-logo-green-cross__1_.png';

export function AppLogo() {
  return (
    <div className="account-logo">
      <img src={logoImage} alt="Velnor" width={200} />
    </div>
  );
}

export function TextButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <IonButton fill="clear" size="small" onClick={onClick} className="account-text-button">
      {children}
    </IonButton>
  );
}
