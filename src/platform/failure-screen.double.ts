import { type FailureScreen } from './failure-screen';

/** Test double: records the titles shown. */
export class FakeFailureScreen implements FailureScreen {
  readonly shown: string[] = [];
  show(appTitle: string): void {
    this.shown.push(appTitle);
  }
}
