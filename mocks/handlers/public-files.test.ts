// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupServer } from 'msw/node';
import { publicFileHandlers } from './public-files';
import { settings } from '../../src/common/config/settings';

/**
 * Runs the public file handlers alone, so no other handler can answer in their place.
 */
const server = setupServer(...publicFileHandlers);
// An address the handlers do not match fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

describe('demo public file host', () => {
  it('serves the care-plan agreement as a PDF and the default avatar as a picture', async () => {
    const pdf = await fetch(`${settings.publicFileHost}RandomFiles/SolvaneAgreement.pdf`);
    expect(pdf.headers.get('Content-Type')).toBe('application/pdf');
    const text = await pdf.text();
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    // Tj is the PDF operator that shows text. The page content is written uncompressed, so the
    // title can be searched for directly; the space shows that the file name was split into words.
    expect(text).toContain('(Solvane Agreement) Tj');
    const avatar = await fetch(settings.defaultAvatarUrl);
    expect(avatar.headers.get('Content-Type')).toBe('image/svg+xml');
  });

  it.each([
    'images/providers/amelia-hart.jpg',
    'images/badges/top-rated.png',
    'images/badges/some-new-badge.png',
    'RandomFiles/group_chat.png',
    'images/support.png',
  ])('draws %s as a picture, not its file name', async (path) => {
    const reply = await fetch(`${settings.publicFileHost}${path}`);
    expect(reply.headers.get('Content-Type')).toBe('image/svg+xml');
    const body = await reply.text();
    // Only the labelled box and the degree seal write a text element, so its absence proves that
    // the path reached a drawn picture. The unknown badge covers the plain circle used when no
    // mark is listed.
    expect(body).not.toContain('<text');
  });
});
