import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { BookingAppointmentProvider } from '../../provider/booking-appointment.provider';
import { useAppState, type AppStateFields } from '../app-state';
import { useIsCurrentRoute } from '../../navigations/route-context';
import { webView, type WebView, type WebViewFrame } from '../../platform';
import { settings } from '../../common/config/settings';
import { logger } from '../../common/utility/logger';
import { FullWidthButton } from '../kit/controls.component';
import { BookingBar, confirmQuitBooking, nextStepByInsurance, submissionIdOf } from '../kit/booking-steps';

const FORM_PAGES = '/Mobile_Configs/JotForm/';

/** The questionnaire page's address on the public file store. */
export function hostedFormAddress(page: string): string {
  return `${settings.publicFileHost.replace(/\/+$/, '')}${FORM_PAGES}${page}`;
}

/** The view may show the file store's page and the form service; nothing else. */
export function hostedFormHosts(): string[] {
  return [new URL(settings.publicFileHost).hostname, settings.formServiceHost];
}

interface HostedFormConfig {
  title: string;
  page: string;
  /** Where a submitted questionnaire leads. */
  next: (provider: BookingAppointmentProvider, state: AppStateFields) => void;
}

function frameOf(element: HTMLElement | null): WebViewFrame | undefined {
  const rect = element?.getBoundingClientRect();
  if (!rect || rect.width === 0 || rect.height === 0) return undefined;
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
}

/** The body's place once the page has been laid out (a few frames after it mounts). */
function layoutDone(element: HTMLElement | null, frames = 30): Promise<WebViewFrame | undefined> {
  const now = frameOf(element);
  if (now || frames === 0 || typeof requestAnimationFrame === 'undefined') return Promise.resolve(now);
  return new Promise((resolve) => requestAnimationFrame(() => resolve(layoutDone(element, frames - 1))));
}

/**
 * The questionnaire's view over the screen's body: opened once, hidden while a later step or a
 * dialog lies over the screen, and shown again as it was, answers and all. Steps run one at a time.
 */
class QuestionnaireView {
  /** This screen's view is open, shown or hidden. */
  private live = false;
  private onShow = false;
  private gone = false;
  private steps: Promise<void> = Promise.resolve();

  constructor(
    private readonly view: WebView,
    private readonly slot: () => HTMLElement | null,
    private readonly openView: (frame: WebViewFrame | undefined) => Promise<void>,
    private readonly failed: (error: unknown) => void,
  ) {}

  private then(step: () => Promise<void>): void {
    this.steps = this.steps.then(step).catch((error: unknown) => logger.error('Questionnaire view', error));
  }

  /** The screen is on show: its view comes back where the body now is, or opens when it has none. */
  show(): void {
    this.onShow = true;
    this.then(async () => {
      const frame = await layoutDone(this.slot());
      if (!this.onShow || this.gone) return;
      if (this.live) return this.view.show(frame);
      this.live = true;
      try {
        await this.openView(frame);
      } catch (error) {
        this.live = false;
        this.failed(error);
        return;
      }
      // Covered or left while the view was opening.
      if (this.gone) await this.view.close();
      else if (!this.onShow) await this.view.hide();
    });
  }

  cover(): void {
    this.onShow = false;
    this.then(async () => {
      if (this.live && !this.onShow) await this.view.hide();
    });
  }

  /** The view is gone (the patient closed it, or another view took its place); true when on show. */
  ended(): boolean {
    this.live = false;
    return this.onShow && !this.gone;
  }

  /** The screen is mounted (again, in React's development double mount). */
  attach(): void {
    this.gone = false;
  }

  dispose(): void {
    this.gone = true;
    this.onShow = false;
    this.then(async () => {
      if (this.live && this.gone) await this.view.close();
    });
  }
}

/**
 * A questionnaire of the form service in the embedded web view. The screen reads no answer: it
 * watches the view's addresses and takes the submission id from the form service's landing address.
 */
function HostedFormScreen({
  provider,
  config,
}: {
  provider: BookingAppointmentProvider;
  config: HostedFormConfig;
}) {
  const state = useAppState();
  // A device's native view would cover the app's own dialogs, so any route on top covers it.
  const isCurrent = useIsCurrentRoute();
  const slot = useRef<HTMLDivElement>(null);
  // The patient closed the view before submitting; the draft is left as it was.
  const [closedEarly, setClosedEarly] = useState(false);
  const [failed, setFailed] = useState(false);
  const { title, page } = config;
  const latest = useRef({ provider, state, next: config.next });
  latest.current = { provider, state, next: config.next };

  const [view] = useState(() => {
    // The id that led on last: load start and stop both report the landing address.
    let handledId: string | null = null;
    const submissionHandle = (address: string) => {
      const id = submissionIdOf(address, settings.formServiceHost);
      if (id === null || id === handledId) return;
      handledId = id;
      const { provider: holder, state: app, next } = latest.current;
      holder.setJFSubmissionID(id);
      next(holder, app);
    };
    const questionnaire: QuestionnaireView = new QuestionnaireView(
      webView,
      () => slot.current,
      (frame) =>
        webView.open(
          { url: hostedFormAddress(page), allowedHosts: hostedFormHosts(), title, frame },
          {
            onLoadStart: (address) => {
              logger.debug(`OnLoadStart ${address}`);
              submissionHandle(address);
            },
            onLoadStop: (address) => {
              logger.debug(`OnLoadStop ${address}`);
              submissionHandle(address);
            },
            onLoadError: (address, code, message) => {
              logger.debug(`CUSTOM_HANDLER: ${code}, ${message}, ${address}`);
              submissionHandle(address);
            },
            onHttpError: (address, status, description) => {
              logger.debug(`CUSTOM_HANDLER: ${status}, ${description}, ${address}`);
              submissionHandle(address);
            },
            onClosed: () => {
              if (questionnaire.ended()) setClosedEarly(true);
            },
          },
        ),
      (error) => {
        logger.error('The questionnaire did not open', error);
        setFailed(true);
      },
    );
    return questionnaire;
  });

  useEffect(() => {
    void provider.init();
  }, [provider]);

  useEffect(() => {
    view.attach();
    return () => view.dispose();
  }, [view]);

  useEffect(() => {
    if (!isCurrent || closedEarly || failed) return;
    view.show();
    return () => view.cover();
  }, [view, isCurrent, closedEarly, failed]);

  return (
    <IonPage>
      <BookingBar title={title} onHome={() => confirmQuitBooking(state)} />
      <IonContent>
        <div ref={slot} className="velnor-web-view-slot">
          {(closedEarly || failed) && (
            <div className="velnor-form-closed" role="status">
              <p>
                {failed
                  ? 'The questionnaire could not be opened. Please check your connection and try again.'
                  : 'The questionnaire was closed before it was submitted.'}
              </p>
              <FullWidthButton
                onClick={() => {
                  setFailed(false);
                  setClosedEarly(false);
                }}
              >
                Open Questionnaire
              </FullWidthButton>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

const COVID: HostedFormConfig = {
  title: 'Covid Screening',
  page: 'covid_screening+(PROD).html',
  next: (provider, { navigationService }) =>
    void navigationService.pushNamed(nextStepByInsurance(provider.appProvider)),
};

const TRAVEL: HostedFormConfig = {
  title: 'Travel Medicine',
  page: 'travel_medicine+(PROD).html',
  next: (_provider, { navigationService }) =>
    void navigationService.pushNamed('/booking-appointment-travel-select-countries'),
};

interface FormScreenProps {
  bookingAppointmentProvider: BookingAppointmentProvider;
}

/** "/booking-appointment-covid-screening". */
export function BookingAppointmentCovidScreeingScreen({ bookingAppointmentProvider }: FormScreenProps) {
  return <HostedFormScreen provider={bookingAppointmentProvider} config={COVID} />;
}

/** "/booking-appointment-travel". */
export function BookingAppointmentTravelScreen({ bookingAppointmentProvider }: FormScreenProps) {
  return <HostedFormScreen provider={bookingAppointmentProvider} config={TRAVEL} />;
}
