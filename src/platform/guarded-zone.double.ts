import { type GuardedZone } from './guarded-zone';

/** Test double: runs bodies directly and records what reaches it. */
export class FakeZone implements GuardedZone {
  readonly errors: unknown[] = [];
  run(body: () => void | Promise<void>): void {
    try {
      const result = body();
      if (result instanceof Promise) result.catch((e: unknown) => this.report(e));
    } catch (error) {
      this.report(error);
    }
  }
  report(error: unknown): void {
    this.errors.push(error);
  }
}
