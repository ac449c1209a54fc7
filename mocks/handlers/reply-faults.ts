// Lost booking replies: the backend may store a booking and the reply still never reach the app.
import { HttpResponse, delay } from 'msw';
import { registerDbReset } from '../db';
import type { SignedInResolver } from '../http';
import { dateHeader } from '../clock';

/** How the reply is lost: never sent (the app's time limit ends the wait), cut off, or cut short. */
export type LostReply = 'timeout' | 'drop' | 'unreadable';

interface Armed {
  how: LostReply;
  stored: boolean;
  /** Runs once the work is done, before the reply is lost (a test changes what was stored). */
  then?: () => void;
}

let armed: Armed | null = null;
registerDbReset(() => (armed = null));

/**
 * The next booking write (card, crypto, pass code, group seat, vaccine, reschedule) loses its reply.
 * `stored`: the backend has done the work first (the default), or the request never reached it.
 */
export function loseNextBookingReply(
  how: LostReply = 'drop',
  { stored = true, then }: { stored?: boolean; then?: () => void } = {},
): void {
  armed = { how, stored, then };
}

async function lostReply(how: LostReply): Promise<Response> {
  if (how === 'drop') return HttpResponse.error();
  if (how === 'unreadable') {
    return new HttpResponse('{"ID":"3f2b0c1e-', {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8', Date: dateHeader() },
    });
  }
  await delay('infinite');
  return HttpResponse.error();
}

/** Wraps a booking endpoint's body so that an armed loss applies to it. */
export function losable(resolver: SignedInResolver): SignedInResolver {
  return async (me, request, params) => {
    const loss = armed;
    if (loss === null) return resolver(me, request, params);
    armed = null;
    if (loss.stored) await resolver(me, request, params);
    loss.then?.();
    return lostReply(loss.how);
  };
}
