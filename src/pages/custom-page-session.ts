import type { LoadError, WebViewController } from '../platform/web-view/web-view';

export const ERROR_DOCUMENT = 'assets/error_page.html';

/**
 * What a custom page decides about its web view: back walks the document
 * history before it leaves the page, and a document that fails to load is
 * replaced by the error document.
 */
export class CustomPageSession {
  private controller: WebViewController | undefined;
  private readonly errorDocumentUrl: string;

  /** `baseUrl` is what packaged paths are relative to. */
  constructor(private readonly baseUrl: string) {
    this.errorDocumentUrl = new URL(ERROR_DOCUMENT, baseUrl).href;
  }

  created(controller: WebViewController): void {
    this.controller = controller;
  }

  /** The page's back guard: true when the web view went back and the page stays. */
  async back(): Promise<boolean> {
    const controller = this.controller;
    if (!controller) return false;
    if (!(await controller.canGoBack())) return false;
    await controller.goBack();
    return true;
  }

  loadError(controller: WebViewController, error: LoadError): void {
    // The error document failing itself must not load it again, and again.
    if (new URL(error.url, this.baseUrl).href === this.errorDocumentUrl) {
      console.log(`Could not load the error document (${error.code} ${error.message})`);
      return;
    }
    void controller.loadFile(ERROR_DOCUMENT);
  }
}
