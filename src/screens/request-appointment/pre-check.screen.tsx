/*
 * Asks the three questions that come before a visit request and lets the patient continue only
 * with acceptable answers. The answers live in the provider's precheck record, not in this
 * component: each choice is written there through a setter, and the widgets read their checked
 * state back from it. Only the state question goes through the form kit, so an effect copies the
 * stored state into the form. Next submits the form, then tests the two yes/no answers before it
 * opens "/appointmentInfo".
 */
import { useEffect, useId, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { RequestAppointmentProvider } from '../../provider/request-appointment.provider';
import { FormField, FormShell } from '../../common/forms/form-field';
import { required, useForm, type FormSpec } from '../../common/forms/form-kit';
import { logger } from '../../common/utility/logger';
import { useAppState } from '../app-state';
import { useListen } from '../../state/registry';
import { FullWidthButton } from '../kit/controls.component';
import { ChoiceRadios } from '../kit/choice-radios';
import { BookingBar, confirmQuitBooking } from '../kit/booking-steps';
import './request-appointment.css';

export const AGE_MESSAGE =
  'We apologize, but you need to be at least 16 years or older for now. We are in the process of integrating pediatric services into Velnor.';
export const EMERGENCY_CALL_MESSAGE =
  'PLEASE CALL 911 OR GO TO THE EMERGENCY ROOM. THIS SERVICE IS NOT APPROPRIATE FOR MEDICAL EMERGENCIES.';

/** One question with two answers side by side. */
function buildQuestionWidget(
  id: string,
  question: string,
  answers: readonly { label: string; checked: boolean; onSelect: () => void }[],
) {
  // The label doubles as the radio's value, and a choice is mapped back to its answer by label, so
  // the labels within one question must differ. With no answer checked the value is null and no
  // radio is selected.
  return (
    <div>
      <span id={id} className="velnor-request-question">
        {question}
      </span>
      <ChoiceRadios
        label={question}
        className="velnor-request-radios"
        choices={answers.map((answer) => ({ value: answer.label, label: answer.label }))}
        value={answers.find((answer) => answer.checked)?.label ?? null}
        onChoose={(label) => answers.find((answer) => answer.label === label)?.onSelect()}
      />
    </div>
  );
}

/** "/requestAppointment": where the patient is, their age, and the emergency notice. */
export function PreCheckScreen({
  requestAppointmentProvider: provider,
}: {
  requestAppointmentProvider: RequestAppointmentProvider;
}) {
  // The whole app state is kept because confirmQuitBooking takes it; the two services are picked
  // out for the handlers below.
  const state = useAppState();
  const { navigationService, dialogUtility } = state;
  useListen(provider);
  const appProvider = provider.appProvider;
  const precheck = provider.precheck;
  const ageId = useId();
  const emergencyId = useId();
  // The splash screen fills the state choices; a wizard opened without it fills them itself.
  useState(() => {
    // This runs during the first render and must stay above the next useState, which reads
    // appProvider.states into the form's choices. An effect would run only after those choices had
    // been taken.
    if (appProvider.states.length === 0) appProvider.loadStateList();
  });
  // Built once, so the form gets the same spec object on every render. The choices are whatever
  // appProvider.states refers to at the first render.
  const [spec] = useState<FormSpec<'state'>>(() => ({
    state: {
      label: 'Select State',
      required: true,
      mark: 'after',
      choices: appProvider.states,
      checks: [required('Please select your state')],
    },
  }));
  // Each change of the field goes straight to the provider, so the stored state follows the form
  // even before Next is pressed.
  const form = useForm(spec, { onChange: (_key, value) => provider.setPrecheckState(value) });

  // Runs after the first render, and again only if the provider or its appProvider is replaced.
  useEffect(() => {
    provider.initPrecheckState();
    // Loading while the patient answers: the later steps use the profile and the insurance names.
    appProvider.getPatient().catch((error: unknown) => logger.error('Patient not loaded', error));
    // Neither load is awaited, so the questions can be answered at once.
    void appProvider.loadInsuranceType();
  }, [provider, appProvider]);

  // An unanswered state becomes an empty text, which the form shows as no choice and the required
  // check refuses.
  const held = precheck.state ?? '';
  const { setValues } = form;
  // Carries the provider's value into the form, for example after initPrecheckState has changed
  // it. A choice made in the field comes back through here as the same value, so it settles after
  // one round.
  useEffect(() => {
    setValues({ state: held });
  }, [held, setValues]);

  // Shared by the Next button and the form's own submit, so both ways of continuing pass the same
  // checks.
  const _next = () =>
    form.submit(({ state: chosen }) => {
      provider.setPrecheckState(chosen);
      // Read from the provider and not from the precheck constant of this render, so the test sees
      // the record as it is after the call above. The strict comparisons also hold back a question
      // that has no answer yet, since null or undefined equals neither false nor true.
      if (provider.precheck.hasSymptoms === false && provider.precheck.isAbove === true) {
        void navigationService.pushNamed('/appointmentInfo');
      }
    });

  const chooseAbove = (value: boolean) => {
    // The answer is stored before the dialog opens, so "No" stays selected behind the message and
    // keeps Next from moving on until it is changed.
    provider.setPrecheckIsAbove(value);
    if (!value) void dialogUtility.showErrorDialog(AGE_MESSAGE, 'OK', 'Info');
  };
  // The same pattern with the opposite sense: here it is true that brings up the notice and stops
  // the request.
  const chooseSymptoms = (value: boolean) => {
    provider.setPrecheckHasSymptoms(value);
    if (value) void dialogUtility.showErrorDialog(EMERGENCY_CALL_MESSAGE, 'OK', 'Info');
  };

  return (
    <IonPage>
      <BookingBar title="Pre-check Questions" onHome={() => confirmQuitBooking(state)} />
      <IonContent>
        <div className="velnor-request-body">
          <FormShell onSubmit={_next}>
            <span className="velnor-request-question">1. What state are you currently located?</span>
            <FormField form={form} name="state" />
            {buildQuestionWidget(ageId, '2. Are you above the age of 16?', [
              { label: 'Yes', checked: precheck.isAbove === true, onSelect: () => chooseAbove(true) },
              { label: 'No', checked: precheck.isAbove === false, onSelect: () => chooseAbove(false) },
            ])}
            {buildQuestionWidget(
              emergencyId,
              '3. If you have a life threatening condition, you should not use Velnor and call 911 for medical care.',
              [
                {
                  label: "Don't Agree",
                  checked: precheck.hasSymptoms === true,
                  // Not agreeing with the emergency notice is stored as hasSymptoms true, so the
                  // emergency message opens.
                  onSelect: () => chooseSymptoms(true),
                },
                {
                  label: 'I Agree',
                  checked: precheck.hasSymptoms === false,
                  // Agreeing is stored as false, the value Next requires. Swapping the two would
                  // let through the patients the notice is meant to stop.
                  onSelect: () => chooseSymptoms(false),
                },
              ],
            )}
          </FormShell>
          <div className="velnor-request-next">
            <FullWidthButton onClick={_next}>Next</FullWidthButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
