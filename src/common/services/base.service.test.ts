/*
 * Exercises BaseService and its path helpers, partly as plain functions and partly through the
 * shared client against a fake backend. The result tests answer one route with a chosen body and
 * check that each operation gives its value or its own failure value instead of throwing. The last
 * cases follow a request that is never sent, a reply served from the cache, and fetchBody, which
 * does pass errors on.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, json } from '../../../mocks/http';
import { User } from '../models/user.model';
import { setUpClient, type TestClient } from '../../test/test-client';
import { BaseService, apiPath, queryString, requireId, type Call } from './base.service';

const server = setUpFakeBackend();
let t: TestClient;
/**
 * The service has no fields of its own, so one instance can serve every test.
 */
const service = new BaseService();

beforeEach(() => {
  t = setUpClient(server);
});

describe('buildOptions and parseResponse', () => {
  it('defaults to JSON, the cache on, 240 s and no force', () => {
    expect(service.buildOptions()).toEqual({
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      cache: { maxAge: 240, force: false },
    });
  });

  it('takes force, maxAge, headers and content type', () => {
    // Extra headers are spread after the content type, so they add to it, and a Content-Type among
    // them would replace it.
    expect(
      service.buildOptions({ force: true, maxAge: 3600, headers: { A: 'b' }, contentType: 'text/plain' }),
    ).toEqual({
      headers: { 'Content-Type': 'text/plain', A: 'b' },
      cache: { maxAge: 3600, force: true },
    });
  });

  it('parseResponse keeps the four values', () => {
    const user = new User();
    // The arguments come as data, isError, message, statusCode, which is not the order of the
    // result's keys.
    expect(service.parseResponse(user, true, null, null)).toEqual({
      data: user,
      message: null,
      isError: true,
      statusCode: null,
    });
  });
});

describe('path helpers', () => {
  // Only an exact "." or ".." is refused; "..." and ".hidden" are ordinary segments. Null gives an
  // empty segment, which is why required ids go through requireId.
  it.each([
    ['7C1E4F2A-5B3D-4E8F-9A6B-1D2C3E4F5A6B', '7C1E4F2A-5B3D-4E8F-9A6B-1D2C3E4F5A6B'],
    ['a/b?c#d e', 'a%2Fb%3Fc%23d%20e'],
    ['...', '...'],
    ['.hidden', '.hidden'],
    [null, ''],
    [42, '42'],
  ])('apiPath puts %j in as the segment %j', (input, expected) => {
    expect(apiPath`/api/X/${input}`).toBe(`/api/X/${expected}`);
  });

  it('apiPath encodes every value and queryString every key and value', () => {
    expect(apiPath`/api/X/${'a/b'}/${7}`).toBe('/api/X/a%2Fb/7');
    // The & and = inside the zip value are encoded, so it cannot start a second parameter, and the
    // null entry disappears together with its key.
    expect(queryString({ zip: '62704&x=1', n: null, s: 'a b' })).toBe('zip=62704%26x%3D1&s=a%20b');
  });

  it.each(['.', '..'])('apiPath refuses the dot segment %j', (value) => {
    expect(() => apiPath`/api/Patient/${value}`).toThrow('A path segment of "." or ".." is not an id');
  });

  // Blank text is trimmed before the check, so two spaces count as missing. The error message has
  // to name the id.
  it.each([null, undefined, '', '  '])('requireId(%j) throws', (value) => {
    expect(() => requireId(value, 'patientId')).toThrow('patientId');
  });
});

describe('result kinds', () => {
  // Operations take a function that builds the call, not the call itself, so that errors while
  // building are caught inside run.
  const get = (): Call => ({ method: 'GET', path: '/api/Kind' });
  const reply = (body: unknown) => server.use(http.get(api('/api/Kind'), () => json(body)));

  // Each row gives a name, the reply body, the operation and the expected result. A body of the
  // wrong kind counts as a failure even with a successful status: 4.5 is no integer, so the count
  // is 0, and the text "true" is not a boolean, so the result is false. An explicit null failure
  // replaces the default empty list.
  it.each([
    [
      'record from an object',
      { Id: 'x' },
      () => service.getObject(get, User.fromJson),
      expect.objectContaining({ Id: 'x' }),
    ],
    ['record from a list', [], () => service.getObject(get, User.fromJson), null],
    ['record from a number', 3, () => service.getObject(get, User.fromJson), null],
    ['record from null', null, () => service.getObject(get, User.fromJson), null],
    ['list from an object', {}, () => service.getList(get, (j) => (j as unknown[]).map(String)), []],
    [
      'list with null failure',
      'x',
      () => service.getList(get, (j) => (j as unknown[]).map(String), null),
      null,
    ],
    ['bool from a text', 'true', () => service.getBool(get), false],
    ['bool from true', true, () => service.getBool(get), true],
    ['bool ignoring the body', 'x', () => service.getBool(get, true), true],
    ['count from 4', 4, () => service.getCount(get), 4],
    ['count from 4.5', 4.5, () => service.getCount(get), 0],
    ['text from a number', 4, () => service.getText(get), null],
    ['text with "" failure', null, () => service.getText(get, ''), ''],
    ['date-time from a bad text', 'soon', () => service.getDateTime(get), null],
  ])('%s', async (_name, body, call, expected) => {
    reply(body);
    expect(await call()).toEqual(expected);
  });

  it('a missing id fails before sending', async () => {
    const id: string | null = null;
    // requireId throws while the call is being built; run catches it and getObject returns null,
    // so the request never reaches the client.
    const result = await service.getObject(
      () => ({ method: 'GET', path: apiPath`/api/Kind/${requireId(id)}` }),
      User.fromJson,
    );
    expect(result).toBeNull();
    expect(t.sent).toEqual([]);
  });

  it('a stored reply answers a failed unforced request', async () => {
    let fail = false;
    // The handler reads the flag on each request, so flipping it later turns the same route into a
    // network failure.
    server.use(http.get(api('/api/Kind'), () => (fail ? HttpResponse.error() : json(true))));
    // buildOptions is what switches the cache on; a call without options uses the plain ones, and
    // its reply would not be there to fall back on.
    const cached = (): Call => ({ ...get(), options: service.buildOptions() });
    expect(await service.getBool(cached)).toBe(true);
    fail = true;
    // The network now fails, so this true comes from the reply stored by the first call. The
    // forced request below gets no such fallback and ends in getBool's failure value, false.
    expect(await service.getBool(cached)).toBe(true);
    expect(await service.getBool(() => ({ ...get(), options: service.buildOptions({ force: true }) }))).toBe(
      false,
    );
  });

  it('fetchBody lets the error reach the caller with status and body', async () => {
    server.use(http.post(api('/api/Save'), () => json('Slot taken', 409)));
    // Unlike the get operations, fetchBody does not go through run, so the caller can read the 409
    // and its text from the rejected error.
    await expect(service.fetchBody({ method: 'POST', path: '/api/Save', body: {} })).rejects.toMatchObject({
      response: { status: 409, data: 'Slot taken' },
    });
  });
});
