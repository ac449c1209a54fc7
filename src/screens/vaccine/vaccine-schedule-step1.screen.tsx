/*
 * Collects a Yes or No for the screening questions and leads on to the day and slot step. The
 * component keeps no answers of its own: it reads them from the provider's vaccineAppt and writes
 * them back through setAnswer, and the provider's notification redraws the radios. Next looks at
 * whether the questions are answered, not at what the answers are.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Colors } from '../../common/style.ui.common/theme';
import type { VaccineScreeningAnswersModel } from '../../common/models/vaccine-appt.model';
import { VACCINE_TITLE, type VaccineScheduleProvider } from '../../provider/vaccine-schedule.provider';
import { useAppState } from '../app-state';
import { useListen } from '../../state/registry';
import { FullWidthButton } from '../kit/controls.component';
import { BookingBar, confirmQuitBooking } from '../kit/booking-steps';
import { ChoiceRadios } from '../kit/choice-radios';
import './vaccine.css';

const UNANSWERED_TOAST = 'Please anwser the questions';
/** Under the "Yes" and "No" column heads. */
const ANSWERS = [
  { value: 'yes', label: 'Yes' },
  { value: 'no', label: 'No' },
];

/** "/vaccine-schedule-step-1": a Yes or No for every screening question, then the day and slot. */
export function VaccineScheduleStep1Screen({ provider }: { provider: VaccineScheduleProvider }) {
  const state = useAppState();
  const { navigationService, dialogUtility } = state;
  useListen(provider);
  // The effect below runs after the first render, so this has to cope with no appointment being
  // held yet.
  const answers = provider.vaccineAppt?.VaccineScreeningAnswers ?? [];

  useEffect(() => {
    provider.startIfAbsent();
  }, [provider]);

  const next = () => {
    // The loose comparison catches null and undefined but lets false through, so a No counts as an
    // answer.
    if (answers.some((a) => a?.Anwser == null)) {
      void dialogUtility.showToatsDialog({ message: UNANSWERED_TOAST, backgroundColor: Colors.red });
      return;
    }
    // Step 2 opens on today's month and slots.
    provider.setDaySeleted(new Date());
    void navigationService.pushNamed('/vaccine-schedule-step-2');
  };

  const buildQuestion = (answer: VaccineScreeningAnswersModel | null, index: number) => {
    // Null entries are skipped here and not filtered out beforehand, which keeps index equal to
    // the place that setAnswer writes to.
    if (answer == null) return null;
    // The radios work with strings and the model with a boolean: null selects neither, true is
    // "yes", false is "no", and onChoose turns the string back by comparing it with "yes".
    return (
      <div key={index} className="vaccine-question">
        <span className="vaccine-question-text">{answer.Question ?? ''}</span>
        <ChoiceRadios
          label={answer.Question ?? ''}
          className="vaccine-answers"
          hideLabels
          choices={ANSWERS}
          value={answer.Anwser == null ? null : answer.Anwser ? 'yes' : 'no'}
          onChoose={(value) => provider.setAnswer(index, value === 'yes')}
        />
      </div>
    );
  };

  return (
    <IonPage>
      <BookingBar title={VACCINE_TITLE} onHome={() => confirmQuitBooking(state)} />
      <IonContent>
        <div className="velnor-booking-body">
          <div className="vaccine-question vaccine-question-header">
            <span className="vaccine-question-text">Please check YES or No for each question</span>
            <span className="vaccine-answer" aria-hidden="true">
              Yes
            </span>
            <span className="vaccine-answer" aria-hidden="true">
              No
            </span>
          </div>
          {answers.map(buildQuestion)}
          <FullWidthButton onClick={next}>Next</FullWidthButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
