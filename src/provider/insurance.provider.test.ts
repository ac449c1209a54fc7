// @vitest-environment node
import { setUpFakeBackend } from '../../mocks/test-server';
import { signedInOnHome } from '../test/signed-in';
import { AppProvider } from './app.provider';
import { InsuranceProvider } from './insurance.provider';
import { ChildrenProvider } from './children.provider';
import { nth } from '../test/nth';

const server = setUpFakeBackend();
let app: AppProvider;
let insurance: InsuranceProvider;
let children: ChildrenProvider;

beforeEach(async () => {
  const signedIn = await signedInOnHome(server);
  app = signedIn.app;
  insurance = signedIn.t.registry.read(InsuranceProvider);
  children = signedIn.t.registry.read(ChildrenProvider);
  await signedIn.profile.getPatient();
});

describe('insurance editor record', () => {
  it('is for the chosen patient, and choosing "Subscriber" drops the subscriber fields', async () => {
    app.setSelectedPatientId('child-1');
    insurance.initPverifyInsurance();
    app.setSelectedPatientId(null);
    const record = insurance.pverifyInsurance;
    expect(record.PatientID).toBe('child-1');
    expect(record.IsSubscriberPatient).toBe(true);
    insurance.setIsSubscriberPatient(false);
    record.SubscriberFirstName = 'Sam';
    record.SubscriberLastName = 'Whitfield';
    insurance.setIsSubscriberPatient(true);
    expect(record.toJson()).toMatchObject({
      PatientID: 'child-1',
      IsSubscriberPatient: true,
      SubscriberFirstName: null,
      SubscriberLastName: null,
      SubscriberDOB: '',
    });
  });

  it("a child's insurance is saved under the child and listed in the child's record", async () => {
    await children.loadChildren();
    const child = nth(children.children, 0);
    app.setSelectedPatientId(child.PatientID);
    insurance.initPverifyInsurance();
    app.setSelectedPatientId(null);
    Object.assign(insurance.pverifyInsurance, {
      PayerCode: '00001',
      MemberID: 'CH-778812',
      InsuranceType: 'Secondary',
    });
    await app.loadPayerList();
    insurance.pverifyInsurance.PayerCode = nth(app.payers, 0).PayerCode;
    expect(await insurance.savePverifyInsurance()).toBe('');
    await children.loadChildInsurances(child, { force: true });
    expect(child.PverifyPatientInsurances?.some((i) => i.MemberID === 'CH-778812')).toBe(true);
  });
});
