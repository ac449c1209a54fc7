/** What "/view-pdf" is pushed with: the title of the document screen's bar and the PDF's address. */
export class ViewPDFParameter {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {}
}

/** Only https addresses are opened; anything else (or an unreadable address) is refused. */
export function isHttpsUrl(address: string | null | undefined): address is string {
  if (address == null || address === '') return false;
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}
