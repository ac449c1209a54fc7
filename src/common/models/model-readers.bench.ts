/*
 * Times how long it takes to turn the JSON text of 500 provider records into view models, with
 * parsing of the text included in the measured work.
 */
import { bench, describe } from 'vitest';
import { ProviderProfileViewModel } from './provider-profile.model';

// A provider list as large as the busiest care category sends.
const providers = Array.from({ length: 500 }, (_, i) => ({
  ID: `id-${i}`,
  ProviderName: `Provider ${i}`,
  ProfilePicture: null,
  ProviderRoleName: 'MD',
  Price: 50 + i,
  ProviderID: `00000000-0000-0000-0000-${String(i).padStart(12, '0')}`,
  ProviderDegreeImagePath: '',
  TotalStars: 5,
  CountNumberOfPatientWaiting: i % 7,
  NumberOfAppointmentLike: i,
  TakeInsurance: true,
  TakeMedicaid: false,
  TakeMedicare: true,
  PayerCodes: ['00001', '00002', '00003'],
  Languages: ['English', 'Spanish'],
}));
/**
 * Serialised once, outside the benchmark callback, so that building the text is not timed.
 */
const text = JSON.stringify(providers);

describe('record readers', () => {
  bench('read 500 providers from reply text', () => {
    ProviderProfileViewModel.fromJsonList(JSON.parse(text));
  });
});
