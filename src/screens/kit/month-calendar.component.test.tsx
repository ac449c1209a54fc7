/*
 * Checks the month calendar through what a user meets: its title, day buttons, arrows and drags,
 * and the dates it hands to its callbacks. The helpers read the rendered page afresh at each call,
 * so they can be used again after the month changes. Expected dates are built from local year,
 * month and day, with months counted from 0.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MonthCalendar } from './month-calendar.component';

/**
 * The month arrows are buttons too; only day buttons carry `data-day`.
 */
const days = () => screen.getAllByRole('button').filter((b) => b.hasAttribute('data-day'));
const dayButton = (day: number) => days().find((b) => b.dataset.day === String(day))!;
const title = () => screen.getByText(/^[A-Z][a-z]+ \d{4}$/).textContent;
/**
 * Sends just the press and the release, so the outcome rests on the distance between the two
 * points.
 */
const drag = (from: [number, number], to: [number, number]) => {
  const grid = screen.getByRole('group');
  fireEvent.pointerDown(grid, { clientX: from[0], clientY: from[1] });
  fireEvent.pointerUp(grid, { clientX: to[0], clientY: to[1] });
};

describe('month calendar', () => {
  it("opens on the chosen day's month and reports each shown month by its local first and last day", () => {
    const onVisibleRange = vi.fn();
    // February 2028 is a leap month that starts on a Tuesday.
    render(
      <MonthCalendar
        selected={new Date(2028, 1, 10)}
        onDaySelected={() => {}}
        onVisibleRange={onVisibleRange}
      />,
    );
    expect(title()).toBe('February 2028');
    expect(days()).toHaveLength(29);
    // 1 February 2028 is a Tuesday, so two blank cells stand before it, for Sunday and Monday.
    expect(
      screen.getByRole('group').querySelectorAll('.month-calendar-grid > span:not([aria-hidden])'),
    ).toHaveLength(2);
    // Month index 1 is February, and the range ends on the 29th itself, not on 1 March.
    expect(onVisibleRange).toHaveBeenLastCalledWith(new Date(2028, 1, 1), new Date(2028, 1, 29));

    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(title()).toBe('March 2028');
    expect(onVisibleRange).toHaveBeenLastCalledWith(new Date(2028, 2, 1), new Date(2028, 2, 31));
    // Two steps back from March, passing February, end in January.
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(title()).toBe('January 2028');
    expect(onVisibleRange).toHaveBeenLastCalledWith(new Date(2028, 0, 1), new Date(2028, 0, 31));
  });

  // The moves are 100px left, 100px right, 40px right, and 70px right with 100px down. The third
  // is too short, and the last is longer than that but goes further down than across.
  it.each([
    ['a drag to the left brings the next month', [250, 100], [150, 110], 'January 2027'],
    ['a drag to the right the one before', [100, 100], [200, 90], 'November 2026'],
    ['a short drag changes nothing', [100, 100], [140, 100], 'December 2026'],
    ['a mostly vertical drag is a scroll', [100, 100], [170, 200], 'December 2026'],
  ] as const)('%s', (_, from, to, shown) => {
    // The 31st is a hard start: moving only the month back would ask for 31 November, which a Date
    // rolls over to 1 December. Going forward also crosses into a new year.
    render(<MonthCalendar selected={new Date(2026, 11, 31)} onDaySelected={() => {}} />);
    drag([...from], [...to]);
    expect(title()).toBe(shown);
  });

  it('marks counted days (0 included), the chosen day and today, and hands back the tapped local day', () => {
    const onDaySelected = vi.fn();
    // Keys are the milliseconds of local midnight. The chosen day and today below carry times of
    // 15:30 and 23:59, so they match their cells only if the time of day is ignored.
    const events = new Map([
      [new Date(2026, 2, 3).getTime(), [3]],
      [new Date(2026, 2, 4).getTime(), [0]],
    ]);
    render(
      <MonthCalendar
        selected={new Date(2026, 2, 4, 15, 30)}
        today={new Date(2026, 2, 5, 23, 59)}
        events={events}
        countNoun="free times"
        onDaySelected={onDaySelected}
      />,
    );
    const counted = screen.getByRole('button', { name: '3 March, 3 free times' });
    // Named by what it shows, not by a label that could drift from it.
    expect(counted).not.toHaveAttribute('aria-label');
    expect(counted.querySelector('.month-calendar-marker')).toHaveTextContent(/^3$/);
    // A count of 0 still gets a marker and a place in the name, unlike 6 March below, which has no
    // entry and so no marker.
    const chosen = screen.getByRole('button', { name: '4 March, 0 free times' });
    expect(chosen).toHaveAttribute('aria-pressed', 'true');
    expect(within(chosen).getByText('0')).toHaveClass('month-calendar-marker', 'selected');
    expect(screen.getByRole('button', { name: '5 March' })).toHaveAttribute('aria-current', 'date');
    expect(dayButton(6).querySelector('.month-calendar-marker')).toBeNull();
    // Exactly one day is pressed; today is marked by `aria-current` alone.
    expect(days().filter((b) => b.getAttribute('aria-pressed') === 'true')).toEqual([chosen]);

    fireEvent.click(dayButton(31));
    // Dates compare by their exact time, so the day handed back must be local midnight, without
    // the 15:30 of the chosen day.
    expect(onDaySelected).toHaveBeenCalledWith(new Date(2026, 2, 31));
  });

  it('without a chosen day opens on the current month with today marked', () => {
    // Adds 1 to the month and pads nothing, to match the form of the `data-year`, `data-month` and
    // `data-day` values.
    const local = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    // Read before and after the render, so the calendar's own reading of the clock falls between
    // the two.
    const before = new Date();
    render(<MonthCalendar selected={null} onDaySelected={() => {}} />);
    const after = new Date();
    const today = days().find((b) => b.getAttribute('aria-current') === 'date')!;
    const { year, month, day } = today.dataset;
    // Rendered across midnight, either day is right.
    expect([local(before), local(after)]).toContain(`${year}-${month}-${day}`);
  });
});
