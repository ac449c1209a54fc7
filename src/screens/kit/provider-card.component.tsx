import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { ThemeStyle } from '../../common/style.ui.common/theme-style';
import './provider-card.css';

/**
 * A provider of the booking, rescheduling and visit request steps: picture and degree, name with
 * likes, role, the step's own lines, availability, the self-pay price where the step shows one,
 * and "View Profile". A tap anywhere but "View Profile" chooses the provider; the card's main
 * button carries the choice for the keyboard.
 */
export function ProviderCard({
  providerId,
  pictureUrl,
  pictureRadius = 30,
  degreeImage,
  name,
  likes,
  role,
  roleBadge,
  waiting,
  price,
  chosen,
  onChoose,
  onViewProfile,
  children,
}: {
  providerId: string | null | undefined;
  /** The default avatar stands in when there is none. */
  pictureUrl: string | null | undefined;
  /** The picture's corner radius: a circle unless the step says otherwise. */
  pictureRadius?: number;
  degreeImage: string | null | undefined;
  name: string;
  likes: number | null | undefined;
  role: string;
  /** The role drawn on a badge of this colour instead of as a line of text. */
  roleBadge?: 'blue' | 'orange';
  /** Patients waiting, or null when the provider is available. */
  waiting: number | null;
  /** The self-pay price and its notes. */
  price?: { amount: string; notes: readonly string[] };
  chosen: boolean;
  onChoose: () => void;
  onViewProfile: () => void;
  /** The step's own lines, under the role. */
  children?: ReactNode;
}) {
  const likeCount = likes ?? 0;
  return (
    <div
      className={chosen ? 'velnor-provider-card velnor-provider-card-chosen' : 'velnor-provider-card'}
      data-provider={providerId ?? ''}
      onClick={onChoose}
    >
      <button
        type="button"
        className="velnor-provider-card-main"
        aria-pressed={chosen}
        onClick={(event) => {
          event.stopPropagation();
          onChoose();
        }}
      >
        <span className="velnor-provider-pictures">
          {ThemeStyle.createClipRRectImage(pictureUrl ?? null, 60, 60, pictureRadius, name)}
          {degreeImage ? <img src={degreeImage} alt="" width={40} height={40} /> : null}
        </span>
        <span className="velnor-provider-lines">
          <span className="velnor-provider-name">
            {name}
            {likeCount >= 1 && (
              <span className="velnor-provider-likes" aria-label={`${likeCount} likes`}>
                <IonIcon icon={star} aria-hidden="true" />
                <span aria-hidden="true">{likeCount}</span>
              </span>
            )}
          </span>
          {roleBadge ? (
            <span className={`velnor-provider-badge velnor-provider-badge-${roleBadge}`}>{role}</span>
          ) : (
            <span className="velnor-provider-role">{role}</span>
          )}
          {children}
          {waiting !== null ? (
            <span className="velnor-provider-badge velnor-provider-badge-red">{`Patient Waiting: ${waiting}`}</span>
          ) : (
            <span className="velnor-provider-badge velnor-provider-badge-green">Available</span>
          )}
        </span>
      </button>
      <span className="velnor-provider-side">
        {price && (
          <>
            <span className="velnor-provider-fee">{price.amount}</span>
            {price.notes.map((note) => (
              <span key={note} className="velnor-provider-fee-note">
                {note}
              </span>
            ))}
          </>
        )}
        <button
          type="button"
          className="velnor-provider-view"
          onClick={(event) => {
            event.stopPropagation();
            onViewProfile();
          }}
        >
          View Profile
        </button>
      </span>
    </div>
  );
}

/** One of the booking card's acceptance or network lines: teal when it holds, orange when not. */
export function ProviderFlag({ ok, children }: { ok: boolean; children: ReactNode }) {
  return (
    <span className={ok ? 'velnor-provider-flag' : 'velnor-provider-flag velnor-provider-flag-no'}>
      {children}
    </span>
  );
}

/** The card's waiting count for a provider whose count alone tells it: none waiting is available. */
export function waitingOf(profile: { CountNumberOfPatientWaiting?: number | null }): number | null {
  const waiting = profile.CountNumberOfPatientWaiting ?? 0;
  return waiting !== 0 ? waiting : null;
}
