// Table-driven checks of REST operations against the fake backend: the request it receives and the
// result on success, on a dropped connection, on a 500 and on a reply body of the wrong kind.
import { expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api, json } from '../../mocks/http';
import type { server as fakeServer } from '../../mocks/node';
import type { TestClient } from './test-client';
import type { PickedFile } from '../platform';
import { nth } from './nth';

export interface OperationRow {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  /** Path the backend receives (percent-encoded as sent). */
  path: string;
  /** Expected query text, when the operation sends one. */
  search?: string;
  /** JSON body keys in order; null for no body; 'multipart' for an upload. */
  body: string[] | null | 'multipart';
  /** Headers the request must carry; null means must not carry it. */
  headers?: Record<string, string | null>;
  /** The path is on the interceptor's no-dialog list. */
  noDialog?: boolean;
  /** Checks the successful result. */
  ok: (result: unknown) => void;
  /** The failure value (network error, 500). */
  fail: unknown;
  /** The failure value of a 500 with an empty body, where it differs from `fail`. */
  failOnStatus?: unknown;
  /** A successful reply body of the wrong kind, and the value it gives (default `fail`). */
  wrongBody?: { body: unknown; gives?: unknown };
}

export const pickedFile: PickedFile = {
  name: 'scan.png',
  type: 'image/png',
  bytes: new Uint8Array([137, 80, 78, 71]),
};

const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function replyWith(server: typeof fakeServer, row: OperationRow, reply: () => Response): void {
  const method = row.method.toLowerCase() as 'get' | 'post' | 'put' | 'delete';
  server.use(http[method](api(row.path), reply));
}

/** One `it` per row and case. `client()` gives the test's client (set up in beforeEach). */
export function operationTable(
  server: typeof fakeServer,
  client: () => TestClient,
  rows: OperationRow[],
): void {
  it.each(rows.map((r) => [r.name, r] as const))('%s: request and result', async (_name, row) => {
    const t = client();
    const result = await row.call();
    await flush();
    row.ok(result);
    expect(t.sent).toHaveLength(1);
    const sent = nth(t.sent, 0);
    expect(sent.method).toBe(row.method);
    expect(sent.url.pathname).toBe(row.path);
    expect(sent.url.search).toBe(row.search ?? '');
    if (row.body === null) {
      expect(sent.body).toBe('');
    } else if (row.body === 'multipart') {
      expect(sent.headers.get('content-type')).toMatch(/^multipart\/form-data; ?boundary=/);
      expect(sent.body).toMatch(/Content-Disposition: form-data; name="file"; filename="[^"/\\]+"/);
      expect(sent.body).toMatch(/filename="[^"]+"\r\nContent-Type: application\/octet-stream\r\n/);
    } else {
      expect(sent.headers.get('content-type')).toContain('application/json');
      expect(Object.keys(JSON.parse(sent.body) as object)).toEqual(row.body);
    }
    for (const [name, value] of Object.entries(row.headers ?? {})) {
      if (value === null) expect(sent.headers.has(name)).toBe(false);
      else expect(sent.headers.get(name)).toBe(value);
    }
    if (row.noDialog) expect(t.showDialog).not.toHaveBeenCalled();
    else expect(t.showDialog).toHaveBeenCalledTimes(1);
  });

  it.each(rows.map((r) => [r.name, r] as const))(
    '%s: no connection gives the failure value',
    async (_name, row) => {
      replyWith(server, row, () => HttpResponse.error());
      expect(await row.call()).toEqual(row.fail);
    },
  );

  it.each(rows.map((r) => [r.name, r] as const))(
    '%s: status 500 gives the failure value',
    async (_name, row) => {
      replyWith(server, row, () => new HttpResponse(null, { status: 500 }));
      expect(await row.call()).toEqual('failOnStatus' in row ? row.failOnStatus : row.fail);
    },
  );

  const wrong = rows.filter((r) => r.wrongBody !== undefined);
  if (wrong.length > 0) {
    it.each(wrong.map((r) => [r.name, r] as const))(
      '%s: a body of the wrong kind is a failure',
      async (_name, row) => {
        const { body, gives } = row.wrongBody!;
        replyWith(server, row, () => json(body));
        expect(await row.call()).toEqual(gives === undefined ? row.fail : gives);
      },
    );
  }
}
