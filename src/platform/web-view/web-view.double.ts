import type { NavigationDecision, WebViewController, WebViewProps } from './web-view';
import { WebViewHistory } from './web-view-history';

/**
 * Test double of a web view: documents "load" at once unless `fails` says
 * otherwise; `tap` plays a document's navigation through the app's answer,
 * as the user's tap or (`userGesture` false) as a script's.
 */
export class FakeWebView implements WebViewController {
  readonly history = new WebViewHistory();
  /** Every path or URL asked to load, in order. */
  readonly loads: string[] = [];
  created = false;

  constructor(
    public props: WebViewProps,
    private readonly fails: (url: string) => boolean = () => false,
  ) {}

  /** Reports creation and loads the initial document, as the real view does once mounted. */
  create(): void {
    this.created = true;
    this.props.onCreated(this);
    void this.loadFile(this.props.initialFile);
  }

  tap(url: string | undefined, userGesture = true): NavigationDecision {
    const decision = this.props.onNavigationRequested(url, userGesture);
    if (decision === 'allow' && url !== undefined) void this.loadFile(url);
    return decision;
  }

  async canGoBack(): Promise<boolean> {
    return this.history.canGoBack();
  }

  async goBack(): Promise<void> {
    const target = this.history.backTarget();
    if (target) this.history.moveTo(target.index, target.url);
  }

  async loadFile(path: string): Promise<void> {
    this.loads.push(path);
    if (this.fails(path)) this.props.onLoadError(this, { url: path, code: 404, message: 'Not Found' });
    else this.history.push(path);
  }
}
