/** What "/view-pdf" is pushed with: the title of the document screen's bar and the PDF's address. */
export class ViewPDFParameter {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {}
}
