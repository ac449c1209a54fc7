/*
 * Renders ProviderProfileDialog directly with hand-made profiles, without the loading that
 * normally precedes it. One test fills each section and checks the exact texts; the other gives
 * empty and zero values and checks which parts vanish and which fall back to a default.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { setUpTestApp } from '../test/harness';
import { settings } from '../common/config/settings';
import { ProviderProfileModel } from '../common/models/provider-profile.model';
import { ProviderProfileDialog } from './doctor-profile.dialog';

// The void drops the return value, because vitest would call a returned function as a cleanup.
beforeEach(() => void setUpTestApp());

/**
 * Builds a profile through the real JSON reader, so a mistyped field fails here. The given fields
 * are spread last and may replace the default ProviderID.
 */
function profile(json: Record<string, unknown>): ProviderProfileModel {
  return ProviderProfileModel.fromJson({ ProviderID: 'p1', ...json })!;
}

describe('ProviderProfileDialog', () => {
  it('shows what the profile holds, in its sections', () => {
    const p = profile({
      ProviderUser: { FirstName: 'Ada', LastName: 'Hart', Prefix: 'Dr', Suffix: null, MiddleName: null },
      ProviderRole: { RoleName: 'Nurse Practitioner' },
      NumberOfAppointmentLike: 12,
      YearsInPractice: 1,
      ProviderLicenses: [{ LicenseState: 'IL' }, { LicenseState: 'WI' }],
      SpecialtyAssignments: [{ ProviderSpecialty: { SpecialtyName: 'Family Medicine' } }],
      Educations: [
        { DegreeTitle: 'MD', University: 'Lakeview', GraduatedOn: 2009 },
        { DegreeTitle: null, University: null, GraduatedOn: null },
      ],
      SelfDescription: 'Listens first.',
    });
    p.Languages = ['English', 'Spanish'];
    render(<ProviderProfileDialog profile={p} badges={['https://files.velnor.demo/b1.png']} />);
    const dialog = screen.getByRole('dialog', { name: 'Provider Profile' });
    // A missing middle name keeps its place: two blanks between first and last name.
    expect(screen.getByText((_, el) => el?.textContent === 'Dr Ada  Hart ')).toBeInTheDocument();
    expect(screen.getByText('Nurse Practitioner')).toBeInTheDocument();
    expect(screen.getByTestId('like-count')).toHaveTextContent('12');
    expect(screen.getByText('1 Years')).toBeInTheDocument();
    // The last text comes from the education whose three fields are null: the comma and the dash
    // of the template remain, giving "•, -".
    for (const text of ['•IL', '•WI', '•Family Medicine', '•English', '•MD, Lakeview-2009', '•, -'])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(dialog).toHaveTextContent('Self Description:Listens first.');
    expect(screen.getByText('Listens first.')).toHaveClass('provider-profile-entry');
    // One badge is enough for the full strip height; the other test has none and gets 1px.
    expect(screen.getByTestId('badge-strip')).toHaveStyle({ height: '150px' });
    expect(screen.getByRole('img', { name: 'Badge' })).toHaveAttribute(
      'src',
      'https://files.velnor.demo/b1.png',
    );
  });

  it('hides what is absent: no role reads "Provider", 0 years and 0 likes show nothing', () => {
    // Zero years fails the "at least 1" test and zero likes the "above 0" test. The empty picture
    // text must count as missing, just like null.
    const p = profile({
      YearsInPractice: 0,
      NumberOfAppointmentLike: 0,
      ProviderUser: { ProfilePicture: '' },
    });
    render(<ProviderProfileDialog profile={p} badges={[]} />);
    const dialog = screen.getByRole('dialog', { name: 'Provider Profile' });
    // The text match is on the whole string, so the dialog's name "Provider Profile" cannot
    // satisfy it.
    expect(screen.getByText('Provider')).toBeInTheDocument();
    // This header stays although the profile has no licences; the headers in the loop below go
    // away with their content.
    expect(dialog).toHaveTextContent('Qualified or Licensed to Practice in the following States:');
    for (const header of [
      'Healthcare Experience:',
      'Specialities:',
      'Languages:',
      'Educations:',
      'Self Description:',
    ])
      expect(dialog).not.toHaveTextContent(header);
    expect(screen.queryByTestId('like-count')).toBeNull();
    expect(screen.getByTestId('badge-strip')).toHaveStyle({ height: '1px' });
    const avatars = dialog.querySelectorAll('img');
    avatars.forEach((img) => expect(img).toHaveAttribute('src', settings.defaultAvatarUrl));
  });
});
