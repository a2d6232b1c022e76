import { type UrlLauncher } from './url-launcher';

/** Test double: records checks and launches; `canOpen` answers from a predicate. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly checked: string[] = [];
  readonly launched: string[] = [];

  constructor(private readonly openable: (url: string) => boolean = () => true) {}

  async canOpen(url: string): Promise<boolean> {
    this.checked.push(url);
    return this.openable(url);
  }

  async open(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
