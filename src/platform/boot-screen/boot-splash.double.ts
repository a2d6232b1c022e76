import { type BootSplash } from './boot-splash';

/** Test double: counts the removals asked for. */
export class FakeBootSplash implements BootSplash {
  requested = 0;
  removeAfterNextPaint(): void {
    this.requested += 1;
  }
}
