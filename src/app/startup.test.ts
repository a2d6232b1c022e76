import { afterEach, describe, expect, it } from 'vitest';
import { POST_START_GRACE_MS, startApp, STARTUP_DEADLINE_MS, type StartupDeps } from './startup';
import { fakeAdBridges, fixtureJson, FIXTURE_FONTS } from './test-fixture';
import type { AppConfigJson } from '../core/config-format';
import { FakeCrashReporter } from '../platform/crash/crash-reporter.double';
import { type DevicePlatform } from '../platform/device';
import { FakeDevice } from '../platform/device.double';
import { FakeZone } from '../platform/guarded-zone.double';
import { FakeFailureScreen } from '../platform/failure-screen.double';
import { FakeClock } from '../platform/clock.double';
import type { CrashReporter } from '../platform/crash/crash-reporter';
import { PageOpener } from '../shell/navigation/page-opener';
import { InterstitialScheduler } from '../ads/interstitial-scheduler';
import { BannerManager, NativeAdManager, AdPersonalisation } from '../ads/managers';
import { AnalyticsListener } from '../engagement/analytics';
import { debugPrint, setDebugPrinter } from '../core/debug-print';
import { MemoryPreferences } from '../platform/preferences/preferences.double';
import { registerPlugin } from '@capacitor/core';
import { createFlurryChannel, type AnalyticsChannel, type FlurryPlugin } from '../platform/analytics-channel/analytics-channel';
import { RecordingAnalyticsChannel } from '../platform/analytics-channel/analytics-channel.double';
import { EVERY_AD, type AdCapabilities } from '../platform/ad-sdks/ad-capabilities';

function run(
  options: {
    json?: (j: AppConfigJson) => void;
    platform?: DevicePlatform;
    apiLevel?: number;
    device?: FakeDevice;
    crash?: (crash: FakeCrashReporter) => void;
    mount?: () => void;
    analytics?: AnalyticsChannel;
    preferences?: MemoryPreferences;
    adCapabilities?: AdCapabilities;
  } = {},
) {
  BannerManager.resetForTests();
  NativeAdManager.resetForTests();
  AdPersonalisation.resetForTests();
  const log: string[] = [];
  const json = fixtureJson();
  options.json?.(json);
  const zone = new FakeZone();
  const crash = new FakeCrashReporter(log);
  options.crash?.(crash);
  const failureScreen = new FakeFailureScreen();
  const clock = new FakeClock();
  let scheduler: InterstitialScheduler | undefined;
  const deps: StartupDeps = {
    configJson: json,
    fonts: FIXTURE_FONTS,
    ads: fakeAdBridges(),
    adCapabilities: options.adCapabilities ?? EVERY_AD,
    device: options.device ?? new FakeDevice(options.platform ?? 'web', options.apiLevel ?? 0),
    crashReporter: crash,
    createZone: () => zone,
    initUiBinding: () => log.push('ui'),
    startStatsClient: (_c, s) => {
      scheduler = s;
      log.push(`stats(interval ${s.minIntervalMs}, registered ${PageOpener.instance().registered().length})`);
    },
    analytics: options.analytics ?? { sendUserId: async (id) => void log.push(`analytics id ${id}`) },
    preferences: options.preferences ?? new MemoryPreferences(),
    mount: () => {
      options.mount?.();
      log.push(`mount(interceptors ${PageOpener.instance().registered().map(kind).join(',')})`);
    },
    failureScreen,
    clock,
    randomInt: (min, max) => (log.push(`random ${min}..${max}`), 4),
  };
  const started = startApp(deps);
  return { ...started, log, zone, crash, failureScreen, clock, scheduler: () => scheduler! };
}

function kind(i: unknown): string {
  if (i instanceof InterstitialScheduler) return 'interstitial';
  if (i instanceof BannerManager) return 'banner';
  if (i instanceof AnalyticsListener) return 'analytics';
  return '?';
}

afterEach(() => setDebugPrinter(() => {}));

describe('start-up', () => {
  it('runs every step in its order', async () => {
    const { log, mounted, scheduler, crash } = run();
    await mounted;
    // The scope is configured once the client is ready; it does not wait for the post-start tasks.
    expect(log.indexOf('crash:scope')).toBeGreaterThan(log.indexOf('crash:ready'));
    expect(log.filter((l) => l !== 'crash:scope')).toEqual([
      'ui',
      'crash:init',
      'stats(interval 30000, registered 0)',
      'crash:ready',
      'random 2..5',
      'mount(interceptors interstitial,banner,analytics)',
      'analytics id 123',
    ]);
    expect(scheduler().networks.map((n) => n.key())).toEqual(['adMobInterstitial', 'facebookInterstitial']);
    expect(scheduler().countGateEnabled).toBe(false);
    expect(scheduler().openThreshold).toBe(4);
    expect(NativeAdManager.instance().networks).toHaveLength(2);
    expect(crash.options?.release).toBe('com.example.fixture+30.0.1+3003@2.0.10');
    expect([crash.user, crash.tags.get('versionCode'), crash.tags.get('appId')]).toEqual(['12345', '3003', 'com.example.fixture']);
  });

  it('on Android below API level 20 registers only the analytics listener', async () => {
    const { log, mounted } = run({ platform: 'android', apiLevel: 19 });
    await mounted;
    expect(log).toContain('stats(interval 30000, registered 0)');
    expect(log).toContain('mount(interceptors analytics)');
    expect(AdPersonalisation.instance().started).toBe(false);
    expect(NativeAdManager.instance().networks).toHaveLength(0);
  });

  it('on Android at API level 20 sets up the ads', async () => {
    const { log, mounted } = run({ platform: 'android', apiLevel: 20 });
    await mounted;
    expect(log).toContain('mount(interceptors interstitial,banner,analytics)');
  });

  it('with no interstitial units keeps the scheduler but does not register it', async () => {
    const { log, mounted, scheduler } = run({ json: (j) => (j.interstitialAdUnits = []) });
    await mounted;
    expect(scheduler()).toBeInstanceOf(InterstitialScheduler);
    expect(log).toContain('mount(interceptors banner,analytics)');
    expect(log).not.toContain('random 2..5');
  });

  it('sends no analytics id when there is none', async () => {
    const { log, mounted } = run({ json: (j) => (j.analyticsUserId = null) });
    await mounted;
    expect(log.some((l) => l.startsWith('analytics id'))).toBe(false);
  });

  it('silences the debug printer for good', () => {
    const printed: unknown[] = [];
    setDebugPrinter((...a) => printed.push(a));
    run();
    debugPrint('hidden');
    expect(printed).toEqual([]);
  });

  it('reports a failing post-start step to the zone and still mounts the app', async () => {
    const broken = new FakeDevice('android', 0);
    broken.androidApiLevel = () => Promise.reject(new Error('no device info'));
    const { log, mounted, zone } = run({ device: broken });
    await mounted;
    expect(zone.errors).toEqual([new Error('no device info')]);
    expect(log).toContain('mount(interceptors analytics)');
  });

  const never = () => new Promise<never>(() => {});
  const hangingDevice = () => Object.assign(new FakeDevice('android', 0), { androidApiLevel: never });
  // The ads are set up as usual unless their own set-up is what hangs.
  const hangs: [string, Parameters<typeof run>[0], string][] = [
    ['crash reporting fails before it runs the app', { crash: (c) => (c.init = () => Promise.reject(new Error('no reporter'))) }, 'interstitial,banner,analytics'],
    ['crash reporting never gets ready', { crash: (c) => ((c as CrashReporter).init = never) }, 'interstitial,banner,analytics'],
    ['a post-start step never answers', { device: hangingDevice() }, 'analytics'],
    ['crash reporting and a post-start step never answer', { crash: (c) => ((c as CrashReporter).init = never), device: hangingDevice() }, 'analytics'],
  ];
  it.each(hangs)('comes up when %s, and reports it', async (_name, options, interceptors) => {
    const { log, mounted, zone, clock, failureScreen } = run(options);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    // Whatever can settle settles first; only what still waits meets the deadline.
    await settle();
    clock.advance(STARTUP_DEADLINE_MS);
    await settle();
    clock.advance(POST_START_GRACE_MS);
    await mounted;
    expect(log.filter((l) => l.startsWith('mount'))).toEqual([`mount(interceptors ${interceptors})`]);
    expect(zone.errors).toHaveLength(1);
    expect(failureScreen.shown).toEqual([]);
    // A late answer does not mount a second root.
    clock.advance(60_000);
    await Promise.resolve();
    expect(log.filter((l) => l.startsWith('mount'))).toHaveLength(1);
  });

  const failures: [string, Parameters<typeof run>[0]][] = [
    ['its configuration cannot be built', { json: (j) => (j.theme.colours.primary = 'green') }],
    ['mounting the root fails', { mount: () => { throw new Error('no root'); } }],
  ];
  it.each(failures)('shows the failure screen with the app title when %s, and reports it', async (_name, options) => {
    const { mounted, zone, failureScreen } = run(options);
    await mounted;
    expect(failureScreen.shown).toEqual(['Fixture App']);
    expect(zone.errors).toHaveLength(1);
  });
});

describe('start-up with the analytics channel and switch', () => {
  const listener = () => PageOpener.instance().registered().find((i) => i instanceof AnalyticsListener) as AnalyticsListener;
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['the configured id', '123', [{ method: 'userId', args: { userId: '123' } }]],
    ['an empty id', '', [{ method: 'userId', args: { userId: '' } }]],
    ['no id', null, []],
  ])('sends %s on "flurry"', async (_name, id, calls) => {
    const channel = new RecordingAnalyticsChannel();
    const { mounted } = run({ json: (j) => (j.analyticsUserId = id), analytics: channel });
    await mounted;
    expect(channel.calls).toEqual(calls);
  });

  it('on a host without a "flurry" handler starts normally and reports one error', async () => {
    // A plugin that nothing implements on this platform, as a host without the channel presents it.
    const unanswered = createFlurryChannel(registerPlugin<FlurryPlugin>('flurry-without-host'));
    const { mounted, zone, log } = run({ analytics: unanswered });
    await mounted;
    await settle();
    expect(log).toContain('mount(interceptors interstitial,banner,analytics)');
    expect(zone.errors).toHaveLength(1);
    expect(String(zone.errors[0])).toMatch(/not implemented/);
  });

  it.each([
    ['stored false', { FIREBASE_ANALYTICS_ENABLED: false }, false],
    ['stored true', { FIREBASE_ANALYTICS_ENABLED: true }, true],
    ['absent', {}, true],
  ])('the switch follows "FIREBASE_ANALYTICS_ENABLED" %s', async (_name, stored, expected) => {
    const { mounted } = run({ preferences: new MemoryPreferences(stored) });
    await mounted;
    await settle();
    expect(listener().enabled).toBe(expected);
  });

  it('a failing preferences store leaves the switch on and reports once', async () => {
    const preferences = new MemoryPreferences({ FIREBASE_ANALYTICS_ENABLED: false });
    preferences.failing = 'read';
    const { mounted, zone } = run({ preferences });
    await mounted;
    await settle();
    expect(listener().enabled).toBe(true);
    expect(zone.errors).toEqual([new Error('preferences read failed')]);
  });
});
