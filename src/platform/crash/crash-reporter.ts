import type * as SentrySdk from './sentry-sdk';
import { rewriteForHostMap } from '../host-map';
import { whenIdleAfterNextFrame } from '../deferred';

/** The part of an event the app's before-send hook looks at. */
export interface CrashEvent {
  tags?: Record<string, unknown>;
}

/** The crash-report client as start-up uses it. */
export interface CrashReporterOptions {
  dsn: string;
  release: string;
  /** Called for every event with its text hint (or none); returns the event to send. */
  beforeSend<E extends CrashEvent>(event: E, hint: unknown): E;
}

export interface CrashScope {
  setUser(id: string): void;
  setTag(key: string, value: string): void;
}

/** One screen as the navigation stack tells its observers about it. */
export interface ObservedRoute {
  readonly route: string;
}

/** The client's navigation observer: the stack tells it of every page change. */
export interface CrashNavigationObserver {
  didStart(route: ObservedRoute): void;
  didPush(route: ObservedRoute, previous: ObservedRoute | undefined): void;
  didPop(route: ObservedRoute, previous: ObservedRoute | undefined): void;
  didRemove(route: ObservedRoute, previous: ObservedRoute | undefined): void;
}

export interface NavigationBreadcrumb {
  action: 'push' | 'pop' | 'remove';
  from: string | undefined;
  to: string | undefined;
}

export interface CrashReporter {
  /** Resolves once the client is ready and has called `appRunner` once. */
  init(options: CrashReporterOptions, appRunner: () => void): Promise<void>;
  configureScope(configure: (scope: CrashScope) => void): void;
  /** Reports an uncaught error; the route on top of the stack goes with it as its text hint. */
  captureException(error: unknown, stack: string | undefined): void;
  /** Created once; the app root installs it as the first observer of its stack. */
  navigationObserver(): CrashNavigationObserver;
}

/**
 * Follows the stack for the client: records every page change as a
 * breadcrumb and knows the route on top, which is what the user was doing
 * when an error happened.
 */
export class RouteTracker implements CrashNavigationObserver {
  current: string | undefined;

  constructor(private readonly record: (crumb: NavigationBreadcrumb) => void) {}

  didStart(route: ObservedRoute): void {
    this.current = route.route;
  }

  didPush(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    this.current = route.route;
    this.record({ action: 'push', from: previous?.route, to: route.route });
  }

  didPop(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    this.current = previous?.route;
    this.record({ action: 'pop', from: route.route, to: previous?.route });
  }

  didRemove(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    this.record({ action: 'remove', from: route.route, to: previous?.route });
  }
}

function currentHostMap(): Record<string, string> | null {
  return typeof __HOST_MAP__ === 'undefined' ? null : __HOST_MAP__;
}

type Sdk = typeof SentrySdk;

/** Runs a task once the page's first frame is out and the thread has a moment. */
export type AfterFirstFrame = (task: () => void) => void;

// Long enough for start-up to finish on a slow phone; errors wait in the queue meanwhile.
const SDK_IDLE_TIMEOUT_MS = 2000;

const afterFirstFrame: AfterFirstFrame = (task) => void whenIdleAfterNextFrame(task, SDK_IDLE_TIMEOUT_MS);

/**
 * The Sentry browser SDK, loaded after the first frame so that it is not in
 * the start-up script. Until it has arrived and is initialised, the scope
 * changes, breadcrumbs and captured errors wait in one queue and are then
 * replayed in their order, so each error goes out once with the scope it
 * would have had.
 *
 * Its own window `error` / `unhandledrejection` handlers and its wrapping of
 * timers and listeners are left out: the guarded zone already sees those
 * errors and hands each to `captureException`, so keeping them would report
 * every error twice. Development and test builds send the envelopes to the
 * host-mapped local collector; production builds use the SDK's transport
 * unchanged.
 */
export function createSentryCrashReporter(
  hostMap: Record<string, string> | null = currentHostMap(),
  loadSdk: () => Promise<Sdk> = () => import('./sentry-sdk'),
  schedule: AfterFirstFrame = afterFirstFrame,
): CrashReporter {
  let sdk: Sdk | undefined;
  let pending: ((sdk: Sdk) => void)[] = [];
  const withSdk = (call: (sdk: Sdk) => void): void => {
    if (sdk) call(sdk);
    else pending.push(call);
  };
  const tracker = new RouteTracker(({ action, from, to }) => {
    const timestamp = Date.now() / 1000;
    withSdk((s) => s.addBreadcrumb({ category: 'navigation', type: 'navigation', message: action, data: { from, to }, timestamp }));
  });
  const start = (options: CrashReporterOptions, loaded: Sdk): void => {
    loaded.init({
      dsn: options.dsn,
      release: options.release,
      beforeSend: (event, hint) => options.beforeSend(event, (hint.data as { activity?: unknown } | undefined)?.activity),
      integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers' && i.name !== 'BrowserApiErrors'),
      ...(hostMap && {
        transport: (transportOptions) =>
          loaded.makeFetchTransport({ ...transportOptions, url: rewriteForHostMap(transportOptions.url, hostMap) }),
      }),
    });
    sdk = loaded;
    const queued = pending;
    pending = [];
    for (const call of queued) call(loaded);
  };
  return {
    async init(options, appRunner) {
      schedule(() => {
        loadSdk().then(
          (loaded) => start(options, loaded),
          // Nothing else could report it; the queue stays for a later page load to never see.
          (error: unknown) => console.error('The crash-report client could not be loaded', error),
        );
      });
      appRunner();
    },
    configureScope(configure) {
      withSdk((s) => {
        const scope = s.getCurrentScope();
        configure({ setUser: (id) => scope.setUser({ id }), setTag: (key, value) => scope.setTag(key, value) });
      });
    },
    captureException(error) {
      // The route goes with the error as it is now, not as it is when the SDK arrives.
      const activity = tracker.current;
      withSdk((s) =>
        s.captureException(error, {
          mechanism: { type: 'onerror', handled: false },
          data: { activity },
        }),
      );
    },
    navigationObserver: () => tracker,
  };
}

export interface CapturedError {
  error: unknown;
  /** The event as the before-send hook returned it. */
  event: CrashEvent;
}
