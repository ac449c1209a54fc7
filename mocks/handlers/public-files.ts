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
  const safe = label.replace(/[^A-Za-z0-9 ._-]/g, '').slice(0, 40);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">',
    '<rect width="320" height="200" rx="12" fill="#E0F4FB" stroke="#016670"/>',
    `<text x="160" y="108" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#016670">${safe}</text>`,
    '</svg>',
  ].join('');
}

/** A PDF of a few pages, each showing the title and its page number. */
export function demoPdf(title: string, pages = 3): Uint8Array {
  const text = title.replace(/[()\\]/g, '');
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
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}

function svg(body: string): HttpResponse<string> {
  return new HttpResponse(body, { headers: { 'Content-Type': 'image/svg+xml' } });
}

const fileHost = settings.publicFileHost.replace(/\/+$/, '');

function isAvatar(url: string): boolean {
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
      const title = name.replace(/\.pdf$/i, '').replace(/([a-z])([A-Z])/g, '$1 $2');
      return new HttpResponse(demoPdf(title), { headers: { 'Content-Type': 'application/pdf' } });
    }
    if (isAvatar(request.url)) return svg(avatarSvg());
    return svg(pictureSvg(name.replace(/\.[a-z0-9]+$/i, '')));
  }),
];
