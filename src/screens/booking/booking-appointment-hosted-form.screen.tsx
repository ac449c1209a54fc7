import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { BookingAppointmentProvider } from '../../provider/booking-appointment.provider';
import { useAppState, type AppStateFields } from '../../state/app-state';
import { useIsCurrentRoute, useIsTopPage } from '../../navigations/route-context';
import { platform, webView, type WebViewFrame } from '../../platform';
import { settings } from '../../common/config/settings';
import { logger } from '../../common/utility/logger';
import { FullWidthButton } from '../account-form.component';
import { BookingBar, confirmQuitBooking, nextStepByInsurance, submissionIdOf } from './booking-steps';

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
 * A questionnaire of the form service in the embedded web view. The screen reads no answer: it
 * watches the view's addresses and takes the submission id from the form service's landing address.
 * The view shows while this page is on show, and closes under a later step.
 */
function HostedFormScreen({
  provider,
  config,
}: {
  provider: BookingAppointmentProvider;
  config: HostedFormConfig;
}) {
  const state = useAppState();
  const isTopPage = useIsTopPage();
  const isCurrent = useIsCurrentRoute();
  // A device's native view would cover the app's own dialogs: there it closes under them too.
  const onShow = platform.isNative ? isCurrent : isTopPage;
  const slot = useRef<HTMLDivElement>(null);
  // The patient closed the view before submitting; the draft is left as it was.
  const [closedEarly, setClosedEarly] = useState(false);
  const [failed, setFailed] = useState(false);
  const { title, page, next } = config;

  useEffect(() => {
    void provider.init();
  }, [provider]);

  useEffect(() => {
    if (!onShow || closedEarly) return;
    let active = true;
    let handled = false;
    const submissionHandle = (address: string) => {
      if (!active || handled) return;
      const id = submissionIdOf(address, settings.formServiceHost);
      if (id === null) return;
      // Load start and stop both report the landing address: go on once.
      handled = true;
      provider.setJFSubmissionID(id);
      next(provider, state);
    };
    setFailed(false);
    // The view sits over the page's body, measured once the page is laid out.
    let opened = false;
    const open = async () => {
      const frame = await layoutDone(slot.current);
      if (!active) return;
      await webView.open(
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
          onLoadError: (address, message) => {
            logger.debug(`CUSTOM_HANDLER: ${message}, ${address}`);
            submissionHandle(address);
          },
          onClosed: () => {
            if (active && !handled) setClosedEarly(true);
          },
        },
      );
      opened = true;
      // Left while the view was opening.
      if (!active) void webView.close();
    };
    open().catch((error: unknown) => {
      logger.error('The questionnaire did not open', error);
      if (active) setFailed(true);
    });
    return () => {
      active = false;
      if (opened) void webView.close();
    };
  }, [onShow, closedEarly, provider, page, title, next, state]);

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
