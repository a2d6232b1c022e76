import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativeShell, shellPlatform, shellPlatformName } from './capacitor';
import { createFlurryChannel } from './analytics-channel/analytics-channel';
import { createCapacitorDevice } from './device';
import { createCapacitorPreferences } from './preferences/preferences';

const shells: [string, Record<string, unknown>, string][] = [
  ['a browser', {}, 'web'],
  ['the Android shell', { androidBridge: {} }, 'android'],
  ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
  ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, 'web'],
  ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron'],
];

describe('the shell platform', () => {
  afterEach(() => {
    for (const key of ['androidBridge', 'webkit']) delete (globalThis as Record<string, unknown>)[key];
  });

  it.each(shells)('in %s is what the native shell put on the window', (_name, win, expected) => {
    expect(shellPlatformName(win)).toBe(expected);
    expect(shellPlatform(win)).toBe(expected === 'android' || expected === 'ios' ? expected : 'web');
    expect(isNativeShell(win)).toBe(expected !== 'web');
  });

  // Capacitor reads the custom platform once, when its core loads, so only the bridges are compared live.
  it.each(shells.slice(0, 4))("in %s agrees with Capacitor's own answer", (_name, win) => {
    Object.assign(globalThis, win);
    expect(shellPlatformName(globalThis)).toBe(Capacitor.getPlatform());
    expect(isNativeShell(globalThis)).toBe(Capacitor.isNativePlatform());
  });
});

describe("the plugins fetched on first call, on Capacitor's browser implementations", () => {
  it.each([
    ['preferences keep a value', async () => {
      const store = createCapacitorPreferences();
      await store.setInt('plugin-probe', 3);
      return store.getInt('plugin-probe');
    }, 3],
    ['the analytics channel answers', () => createFlurryChannel().sendUserId('user-1'), undefined],
    ['the device answers its API level', () => createCapacitorDevice().androidApiLevel(), 0],
  ])('%s', async (_name, call, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(call()).resolves.toBe(expected);
    vi.restoreAllMocks();
  });
});
