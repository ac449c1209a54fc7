// Writes the demo's sample document (public/demo/files/private/sample-document.pdf): one page of
// text in a built-in font, with its cross-reference table counted here. Run it after changing the
// lines below; the output is committed.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const lines = [
  ['F2', 20, 'Velnor - sample document'],
  ['F1', 12, 'This document stands in for a patient file in the demo build.'],
  ['F1', 12, 'The demo keeps uploaded files in the page; a file opened outside'],
  ['F1', 12, 'the app shows this sample of its kind instead.'],
  ['F1', 12, 'Patient: Dana Whitfield (demo)'],
  ['F1', 12, 'Summary: no findings. Follow up as needed.'],
];

/**
 * Parentheses delimit a PDF string and a backslash escapes, so each gets a backslash in front:
 * (demo) becomes \(demo\).
 */
const escape = (text) => text.replace(/[()\\]/g, (c) => `\\${c}`);
let y = 720;
const content = lines
  .map(([font, size, text], i) => {
    const line = `BT /${font} ${size} Tf 72 ${y} Td (${escape(text)}) Tj ET`;
    y -= i === 0 ? 40 : 22;
    return line;
  })
  .join('\n');

/**
 * The order matters: position plus one is the object number that references such as `4 0 R` use.
 */
const objects = [
  '<< /Type /Catalog /Pages 2 0 R >>',
  '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
  '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>',
  `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>',
];

let body = '%PDF-1.4\n';
const offsets = objects.map((object, i) => {
  // Measured before the object is appended, and in bytes as the table requires; the header puts
  // the first object at 9.
  const offset = Buffer.byteLength(body);
  body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  return offset;
});
const xref = Buffer.byteLength(body);
// Entry 0 is the free-list head, so six objects make 7 entries. Each must be exactly 20 bytes,
// trailing space and newline included.
body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;

writeFileSync(fileURLToPath(import.meta.resolve('../public/demo/files/private/sample-document.pdf')), body);
