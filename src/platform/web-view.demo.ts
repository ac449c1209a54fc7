/*
 * The base class drives this code: opening calls draw, which builds the panel and starts loading
 * without waiting for it. The fetched page is parsed and redrawn, and its form, once submitted,
 * leads to the reply being redrawn in the same panel. Because the view can be closed or replaced
 * during a request, the code asks whether the session is still current before it draws a result or
 * an error. Addresses and failures go out through the session, which drops those outside the
 * allowed hosts.
 */
import { FakeWebView, UNKNOWN_LOAD_ERROR, type WebViewFrame, type WebViewSession } from './web-view';
import { warn } from './runtime';

/*
 * The browser's stand-in for the embedded web view: a panel over the app that loads the page from
 * the demo backend and redraws its form with the app's own elements (the page's markup and scripts
 * are never inserted). Submitting posts the answers to the form's address, and the panel then
 * reports the address the form service answered with, as a device's web view would.
 */

type Field = { label: string; type: string; name: string; value: string };
type Group = { legend: string; fields: Field[] };

/**
 * Reads the first form of the page into plain data, so that nothing of the page's own markup has
 * to be reused. Gives null when there is no form.
 */
function readForm(doc: Document): { action: string; groups: Group[] } | null {
  const form = doc.querySelector('form');
  if (!form) return null;
  const fieldOf = (label: Element): Field | null => {
    // The input must sit inside its label; a label that merely points to one by id yields null and
    // is filtered out below.
    const input = label.querySelector('input, textarea');
    if (!input) return null;
    return {
      label: (label.textContent ?? '').trim(),
      type: input.tagName === 'TEXTAREA' ? 'textarea' : (input.getAttribute('type') ?? 'text'),
      name: input.getAttribute('name') ?? '',
      value: input.getAttribute('value') ?? '',
    };
  };
  const groups: Group[] = [...form.querySelectorAll('fieldset')].map((set) => ({
    legend: (set.querySelector('legend')?.textContent ?? '').trim(),
    fields: [...set.querySelectorAll('label')].map(fieldOf).filter((f): f is Field => f !== null),
  }));
  // The action is kept as written, so it has to be an absolute address: a relative one does not
  // parse in the session's host check and the post is refused.
  return { action: form.getAttribute('action') ?? '', groups };
}

/**
 * Sets properties, not attributes, hence names such as htmlFor and className; aria-label is set
 * separately by the callers. String children become text nodes, so text taken from a page cannot
 * turn into markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

/**
 * Counts on across pages and panels without a reset, so a redrawn form does not reuse an id that a
 * label already points to.
 */
let fieldId = 0;

/**
 * The [hidden] rule is needed because display: flex would otherwise override the browser's own
 * hiding, and conceal relies on the hidden property alone.
 */
const STYLE = `
.velnor-web-view { position: fixed; z-index: 900; display: flex; flex-direction: column; background: #fff;
  font-family: sans-serif; color: #212121; box-sizing: border-box; }
.velnor-web-view[hidden] { display: none; }
.velnor-wv-bar { display: flex; align-items: center; justify-content: space-between; gap: 8px;
  padding: 6px 12px; background: #f1f3f4; border-bottom: 1px solid #dadce0; font-size: 13px; color: #3c4043; }
.velnor-wv-close { border: none; background: none; color: #1557b0; font-size: 14px; padding: 6px; cursor: pointer; }
.velnor-wv-body { flex: 1; overflow: auto; padding: 12px 16px 24px; }
.velnor-wv-body h2 { font-size: 20px; margin: 4px 0 12px; }
.velnor-wv-body fieldset { border: 1px solid #dadce0; border-radius: 6px; margin: 0 0 12px; padding: 8px 12px; }
.velnor-wv-body legend { font-weight: 600; padding: 0 4px; }
.velnor-wv-field { display: flex; align-items: center; gap: 8px; margin: 6px 0; }
.velnor-wv-text, .velnor-wv-textarea { flex-direction: column; align-items: stretch; }
.velnor-wv-field input[type=text], .velnor-wv-field textarea { padding: 6px; font: inherit; }
.velnor-wv-submit { width: 100%; padding: 12px; border: none; border-radius: 6px; background: #0b5cad;
  color: #fff; font-size: 16px; cursor: pointer; }
.velnor-wv-error { color: #b00020; }
`;

function ensureStyle(): void {
  // The element's id marks the style as added, so opening further views does not add it again.
  if (document.getElementById('velnor-web-view-style')) return;
  document.head.append(el('style', { id: 'velnor-web-view-style', textContent: STYLE }));
}

function drawField(field: Field): HTMLElement {
  const id = `velnor-wv-field-${++fieldId}`;
  // A textarea starts empty, as the value read from its attribute is not used for it.
  const input =
    field.type === 'textarea'
      ? el('textarea', { id, name: field.name, rows: 2 })
      : el('input', { id, type: field.type, name: field.name, value: field.value });
  const label = el('label', { htmlFor: id }, field.label);
  // The type picks the layout: "text" gives the class velnor-wv-text, which stacks the label over
  // the input.
  const row = el('div', { className: `velnor-wv-field velnor-wv-${field.type}` });
  if (field.type === 'checkbox' || field.type === 'radio') row.append(input, label);
  else row.append(label, input);
  return row;
}

function place(panel: HTMLElement, frame: WebViewFrame | undefined): void {
  // Order matters: inset is shorthand for top, right, bottom and left, so clearing it after top
  // and left were set would erase them. The branch without a frame runs just for a newly made
  // panel, so no earlier width or height lingers.
  Object.assign(
    panel.style,
    frame
      ? {
          inset: '',
          top: `${frame.y}px`,
          left: `${frame.x}px`,
          width: `${frame.width}px`,
          height: `${frame.height}px`,
        }
      : { inset: '0' },
  );
}

/** A reply the form service refused. */
class HttpStatusError extends Error {
  /**
   * Keeps the whole reply so that failed can pass on its status and status text.
   */
  constructor(readonly reply: Response) {
    super(`HTTP ${reply.status}`);
  }
}

export class DemoWebView extends FakeWebView {
  private panel: HTMLElement | null = null;

  protected override draw(session: WebViewSession): void {
    // Drops a panel that is still there, so two cannot lie over each other.
    this.remove();
    ensureStyle();
    const { frame, title = '' } = session.options;
    const body = el('div', { className: 'velnor-wv-body' });
    const close = el('button', { type: 'button', className: 'velnor-wv-close' }, 'Close');
    close.setAttribute('aria-label', `Close ${title}`.trim());
    // Goes through the base class's close, which removes the panel and ends the session, so
    // onClosed is reported as for a close by the app.
    close.addEventListener('click', () => void this.close());
    const panel = el(
      'section',
      { className: 'velnor-web-view' },
      el('div', { className: 'velnor-wv-bar' }, el('span', {}, title), close),
      body,
    );
    panel.setAttribute('aria-label', title || 'Web page');
    place(panel, frame);
    document.body.append(panel);
    this.panel = panel;
    // Not awaited: opening resolves while the page is still on its way, and errors are handled
    // inside load.
    void this.load(session, body, session.options.url);
  }

  protected override conceal(): void {
    if (this.panel) this.panel.hidden = true;
  }

  protected override reveal(frame?: WebViewFrame): void {
    if (!this.panel) return;
    // Without a frame the panel keeps the position it had when it was hidden.
    if (frame) place(this.panel, frame);
    this.panel.hidden = false;
  }

  protected override remove(): void {
    this.panel?.remove();
    this.panel = null;
  }

  private current(session: WebViewSession): boolean {
    // Both tests count: a reset of the base class drops the session without ending it, and a
    // replaced session is no longer the one held here.
    return this.session === session && !session.isEnded;
  }

  private async load(session: WebViewSession, body: HTMLElement, url: string): Promise<void> {
    // The start is reported before the request, so a page that fails gives onLoadStart first and
    // then its error.
    if (!session.loadStarted(url)) return;
    let html: string;
    try {
      const reply = await fetch(url);
      // fetch resolves for error statuses too; throwing sends them through the same catch as a
      // broken connection.
      if (!reply.ok) throw new HttpStatusError(reply);
      html = await reply.text();
    } catch (e) {
      if (!this.current(session)) return;
      body.replaceChildren(el('p', { className: 'velnor-wv-error' }, 'This page could not be loaded.'));
      this.failed(session, e, 'The page did not load', url);
      return;
    }
    if (!this.current(session)) return;
    this.drawPage(session, body, new DOMParser().parseFromString(html, 'text/html'));
    // Reported after drawing, so a callback that looks at the panel finds the page in place.
    session.loadStopped(url);
  }

  private drawPage(session: WebViewSession, body: HTMLElement, doc: Document): void {
    // The title stands in when there is no h1 at all; an h1 that is present but empty gives an
    // empty heading.
    const heading = (doc.querySelector('h1')?.textContent ?? doc.title).trim();
    const texts = [...doc.querySelectorAll('body > p')].map((p) => el('p', {}, (p.textContent ?? '').trim()));
    const parsed = readForm(doc);
    // Replaces everything in the body, including a previous form or error message. A page without
    // a form, such as a thank-you page, ends here with its heading and paragraphs.
    body.replaceChildren(el('h2', {}, heading), ...texts);
    if (!parsed) return;
    const form = el('form', { className: 'velnor-wv-form' });
    for (const group of parsed.groups) {
      form.append(el('fieldset', {}, el('legend', {}, group.legend), ...group.fields.map(drawField)));
    }
    form.append(el('button', { type: 'submit', className: 'velnor-wv-submit' }, 'Submit'));
    form.addEventListener('submit', (event) => {
      // Without this the browser would submit the form itself and navigate the app away.
      event.preventDefault();
      void this.submit(session, body, parsed.action, new FormData(form));
    });
    body.append(form);
  }

  private async submit(session: WebViewSession, body: HTMLElement, action: string, data: FormData) {
    if (!session.allows(action)) {
      warn('Demo web view: the form posts outside its allowed hosts');
      return;
    }
    const answers = new URLSearchParams();
    // Appending keeps repeated names: two ticked boxes named "a" with values 1 and 2 are sent as
    // a=1&a=2. File entries are left out.
    for (const [key, value] of data) if (typeof value === 'string') answers.append(key, value);
    try {
      const reply = await fetch(action, { method: 'POST', body: answers });
      const landing = reply.headers.get('Content-Location');
      if (!reply.ok) throw new HttpStatusError(reply);
      if (!landing) throw new Error('The form service named no landing page');
      if (!this.current(session)) return;
      const page = new DOMParser().parseFromString(await reply.text(), 'text/html');
      // A landing address off the allowed hosts is neither drawn nor reported, and the form stays
      // on view.
      if (!session.loadStarted(landing)) return;
      this.drawPage(session, body, page);
      session.loadStopped(landing);
    } catch (e) {
      if (!this.current(session)) return;
      // Put above the form rather than in its place, so the answers already typed remain for
      // another try.
      body.prepend(
        el('p', { className: 'velnor-wv-error' }, 'The form could not be sent. Please try again.'),
      );
      this.failed(session, e, 'The form was not sent', action);
    }
  }

  /**
   * Splits failures by kind: a 503 reply goes to onHttpError with its status, while a lost
   * connection goes to onLoadError with code -1 and the error's own message. The fallback text
   * serves when the thrown value is not an Error.
   */
  private failed(session: WebViewSession, error: unknown, fallback: string, url: string): void {
    if (error instanceof HttpStatusError) {
      session.httpFailed(error.reply.status, error.reply.statusText, url);
    } else {
      session.loadFailed(UNKNOWN_LOAD_ERROR, error instanceof Error ? error.message : fallback, url);
    }
  }
}
