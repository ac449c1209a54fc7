/*
 * Pins the JSON contract of User, CompanyModel and VersionSettingModel. One backend map is read
 * with fromJson and written back by the three User writers, with the keys compared in order as
 * well as by value. Further cases cover the values a reader replaces with a default and those it
 * refuses with ModelParseError. A null map and a malformed map are kept apart: the first gives
 * null, the second throws.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { ModelDate, ModelParseError } from '../utility/model.utility';
import { CompanyModel, User, VersionSettingModel } from './user.model';

/**
 * The keys stand in the order toJson writes them, because TO_JSON_KEYS is taken from this object;
 * moving a line here changes the expected order.
 */
const userFixture = {
  Id: '6f1c2a9e-3b7d-4e21-9a55-0c8d2f4b7e10',
  FirstName: 'Dana',
  LastName: 'Moreau',
  MiddleName: 'K',
  Email: 'dana.moreau@example.org',
  Prefix: 'Ms',
  Suffix: '',
  CellPhone: '(305) 555-0142',
  DOB: '1986-07-21T00:00:00',
  access_token: 'token-abc',
  expried_in: '86399',
  Role: 'Patient',
  City: 'Miami',
  State: 'FL',
  Address1: '12 Palm Ave',
  Address2: null,
  ZipCode: '33101',
  Gender: 'Female',
  ParentUserID: null,
};

const TO_JSON_KEYS = Object.keys(userFixture);

describe('User', () => {
  it('reads and writes the backend map back key for key, in two time zones', () => {
    // One zone lies behind UTC and the other ahead, so a midnight birth date converted through UTC
    // would land on the wrong day in one of them.
    for (const zone of ['America/New_York', 'Asia/Kolkata']) {
      process.env.TZ = zone;
      // These two extra keys are accepted by the reader but must not come back: toJson writes
      // neither.
      const user = User.fromJson({ ...userFixture, ProfilePicture: 'p.png', PhoneNumberConfirmed: true })!;
      const written = user.toJson();
      expect(Object.keys(written)).toEqual(TO_JSON_KEYS);
      // The date comes back with milliseconds added, so DOB is the one value that differs from the
      // fixture.
      expect(written).toEqual({ ...userFixture, DOB: '1986-07-21T00:00:00.000' });
    }
  });

  it.each([
    ['toJson', TO_JSON_KEYS],
    ['toUpdateChildJson', ['Id', 'FirstName', 'LastName', 'MiddleName', 'DOB', 'Gender', 'ParentUserID']],
    [
      'toRegisterJson',
      [
        'FirstName',
        'LastName',
        'CellPhone',
        'DOB',
        'City',
        'State',
        'Address1',
        'Address2',
        'ZipCode',
        'Email',
        'Password',
        'Gender',
        'CompanyID',
      ],
    ],
  ] as const)('%s writes exactly its keys in order, even for an empty user', (writer, keys) => {
    const user = new User();
    // A new User holds only nulls, so this shows that unset fields are written as null rather than
    // left out.
    expect(Object.keys(user[writer]())).toEqual(keys);
    expect(Object.keys(User.fromJson(userFixture)![writer]())).toEqual(keys);
  });

  it('sign-up body carries the tenant and the password, ISO date of birth', () => {
    const user = new User();
    user.Password = 'secret';
    // Months count from 1 here, so 2 is February and the body reads 1990-02-03.
    user.DOB = ModelDate.local(1990, 2, 3);
    const body = user.toRegisterJson();
    expect(body.CompanyID).toBe(settings.tenantId);
    expect(body.Password).toBe('secret');
    expect(body.DOB).toBe('1990-02-03T00:00:00.000');
  });

  it('a missing or null DOB is written as null; a null Id stays null', () => {
    expect(User.fromJson({})!.toJson().DOB).toBeNull();
    expect(User.fromJson({ DOB: null })!.toJson()).toMatchObject({ DOB: null, Id: null });
  });

  // An empty picture text counts as no picture, just like a missing key.
  it.each([
    [{ ProfilePicture: 'https://x/p.png' }, 'https://x/p.png'],
    [{ ProfilePicture: '' }, settings.defaultAvatarUrl],
    [{}, settings.defaultAvatarUrl],
  ])('Avatar of %j', (map, expected) => {
    expect(User.fromJson(map)!.Avatar).toBe(expected);
  });

  // Numbers are not turned into text, and PhoneNumberConfirmed is type-checked although User does
  // not keep it.
  it.each([
    { ZipCode: 33101 },
    { expried_in: 86399 },
    { DOB: '07/21/1986' },
    { PhoneNumberConfirmed: 'yes' },
    { Id: {} },
  ])('rejects %j with the typed error', (bad) => {
    expect(() => User.fromJson({ ...userFixture, ...bad })).toThrow(ModelParseError);
  });

  it('a null map gives null; a non-map is a typed error', () => {
    expect(User.fromJson(null)).toBeNull();
    expect(() => User.fromJson([])).toThrow(ModelParseError);
  });
});

describe('CompanyModel and VersionSettingModel', () => {
  it.each([
    [
      { ID: 'c', DontKnowCopayPrice: 50, PortalFee: 2.5 },
      { DontKnowCopayPrice: 50, PortalFee: 2.5, IsExistPlan: false, IsVaccineEnabled: false },
    ],
    [
      { IsExistPlan: true, IsVaccineEnabled: true },
      { DontKnowCopayPrice: null, PortalFee: null, IsExistPlan: true, IsVaccineEnabled: true },
    ],
  ])('company %j', (map, expected) => {
    // The spread copies the instance's own fields. The ID of the first row is missing from the
    // expectation because the reader checks it without storing it.
    expect({ ...CompanyModel.fromJson(map) }).toEqual(expected);
  });

  it.each([{ ID: 1 }, { PortalFee: '2.5' }, { IsVaccineEnabled: 'true' }])('company rejects %j', (bad) => {
    expect(() => CompanyModel.fromJson(bad)).toThrow(ModelParseError);
  });

  it('version reads its texts and still checks Description', () => {
    expect({
      ...VersionSettingModel.fromJson({ Version: '42', AndroidLink: 'a', IOSLink: 'i', Description: 'd' }),
    }).toEqual({
      Version: '42',
      AndroidLink: 'a',
      IOSLink: 'i',
    });
    // Description never reaches the model, yet a number in its place still fails the whole read.
    expect(() => VersionSettingModel.fromJson({ Version: '42', Description: 3 })).toThrow(ModelParseError);
    expect(VersionSettingModel.fromJson(null)).toBeNull();
  });
});
