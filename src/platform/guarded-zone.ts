/** Where every uncaught error ends up, with its stack. */
export type ZoneErrorHandler = (error: unknown, stack: string | undefined) => void;

export interface GuardedZone {
  /** Runs `body`; errors it throws or rejects with reach the handler. */
  run(body: () => void | Promise<void>): void;
  /** Hands an error caught elsewhere (React's root callbacks, openers) to the handler. */
  report(error: unknown): void;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Routes window `error` and `unhandledrejection` events, and whatever the
 * body throws, to one handler; the default browser logging is suppressed so
 * each error is reported once.
 */
export function installWindowZone(target: Window, onError: ZoneErrorHandler): GuardedZone {
  const report = (error: unknown): void => {
    try {
      onError(error, stackOf(error));
    } catch (handlerError) {
      console.log(String(handlerError));
    }
  };
  target.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    report(event.error ?? new Error(event.message));
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    report(event.reason);
  });
  return {
    run(body) {
      try {
        const result = body();
        if (result instanceof Promise) result.catch(report);
      } catch (error) {
        report(error);
      }
    },
    report,
  };
}
