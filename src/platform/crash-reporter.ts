/** The crash-report client as start-up uses it. */
export interface CrashReporterOptions {
  dsn: string;
  release: string;
}

export interface CrashScope {
  setUser(id: string): void;
  setTag(key: string, value: string): void;
}

export interface CrashReporter {
  /** Resolves once the client is ready and has called `appRunner` once. */
  init(options: CrashReporterOptions, appRunner: () => void): Promise<void>;
  configureScope(configure: (scope: CrashScope) => void): void;
  captureException(error: unknown, stack: string | undefined): void;
}

/** Stand-in until the crash-report service is wired: prints what it would send. */
export function createConsoleCrashReporter(): CrashReporter {
  return {
    async init(_options, appRunner) {
      appRunner();
    },
    configureScope(configure) {
      configure({ setUser: () => {}, setTag: () => {} });
    },
    captureException(error, stack) {
      console.log('Uncaught error: ' + String(error) + (stack ? '\n' + stack : ''));
    },
  };
}

export class FakeCrashReporter implements CrashReporter {
  readonly captured: unknown[] = [];
  readonly tags = new Map<string, string>();
  user: string | undefined;
  options: CrashReporterOptions | undefined;
  constructor(private readonly log: string[] = []) {}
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
    this.captured.push(error);
  }
}
