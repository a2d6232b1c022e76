import type { AppConfig } from '../core/model';
import type { CrashEvent, CrashReporter } from '../platform/crash/crash-reporter';

export function releaseName(config: Pick<AppConfig, 'applicationId' | 'versionName' | 'versionCode' | 'builderVersion'>): string {
  return `${config.applicationId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/**
 * The before-send hook: a text hint becomes the event's "activity" tag; any
 * other hint leaves the event as it is.
 */
export function addActivityTag<E extends CrashEvent>(event: E, hint: unknown): E {
  if (typeof hint !== 'string') return event;
  if (event.tags === undefined || event.tags === null) return { ...event, tags: { activity: hint } };
  event.tags.activity = hint;
  return event;
}

/** Initialises the client; it calls `appRunner` once when ready. */
export function initCrashReporting(config: AppConfig, reporter: CrashReporter, appRunner: () => void): Promise<void> {
  return reporter.init({ dsn: config.crashReport.dsn, release: releaseName(config), beforeSend: addActivityTag }, appRunner);
}

export function configureCrashScope(config: AppConfig, reporter: CrashReporter): void {
  reporter.configureScope((scope) => {
    scope.setUser(config.crashReport.accountId);
    scope.setTag('builderVersion', config.builderVersion);
    scope.setTag('appId', config.applicationId);
    scope.setTag('appVersion', config.versionName);
    scope.setTag('versionCode', String(config.versionCode));
  });
}
