import { describe, expect, it } from 'vitest';
import { fixtureConfig } from '../app/test-fixture';
import { RouteTracker, type CrashEvent, type NavigationBreadcrumb } from '../platform/crash/crash-reporter';
import { FakeCrashReporter } from '../platform/crash/crash-reporter.double';
import { addActivityTag, configureCrashScope, initCrashReporting, releaseName } from './crash-reporting';

describe('addActivityTag', () => {
  it.each<[string, CrashEvent, unknown, CrashEvent]>([
    ['a text hint on an event without tags', {}, '/home', { tags: { activity: '/home' } }],
    ['a text hint on an event with tags', { tags: { appId: 'x' } }, '/home', { tags: { appId: 'x', activity: '/home' } }],
    ['a text hint replacing an earlier one', { tags: { activity: '/old', a: '1' } }, '/new', { tags: { activity: '/new', a: '1' } }],
    ['an empty text hint', { tags: {} }, '', { tags: { activity: '' } }],
    ['a number hint', { tags: { a: '1' } }, 42, { tags: { a: '1' } }],
    ['a map hint', {}, { activity: '/home' }, {}],
    ['no hint', { tags: { a: '1' } }, undefined, { tags: { a: '1' } }],
  ])('%s', (_name, event, hint, expected) => {
    expect(addActivityTag(event, hint)).toEqual(expected);
  });

  it('copies an event without tags instead of changing it, and changes one with tags in place', () => {
    const bare: CrashEvent = {};
    expect(addActivityTag(bare, '/a')).not.toBe(bare);
    expect(bare).toEqual({});
    const tagged: CrashEvent = { tags: {} };
    expect(addActivityTag(tagged, '/a')).toBe(tagged);
  });
});

describe('crash reporting set-up', () => {
  it('gives the client the DSN, the release name and the hook, and sets the user and tags in order', async () => {
    const config = { ...fixtureConfig(), applicationId: 'X', versionName: '30.0.1', versionCode: 3003, builderVersion: '2.0.10' };
    const reporter = new FakeCrashReporter();
    let ran = 0;
    await initCrashReporting(config, reporter, () => (ran += 1));
    configureCrashScope(config, reporter);
    expect(ran).toBe(1);
    expect(releaseName(config)).toBe('X+30.0.1+3003@2.0.10');
    expect(reporter.options).toMatchObject({ dsn: config.crashReport.dsn, release: 'X+30.0.1+3003@2.0.10', beforeSend: addActivityTag });
    expect(reporter.user).toBe(config.crashReport.accountId);
    expect([...reporter.tags]).toEqual([
      ['builderVersion', '2.0.10'],
      ['appId', 'X'],
      ['appVersion', '30.0.1'],
      ['versionCode', '3003'],
    ]);
  });
});

describe('RouteTracker', () => {
  it('records page changes as breadcrumbs and knows the route on top', () => {
    const crumbs: NavigationBreadcrumb[] = [];
    const tracker = new RouteTracker((c) => crumbs.push(c));
    const steps: [() => void, string | undefined][] = [
      [() => tracker.didStart({ route: '/' }), '/'],
      [() => tracker.didPush({ route: '/home' }, { route: '/' }), '/home'],
      [() => tracker.didRemove({ route: '/' }, { route: '/home' }), '/home'],
      [() => tracker.didPush({ route: '/about' }, { route: '/home' }), '/about'],
      [() => tracker.didPop({ route: '/about' }, { route: '/home' }), '/home'],
    ];
    for (const [step, top] of steps) {
      step();
      expect(tracker.current).toBe(top);
    }
    expect(crumbs).toEqual([
      { action: 'push', from: '/', to: '/home' },
      { action: 'remove', from: '/', to: '/home' },
      { action: 'push', from: '/home', to: '/about' },
      { action: 'pop', from: '/about', to: '/home' },
    ]);
  });
});
