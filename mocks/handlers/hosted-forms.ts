/*
 * Serves the questionnaires and takes their answers, both driven by the `hostedForms` table: the
 * GET route finds a form by file name, the POST route by its `formId`. A submission with at least
 * one answer gets a new id, is kept in `formSubmissions` and is answered with a thank-you page
 * whose Content-Location holds that id. A database reset empties the submissions but lets the id
 * counter run on.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { settings } from '../../src/common/config/settings';
import { registerDbReset } from '../db';

/*
 * The hosted screening questionnaires: static pages on the public file host whose form posts to
 * the form service, which answers with its thank-you page at an address carrying the new
 * submission's id in "submission_id" (the one thing the app reads).
 */

interface HostedForm {
  /**
   * Must be unique in the table, since the submit route takes the first form that matches.
   */
  formId: string;
  title: string;
  intro: string;
  /**
   * `options` matters for checkbox and radio questions only; without it such a question renders as
   * an empty fieldset.
   */
  questions: { legend: string; type: 'checkbox' | 'radio' | 'text'; name: string; options?: string[] }[];
}

/**
 * Keys are file names after URL decoding. The "+" is literal, because `decodeURIComponent` leaves
 * a plus sign alone and turns "%2B" into one.
 */
export const hostedForms: Record<string, HostedForm> = {
  'covid_screening+(PROD).html': {
    formId: '240110000001',
    title: 'Covid-19 Screening',
    intro: 'Answer a few questions so your provider can prepare for your visit.',
    questions: [
      {
        legend: 'Which symptoms do you have?',
        type: 'checkbox',
        name: 'symptoms',
        options: ['Fever or chills', 'Cough', 'Shortness of breath', 'Loss of taste or smell', 'None'],
      },
      {
        legend: 'Have you been tested in the last 7 days?',
        type: 'radio',
        name: 'tested',
        options: ['Yes', 'No'],
      },
    ],
  },
  'travel_medicine+(PROD).html': {
    formId: '240110000002',
    title: 'Travel Medicine',
    intro: 'Tell us about your trip so we can advise you on vaccines and medication.',
    questions: [
      { legend: 'When do you leave?', type: 'text', name: 'departure' },
      {
        legend: 'What kind of trip is it?',
        type: 'radio',
        name: 'purpose',
        options: ['Holiday', 'Business', 'Visiting family', 'Study'],
      },
      { legend: 'Vaccines you already have', type: 'text', name: 'vaccines' },
    ],
  },
};

/** Submissions the form service took, newest last. */
export const formSubmissions: { formId: string; id: string; answers: Record<string, string[]> }[] = [];
// Emptied in place, so modules that imported the array keep seeing the live list.
registerDbReset(() => {
  formSubmissions.length = 0;
});

/**
 * Trailing slashes are dropped because the route below adds its own.
 */
const fileHost = settings.publicFileHost.replace(/\/+$/, '');
const formService = `https://${settings.formServiceHost}`;

/**
 * One pass replaces each special character with its numeric reference, for example "&" with
 * "&#38;", so nothing is escaped twice.
 */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * `body` goes in as HTML, so texts must be escaped before they get here.
 */
function page(title: string, body: string, status = 200): HttpResponse<string> {
  return new HttpResponse(
    `<!doctype html><html><head><meta charset="utf-8"><title>${escape(title)}</title></head><body>${body}</body></html>`,
    { status, headers: { 'Content-Type': 'text/html; charset=utf-8' } },
  );
}

function formPage(form: HostedForm): HttpResponse<string> {
  // Legends and options are escaped, but `name` and `type` are inserted as they stand, so a new
  // question's name must be fit for a quoted attribute.
  const questions = form.questions
    .map((q) => {
      const fields =
        q.type === 'text'
          ? `<label>${escape(q.legend)}<input type="text" name="${q.name}"></label>`
          : (q.options ?? [])
              .map(
                (o) =>
                  `<label><input type="${q.type}" name="${q.name}" value="${escape(o)}"> ${escape(o)}</label>`,
              )
              .join('');
      return `<fieldset><legend>${escape(q.legend)}</legend>${fields}</fieldset>`;
    })
    .join('');
  return page(
    form.title,
    `<h1>${escape(form.title)}</h1><p>${escape(form.intro)}</p>` +
      `<form action="${formService}/submit/${form.formId}" method="post">${questions}<button type="submit">Submit</button></form>`,
  );
}

/**
 * Separates ids made within the same millisecond.
 */
let sequence = 0;

/**
 * Joins "5", the last 12 digits of the clock and a six-digit counter: time 1700000000123 with
 * counter 1 gives "5700000000123000001". It stays a string because a number can't hold 19 digits
 * exactly.
 */
function newSubmissionId(): string {
  sequence += 1;
  // The form service's ids are 19-digit numbers.
  return `5${String(Date.now()).slice(-12)}${String(sequence).padStart(6, '0')}`.slice(0, 19);
}

export const hostedFormHandlers: HttpHandler[] = [
  http.get(`${fileHost}/Mobile_Configs/JotForm/*`, ({ request }) => {
    // Takes the last path segment, without the query, and decodes it to match the table's keys.
    const name = decodeURIComponent(new URL(request.url).pathname.split('/').pop() ?? '');
    const form = hostedForms[name];
    return form ? formPage(form) : page('Not found', '<h1>This form does not exist.</h1>', 404);
  }),
  http.post(`${formService}/submit/:formId`, async ({ request, params }) => {
    const form = Object.values(hostedForms).find((f) => f.formId === params.formId);
    if (!form) return new HttpResponse('Unknown form', { status: 404 });
    const answers: Record<string, string[]> = {};
    for (const [key, value] of new URLSearchParams(await request.text())) {
      // Blank fields are dropped and repeated names are collected: symptoms=Cough&symptoms=None
      // gives ["Cough", "None"]. The value itself is stored untrimmed.
      if (value.trim() !== '') (answers[key] ??= []).push(value);
    }
    if (Object.keys(answers).length === 0) {
      return new HttpResponse('<p>Please answer at least one question.</p>', {
        status: 400,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      });
    }
    // Made only after the checks, so a refused post uses up no id and leaves no submission.
    const id = newSubmissionId();
    formSubmissions.push({ formId: form.formId, id, answers });
    const landing = `${formService}/submitted/${form.formId}?formID=${form.formId}&submission_id=${id}`;
    const reply = page('Thank you', '<h1>Thank you!</h1><p>Your submission has been received.</p>');
    // The reply is a 200 page and not a redirect, so this header is what tells the client the
    // landing address.
    reply.headers.set('Content-Location', landing);
    // Without this, a script from another origin could not read the address.
    reply.headers.set('Access-Control-Expose-Headers', 'Content-Location');
    return reply;
  }),
  http.get(`${formService}/submitted/:formId`, () =>
    page('Thank you', '<h1>Thank you!</h1><p>Your submission has been received.</p>'),
  ),
];
