/*
 * Drives the page picker through a rendered navigator, from opening to its result. The setup
 * before each test makes an app and renders its view; a test then opens the picker, acts on the
 * dialog and only afterwards awaits the promise. Both endings are covered: a tap gives the page
 * number, a dismissal gives null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { locator } from '../../navigations/locator';
import { NavigationService } from '../../navigations/navigation.service';
import { NavigatorView } from '../../navigations/navigator-view';
import { setUpTestApp, type TestApp } from '../../test/harness';
import { showPagePicker } from './page-picker';

let app: TestApp;

beforeEach(() => {
  app = setUpTestApp();
  render(<NavigatorView navigator={app.navigator} />);
});

function open(pages: number, current: number): Promise<number | null> {
  let result!: Promise<number | null>;
  // The promise goes out through `result` because it settles only after a tap or a dismissal, so
  // waiting for it here would hang. `void` keeps it from being act's return value, which act would
  // take as async work to await.
  act(() => void (result = showPagePicker(locator.get(NavigationService), pages, current)));
  return result;
}

describe('the page picker', () => {
  it("lists every page on the app's stack, the one shown marked, and gives the one tapped", async () => {
    const chosen = open(12, 5);
    const dialog = screen.getByRole('dialog', { name: 'Pick a page' });
    expect(within(dialog).getAllByRole('listitem')).toHaveLength(12);
    expect(within(dialog).getByRole('button', { name: '5' })).toHaveAttribute('aria-current', 'page');
    expect(within(dialog).getByRole('button', { name: '5' })).toHaveFocus();
    fireEvent.click(within(dialog).getByRole('button', { name: '12' }));
    expect(await chosen).toBe(12);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.velnor-barrier')!)],
    ['the back button', () => act(() => app.navigator.pop())],
  ])('%s picks nothing', async (_, dismiss) => {
    const chosen = open(3, 1);
    dismiss();
    expect(await chosen).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
