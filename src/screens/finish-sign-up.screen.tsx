import { useId, useState } from 'react';
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { format, getDaysInMonth } from 'date-fns';
import type { CompletedSignUpProvider } from '../provider/completed-sign-up.provider';
import { useAppState } from '../state/app-state';
import { useListen } from '../state/registry';
import { ModelDate } from '../common/utility/model.utility';
import type { NavigationService } from '../navigations/navigation.service';
import { argb, Colors } from '../common/style.ui.common/theme';
import { required, type FormSpec } from '../common/forms/form-kit';
import { ChoiceField, FieldError, FullWidthButton, useRecordForm } from './account-form.component';
import { ScreenTitle } from './screen-title.component';

export const displayFormat = 'MMM dd, yyyy';

const MONTHS = Array.from({ length: 12 }, (_, i) => format(new Date(2000, i, 1), 'MMMM'));

/** The patient must pick both: an untouched field never saves an account without them. */
const stepChecks: FormSpec<'gender' | 'dob'> = {
  gender: { label: 'Gender', checks: [required('Please select your gender')] },
  dob: { label: 'Date Of Birth', checks: [required('Please enter your date of birth')] },
};

function formatDay(value: ModelDate | null): string {
  return value === null ? '' : format(value.toJsDate(), displayFormat);
}

/** Year, month and day columns ("yyyy-MMMM-dd") from 1 January 1900 to today. */
function DateWheelPicker({
  initial,
  onDone,
  onCancel,
}: {
  initial: Date;
  onDone: (date: Date) => void;
  onCancel: () => void;
}) {
  const today = new Date();
  const [year, setYear] = useState(initial.getFullYear());
  const [month, setMonth] = useState(initial.getMonth());
  const [day, setDay] = useState(initial.getDate());
  const lastMonth = year === today.getFullYear() ? today.getMonth() : 11;
  const shownMonth = Math.min(month, lastMonth);
  const daysInMonth = getDaysInMonth(new Date(year, shownMonth, 1));
  const lastDay =
    year === today.getFullYear() && shownMonth === today.getMonth() ? today.getDate() : daysInMonth;
  const shownDay = Math.min(day, lastDay);
  const years = Array.from({ length: today.getFullYear() - 1900 + 1 }, (_, i) => today.getFullYear() - i);
  const column = { flex: 1, fontSize: 18, padding: 8 } as const;
  return (
    <div className="velnor-dialog" role="dialog" aria-modal="true" aria-label="Date Of Birth">
      <h2>Date Of Birth</h2>
      <div style={{ display: 'flex', gap: 8 }}>
        <select
          aria-label="Year"
          value={year}
          onChange={(e) => setYear(Number(e.currentTarget.value))}
          style={column}
        >
          {years.map((y) => (
            <option key={y} value={y}>
              {y}
            </option>
          ))}
        </select>
        <select
          aria-label="Month"
          value={shownMonth}
          onChange={(e) => setMonth(Number(e.currentTarget.value))}
          style={column}
        >
          {MONTHS.slice(0, lastMonth + 1).map((name, i) => (
            <option key={name} value={i}>
              {name}
            </option>
          ))}
        </select>
        <select
          aria-label="Day"
          value={shownDay}
          onChange={(e) => setDay(Number(e.currentTarget.value))}
          style={column}
        >
          {Array.from({ length: lastDay }, (_, i) => i + 1).map((d) => (
            <option key={d} value={d}>
              {String(d).padStart(2, '0')}
            </option>
          ))}
        </select>
      </div>
      <div className="velnor-actions">
        <button type="button" className="velnor-flat-button" onClick={onCancel}>
          Cancel
        </button>
        <button
          type="button"
          className="velnor-flat-button"
          onClick={() => onDone(new Date(year, shownMonth, shownDay))}
        >
          Done
        </button>
      </div>
    </div>
  );
}

/** Opens the date picker as a dialog route; the picked day, or null when cancelled. */
export async function pickDate(navigationService: NavigationService, initial: Date): Promise<Date | null> {
  const { result } = navigationService.showDialog<Date>({
    barrierDismissible: true,
    build: () => (
      <DateWheelPicker
        initial={initial}
        onDone={(date) => navigationService.popWith(date)}
        onCancel={() => navigationService.pop()}
      />
    ),
  });
  const picked = await result;
  return picked instanceof Date ? picked : null;
}

/** "/finishSignUp": gender and date of birth. */
export function FinishSignUpScreen({
  completedSignUpProvider,
}: {
  completedSignUpProvider: CompletedSignUpProvider;
}) {
  const { navigationService } = useAppState();
  const provider = useListen(completedSignUpProvider);
  const appProvider = provider.appProvider;
  const form = useRecordForm(stepChecks, () => ({
    gender: provider.user.Gender ?? '',
    dob: formatDay(provider.user.DOB),
  }));
  const errorOf = (field: 'gender' | 'dob') => form.errors[field] ?? null;
  const user = provider.user;
  const dobId = useId();
  const [, setVersion] = useState(0);
  const refresh = () => setVersion((v) => v + 1);

  // The splash screen fills the choices; a screen opened without it fills them itself.
  useState(() => {
    if (appProvider.genders.length === 0) appProvider.loadGender();
  });

  const openPicker = async () => {
    const initial = user.DOB?.toJsDate() ?? new Date();
    const picked = await pickDate(navigationService, initial);
    if (picked === null) return;
    provider.setStepField(
      'DOB',
      ModelDate.local(picked.getFullYear(), picked.getMonth() + 1, picked.getDate()),
    );
    refresh();
  };

  const _save = () => form.submit(() => void navigationService.pushNamed('/finishSignUp2'));

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle style={{ textAlign: 'center' }}>
            <ScreenTitle>Complete Profile</ScreenTitle>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div style={{ maxWidth: 480, margin: '0 auto' }}>
          <ChoiceField
            label="Gender"
            value={user.Gender ?? ''}
            items={appProvider.genders}
            onValue={(value) => {
              provider.setStepField('Gender', value === '' ? null : value);
              refresh();
            }}
            error={errorOf('gender')}
          />
          <div style={{ margin: '12px 0' }}>
            <span id={`${dobId}-label`} style={{ fontSize: 13 }}>
              Date Of Birth
            </span>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                borderBottom: `1px solid ${argb(Colors.lightGrey)}`,
                minHeight: 44,
              }}
            >
              <button
                type="button"
                aria-labelledby={`${dobId}-label`}
                aria-describedby={`${dobId}-value${errorOf('dob') !== null ? ` ${dobId}-error` : ''}`}
                onClick={() => void openPicker()}
                style={{
                  flex: 1,
                  textAlign: 'left',
                  background: 'none',
                  border: 'none',
                  fontSize: 16,
                  minHeight: 40,
                }}
              >
                <span id={`${dobId}-value`}>{formatDay(user.DOB)}</span>
              </button>
              <span aria-hidden="true" style={{ color: argb(Colors.red), padding: '0 4px' }}>
                *
              </span>
              {user.DOB !== null && (
                <button
                  type="button"
                  aria-label="Clear date of birth"
                  onClick={() => {
                    provider.setStepField('DOB', null);
                    refresh();
                  }}
                  style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer' }}
                >
                  <IonIcon
                    icon={closeCircle}
                    aria-hidden="true"
                    style={{ fontSize: 22, color: argb(Colors.lightGrey) }}
                  />
                </button>
              )}
            </div>
            <FieldError id={`${dobId}-error`} message={errorOf('dob')} />
          </div>
          <FullWidthButton onClick={_save}>Next</FullWidthButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
