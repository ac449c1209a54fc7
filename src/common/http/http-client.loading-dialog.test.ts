/*
 * Checks when the shared client opens and closes the loading dialog. Requests go through the real
 * interceptor to a mock server, with the dialog's open and close replaced by mocks that count
 * calls. One group of cases stubs the client instead and reads only the flag that each service
 * puts on its request.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { http, delay, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, json } from '../../../mocks/http';
import { StartUp } from '../config/start-up';
import { setUpClient, type TestClient } from '../../test/test-client';
import { locator } from '../../navigations/locator';
import { UserService } from '../services/user.service';
import { ChatService } from '../services/chat.service';
import { VisitService } from '../services/visit.service';

const server = setUpFakeBackend();
let t: TestClient;

beforeEach(() => {
  t = setUpClient(server);
});

describe('loading dialog', () => {
  it('opens once for concurrent requests and closes after the last reply', async () => {
    server.use(
      http.get(api('/api/Slow/:ms'), async ({ params }) => {
        await delay(Number(params.ms));
        return json(true);
      }),
    );
    const order: string[] = [];
    // Closings and finished calls are pushed to one list, so their relative order can be compared.
    t.closeDialog.mockImplementation(() => order.push('close'));
    // The first request sent is the last to be answered, so closing has to follow the last reply
    // and not the last request.
    await Promise.all(
      [30, 5, 15].map((ms) => StartUp.dio.get(`/api/Slow/${ms}`).then(() => order.push(String(ms)))),
    );
    expect(t.showDialog).toHaveBeenCalledTimes(1);
    expect(t.showDialog).toHaveBeenCalledWith();
    // The close stands before '30' because the client closes the dialog before the last caller's
    // own callback runs.
    expect(order).toEqual(['5', '15', 'close', '30']);
    expect(t.interceptor.isShowingDialog).toBe(false);
    await StartUp.dio.get('/api/Slow/1');
    expect(t.showDialog).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'Appointment/CountWaitingAppointmentPatient',
      false,
      () => locator.get(VisitService).getCountApptWaiting(),
    ],
    ['Chat/MarkedRead', false, () => Promise.resolve(locator.get(ChatService).markedRead('room-1'))],
    ['PageViewHistory/Post', false, () => locator.get(UserService).addLog({ PageName: 'x', PageUrl: '' })],
    ['User/ResendSMSVerify', true, () => locator.get(UserService).resendVerifySMS('(212) 200-0000')],
    ['User/GetCurrentInfo', true, () => locator.get(UserService).getMyProfile()],
  ] as const)('%s raises the dialog: %s', async (_path, raises, call) => {
    const seen: (boolean | undefined)[] = [];
    // Nothing is sent: the stub notes the flag and rejects. Each service call has to absorb that
    // rejection, as an error from `call()` would fail the case.
    const spy = vi.spyOn(StartUp.dio, 'request').mockImplementation((config) => {
      seen.push(config.loadingDialog);
      return Promise.reject(new Error('not sent'));
    });
    try {
      await call();
    } finally {
      spy.mockRestore();
    }
    expect(seen.length).toBe(1);
    // Only an explicit false keeps the dialog away; a request that leaves the flag undefined
    // raises it.
    expect(seen[0] !== false).toBe(raises);
  });

  it('an ignored request neither opens nor closes it', async () => {
    server.use(http.post(api('/api/Chat/Send'), () => json(true)));
    server.use(
      http.get(api('/api/Slow'), async () => {
        await delay(30);
        return json(true);
      }),
    );
    // Left pending on purpose: the ignored post finishes while this one still holds the dialog
    // open, so a close at that point would be the post's doing.
    const slow = StartUp.dio.get('/api/Slow');
    await StartUp.dio.post('/api/Chat/Send', {}, { loadingDialog: false });
    expect(t.showDialog).toHaveBeenCalledTimes(1);
    expect(t.closeDialog).not.toHaveBeenCalled();
    await slow;
    expect(t.closeDialog).toHaveBeenCalledTimes(1);
  });

  it('closes on a network error and on a time-out', async () => {
    server.use(http.get(api('/api/Down'), () => HttpResponse.error()));
    server.use(
      http.get(api('/api/Silent'), async () => {
        await delay('infinite');
        return json(true);
      }),
    );
    await expect(StartUp.dio.get('/api/Down')).rejects.toBeTruthy();
    expect(t.closeDialog).toHaveBeenCalledTimes(1);
    await expect(StartUp.dio.get('/api/Silent', { timeout: 50 })).rejects.toMatchObject({
      code: 'ECONNABORTED',
    });
    expect(t.closeDialog).toHaveBeenCalledTimes(2);
    // Both failures must take their request off the pending list, just as a reply does.
    expect(t.interceptor.pendingRequests).toEqual([]);
  });

  it('gives the shared client a finite time-out', () => {
    expect(StartUp.dio.defaults.timeout).toBe(60_000);
  });
});
