import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { logger } from '../common/utility/logger';

// The error dialog's own texts (this layer sits below the dialogs, so they are repeated here).
export const SCREEN_ERROR_TITLE = 'Error';
export const SCREEN_ERROR_MESSAGE = 'Occurred error during process your request';
export const HOME_BUTTON = 'Back to Home';
export const CLOSE_BUTTON = 'Close';

interface Props {
  children: ReactNode;
  kind: 'page' | 'dialog';
  /** The route's name, for the log. */
  routeName: string | null;
  /** A page's way back home; a dialog's close. */
  onLeave: () => void;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a route whose screen throws while drawing from blanking the app: the route shows the error
 * dialog's texts and a way out instead, and the rest of the stack stays usable.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logger.error(`Drawing the route ${this.props.routeName ?? '(unnamed)'} failed`, error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { kind, onLeave } = this.props;
    const message = (
      <div className="velnor-dialog" role="alert" aria-label={SCREEN_ERROR_TITLE}>
        <h2>{SCREEN_ERROR_TITLE}</h2>
        <p className="velnor-message">{SCREEN_ERROR_MESSAGE}</p>
        <div className="velnor-actions">
          <button type="button" className="velnor-flat-button" onClick={onLeave}>
            {kind === 'page' ? HOME_BUTTON : CLOSE_BUTTON}
          </button>
        </div>
      </div>
    );
    if (kind === 'dialog') return message;
    return (
      <IonPage>
        <IonContent className="ion-padding">{message}</IonContent>
      </IonPage>
    );
  }
}
