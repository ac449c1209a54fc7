/*
 * Shows a provider profile that the caller has already loaded, together with its badge images, and
 * does no loading of its own. The dialog first turns nullable fields into plain defaults, then
 * builds the top part and the sections from them, leaving out sections that would be empty.
 * Section and Entry keep the headings and bulleted lines uniform. Closing pops the current route,
 * so the dialog has to be shown through the navigator.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import { settings } from '../common/config/settings';
import type { ProviderProfileModel } from '../common/models/provider-profile.model';
import { ThemeStyle } from '../common/style.ui.common/theme-style';
import { ProgressiveImage } from '../common/style.ui.common/progressive-image';
import './feature-dialogs.css';

/**
 * Put in front of the text by Entry, so it is part of the element's text content and tests have to
 * include it.
 */
const bullet = '\u2022';

/** The provider's names joined by single blanks; a missing part still takes its place. */
export function providerFullName(profile: ProviderProfileModel): string {
  // For example Dr, Ada, null, Hart, null gives "Dr Ada  Hart ", with two blanks in the middle and
  // one at the end, because null becomes an empty text and is still joined. Filtering out the
  // empty parts would change that result.
  const user = profile.ProviderUser;
  // Without a user the name is empty, not the four blanks that five missing parts would give.
  if (!user) return '';
  return [user.Prefix, user.FirstName, user.MiddleName, user.LastName, user.Suffix]
    .map((p) => p ?? '')
    .join(' ');
}

/**
 * Draws its title whatever the children are, so a caller that wants no heading over an empty list
 * must leave out the whole section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <div className="provider-profile-header">{title}</div>
      {children}
    </section>
  );
}

/**
 * The bullet and the text form one string, so they render as a single text node. An empty text
 * still draws a line with the bullet alone.
 */
function Entry({ text, className }: { text: string; className?: string }) {
  return (
    <div className={`provider-profile-entry${className ? ` ${className}` : ''}`}>{`${bullet}${text}`}</div>
  );
}

/** A provider's full profile: who, where licensed, experience, specialities, languages, education. */
export function ProviderProfileDialog({
  profile,
  badges,
}: {
  profile: ProviderProfileModel;
  /**
   * Image URLs in display order. Whether there are any also decides the strip's height and whether
   * the keyboard can reach it.
   */
  badges: readonly string[];
}) {
  const navigationService = locator.get(NavigationService);
  // An empty path means no degree picture; the img is then left out, as it would have nothing to
  // load.
  const degreePath = profile.ProviderDegree?.ImagePath ?? '';
  const likes = profile.NumberOfAppointmentLike ?? 0;
  // Stays nullable, unlike its neighbours, because the section below tests for null itself and
  // then asks for at least 1.
  const years = profile.YearsInPractice;
  // A null list and an empty one are treated alike from here on: both hide their section.
  const specialities = profile.SpecialtyAssignments ?? [];
  const languages = profile.Languages ?? [];
  const educations = profile.Educations ?? [];
  const description = profile.SelfDescription ?? '';

  // The wrapper is drawn even when both parts are missing. Likes appear only above zero, so a
  // count of 0 never shows as a number.
  const buildDegreeAndLike = () => (
    <div className="provider-profile-degree">
      {degreePath !== '' && <img src={degreePath} alt="Degree" width={40} height={40} />}
      {likes > 0 && (
        <div className="provider-profile-likes" aria-label={`${likes} likes`}>
          <IonIcon icon={star} aria-hidden="true" />
          <span data-testid="like-count" className="provider-profile-like-count">
            {likes}
          </span>
        </div>
      )}
    </div>
  );

  // Picture and role use || where other fields use ??, so an empty text also falls back: a
  // ProfilePicture of "" shows the default avatar and a RoleName of "" reads "Provider". The name
  // has no such fallback and may be blank.
  const buildTop = () => (
    <div className="provider-profile-top">
      <div className="provider-profile-pictures">
        {ThemeStyle.createClipRRectImage(
          profile.ProviderUser?.ProfilePicture || settings.defaultAvatarUrl,
          100,
          100,
          200,
          providerFullName(profile),
        )}
        {buildDegreeAndLike()}
      </div>
      <div className="provider-profile-name">{providerFullName(profile)}</div>
      <span className="provider-profile-role">{profile.ProviderRole?.RoleName || 'Provider'}</span>
    </div>
  );

  // The licence section is drawn even with no licences, while the ones after it depend on their
  // values. An education of MD, Lakeview and 2009 reads "MD, Lakeview-2009"; missing parts leave
  // the punctuation standing. Indexes serve as keys because entries hold no state and names may
  // repeat; a badge key adds its URL, so another image at the same position gets a fresh
  // component.
  return (
    <div className="velnor-feature-dialog" role="dialog" aria-modal="true" aria-label="Provider Profile">
      {buildTop()}
      <hr />
      <Section title="Qualified or Licensed to Practice in the following States:">
        <div className="provider-profile-states">
          {(profile.ProviderLicenses ?? []).map((license, i) => (
            <Entry key={i} text={license?.LicenseState ?? ''} className="provider-profile-state" />
          ))}
        </div>
      </Section>
      {years != null && years >= 1 && (
        <Section title="Healthcare Experience:">
          <div className="provider-profile-years">{`${years} Years`}</div>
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
          <div className="provider-profile-entry provider-profile-description">{description}</div>
        </Section>
      )}
      <div
        data-testid="badge-strip"
        className="provider-profile-badges"
        style={{ height: badges.length > 0 ? 150 : 1 }}
        // A strip wider than a small phone scrolls, so the keyboard must reach it too.
        {...(badges.length > 0 ? { tabIndex: 0, role: 'group', 'aria-label': 'Badges' } : {})}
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
          className="velnor-raised-button provider-profile-close"
          data-autofocus
          onClick={() => navigationService.pop()}
        >
          Close
        </button>
      </div>
    </div>
  );
}
