/*
 * Checks which outlet a URL launcher picks for a platform and URL, and what it answers, by passing
 * it fresh spies from `parts` in each case and reading their recorded calls, so counts start at
 * zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { createUrlLauncher, type LauncherPlatform } from './url-launcher';

/**
 * Off the web `browserWindow` is an explicit null, which the launcher keeps; only undefined would
 * make it choose a default.
 */
function parts(platform: LauncherPlatform) {
  return {
    platform,
    appLauncher: { canOpenUrl: vi.fn(async () => ({ value: true })), openUrl: vi.fn(async () => ({ completed: true })) },
    inAppBrowser: { open: vi.fn(async () => {}) },
    browserWindow: platform === 'web' ? { open: vi.fn(() => null) } : null,
  };
}

describe('URL launcher', () => {
  // The upper-case `HTTP:` row needs the scheme match to ignore case; `tel:` on web still gets a
  // tab because the platform is tested before the scheme.
  it.each([
    ['ios', 'https://example.com/', 'sheet'],
    ['ios', 'HTTP://example.com/a', 'sheet'],
    ['ios', 'tel:123', 'system'],
    ['ios', 'market://details?id=x', 'system'],
    ['android', 'https://example.com/', 'system'],
    ['android', 'mailto:a@b.example', 'system'],
    ['web', 'https://example.com/', 'tab'],
    ['web', 'tel:123', 'tab'],
  ] as const)('on %s opens %s in the %s', async (platform, url, where) => {
    const p = parts(platform);
    expect(await createUrlLauncher(p).open(url)).toBe(true);
    const used = {
      sheet: p.inAppBrowser.open.mock.calls,
      system: p.appLauncher.openUrl.mock.calls,
      tab: (p.browserWindow?.open.mock.calls ?? []) as unknown[],
    };
    // Counting all three outlets also catches a URL handed to two of them.
    expect(Object.fromEntries(Object.entries(used).map(([k, calls]) => [k, calls.length]))).toEqual({
      sheet: where === 'sheet' ? 1 : 0,
      system: where === 'system' ? 1 : 0,
      tab: where === 'tab' ? 1 : 0,
    });
    if (where === 'sheet') expect(p.inAppBrowser.open).toHaveBeenCalledWith({ url });
    if (where === 'system') expect(p.appLauncher.openUrl).toHaveBeenCalledWith({ url });
    if (where === 'tab') expect(p.browserWindow!.open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });

  it('asks the system whether a URL can be opened, and reports a launch that nothing took', async () => {
    const p = parts('android');
    // Overrides the default success, since only the system path passes on a `completed` of false.
    p.appLauncher.openUrl.mockResolvedValue({ completed: false });
    const launcher = createUrlLauncher(p);
    expect(await launcher.canOpen('tel:123')).toBe(true);
    expect(p.appLauncher.canOpenUrl).toHaveBeenCalledWith({ url: 'tel:123' });
    expect(await launcher.open('tel:123')).toBe(false);
  });
});
