// @vitest-environment node
import { setUpFakeBackend } from '../../mocks/test-server';
import { signedInOnHome } from '../test/signed-in';
import { AppProvider } from './app.provider';
import { ProfileProvider } from './profile.provider';
import { nth } from '../test/nth';

const server = setUpFakeBackend();
let app: AppProvider;
let profile: ProfileProvider;

beforeEach(async () => {
  ({ app, profile } = await signedInOnHome(server));
  await profile.getPatient();
});

describe('insurance editor record', () => {
  it('is for the chosen patient, and choosing "Subscriber" drops the subscriber fields', async () => {
    // The child is selected only while the record is made. Clearing the selection before the check
    // shows that the record keeps the id it was given then.
    app.setSelectedPatientId('child-1');
    profile.initPverifyInsurance();
    app.setSelectedPatientId(null);
    const record = profile.pverifyInsurance;
    expect(record.PatientID).toBe('child-1');
    expect(record.IsSubscriberPatient).toBe(true);
    // The names are filled in while the flag is false, so the nulls below can come only from
    // setting it back to true.
    profile.setIsSubscriberPatient(false);
    record.SubscriberFirstName = 'Sam';
    record.SubscriberLastName = 'Whitfield';
    profile.setIsSubscriberPatient(true);
    // Checks just the listed keys of the JSON; a dropped birth date is expected as an empty
    // string, the names as null.
    expect(record.toJson()).toMatchObject({
      PatientID: 'child-1',
      IsSubscriberPatient: true,
      SubscriberFirstName: null,
      SubscriberLastName: null,
      SubscriberDOB: '',
    });
  });

  it("a child's insurance is saved under the child and listed in the child's record", async () => {
    await profile.loadChildren();
    const child = nth(profile.children, 0);
    app.setSelectedPatientId(child.PatientID);
    profile.initPverifyInsurance();
    app.setSelectedPatientId(null);
    Object.assign(profile.pverifyInsurance, {
      PayerCode: '00001',
      MemberID: 'CH-778812',
      InsuranceType: 'Secondary',
    });
    await app.loadPayerList();
    // Replaces the '00001' set above with the code of a payer from the loaded list, which is why
    // loadPayerList has to finish first.
    profile.pverifyInsurance.PayerCode = nth(app.payers, 0).PayerCode;
    expect(await profile.savePverifyInsurance()).toBe('');
    // Forced, so that the list is asked for anew after the save.
    await profile.loadChildInsurances(child, { force: true });
    expect(child.PverifyPatientInsurances?.some((i) => i.MemberID === 'CH-778812')).toBe(true);
  });
});
