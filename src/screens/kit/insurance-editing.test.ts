/*
 * Runs the insurance editing hook against fakes that write each step to one shared log, so the
 * tests can check the order of steps across provider, navigation and holder. The editor stays open
 * until a test closes it, which gives time to try other actions meanwhile.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { AppProvider } from '../../provider/app.provider';
import type { NavigationService } from '../../navigations/navigation.service';
import { useInsuranceEditing } from './insurance-editing';

function setUp(afterAdd?: () => void) {
  const events: string[] = [];
  let closeEditor = () => {};
  const appProvider = {
    setSelectedPatientId: (id: string | null) => events.push(`selected ${id}`),
  } as unknown as AppProvider;
  const holder = { reCheckInsurances: async (id: string) => void events.push(`reCheck ${id}`) };
  const navigationService = {
    pushNamed: (name: string) => {
      events.push(`open ${name}`);
      // Keeps the promise's resolver, so the pushed editor counts as open until `close()` is
      // called.
      return new Promise<void>((resolve) => (closeEditor = resolve));
    },
  } as unknown as NavigationService;
  const { result } = renderHook(() =>
    useInsuranceEditing({
      appProvider,
      holder,
      navigationService,
      patientId: () => 'p-7',
      uploadInsurancesImage: vi.fn(async () => void events.push('photos')),
      afterAdd,
    }),
  );
  // Both are functions because `result.current` and `closeEditor` are replaced after set-up.
  return { events, hook: () => result.current, close: () => closeEditor() };
}

describe('useInsuranceEditing', () => {
  it.each([
    ['without afterAdd, the re-check is the last step', undefined, []],
    ['with afterAdd, it runs', 'rule', ['rule']],
  ])('%s after the added insurance is re-checked', async (_name, rule, last) => {
    const { events, hook, close } = setUp(rule ? () => events.push('rule') : undefined);
    let done: Promise<void> | undefined;
    // Started but not awaited: the action can't finish before `close()`, so awaiting it here would
    // hang.
    act(() => void (done = hook().gotoAddInsurance()));
    close();
    await act(() => done!);
    // The selected patient is cleared before the re-check, as the clearing sits in the `finally`
    // around the push.
    expect(events).toEqual(['selected p-7', 'open /editInsurance', 'selected null', 'reCheck p-7', ...last]);
  });

  it('runs nothing else while the editor is open, `once` included', async () => {
    const { events, hook, close } = setUp();
    const other = vi.fn(async () => {});
    let done: Promise<void> | undefined;
    act(() => void (done = hook().gotoAddInsurance()));
    // Both calls return at once, since the add action still holds the busy flag.
    await act(() => hook().once(other));
    await act(() => hook().updateImages({} as never));
    expect(other).not.toHaveBeenCalled();
    close();
    await act(() => done!);
    // The flag is released when the add action ends, so the same work now runs.
    await act(() => hook().once(other));
    expect(other).toHaveBeenCalledTimes(1);
    expect(events).not.toContain('photos');
  });
});
