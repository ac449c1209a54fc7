/*
 * Renders the provider card with default props plus each case's overrides, then checks its
 * availability badge, its optional parts and which callback a tap reaches. The last table compares
 * the price formatters of the booking and rescheduling screens, which write the same amount
 * differently.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { priceText } from '../appointment/reschedule-appt.screen';
import { feeFormat } from '../booking/booking-appointment-select-doctor.screen';
import { ProviderCard, waitingOf } from './provider-card.component';

/**
 * The returned props include the spies in use, so a case can assert on them without making its
 * own.
 */
function renderCard(over: Partial<Parameters<typeof ProviderCard>[0]> = {}) {
  const props = {
    providerId: 'p1',
    pictureUrl: null,
    degreeImage: '',
    name: 'Dr. Amelia Hart',
    likes: 0,
    role: 'Physician',
    waiting: null,
    chosen: false,
    onChoose: vi.fn(),
    onViewProfile: vi.fn(),
    ...over,
  };
  const { container } = render(<ProviderCard {...props} />);
  return { ...props, card: container.querySelector<HTMLElement>('.velnor-provider-card')! };
}

describe('provider card', () => {
  it.each([
    [0, 'Available'],
    [null, 'Available'],
    [3, 'Patient Waiting: 3'],
  ])('a waiting count of %s reads "%s"', (count, text) => {
    renderCard({ waiting: waitingOf({ CountNumberOfPatientWaiting: count }) });
    expect(screen.getByText(text)).toBeTruthy();
    // The anchored pattern matches either badge text, so a length of 1 also proves that the two
    // never show together.
    expect(screen.queryAllByText(/^(Available|Patient Waiting: \d+)$/)).toHaveLength(1);
  });

  it('shows likes from one on, the degree only when it has a picture, and the price with its notes', () => {
    renderCard({ likes: 0, degreeImage: '' });
    expect(screen.queryByLabelText(/likes$/)).toBeNull();
    expect(document.querySelectorAll('img[src="https://files.example/degree.png"]')).toHaveLength(0);
    expect(screen.queryByText('/ self-pay visit')).toBeNull();
    // Both cards are rendered within one test, so the first is wiped here; otherwise the
    // document-wide queries below could still find it.
    document.body.innerHTML = '';
    renderCard({
      likes: 2,
      degreeImage: 'https://files.example/degree.png',
      price: { amount: '$25', notes: ['/ self-pay visit', '& without insurance'] },
    });
    expect(screen.getByLabelText('2 likes')).toBeTruthy();
    expect(document.querySelectorAll('img[src="https://files.example/degree.png"]')).toHaveLength(1);
    // The price and its notes are adjacent spans, so their text joins without spaces between them.
    expect(screen.getByText('$25').parentElement).toHaveTextContent('$25/ self-pay visit& without insurance');
  });

  it('a tap anywhere chooses the provider, but "View Profile" only opens the profile', () => {
    const { card, onChoose, onViewProfile } = renderCard({ chosen: true });
    expect(screen.getByRole('button', { name: /Dr\. Amelia Hart/ })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'View Profile' }));
    expect(onViewProfile).toHaveBeenCalledTimes(1);
    expect(onChoose).not.toHaveBeenCalled();
    fireEvent.click(card);
    fireEvent.click(screen.getByText('Physician'));
    // One call comes from the card itself and one from the role text inside the main button. That
    // button stops propagation; if its click also bubbled to the card, the count would be 3.
    expect(onChoose).toHaveBeenCalledTimes(2);
  });

  // Booking text carries its own dollar sign and drops a zero fraction, while rescheduling text
  // has no sign and keeps one decimal: 25 gives "$25" and "25.0". A null price reads as zero in
  // both.
  it.each([
    [25, '$25', '25.0'],
    [25.5, '$25.5', '25.5'],
    [1234.56, '$1234.56', '1234.56'],
    [35, '$35', '35.0'],
    [null, '$0', '0.0'],
  ])('a price of %s reads %s when booking and $%s when rescheduling', (price, booking, moving) => {
    expect(feeFormat(price)).toBe(booking);
    expect(priceText(price)).toBe(moving);
  });
});
