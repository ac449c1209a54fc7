import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import { settings } from '../common/config/settings';
import type { ProviderProfileModel } from '../common/models/provider-profile.model';
import { argb, Colors } from '../common/style.ui.common/theme';
import { shapeCss, ThemeStyle } from '../common/style.ui.common/theme-style';
import { ProgressiveImage } from '../common/style.ui.common/progressive-image';
import './feature-dialogs.css';

const brown = argb(0xff795548);
const header: CSSProperties = { fontWeight: 700, fontSize: 16, margin: '8px 0 4px' };
const entry: CSSProperties = { color: brown, fontSize: 15 };
const bullet = '\u2022';

/** The provider's names joined by single blanks; a missing part still takes its place. */
export function providerFullName(profile: ProviderProfileModel): string {
  const user = profile.ProviderUser;
  if (!user) return '';
  return [user.Prefix, user.FirstName, user.MiddleName, user.LastName, user.Suffix]
    .map((p) => p ?? '')
    .join(' ');
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <div style={header}>{title}</div>
      {children}
    </section>
  );
}

function Entry({ text, style }: { text: string; style?: CSSProperties }) {
  return <div style={{ ...entry, ...style }}>{`${bullet}${text}`}</div>;
}

/** A provider's full profile: who, where licensed, experience, specialities, languages, education. */
export function ProviderProfileDialog({
  profile,
  badges,
}: {
  profile: ProviderProfileModel;
  badges: readonly string[];
}) {
  const navigationService = locator.get(NavigationService);
  const degreePath = profile.ProviderDegree?.ImagePath ?? '';
  const likes = profile.NumberOfAppointmentLike ?? 0;
  const years = profile.YearsInPractice;
  const specialities = profile.SpecialtyAssignments ?? [];
  const languages = profile.Languages ?? [];
  const educations = profile.Educations ?? [];
  const description = profile.SelfDescription ?? '';

  const buildDegreeAndLike = () => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, minWidth: 40 }}>
      {degreePath !== '' && <img src={degreePath} alt="Degree" width={40} height={40} />}
      {likes > 0 && (
        <div style={{ position: 'relative', width: 28, height: 24 }} aria-label={`${likes} likes`}>
          <IonIcon icon={star} aria-hidden="true" style={{ fontSize: 20, color: argb(0xffffeb3b) }} />
          <span
            data-testid="like-count"
            style={{
              position: 'absolute',
              top: -4,
              right: -6,
              // White on the light blue is unreadable at this size: the same hue, darker.
              background: argb(0xff0277bd),
              color: '#fff',
              fontWeight: 700,
              fontSize: 10,
              borderRadius: 8,
              padding: '0 4px',
            }}
          >
            {likes}
          </span>
        </div>
      )}
    </div>
  );

  const buildTop = () => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 12 }}>
        {ThemeStyle.createClipRRectImage(
          profile.ProviderUser?.ProfilePicture || settings.defaultAvatarUrl,
          100,
          100,
          200,
          providerFullName(profile),
        )}
        {buildDegreeAndLike()}
      </div>
      <div style={{ fontWeight: 700, fontSize: 18, textAlign: 'center', whiteSpace: 'pre' }}>
        {providerFullName(profile)}
      </div>
      <span
        style={{
          // The next darker shade of the blue, so the white role text can be read.
          background: argb(0xff1976d2),
          color: '#fff',
          fontSize: 12,
          borderRadius: 3,
          padding: '2px 8px',
        }}
      >
        {profile.ProviderRole?.RoleName || 'Provider'}
      </span>
    </div>
  );

  return (
    <div className="velnor-feature-dialog" role="dialog" aria-modal="true" aria-label="Provider Profile">
      {buildTop()}
      <hr />
      <Section title="Qualified or Licensed to Practice in the following States:">
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          {(profile.ProviderLicenses ?? []).map((license, i) => (
            <Entry key={i} text={license?.LicenseState ?? ''} style={{ width: 50 }} />
          ))}
        </div>
      </Section>
      {years != null && years >= 1 && (
        <Section title="Healthcare Experience:">
          <div style={{ color: brown, fontSize: 16 }}>{`${years} Years`}</div>
        </Section>
      )}
      {specialities.length > 0 && (
        <Section title="Specialities:">
          {specialities.map((s, i) => (
            <Entry key={i} text={s?.ProviderSpecialty?.SpecialtyName ?? ''} />
          ))}
        </Section>
      )}
      {languages.length > 0 && (
        <Section title="Languages:">
          {languages.map((language, i) => (
            <Entry key={i} text={language} />
          ))}
        </Section>
      )}
      {educations.length > 0 && (
        <Section title="Educations:">
          {educations.map((e, i) => (
            <Entry
              key={i}
              text={`${e?.DegreeTitle ?? ''}, ${e?.University ?? ''}-${e?.GraduatedOn == null ? '' : e.GraduatedOn}`}
            />
          ))}
        </Section>
      )}
      {description !== '' && (
        <Section title="Self Description:">
          <div style={{ ...entry, textAlign: 'left' }}>{description}</div>
        </Section>
      )}
      <div
        data-testid="badge-strip"
        style={{ display: 'flex', overflowX: 'auto', gap: 8, height: badges.length > 0 ? 150 : 1 }}
      >
        {badges.map((badge, i) => (
          <ProgressiveImage
            key={`${i}-${badge}`}
            url={badge}
            placeholderUrl={settings.loadingPlaceholderUrl}
            width={150}
            height={100}
            alt="Badge"
          />
        ))}
      </div>
      <hr />
      <div className="velnor-button-row">
        <button
          type="button"
          className="velnor-raised-button"
          style={{
            ...shapeCss(ThemeStyle.roundOutlineBorderShape),
            background: argb(Colors.green),
            color: '#fff',
          }}
          onClick={() => navigationService.pop()}
        >
          Close
        </button>
      </div>
    </div>
  );
}
