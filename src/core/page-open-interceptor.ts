import type { PageConfig } from './model';

/** Gets a say in every opening of a configured page. */
export interface PageOpenInterceptor {
  /**
   * True when this interceptor takes the opening over; it must then run
   * `proceed` exactly once later. False lets the opening continue.
   */
  tryIntercept(page: PageConfig, proceed: () => void): boolean;
  /** Runs synchronously just before the navigation of a completed opening. */
  onOpened(page: PageConfig): void;
}

/** Where start-up registers the interceptors, in the order in which they are asked. */
export interface PageOpenInterceptors {
  register(interceptor: PageOpenInterceptor): void;
}
