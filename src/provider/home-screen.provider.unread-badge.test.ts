import { describe, expect, it } from 'vitest';
import { seed } from '../../mocks/db';
import { fakes } from '../platform';
import { flush, home, setUpHomeScreen, signIn } from './home-screen.provider.test-helper';

setUpHomeScreen();
const STATUSES = 'messagestatuses_prod';

describe('unread badge', () => {
  const status = (id: string, UserID: string, IsRead: boolean) =>
    fakes.cloudDatabase.set(STATUSES, id, { RoomID: 'room-1', UserID, IsRead });

  it('counts the user’s unread status documents as they are added, modified and removed', async () => {
    status('a', seed.demoPatientId, false);
    status('b', seed.demoPatientId, false);
    status('c', seed.demoPatientId, true);
    status('d', 'someone-else', false);
    home.listMessageUnRead();
    await flush();
    expect(home.totalUnreadMessage).toBe(2);
    status('e', seed.demoPatientId, false);
    await flush();
    expect(home.totalUnreadMessage).toBe(3);
    status('a', seed.demoPatientId, true);
    await flush();
    expect(home.totalUnreadMessage).toBe(2);
    fakes.cloudDatabase.remove(STATUSES, 'b');
    fakes.cloudDatabase.remove(STATUSES, 'e');
    await flush();
    expect(home.totalUnreadMessage).toBe(0);
  });

  it('keeps one listener across repeated inits and sign-ins, and none once cancelled', async () => {
    await home.init();
    await home.init();
    expect(fakes.cloudDatabase.activeListenerCount).toBe(1);
    status('x', seed.demoPatientId, false);
    await flush();
    expect(home.totalUnreadMessage).toBe(1);

    signIn(seed.unverifiedId);
    home.listMessageUnRead();
    expect(home.totalUnreadMessage).toBe(0);
    expect(fakes.cloudDatabase.activeListenerCount).toBe(1);
    await flush();
    expect(home.totalUnreadMessage).toBe(0);

    home.cancelUnreadSubscription();
    expect(fakes.cloudDatabase.activeListenerCount).toBe(0);
    status('y', seed.unverifiedId, false);
    await flush();
    expect(home.totalUnreadMessage).toBe(0);
  });

  it('a failing query keeps the last count', async () => {
    status('a', seed.demoPatientId, false);
    home.listMessageUnRead();
    await flush();
    fakes.cloudDatabase.failure = new Error('offline');
    status('b', seed.demoPatientId, false);
    await flush();
    expect(home.totalUnreadMessage).toBe(1);
  });
});
