/** The full-screen start spinner: two layers of the page, shown from its first frame. */
export class Spinner {
  private shown = true;

  constructor(private readonly layers: () => Array<Element | null>) {}

  get spinnerShown(): boolean {
    return this.shown;
  }

  showSpinner(): void {
    if (this.shown) return;
    for (const el of this.layers()) el?.classList.add('show');
    this.shown = true;
  }

  hideSpinner(): void {
    if (!this.shown) return;
    for (const el of this.layers()) el?.classList.remove('show');
    this.shown = false;
  }
}

export function pageSpinner(doc: Document): Spinner {
  return new Spinner(() => [
    doc.getElementById('spinner-back'),
    doc.getElementById('spinner-front'),
  ]);
}
