import { describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { api } from '../../mocks/http';
import { seed } from '../../mocks/db';
import { patientSeedIds } from '../../mocks/db/patient/seed';
import { TitleAvailableModel } from '../common/models/appt-category.model';
import { PatientProfile } from '../common/models/patient-profile.model';
import { CompanyModel, User } from '../common/models/user.model';
import { ModelDate } from '../common/utility/model.utility';
import { showsNotAvailable, visibleTiles } from '../screens/home/home-tiles';
import { nth } from '../test/nth';
import { app, home, setUpHomeScreen } from './home-screen.provider.test-helper';

const server = setUpHomeScreen();

describe('tile rules', () => {
  const all = { IsPrimaryCareUrgentCare: true, IsPediatric: true, IsPsychiatric: true };
  const rest = { IsCovidScreening: true, IsTravelMedicine: true, IsWeightLossConsultation: true };
  const travelCovid = { IsCovidScreening: true, IsTravelMedicine: true };
  const CHILD = 'c0000000-0000-4000-8000-0000000000c1';
  /** A birth date `years` back from today, moved by `days` and `months`, in the local calendar. */
  const born = (years: number, { days = 0, months = 0 } = {}) => {
    const now = new Date();
    const date = new Date(now.getFullYear() - years, now.getMonth() + months, now.getDate() + days);
    return ModelDate.local(date.getFullYear(), date.getMonth() + 1, date.getDate());
  };
  const child = (dob: ModelDate | null, parent: string | null = seed.demoPatientId) => {
    const p = new PatientProfile();
    p.PatientID = CHILD;
    p.PatientUser = Object.assign(new User(), { DOB: dob, ParentUserID: parent });
    return p;
  };
  const company = (IsVaccineEnabled: boolean | null) =>
    Object.assign(new CompanyModel(), { IsVaccineEnabled });
  const adult = ['PrimaryCare', 'Pediatric', 'Psychiatric', 'Covid', 'WeightLoss', 'Travel'];
  const young = ['Pediatric', 'Covid', 'WeightLoss', 'Travel'];

  it.each([
    ['all open, holder', { ...all, ...rest }, true, null, adult],
    ['all open, child of 15, 16 tomorrow', { ...all, ...rest }, true, child(born(16, { days: 1 })), young],
    [
      'all open, child of 15, 16 next month',
      { ...all, ...rest },
      true,
      child(born(16, { months: 1 })),
      young,
    ],
    ['all open, child of 16 today', { ...all, ...rest }, true, child(born(16)), adult],
    [
      'child record without a parent',
      { ...all },
      true,
      child(born(5), null),
      ['PrimaryCare', 'Pediatric', 'Psychiatric'],
    ],
    [
      'child record without a birth date',
      { ...all },
      true,
      child(null),
      ['PrimaryCare', 'Pediatric', 'Psychiatric'],
    ],
    ['travel and COVID, vaccines on', travelCovid, true, null, ['Covid', 'Travel']],
    ['travel and COVID, vaccines off', travelCovid, false, null, ['Travel']],
    ['travel and COVID, vaccine setting unset', travelCovid, null, null, ['Travel']],
  ] as const)('%s', async (_name, flags, vaccines, chosen, expected) => {
    server.use(http.get(api('/api/ProviderProfile/CheckTileAvailable'), () => HttpResponse.json(flags)));
    home.selectedState = 'IL';
    home.childrenPatient = chosen ? [chosen] : [];
    await home.changeChild(chosen ? CHILD : seed.demoPatientId);
    expect(visibleTiles(home.titleAvailableModel, company(vaccines), false)).toEqual(expected);
  });

  it('a failed read hides every category tile and shows the note; the group tile follows its own flag', () => {
    expect(visibleTiles(null, company(true), true)).toEqual(['Group']);
    expect(showsNotAvailable(null)).toBe(true);
    expect(
      showsNotAvailable(new TitleAvailableModel({ IsCovidScreening: true, IsTravelMedicine: true })),
    ).toBe(true);
    expect(showsNotAvailable(new TitleAvailableModel({ IsWeightLossConsultation: true }))).toBe(false);
  });
});

describe('open categories and the patient of the visit', () => {
  it('the state of the seed decides the tiles: IL all, AZ travel and COVID only', async () => {
    await home.checkAvaibleProvider('IL');
    expect(visibleTiles(home.titleAvailableModel, null, false)).toEqual([
      'PrimaryCare',
      'Pediatric',
      'Psychiatric',
      'WeightLoss',
      'Travel',
    ]);
    await home.checkAvaibleProvider('AZ');
    expect(home.selectedState).toBe('AZ');
    expect(visibleTiles(home.titleAvailableModel, null, false)).toEqual(['Travel']);
  });

  it('a child under 16 loses Primary Care and Psychiatric, found by the id the list holds', async () => {
    await home.getParentList();
    expect(home.patientItems.map((i) => i.label)).toEqual([
      'Dana Whitfield',
      'Mia Whitfield',
      'Noah Whitfield',
    ]);
    home.selectedState = 'IL';
    await home.changeChild(patientSeedIds.childUserId);
    expect(app.appointmentPatientId).toBe(patientSeedIds.childUserId);
    expect(home.titleAvailableModel).toMatchObject({
      IsPrimaryCareUrgentCare: false,
      IsPsychiatric: false,
      IsPediatric: true,
    });
    await home.changeChild(patientSeedIds.teenUserId);
    expect(home.titleAvailableModel).toMatchObject({ IsPrimaryCareUrgentCare: true, IsPsychiatric: true });
    await home.changeChild(seed.demoPatientId);
    expect(home.titleAvailableModel).toMatchObject({ IsPrimaryCareUrgentCare: true, IsPsychiatric: true });
  });

  it('the rule holds when the child profile and its user carry different ids', async () => {
    server.use(
      http.get(api('/api/PatientProfile/GetChildren/:id'), () =>
        HttpResponse.json([
          {
            ID: 'profile-1',
            PatientID: 'patient-1',
            PatientUser: {
              Id: 'user-1',
              FirstName: 'Ivy',
              LastName: 'W',
              DOB: '2019-01-01T00:00:00',
              ParentUserID: seed.demoPatientId,
            },
          },
        ]),
      ),
    );
    await home.getParentList();
    expect(nth(home.patientItems, 1).value).toBe('patient-1');
    home.selectedState = 'IL';
    await home.changeChild('patient-1');
    expect(app.appointmentPatientId).toBe('patient-1');
    expect(home.titleAvailableModel?.IsPrimaryCareUrgentCare).toBe(false);
  });

  it('only the reply to the latest read is applied, whichever finishes last', async () => {
    server.use(
      http.get(api('/api/ProviderProfile/CheckTileAvailable'), async ({ request }) => {
        const state = new URL(request.url).searchParams.get('state');
        if (state === 'AZ') await delay(60);
        const everything = state !== 'AZ';
        return HttpResponse.json({
          IsPrimaryCareUrgentCare: everything,
          IsPediatric: everything,
          IsPsychiatric: everything,
          IsCovidScreening: true,
          IsTravelMedicine: true,
          IsWeightLossConsultation: everything,
        });
      }),
    );
    const older = home.checkAvaibleProvider('AZ');
    const newer = home.checkAvaibleProvider('FL');
    await Promise.all([older, newer]);
    expect(home.selectedState).toBe('FL');
    expect(home.titleAvailableModel?.IsPrimaryCareUrgentCare).toBe(true);
  });

  it('a state change keeps the age rule of the chosen child', async () => {
    await home.getParentList();
    home.selectedState = 'IL';
    await home.changeChild(patientSeedIds.childUserId);
    await home.checkAvaibleProvider('FL');
    expect(home.titleAvailableModel).toMatchObject({ IsPrimaryCareUrgentCare: false, IsPsychiatric: false });
  });

  it('init keeps a chosen state, makes the holder the patient, and checks group sessions', async () => {
    await home.init();
    expect(home.selectedState).toBe('IL');
    expect(app.appointmentPatientId).toBe(seed.demoPatientId);
    expect(home.isGroupSessionAvaliable).toBe(true);
    home.selectedState = 'AZ';
    await home.init();
    expect(home.selectedState).toBe('AZ');
  });

  it('fullName keeps a blank for each missing part', () => {
    app.setCurrentUser(Object.assign(new User(), { Prefix: 'Ms', FirstName: 'Dana', LastName: 'Whitfield' }));
    expect(home.fullName).toBe('Ms Dana  Whitfield ');
    app.setCurrentUser(null);
    expect(home.fullName).toBe('');
  });
});
