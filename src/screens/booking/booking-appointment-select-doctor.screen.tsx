/*
 * Lets the patient pick a provider, and for a scheduled visit also a day and a time, writing the
 * choices onto the shared draft appointment through the provider object. Changing a filter, the
 * mode or the day updates the draft first and then reads the provider list again, since the list
 * depends on those values. Choosing a provider either completes an on-demand visit or opens that
 * provider's slots. After the main choices the page scrolls to the part that comes next. Next
 * loads the card and insurances before the payment step opens.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { settings } from '../../common/config/settings';
import type { ProviderProfileViewModel } from '../../common/models/provider-profile.model';
import { daySlots } from '../../common/models/appointment-slot.model';
import { useRouteArguments } from '../../navigations/route-context';
import {
  IN_NETWORK_LABEL,
  type BookingAppointmentSelectDoctorProvider,
} from '../../provider/booking-appointment-select-doctor.provider';
import { useAppState } from '../app-state';
import { useListen } from '../../state/registry';
import { required, type FormSpec } from '../../common/forms/form-kit';
import { FullWidthButton } from '../kit/controls.component';
import { ChoiceField, useRecordForm } from '../kit/account-fields.component';
import { localAppointmentTime } from '../kit/booking-pay-steps';
import { MonthCalendar } from '../kit/month-calendar.component';
import { ProviderCard, ProviderFlag, waitingOf } from '../kit/provider-card.component';
import { SlotButtons } from '../kit/slot-buttons.component';
import '../kit/booking-pay.css';
import { BookingBar, confirmQuitRequest } from '../kit/booking-steps';
import { RefreshButton } from '../kit/refresh-button.component';

const TRAVEL = 'travel_medicine';
/**
 * The empty value stands for no preference, and it is also what the field falls back to when the
 * draft holds none.
 */
const GENDERS = [
  { value: '', label: 'Any' },
  { value: 'Male', label: 'Male' },
  { value: 'Female', label: 'Female' },
];
const LANGUAGES = [
  { value: '', label: 'Any' },
  { value: 'English', label: 'English' },
  { value: 'Spanish', label: 'Spanish' },
];

/** The filters' one check, run whenever the providers are read again. */
const filterChecks: FormSpec<'state'> = {
  state: { label: 'State', checks: [required('Please select your state')] },
};

/** "$###.##": no grouping, at most two decimals, no trailing zeros. */
export function feeFormat(price: number | null | undefined): string {
  // toFixed rounds to two decimals and Number then drops the trailing zeros: 45 gives "$45", 45.5
  // gives "$45.5" and 45.678 gives "$45.68". A missing price reads "$0".
  return `$${Number((price ?? 0).toFixed(2))}`;
}

const FEE_NOTES = ['/ self-pay visit', '& without insurance'];

/** The booking card's lines under the role: the network label and what the provider accepts. */
function bookingLines(profile: ProviderProfileViewModel, networkLabel: string) {
  // A value that is null or undefined counts as not accepted, both for the flag's state and for
  // its wording. The network line is left out altogether when its label is empty.
  return (
    <>
      {networkLabel !== '' && (
        <ProviderFlag ok={networkLabel === IN_NETWORK_LABEL}>{networkLabel}</ProviderFlag>
      )}
      <ProviderFlag ok={profile.TakeMedicare === true}>
        {profile.TakeMedicare ? 'Accept Medicare' : "Don't accept Medicare"}
      </ProviderFlag>
      <ProviderFlag ok={profile.TakeMedicaid === true}>
        {profile.TakeMedicaid ? 'Accept Medicaid' : "Don't accept Medicaid"}
      </ProviderFlag>
      <ProviderFlag ok={profile.TakeInsurance === true}>
        {profile.TakeInsurance ? 'Accept Commercial Insurances' : "Don't accept Commercial Ins."}
      </ProviderFlag>
    </>
  );
}

/** "/booking-appointment-provider": filters, mode, day, provider and slot of the visit. */
export function BookingAppointmentSelectDoctorScreen({
  provider,
  viewProviderProfile,
}: {
  provider: BookingAppointmentSelectDoctorProvider;
  /** The provider profile dialog, handed in by the route table. */
  viewProviderProfile: (profile: ProviderProfileViewModel) => Promise<void>;
}) {
  const { navigationService, dialogUtility } = useAppState();
  useListen(provider);
  // The values come from a function that reads the draft, so the state check sees what the filter
  // has just written without a second copy in the form.
  const filters = useRecordForm(filterChecks, () => ({
    state: provider.appProvider.appointment.State ?? '',
  }));
  // May be absent, as when the patient simply walks forward through the booking; the effect below
  // then passes null as the provider to keep.
  const args = useRouteArguments('/booking-appointment-provider');
  const contentRef = useRef<HTMLIonContentElement | null>(null);
  const calendarKey = useRef<HTMLDivElement | null>(null);
  const providerListKey = useRef<HTMLDivElement | null>(null);
  const nextButtonKey = useRef<HTMLDivElement | null>(null);
  const slotListKey = useRef<HTMLDivElement | null>(null);
  const appProvider = provider.appProvider;
  const draft = appProvider.appointment;
  const onDemand = draft.IsOnDemand === true;
  // The splash screen fills the state choices; a step opened without it fills them itself.
  useState(() => {
    // Placed in a useState initializer, it runs during the first render and not on later ones; the
    // state value itself is unused. The length check avoids loading a list that is already there.
    if (appProvider.states.length === 0) appProvider.loadStateList();
  });

  useEffect(() => {
    // The first load goes straight to the provider and not through the form, so no state error
    // shows on arrival. A provider id in the route arguments is passed on, which lets an earlier
    // choice survive the new read.
    void provider.getProviderAvailable({ keepProviderId: args?.keepProviderId ?? null });
    void provider.getTimezoneInfo();
  }, [provider, args]);

  /** Scrolls the page so the part's top meets the top of the list, after the next frame. */
  const scrollToBottom = (key: { current: HTMLElement | null }) => {
    // Waiting for a frame gives React time to render the part that a choice has just revealed;
    // before that its ref may still be empty or its position out of date.
    requestAnimationFrame(() => {
      void (async () => {
        const target = key.current;
        const content = contentRef.current;
        if (!target || !content) return;
        // IonContent scrolls an inner element, not itself, so the distance has to be measured
        // against that one.
        const scroller = await content.getScrollElement();
        // Both rectangles are relative to the viewport, so their difference is the distance still
        // to go, and the current offset is added to it. A target at 500, a scroller at 60 and an
        // offset of 200 give 640.
        const top =
          target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
        await content.scrollToPoint(0, top, 200);
      })();
    });
  };

  const _refresh = async () => {
    // Going through submit puts the state check in front of the read, so a missing state shows as
    // an error at the field.
    await filters.submit(() => provider.getProviderAvailable());
  };

  const setFilter = (field: 'State' | 'Gender' | 'Language') => (value: string) => {
    // The filter is written before the refresh starts, because the read takes its criteria from
    // the draft.
    provider.setFilter(field, value);
    void _refresh();
  };

  const back = () => {
    // Puts the visit kind back before the insurance step opens. Travel bookings become scheduled;
    // others become on demand only when IsExistPlan is exactly true, so settings that are not
    // loaded also give scheduled.
    void provider.switchOndeman(
      appProvider.apptCategoryCode === TRAVEL ? false : appProvider.companyModel?.IsExistPlan === true,
    );
    void navigationService.pushNamed('/booking-appointment-insurance');
  };

  const goBackHome = () => confirmQuitRequest({ dialogUtility, navigationService });

  const switchMode = async (value: boolean) => {
    // The steps are awaited in turn: the list must be read under the new mode, and the scroll must
    // wait for the list. On demand leads to the providers, while scheduling leads to the calendar.
    await provider.switchOndeman(value);
    await _refresh();
    scrollToBottom(value ? providerListKey : calendarKey);
  };

  const chooseDoctor = async (profile: ProviderProfileViewModel) => {
    await provider.selectDoctor(profile);
    // Asks for the mode again after the await instead of using the value captured at render, which
    // could be stale by then. An on-demand visit needs no time, so it goes on to the Next button;
    // otherwise the slots come next.
    scrollToBottom(onDemandNow() ? nextButtonKey : slotListKey);
  };
  const onDemandNow = () => appProvider.appointment.IsOnDemand === true;

  // A scheduled visit needs both a provider and a time, while an on-demand one needs just the
  // provider. Both the Next button and the handler behind it depend on this.
  const complete = !!draft.ProviderID && (onDemand || draft.AppointmentTime != null);

  const _next = async () => {
    if (complete) {
      // Awaited before the route changes, so the payment step opens with the card and insurances
      // already read. If either call rejects, the route is not pushed.
      await appProvider.getCard();
      await appProvider.getInsurances();
      void navigationService.pushNamed('/booking-appointment-payment');
      return;
    }
    // A missing provider is named first, even when the time is missing too, because slots appear
    // only under a chosen provider.
    const message =
      onDemand || !draft.ProviderID
        ? 'Please select doctor for your appointment'
        : 'Please select appointment time when you can meet doctor.';
    await dialogUtility.showErrorDialog(message, 'Close', 'Select Provider');
  };

  const requestDay = draft.RequestDate ? draft.RequestDate.toLocal() : null;
  // The month is lowered by one because Date counts months from 0 while the request date counts
  // from 1: a request for 15 March has month 3 and becomes 2 here. The local conversion comes
  // first, so a moment close to midnight falls on the patient's own calendar day.
  const selectedDay = requestDay ? new Date(requestDay.year, requestDay.month - 1, requestDay.day) : null;
  const slots = daySlots(provider.slotGroup);

  // Drawn inside the list, directly under the provider whose id matches the draft, and only when a
  // slot group is present. An empty group still renders, with a line saying that the day has no
  // free time.
  const renderSlots = () => (
    <SlotButtons
      slots={slots}
      chosen={draft.AppointmentTime}
      listRef={slotListKey}
      onSlot={(_, start) => {
        // Setting the time completes a scheduled visit, which makes the Next button appear; the
        // scroll is therefore aimed at its wrapper, which is in the page either way.
        provider.setAppointmentTime(start);
        scrollToBottom(nextButtonKey);
      }}
    >
      {slots.length === 0 && <p>No free time on this day.</p>}
    </SlotButtons>
  );

  const mode = (active: boolean) => (active ? 'velnor-mode velnor-mode-active' : 'velnor-mode');

  // The message about no providers waits for providersLoaded, so an empty list during the first
  // read is not mistaken for a full schedule. A card is marked as chosen only if the draft has a
  // provider id, which keeps a profile without an id from matching an empty draft.
  return (
    <IonPage>
      {/* The system back leaves the step without switching the visit kind or reopening insurance. */}
      <BookingBar title="Select Provider" onBack={back} onHome={() => void goBackHome()} systemBackPops />
      <IonContent ref={contentRef}>
        <div className="velnor-pay-body">
          <RefreshButton onClick={() => void _refresh()} />
          <form noValidate onSubmit={(e) => e.preventDefault()}>
            <ChoiceField
              label="State"
              value={draft.State ?? ''}
              items={appProvider.states}
              onValue={setFilter('State')}
              error={filters.errors.state ?? null}
            />
            <ChoiceField
              label="Gender"
              value={draft.Gender ?? ''}
              items={GENDERS}
              onValue={setFilter('Gender')}
              error={null}
              noEmpty
            />
            <ChoiceField
              label="Language"
              value={draft.Language ?? ''}
              items={LANGUAGES}
              onValue={setFilter('Language')}
              error={null}
              noEmpty
              optional
            />
            {appProvider.apptCategoryCode !== TRAVEL && (
              <div className="velnor-mode-row">
                <span className={mode(!onDemand)}>Scheduling</span>
                <input
                  type="checkbox"
                  role="switch"
                  aria-label="On Demand"
                  checked={onDemand}
                  onChange={(e) => void switchMode(e.currentTarget.checked)}
                  className="velnor-switch"
                />
                <span className={mode(onDemand)}>On Demand</span>
              </div>
            )}
            <div ref={calendarKey}>
              {!onDemand && (
                <div className="velnor-calendar-box">
                  <strong>Please select a day:</strong>
                  <MonthCalendar
                    selected={selectedDay}
                    events={provider.providerCounts}
                    onVisibleRange={(first, last) => void provider.getCountProvider(first, last)}
                    onDaySelected={(day) => {
                      // The day goes onto the draft before the list is read for it. The scroll
                      // follows once the refresh has ended, when the new providers are there to be
                      // shown.
                      provider.setDaySeleted(day);
                      void _refresh().then(() => scrollToBottom(providerListKey));
                    }}
                  />
                </div>
              )}
            </div>
          </form>

          {provider.providersLoaded && provider.providers.length === 0 && (
            <div role="status" className="velnor-no-provider">
              <p>
                {onDemand
                  ? 'No provider is available for On Demand at the moment.'
                  : "All provider's schedule has been occupied."}
              </p>
              <p>
                {onDemand
                  ? 'Please toggle to Scheduling above and schedule a future visit!'
                  : 'Please schedule visit for another date!'}
              </p>
              <p>
                {settings.supportPhone
                  ? `Or contact our Support at ${settings.supportPhone}.`
                  : 'Or contact our Support.'}
              </p>
            </div>
          )}

          <div ref={providerListKey}>
            {provider.providers.length > 0 && (
              <>
                <p className="velnor-pay-bold">Please select a Provider: </p>
                {provider.timezoneInfo !== '' && !onDemand && (
                  <p className="velnor-pay-timezone">{provider.timezoneInfo}</p>
                )}
                {provider.providers.map((profile, i) => (
                  <div key={profile.ProviderID ?? i} className="velnor-provider-item">
                    <ProviderCard
                      providerId={profile.ProviderID}
                      pictureUrl={profile.ProfilePicture}
                      degreeImage={profile.ProviderDegreeImagePath}
                      name={profile.ProviderName ?? ''}
                      likes={profile.NumberOfAppointmentLike}
                      role={profile.ProviderRoleName ?? ''}
                      roleBadge={profile.TakeInsurance ? 'blue' : 'orange'}
                      waiting={waitingOf(profile)}
                      price={{ amount: feeFormat(profile.Price), notes: FEE_NOTES }}
                      chosen={!!draft.ProviderID && profile.ProviderID === draft.ProviderID}
                      onChoose={() => void chooseDoctor(profile)}
                      onViewProfile={() => void viewProviderProfile(profile)}
                    >
                      {bookingLines(profile, provider.getInNetWorkProvider(profile))}
                    </ProviderCard>
                    {profile.ProviderID === draft.ProviderID && provider.slotGroup !== null && renderSlots()}
                  </div>
                ))}
              </>
            )}
          </div>

          {!!draft.ProviderID && (onDemand || draft.AppointmentTime != null) && (
            <div className="velnor-provider-summary">
              <div>
                Selected Provider: <strong>{appProvider.selectedProfile?.ProviderName ?? ''}</strong>
              </div>
              <div>
                Appointment Time:{' '}
                <strong>{onDemand ? 'On Demand' : localAppointmentTime(draft.AppointmentTime)}</strong>
              </div>
            </div>
          )}
          <div ref={nextButtonKey}>
            {complete && <FullWidthButton onClick={() => void _next()}>Next</FullWidthButton>}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
