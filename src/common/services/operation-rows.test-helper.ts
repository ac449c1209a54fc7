// The table of REST operations checked against the fake backend, one row per operation: the
// request it sends and the result on success, on a dropped connection, on a 500 and on a body of
// the wrong kind.
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { json } from '../../../mocks/http';
import { seed } from '../../../mocks/db';
import type { server as fakeServer } from '../../../mocks/node';
import { settings } from '../config/settings';
import type { TestClient } from '../../test/test-client';

export type Kind = 'record' | 'list' | 'bool' | 'count' | 'text' | 'date' | 'done' | 'none' | 'badges';

/** A body of the wrong kind for each result kind, and what the operation must make of it. */
const WRONG: Record<Kind, unknown> = {
  record: [1, 2],
  list: { not: 'a list' },
  bool: 'true',
  count: 2.5,
  text: 42,
  date: 'next tuesday',
  done: false,
  none: 'whatever',
  badges: { a: 1 },
};

export interface Row {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  bodyKeys?: string[];
  headers?: Record<string, string>;
  kind: Kind;
  failure: unknown;
  check: (result: unknown) => void;
}

/** One `describe` per row. `client()` gives the test's client (set up in beforeEach). */
export function describeRows(server: typeof fakeServer, client: () => TestClient, rows: Row[]): void {
  describe.each(rows)('$name', (row) => {
    it('sends its request and reads the reply', async () => {
      const result = await row.call();
      row.check(result);
      const sent = client().sent.at(-1);
      expect(sent?.method).toBe(row.method);
      if (row.path.endsWith('/') && row.kind === 'done')
        expect(sent?.url.pathname.startsWith(row.path)).toBe(true);
      else expect(sent?.url.pathname).toBe(row.path);
      await new Promise((r) => setTimeout(r, 0));
      if (row.bodyKeys) expect(Object.keys(JSON.parse(sent?.body ?? '{}') as object)).toEqual(row.bodyKeys);
      for (const [name, value] of Object.entries(row.headers ?? {}))
        expect(sent?.headers.get(name)).toBe(value);
      expect(sent?.headers.get('Authorization')).toBe(`Bearer ${seed.demoPatientToken}`);
    });

    it.each([
      ['no connection', () => HttpResponse.error()],
      ['status 500', () => json('Something went wrong.', 500)],
      ['a body of the wrong kind', () => json(WRONG[row.kind])],
    ])('gives its failure value on %s', async (_case, reply) => {
      // Set-up calls of a row (the crypto saves) still reach the real fake; the operation itself fails.
      server.use(http.all(`${settings.baseUrl}${row.path.replace(/\/$/, '')}*`, reply));
      const result = await row.call();
      if (row.kind === 'none') expect(result).toBeUndefined();
      // A body-ignoring operation is done on any success reply, a JSON false included.
      else if (row.kind === 'done' && _case === 'a body of the wrong kind') expect(result).toBe(true);
      else expect(result).toEqual(row.failure);
    });
  });
}
