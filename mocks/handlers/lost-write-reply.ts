// Lost replies of plain writes: the backend may cancel a visit or store a file and the reply still
// never reach the app.
import { HttpResponse, delay } from 'msw';
import { registerDbReset } from '../db';
import type { SignedInResolver } from '../http';
import type { LostReply } from './reply-faults';

export type LosableWrite = 'cancel' | 'upload';

const armed = new Map<LosableWrite, { how: LostReply; stored: boolean }>();
registerDbReset(() => armed.clear());

/**
 * The next `write` loses its reply. `stored`: the backend has done the work first (the default), or
 * the request never reached it.
 */
export function loseNextWriteReply(
  write: LosableWrite,
  how: LostReply = 'drop',
  { stored = true }: { stored?: boolean } = {},
): void {
  armed.set(write, { how, stored });
}

async function lostReply(how: LostReply): Promise<Response> {
  if (how === 'drop') return HttpResponse.error();
  if (how === 'unreadable') {
    return new HttpResponse('{"ID":"3f2b0c1e-', {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  }
  await delay('infinite');
  return HttpResponse.error();
}

/** Wraps a write endpoint's body so that an armed loss applies to it. */
export function losableWrite(write: LosableWrite, resolver: SignedInResolver): SignedInResolver {
  return async (me, request, params) => {
    const loss = armed.get(write);
    if (loss === undefined) return resolver(me, request, params);
    armed.delete(write);
    if (loss.stored) await resolver(me, request, params);
    return lostReply(loss.how);
  };
}
