import { describe, expect, it } from 'vitest';
import { adSdkFor, buildModeOf, impressionEventAllowed, impressionEventsFor, simulationInBuild, type BuildMode } from './ad-sdk-choice';

describe('build modes', () => {
  it.each([
    ['production', false, 'release'],
    ['production', true, 'preview'],
    ['development', true, 'preview'],
    ['development', false, 'development'],
    ['test', false, 'test'],
    ['staging', false, 'development'],
  ] as const)('vite mode %s with preview %s is a %s build', (viteMode, preview, mode) => {
    expect(buildModeOf(viteMode, preview)).toBe(mode);
  });
});

describe('the ad SDKs of a build', () => {
  it.each([
    ['development', 'browser', 'simulated', 'local-service-only'],
    ['development', 'native', 'simulated', 'local-service-only'],
    ['test', 'browser', 'simulated', 'local-service-only'],
    ['test', 'native', 'simulated', 'local-service-only'],
    ['preview', 'browser', 'simulated', 'none'],
    ['preview', 'native', 'simulated', 'none'],
    ['release', 'native', 'native', 'service'],
    ['release', 'browser', 'none', 'service'],
  ] as const)('%s build in the %s shell: %s SDKs, impression events to %s', (mode, shell, sdk, events) => {
    expect(adSdkFor(mode, shell)).toBe(sdk);
    expect(impressionEventsFor(mode)).toBe(events);
  });

  it.each(['development', 'test', 'preview', 'release'] as BuildMode[])(
    'a %s bundle carries the simulation exactly when it may choose it',
    (mode) => {
      const chosen = adSdkFor(mode, 'browser') === 'simulated' || adSdkFor(mode, 'native') === 'simulated';
      expect(simulationInBuild(mode)).toBe(chosen);
    },
  );
});

describe('impression events', () => {
  const event = 'https://stats.example.com/v3/event/?a=1';
  const local = { 'stats.example.com': 'http://127.0.0.1:8787' };

  it.each([
    ['service', null, true],
    ['service', local, true],
    ['none', local, false],
    ['none', null, false],
    ['local-service-only', local, true],
    ['local-service-only', { 'other.example.com': 'http://127.0.0.1:8787' }, false],
    ['local-service-only', {}, false],
    ['local-service-only', null, false],
  ] as const)('%s with host map %j: sent %s', (events, hostMap, sent) => {
    expect(impressionEventAllowed(events, event, hostMap)).toBe(sent);
  });
});
