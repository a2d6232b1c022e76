/** Raised by `timeLimited` when the promise has not settled in time. */
export class TimeLimitExceeded extends Error {
  constructor(what: string, ms: number) {
    super(`${what} gave no answer within ${ms} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/**
 * Settles as `promise` does, or rejects with `TimeLimitExceeded` once `ms`
 * have passed without an answer; a later answer is then ignored.
 */
export function timeLimited<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitExceeded(what, ms)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
