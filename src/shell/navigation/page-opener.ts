import type { PageConfig } from '../../core/model';
import type { PageOpenInterceptor, PageOpenInterceptors } from '../../core/page-open-interceptor';

/** Reports errors that escape an opening; start-up points it at the guarded zone. */
export type OpeningErrorSink = (error: unknown) => void;

export class PageOpener implements PageOpenInterceptors {
  private static current: PageOpener | undefined;
  private readonly interceptors: PageOpenInterceptor[] = [];

  constructor(private readonly reportError: OpeningErrorSink = rethrowLater) {}

  /**
   * The process-wide opener; fails until one is installed, rather than making
   * one that the interceptors registered on the installed one never hear of.
   */
  static instance(): PageOpener {
    if (!PageOpener.current) throw new Error('No page opener installed: start-up installs it before the root is mounted');
    return PageOpener.current;
  }

  /** Installs the process-wide opener; start-up does this once, tests per case. */
  static install(opener: PageOpener): PageOpener {
    PageOpener.current = opener;
    return opener;
  }

  register(interceptor: PageOpenInterceptor): void {
    this.interceptors.push(interceptor);
  }

  registered(): readonly PageOpenInterceptor[] {
    return this.interceptors;
  }

  /**
   * Offers the opening to every interceptor; runs `proceed` now unless one
   * took it over. A failing interceptor aborts the opening.
   */
  async open(page: PageConfig, proceed: () => void): Promise<void> {
    const interceptors = [...this.interceptors];
    let done = false;
    const notifyAndProceed = (): void => {
      if (done) return;
      done = true;
      try {
        for (const interceptor of interceptors) interceptor.onOpened(page);
      } catch (error) {
        this.reportError(error);
        return;
      }
      proceed();
    };
    let intercepted = false;
    try {
      for (const interceptor of interceptors) {
        if (interceptor.tryIntercept(page, notifyAndProceed)) intercepted = true;
      }
    } catch (error) {
      done = true;
      this.reportError(error);
      return;
    }
    if (!intercepted) notifyAndProceed();
  }
}

function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
