/*
 * Checks the endpoint tables, the fake backend and the service sources against one another. The
 * tables are flattened into one list, and the cases are generated from it: an entry is requested
 * with the demo patient's token to see that some handler takes it, and, unless it is listed as
 * anonymous, with an unknown token to see it refused. The last suite calls no service. It reads
 * the service files beside it as text, rebuilds the method and path of the requests written there,
 * and looks these up in the same list.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { seed } from '../../../mocks/db';
import { settings } from '../config/settings';
import { accountEndpoints, type Endpoint } from '../../test/endpoints/endpoints';
import { visitEndpoints } from '../../test/endpoints/endpoints.visits';
import { patientEndpoints } from '../../test/endpoints/endpoints.patient';
import { nth } from '../../test/nth';

const server = setUpFakeBackend();

const tables: [string, Endpoint[]][] = [
  ['account', accountEndpoints],
  ['visits', visitEndpoints],
  ['patient', patientEndpoints],
];
/**
 * Built while the module loads, because it.each needs its rows when the cases are collected,
 * before any hook or test runs.
 */
const all = tables.flatMap(([table, list]) => list.map((e) => ({ table, ...e })));

/** The endpoint's address with a sample value for every path parameter. */
function sampleUrl(endpoint: Endpoint): string {
  const path = endpoint.path.replace(/\{([^}]+)\}/g, (_m, name: string) =>
    /id$/i.test(name) ? seed.demoPatientId : name === 'tenantId' ? settings.tenantId : 'sample',
  );
  // An entry that already carries its host is used as it stands; the others are put behind the
  // base URL.
  return /^https?:\/\//.test(path) ? path : `${settings.baseUrl}${path}`;
}

describe('endpoint tables', () => {
  it('list no endpoint twice', () => {
    const keys = all.map((e) => `${e.method} ${e.path}`);
    // Keeps a key whose first position is an earlier one, so a failure prints the repeated entries
    // themselves.
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
  });

  it.each(all.map((e) => [`${e.table}: ${e.method} ${e.path}`, e] as const))(
    '%s is answered',
    async (_name, endpoint) => {
      // The verdict comes from the server's event, not from the response: a 400 or 404 from a
      // handler still counts as answered.
      let unhandled = false;
      const onUnhandled = () => {
        unhandled = true;
      };
      server.events.on('request:unhandled', onUnhandled);
      try {
        // A rejected fetch is swallowed because the flag alone decides. GET gets no body, since
        // fetch throws on a GET that has one.
        await fetch(sampleUrl(endpoint), {
          method: endpoint.method,
          headers: { Authorization: `Bearer ${seed.demoPatientToken}`, 'Content-Type': 'application/json' },
          body: endpoint.method === 'GET' ? undefined : '{}',
        }).catch(() => undefined);
      } finally {
        // The server is shared by all cases, so a listener left behind would go on firing during
        // later ones.
        server.events.removeListener('request:unhandled', onUnhandled);
      }
      expect(unhandled).toBe(false);
    },
  );

  // Keys are compared as text with the table's method and path, trailing slash and placeholder
  // names included. An entry spelled differently here stays among the authorised ones and is then
  // expected to give 401.
  const anonymous = new Set([
    'POST /token',
    'POST /device_token',
    'POST /api/User/Register/',
    'POST /api/User/ForgotPassword/{email}/{tenantId}',
    `GET ${settings.ipLookupHost}/`,
    'GET /api/Utility/GetS3PrivateImage',
    'GET /api/Utility/CheckUpdate',
    // A registration logs its device before any sign-in.
    'POST /api/LoginHistory/Post',
  ]);
  const authorised = all.filter((e) => !anonymous.has(`${e.method} ${e.path}`));

  it.each(authorised.map((e) => [`${e.table}: ${e.method} ${e.path}`, e] as const))(
    '%s refuses an unknown token with 401',
    async (_name, endpoint) => {
      const response = await fetch(sampleUrl(endpoint), {
        method: endpoint.method,
        headers: { Authorization: 'Bearer not-a-token', 'Content-Type': 'application/json' },
        body: endpoint.method === 'GET' ? undefined : '{}',
      });
      expect(response.status).toBe(401);
    },
  );

  // The segment 100%25 decodes to 100%. Decoding that again would throw, as a lone % is malformed,
  // so a 404 shows that the lookup ran with the value decoded once.
  it('reads a percent-encoded path parameter once', async () => {
    const response = await fetch(`${settings.baseUrl}/api/Ticket/GetById/100%25`, {
      headers: { Authorization: `Bearer ${seed.demoPatientToken}` },
    });
    expect(response.status).toBe(404);
  });
});

/** The text from `start` (an opening quote or backtick) to its matching close; templates may nest. */
function literalAt(source: string, start: number): string {
  const quote = source[start];
  let depth = 0;
  for (let i = start + 1; i < source.length; i++) {
    const c = source[i];
    // Depth counts the open braces of an interpolation, and a quote closes the literal only at
    // depth 0, so a backtick nested inside an interpolation does not end it. The extra step skips
    // the brace just counted.
    if (quote === '`' && c === '$' && source[i + 1] === '{') {
      depth += 1;
      i += 1;
    } else if (depth > 0 && c === '{') depth += 1;
    else if (depth > 0 && c === '}') depth -= 1;
    else if (depth === 0 && c === quote) return source.slice(start + 1, i);
  }
  throw new Error(`unclosed literal at ${start}`);
}

/** `/api/X/${requireId(id)}?${queryString(q)}` -> "/api/X/{}": parameters blanked, query dropped. */
function templateOf(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '$' && text[i + 1] === '{') {
      // The loop leaves j one past the closing brace. For "/a/${x}/b", i is 3 and j ends at 7, so
      // the expression is the slice from 5 to 6, "x", and i moves to 6 for the outer loop to step
      // on.
      let depth = 1;
      let j = i + 2;
      for (; depth > 0; j++) depth += text[j] === '{' ? 1 : text[j] === '}' ? -1 : 0;
      const expression = text.slice(i + 2, j - 1);
      // The lookup host is kept as text because it is part of the path in the tables; its trailing
      // slashes go so that the template's own slash is not doubled.
      out += expression.startsWith('settings.ipLookupHost')
        ? settings.ipLookupHost.replace(/\/+$/, '')
        : '{}';
      i = j - 1;
    } else out += text[i];
  }
  // Cut only after the blanking: a question mark inside an expression, as in a ?? b, is gone by
  // now and cannot shorten the path.
  return out.split('?')[0] ?? out;
}

/** Every request the services build: the method and the path of each `{ method, path }` call. */
function requestsInServices(): { file: string; request: string }[] {
  const dir = resolve(__dirname);
  const found: { file: string; request: string }[] = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.service.ts'))) {
    const source = readFileSync(resolve(dir, file), 'utf8');
    for (const match of source.matchAll(
      /method: '(GET|POST|PUT|DELETE)',\s*(?:\/\/[^\n]*\s*)*path(: (apiPath)?)?/g,
    )) {
      // When group 2 matched, this is the first character of the path's value: a quote, a backtick
      // or a constant's name.
      let at = match.index + match[0].length;
      const before = source.slice(Math.max(0, match.index - 400), match.index);
      if (match[2] === undefined && !before.includes('const path =')) {
        // Shorthand `{ method, path }` of a helper taking the path: the paths its callers hand in.
        const helper = [...before.matchAll(/(\w+)\(\s*path: string/g)].pop()?.[1] ?? '?';
        // Finds callers that pass the path as a single-quoted first argument.
        for (const call of source.matchAll(new RegExp(`this\\.${helper}\\('([^']+)'`, 'g'))) {
          found.push({ file, request: `${match[1]} ${call[1]}` });
        }
        continue;
      }
      // The last declaration before the call is the nearest one, hence pop.
      if (match[2] === undefined) {
        // Shorthand `{ method, path }`: the path built just before.
        const built = [...source.slice(0, match.index).matchAll(/const path = (apiPath)?/g)].pop()!;
        at = built.index + built[0].length;
      }
      let path: string;
      if (/[`']/.test(nth(source, at))) path = literalAt(source, at);
      else {
        // A constant is looked up in the same source. If it is not found, the "unresolved" text
        // becomes a request that the tables do not list, so the comparison reports it by name.
        const name = /^[A-Z_]+/.exec(source.slice(at))?.[0] ?? '';
        path = new RegExp(`const ${name} = '([^']*)'`).exec(source)?.[1] ?? `unresolved ${name}`;
      }
      found.push({ file, request: `${match[1]} ${templateOf(path)}` });
    }
    // A call written in another form would slip past the check above.
    expect(source.match(/method: '(GET|POST|PUT|DELETE)'/g)?.length ?? 0, file).toBeLessThanOrEqual(
      found.filter((f) => f.file === file).length,
    );
  }
  return found;
}

describe('the services', () => {
  it('send only requests that the endpoint tables list', () => {
    // Table paths are brought to the form templateOf gives: "/X/{email}/{tenantId}?a=1" becomes
    // "/X/{}/{}".
    const listed = new Set(
      all.map((e) => `${e.method} ${nth(e.path.split('?'), 0).replace(/\{[^}]+\}/g, '{}')}`),
    );
    const requests = requestsInServices();
    // A scan that stopped matching would give an empty list and pass the comparison below; this
    // lower bound makes it fail instead.
    expect(requests.length).toBeGreaterThan(100);
    expect(requests.filter((r) => !listed.has(r.request))).toEqual([]);
  });
});
