/*
 * Checks two guards around the hosted form: which loaded addresses yield a submission id, and
 * which addresses the web view may open or report. The first is a pure function tried on a table
 * of addresses; the second is tried both as a bare check and through the fake web view with its
 * callbacks.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedAddress } from '../../platform';
import { FakeWebView } from '../../platform/web-view';
import { submissionIdOf } from './booking-steps';

/**
 * Written without scheme or port, because it is compared with the parsed address's host. A default
 * port disappears in parsing, so ":443" still matches while ":8443" does not.
 */
const HOST = 'forms.velnor.demo';

describe('submission id', () => {
  it.each([
    [
      'the landing page of the form service',
      `https://${HOST}/submitted/24?formID=24&submission_id=5812345678901234567`,
      '5812345678901234567',
    ],
    ['the host in capitals', `https://FORMS.velnor.demo/x?submission_id=42`, '42'],
    ['the default port written out', `https://${HOST}:443/x?submission_id=42`, '42'],
    ['another port', `https://${HOST}:8443/x?submission_id=42`, null],
    ['user info before the host', `https://evil.test@${HOST}/?submission_id=123`, null],
    ['a password before the host', `https://a:b@${HOST}/?submission_id=123`, null],
    ['an id that is no number', `https://${HOST}/x?submission_id=12%2034`, null],
    ['markup as the id', `https://${HOST}/x?submission_id=%3Cb%3E1`, null],
    ['an id far too long', `https://${HOST}/x?submission_id=${'9'.repeat(40)}`, null],
    ['another host', `https://evil.example/x?submission_id=42`, null],
    ['a look-alike host', `https://${HOST}.evil.example/x?submission_id=42`, null],
    ['a host ending in the name', `https://evilforms.velnor.demo/x?submission_id=42`, null],
    ['the name as user info', `https://${HOST}@evil.example/x?submission_id=42`, null],
    ['plain http', `http://${HOST}/x?submission_id=42`, null],
    ['the id in the fragment', `https://${HOST}/x#submission_id=42`, null],
    [
      'the id in the query of a nested page',
      `https://${HOST}/x?next=${encodeURIComponent('https://evil.example/?submission_id=42')}`,
      null,
    ],
    [
      'an id in another page that links back',
      `https://evil.example/?back=https://${HOST}/&submission_id=42`,
      null,
    ],
    ['a differently cased name', `https://${HOST}/x?Submission_ID=42`, null],
    ['an empty value', `https://${HOST}/x?submission_id=`, null],
    ['no query', `https://${HOST}/x`, null],
    ['an empty address', '', null],
    ['no address', null, null],
    ['an address that does not parse', 'https://', null],
  ])('%s', (_what, address, id) => {
    expect(submissionIdOf(address, HOST)).toBe(id);
  });
});

describe('web view hosts', () => {
  const hosts = ['files.velnor.demo', HOST];

  it.each([
    [`https://files.velnor.demo/Mobile_Configs/JotForm/a.html`, true],
    [`https://${HOST}/submit/1`, true],
    [`http://${HOST}/submit/1`, false],
    [`https://${HOST}.evil.example/`, false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s allowed: %s', (address, allowed) => {
    expect(isAllowedAddress(address, hosts)).toBe(allowed);
  });

  it('neither opens nor reports an address outside the allowed hosts', async () => {
    const view = new FakeWebView();
    const seen: string[] = [];
    // Opening an address outside the list rejects, so a caller has to handle the failure of `open`
    // itself.
    await expect(view.open({ url: 'https://evil.example/', allowedHosts: hosts })).rejects.toThrow();
    await view.open({ url: `https://${HOST}/a`, allowedHosts: hosts }, { onLoadStart: (u) => seen.push(u) });
    // A refused navigation returns false and leaves `seen` untouched. The list ends with only
    // "/b", so opening "/a" reports no load start in this fake either.
    expect(view.navigate('https://evil.example/?submission_id=1')).toBe(false);
    expect(view.navigate(`https://${HOST}/b`)).toBe(true);
    expect(seen).toEqual([`https://${HOST}/b`]);
  });

  it('reports a close once, and nothing after it', async () => {
    const view = new FakeWebView();
    let closed = 0;
    const seen: string[] = [];
    await view.open(
      { url: `https://${HOST}/a`, allowedHosts: hosts },
      { onClosed: () => closed++, onLoadStop: (u) => seen.push(u) },
    );
    await view.close();
    // The second close must not call `onClosed` again, and the load stop emitted afterwards must
    // reach no handler: one close, no loads, view not open.
    await view.close();
    view.emitLoadStop(`https://${HOST}/a`);
    expect([closed, seen.length, view.isOpen]).toEqual([1, 0, false]);
  });
});
