/*
 * Checks the readers for a provider list row and for a full provider profile, first on fixed
 * examples and then on generated JSON. Each model has a complete fixture, and the failure cases
 * replace one key in it with a value of the wrong type. The two models treat absent data
 * differently: a row fills in zeros, false and empty lists, while a profile keeps null for its
 * missing sub-lists. The last test feeds all the readers and accepts no error but ModelParseError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ModelParseError } from '../utility/model.utility';
import { expectOnlyParseErrors, mutateFixture } from '../../test/parse-property';
import { ProviderProfileModel, ProviderProfileViewModel } from './provider-profile.model';

/**
 * ID and TotalStars are checked by the reader but have no field on the row model, which is why the
 * failure cases can still break them.
 */
const rowFixture = {
  ID: 'pp-1',
  ProviderName: 'Dr. Sam Ortiz',
  ProfilePicture: 'https://img.example.org/sam.png',
  ProviderRoleName: 'Physician',
  Price: 49.5,
  ProviderID: 'dr-1',
  ProviderDegreeImagePath: '/degree/md.png',
  TotalStars: 5,
  CountNumberOfPatientWaiting: 2,
  NumberOfAppointmentLike: 31,
  TakeInsurance: true,
  TakeMedicaid: false,
  TakeMedicare: true,
  PayerCodes: ['AET', 'BCBS'],
  Languages: ['English', 'Spanish'],
};

/**
 * The second specialty assignment has a null specialty and lacks two identifiers. It must still be
 * read as an entry and not dropped.
 */
const profileFixture = {
  ID: 'pp-1',
  CountNumberOfPatientWaiting: 1,
  DS_UserID: 77,
  IsAvailable: true,
  IsBusy: false,
  NumberOfAppointmentLike: 12,
  ProviderDegreeID: 'deg-1',
  ProviderID: 'dr-1',
  ProviderName: 'Dr. Sam Ortiz',
  ProviderRoleID: 'role-1',
  SelfDescription: 'Family medicine.',
  YearsInPractice: 9,
  Educations: [
    { ID: 'e-1', DegreeTitle: 'MD', GraduatedOn: 2010, ProviderProfileID: 'pp-1', University: 'State U' },
  ],
  ProviderDegree: {
    ID: 'deg-1',
    DegreeName: 'MD',
    ImagePath: '/degree/md.png',
    IsInactived: false,
    SortOrder: 1,
  },
  ProviderLicenses: [{ ID: 'l-1', ProviderProfileID: 'pp-1', LicenseState: 'FL' }],
  ProviderRole: { ID: 'role-1', RoleName: 'Physician' },
  ProviderUser: { Id: 'dr-1', FirstName: 'Sam' },
  SpecialtyAssignments: [
    {
      ID: 's-1',
      ProviderProfileID: 'pp-1',
      ProviderSpecialtyID: 'sp-1',
      ProviderSpecialty: { ID: 'sp-1', SpecialtyName: 'Pediatrics', SortOrder: 2, IsInactived: false },
    },
    { ID: 's-2', ProviderSpecialty: null },
  ],
};

describe('ProviderProfileViewModel', () => {
  it.each([
    [
      'a full row',
      rowFixture,
      { Price: 49.5, ProviderDegreeImagePath: '/degree/md.png', PayerCodes: ['AET', 'BCBS'] },
    ],
    [
      'a row without the optional keys',
      { ProviderID: 'dr-1' },
      {
        Price: 0,
        ProviderDegreeImagePath: '',
        CountNumberOfPatientWaiting: 0,
        NumberOfAppointmentLike: 0,
        TakeInsurance: false,
        TakeMedicaid: false,
        TakeMedicare: false,
        PayerCodes: [],
        Languages: [],
      },
    ],
    ['an integer-written price', { ...rowFixture, Price: 50 }, { Price: 50 }],
  ])('reads %s', (_name, json, expected) => {
    expect(ProviderProfileViewModel.fromJson(json)).toMatchObject(expected);
  });

  // Two kinds of null are covered: an entry inside a list is skipped, and a null list reads as
  // empty.
  it('skips null entries of the text lists', () => {
    expect(ProviderProfileViewModel.fromJson({ PayerCodes: ['AET', null], Languages: null })).toMatchObject({
      PayerCodes: ['AET'],
      Languages: [],
    });
  });

  it('keeps a whole list when one price is integer-written', () => {
    const list = ProviderProfileViewModel.fromJsonList([rowFixture, { ...rowFixture, Price: 50 }, null]);
    // Three entries give two prices because the null entry is dropped. The whole number 50 is
    // accepted beside 49.5.
    expect(list.map((p) => p.Price)).toEqual([49.5, 50]);
    expect(ProviderProfileViewModel.fromJsonList(null)).toEqual([]);
    expect(ProviderProfileViewModel.fromJsonList([])).toEqual([]);
  });

  // TotalStars 4.5 fails although the value would be discarded, and one number among the payer
  // codes fails the whole row.
  it.each([
    ['Price', '50'],
    ['TotalStars', 4.5],
    ['CountNumberOfPatientWaiting', 1.5],
    ['PayerCodes', ['AET', 3]],
    ['Languages', 'English'],
    ['ID', 1],
  ])('fails with the typed error when %s is %j', (key, value) => {
    expect(() => ProviderProfileViewModel.fromJson({ ...rowFixture, [key]: value })).toThrow(ModelParseError);
  });

  // The constructor does not apply the reader's defaults, so Price is null here and not 0.
  it('builds a row from a provider identifier alone', () => {
    expect(new ProviderProfileViewModel('dr-9')).toMatchObject({
      ProviderID: 'dr-9',
      Price: null,
      Languages: null,
    });
  });
});

describe('ProviderProfileModel', () => {
  it('reads the full profile with its sub-records', () => {
    // The assertion is needed because fromJson returns null for null input; the fixture is a map,
    // so a profile comes back.
    const p = ProviderProfileModel.fromJson(profileFixture)!;
    expect(p).toMatchObject({
      IsBusy: false,
      YearsInPractice: 9,
      SelfDescription: 'Family medicine.',
      Languages: [],
    });
    // The comparison rejects extra keys that hold a value, so it also proves that ID and
    // ProviderProfileID are not carried into the education entry.
    expect(p.Educations).toEqual([{ DegreeTitle: 'MD', GraduatedOn: 2010, University: 'State U' }]);
    expect(p.ProviderDegree?.ImagePath).toBe('/degree/md.png');
    expect(p.ProviderLicenses?.map((l) => l.LicenseState)).toEqual(['FL']);
    expect(p.ProviderRole?.RoleName).toBe('Physician');
    expect(p.ProviderUser?.Id).toBe('dr-1');
    expect(p.SpecialtyAssignments?.map((s) => s.ProviderSpecialty?.SpecialtyName ?? null)).toEqual([
      'Pediatrics',
      null,
    ]);
  });

  // Null sub-lists let a caller tell data that was not sent from a list sent empty.
  it('keeps absent sub-lists null and a null profile list null', () => {
    const p = ProviderProfileModel.fromJson({ ProviderID: 'dr-1' })!;
    expect([p.Educations, p.ProviderLicenses, p.SpecialtyAssignments]).toEqual([null, null, null]);
    expect(ProviderProfileModel.fromJsonList(null)).toBeNull();
    expect(ProviderProfileModel.fromJsonList([profileFixture, null])).toHaveLength(1);
  });

  // Several of these errors sit one or two levels down, such as the SortOrder '1' inside the
  // degree. They must fail the whole profile and not leave a gap in it.
  it.each([
    ['DS_UserID', '77'],
    ['IsAvailable', 'yes'],
    ['ProviderDegree', { ...profileFixture.ProviderDegree, SortOrder: '1' }],
    ['Educations', [{ GraduatedOn: 2010.5 }]],
    ['SpecialtyAssignments', [{ ProviderSpecialty: { SpecialtyName: 4 } }]],
    ['ProviderLicenses', {}],
  ])('fails with the typed error when %s is %j', (key, value) => {
    expect(() => ProviderProfileModel.fromJson({ ...profileFixture, [key]: value })).toThrow(ModelParseError);
  });
});

describe('provider readers on arbitrary JSON', () => {
  it('throw nothing but the typed parse error', () => {
    // Random JSON values seldom carry the right key names, so values derived from the fixtures are
    // mixed in to get past the first map check and into the field readers.
    const arb = fc.oneof(
      fc.jsonValue(),
      mutateFixture(rowFixture),
      mutateFixture(profileFixture),
      fc.array(mutateFixture(profileFixture)),
    );
    // The readers are passed without their class, which works because their bodies refer to the
    // class by name and not through this.
    const readers = [
      ProviderProfileViewModel.fromJson,
      ProviderProfileViewModel.fromJsonList,
      ProviderProfileModel.fromJson,
      ProviderProfileModel.fromJsonList,
    ];
    expectOnlyParseErrors(arb, readers);
  });
});
