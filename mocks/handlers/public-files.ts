/*
 * Answers requests to the public file host and the placeholder-picture host with SVG pictures and
 * PDFs built in memory. The address alone decides the result: the last path segment gives the
 * name, a .pdf ending leads to a generated document, and other names are tested for avatar, folder
 * and fixed names before falling back to a labelled box. The first match wins, so the order of
 * those tests matters. Portrait colours come from a hash of the name, and nothing is kept between
 * requests, so the same address gives the same picture each time.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { settings } from '../../src/common/config/settings';

// The demo has no public file host: pictures and documents on it are drawn here.

function avatarSvg(): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">',
    '<rect width="200" height="200" fill="#96DDF4"/>',
    '<circle cx="100" cy="78" r="38" fill="#016670"/>',
    '<path d="M30 190c8-42 40-64 70-64s62 22 70 64z" fill="#016670"/>',
    '</svg>',
  ].join('');
}

function pictureSvg(label: string): string {
  // The label goes into the markup unescaped, so characters such as < and & must be removed here.
  // The cut at 40 characters limits how far the text can run past the box.
  const safe = label.replace(/[^A-Za-z0-9 ._-]/g, '').slice(0, 40);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">',
    '<rect width="320" height="200" rx="12" fill="#E0F4FB" stroke="#016670"/>',
    `<text x="160" y="108" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#016670">${safe}</text>`,
    '</svg>',
  ].join('');
}

// Drawn portraits for the demo's people: the same name always gets the same colours.
const BACKDROPS: readonly [string, ...string[]] = [
  '#96DDF4',
  '#F7D9A8',
  '#C9E7C1',
  '#E6D3F2',
  '#F5C6C6',
  '#CFE0F7',
];
const SKINS: readonly [string, ...string[]] = ['#F2C9A0', '#D9A27A', '#A8714C', '#7A4E32', '#E8B892'];
const HAIRS: readonly [string, ...string[]] = ['#2B1D14', '#5A3A22', '#8C5B2E', '#1F1F1F', '#B7893F'];
const TOPS: readonly [string, ...string[]] = ['#016670', '#2F5D8A', '#7A3E6B', '#3E6B3A', '#8A4B2F'];

function pick<T>(list: readonly [T, ...T[]], seed: number, salt: number): T {
  // The salt keeps one seed from choosing the same position in every list. Seed 97 with salt 2
  // gives 111 % 5 = 1 in TOPS, and with salt 3 gives 118 % 5 = 3 in SKINS. The tuple type rules
  // out an empty list, so the fallback is always a real entry.
  return list[(seed + salt * 7) % list.length] ?? list[0];
}

function seedOf(name: string): number {
  let seed = 0;
  // The unsigned shift wraps the value to 32 bits and keeps it from going negative, which the
  // remainder in pick relies on. For "ab": 97, then 97 * 31 + 98 = 3105.
  for (const char of name) seed = (seed * 31 + char.charCodeAt(0)) >>> 0;
  return seed;
}

function portraitSvg(name: string): string {
  // One seed serves all the parts. Neck and face share salt 3 so that their skin colours match.
  const seed = seedOf(name);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">',
    `<rect width="200" height="200" fill="${pick(BACKDROPS, seed, 1)}"/>`,
    `<path d="M28 200c6-46 36-70 72-70s66 24 72 70z" fill="${pick(TOPS, seed, 2)}"/>`,
    `<rect x="86" y="112" width="28" height="26" fill="${pick(SKINS, seed, 3)}"/>`,
    `<ellipse cx="100" cy="84" rx="36" ry="42" fill="${pick(SKINS, seed, 3)}"/>`,
    `<path d="M62 84c-2-34 18-52 38-52s42 16 38 52c-6-18-20-28-38-28s-32 10-38 28z" fill="${pick(HAIRS, seed, 4)}"/>`,
    '<circle cx="86" cy="86" r="4" fill="#1F1F1F"/><circle cx="114" cy="86" r="4" fill="#1F1F1F"/>',
    '<path d="M88 106q12 9 24 0" stroke="#1F1F1F" stroke-width="3" fill="none" stroke-linecap="round"/>',
    '</svg>',
  ].join('');
}

function groupSvg(): string {
  // Head and shoulders scale with r: at x 60, y 80, r 18 the shoulders start at 60 - 32.4 and 80 +
  // 57.6. Later shapes cover earlier ones, so the larger middle person is drawn last to stand in
  // front.
  const person = (x: number, y: number, r: number, fill: string) =>
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/><path d="M${x - r * 1.8} ${y + r * 3.2}c0-${r * 1.6} ${r * 0.8}-${r * 2.2} ${r * 1.8}-${r * 2.2}s${r * 1.8} ${r * 0.6} ${r * 1.8} ${r * 2.2}z" fill="${fill}"/>`;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">',
    '<rect width="200" height="200" fill="#96DDF4"/>',
    person(60, 80, 18, '#2F5D8A'),
    person(140, 80, 18, '#7A3E6B'),
    person(100, 92, 22, '#016670'),
    '</svg>',
  ].join('');
}

// Badge icons: a medal whose mark says what the badge is for.
const BADGE_MARKS: Record<string, string> = {
  'top-rated': '<path d="M100 62l11 23 25 3-18 17 5 25-23-12-23 12 5-25-18-17 25-3z" fill="#FFFFFF"/>',
  bilingual:
    '<path d="M66 70h44a8 8 0 0 1 8 8v22a8 8 0 0 1-8 8H84l-12 10v-10h-6a8 8 0 0 1-8-8V78a8 8 0 0 1 8-8z" fill="#FFFFFF"/><path d="M96 96h38a8 8 0 0 1 8 8v18a8 8 0 0 1-8 8h-4v10l-12-10H96a8 8 0 0 1-8-8z" fill="#FDE7B0"/>',
  'quick-responder': '<path d="M108 56l-34 54h24l-8 38 36-58h-24z" fill="#FFFFFF"/>',
  vaccines:
    '<path d="M124 62l14 14-8 8-4-4-30 30-12-12 30-30-4-4zM84 104l12 12-16 16-12-12z" fill="#FFFFFF"/>',
};

// A degree's emblem: a seal with its letters.
function degreeSvg(name: string): string {
  // Dots and digits are dropped before the cut, so "M.D." gives MD and "PharmD" gives PHA; three
  // letters are what the seal has room for.
  const letters = name
    .replace(/[^A-Za-z]/g, '')
    .slice(0, 3)
    .toUpperCase();
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60" viewBox="0 0 120 60">',
    '<rect x="2" y="2" width="116" height="56" rx="10" fill="#016670"/>',
    '<circle cx="24" cy="30" r="14" fill="#E0A526"/><path d="M18 40l-4 14 10-6 10 6-4-14z" fill="#E0A526"/>',
    `<text x="78" y="39" font-family="sans-serif" font-size="24" font-weight="700" text-anchor="middle" fill="#FFFFFF">${letters}</text>`,
    '</svg>',
  ].join('');
}

function badgeSvg(name: string): string {
  const mark = BADGE_MARKS[name] ?? '<circle cx="100" cy="100" r="22" fill="#FFFFFF"/>';
  return [
    // Drawn in the 3:2 box the provider profile shows badges in, so nothing of the medal is cut.
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200" viewBox="-50 0 300 200">',
    '<circle cx="100" cy="100" r="92" fill="#E0A526"/><circle cx="100" cy="100" r="74" fill="#016670"/>',
    mark,
    '</svg>',
  ].join('');
}

/** A PDF of a few pages, each showing the title and its page number. */
export function demoPdf(title: string, pages = 3): Uint8Array {
  // Parentheses delimit a PDF string and the backslash escapes within it, so any of them in the
  // title could break the page content.
  const text = title.replace(/[()\\]/g, '');
  // Object numbers are fixed in advance: 1 is the catalog, 2 the page tree, then a page and its
  // content for each page, and the font last. With three pages, the pages are 3, 5 and 7, the
  // contents 4, 6 and 8, and the font 9. The pushes below must keep this order, because the
  // references are written as numbers.
  const font = 3 + 2 * pages;
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>'];
  const kids = Array.from({ length: pages }, (_, i) => `${3 + 2 * i} 0 R`).join(' ');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
  for (let i = 0; i < pages; i++) {
    const content = `BT /F1 20 Tf 72 720 Td (${text}) Tj 0 -32 Td /F1 12 Tf (Demo document of the Velnor demo mode, page ${i + 1} of ${pages}.) Tj ET`;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents ${4 + 2 * i} 0 R /Resources << /Font << /F1 ${font} 0 R >> >> >>`,
      `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    );
  }
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it marks where the object starts; the first is 9,
    // the length of the header line. Offsets count characters, which equal the encoded bytes as
    // long as the text is ASCII.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // The table has one entry more than there are objects, for the free entry 0. Each entry must be
  // exactly 20 bytes, hence the zero padding and the space before the line break.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}

function svg(body: string): HttpResponse<string> {
  return new HttpResponse(body, { headers: { 'Content-Type': 'image/svg+xml' } });
}

/**
 * Trailing slashes are removed so that the route pattern below has exactly one, however the
 * setting is written.
 */
const fileHost = settings.publicFileHost.replace(/\/+$/, '');

function isAvatar(url: string): boolean {
  // The two settings must equal the full address, query included, while the word "avatar" may
  // stand anywhere in it.
  return url === settings.defaultAvatarUrl || url === settings.loadingPlaceholderUrl || /avatar/i.test(url);
}

export const publicFileHandlers: HttpHandler[] = [
  // The placeholder-picture service: "/150x100.png?text=Loading..." draws a box with the text.
  http.get(`${settings.placeholderImageHost}/*`, ({ request }) => {
    const url = new URL(request.url);
    return svg(pictureSvg(url.searchParams.get('text') ?? ''));
  }),
  http.get(`${fileHost}/*`, ({ request }) => {
    const url = new URL(request.url);
    const name = decodeURIComponent(url.pathname.split('/').pop() ?? '');
    if (/\.pdf$/i.test(name)) {
      // A space goes between a small letter and a capital: "SolvaneAgreement.pdf" becomes "Solvane
      // Agreement".
      const title = name.replace(/\.pdf$/i, '').replace(/([a-z])([A-Z])/g, '$1 $2');
      return new HttpResponse(demoPdf(title), { headers: { 'Content-Type': 'application/pdf' } });
    }
    // Comes before the folder tests, so an avatar address under /providers/ still gets the plain
    // avatar and not a portrait.
    if (isAvatar(request.url)) return svg(avatarSvg());
    // The extension is dropped so that the name matches the badge keys, and so that a portrait's
    // colours do not depend on the file type.
    const stem = name.replace(/\.[a-z0-9]+$/i, '');
    if (/\/providers\//.test(url.pathname)) return svg(portraitSvg(stem));
    if (/\/badges\//.test(url.pathname)) return svg(badgeSvg(stem));
    if (/\/degrees\//.test(url.pathname)) return svg(degreeSvg(stem));
    if (stem === 'group_chat') return svg(groupSvg());
    if (stem === 'support') return svg(portraitSvg(stem));
    return svg(pictureSvg(stem));
  }),
];
