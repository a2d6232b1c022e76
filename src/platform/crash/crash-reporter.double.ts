import { RouteTracker, type CapturedError, type CrashEvent, type CrashNavigationObserver, type CrashReporter, type CrashReporterOptions, type CrashScope, type NavigationBreadcrumb } from './crash-reporter';

/** Test double: runs the before-send hook on a bare event per error, records it and the scope. */
export class FakeCrashReporter implements CrashReporter {
  readonly reports: CapturedError[] = [];
  readonly tags = new Map<string, string>();
  readonly breadcrumbs: NavigationBreadcrumb[] = [];
  readonly tracker = new RouteTracker((crumb) => this.breadcrumbs.push(crumb));
  user: string | undefined;
  options: CrashReporterOptions | undefined;
  constructor(private readonly log: string[] = []) {}

  get captured(): unknown[] {
    return this.reports.map((r) => r.error);
  }

  async init(options: CrashReporterOptions, appRunner: () => void): Promise<void> {
    this.options = options;
    this.log.push('crash:init');
    await Promise.resolve();
    appRunner();
    this.log.push('crash:ready');
  }
  configureScope(configure: (scope: CrashScope) => void): void {
    this.log.push('crash:scope');
    configure({ setUser: (id) => (this.user = id), setTag: (k, v) => this.tags.set(k, v) });
  }
  captureException(error: unknown): void {
    const event: CrashEvent = {};
    this.reports.push({ error, event: this.options ? this.options.beforeSend(event, this.tracker.current) : event });
  }
  navigationObserver(): CrashNavigationObserver {
    return this.tracker;
  }
}
