import { describe, expect, it } from 'vitest';
import { createNativeSystemBars, createSystemBars } from './status-bar';

describe('system bars', () => {
  it('hides and shows the status bar and the navigation bar on a phone', async () => {
    const calls: string[] = [];
    const bars = createNativeSystemBars(
      {
        hide: async () => void calls.push('status bar: hide'),
        show: async () => void calls.push('status bar: show'),
        setStyle: async ({ style }) => void calls.push(`status bar: ${style}`),
      },
      {
        hide: async (options) => void calls.push(`${options?.bar ?? 'every bar'}: hide`),
        show: async (options) => void calls.push(`${options?.bar ?? 'every bar'}: show`),
      },
    );
    await bars.hide();
    await bars.show();
    await bars.setIconStyle('light');
    await bars.setIconStyle('dark');
    expect(calls).toEqual([
      'status bar: hide',
      'NavigationBar: hide',
      'status bar: show',
      'NavigationBar: show',
      'status bar: LIGHT',
      'status bar: DARK',
    ]);
  });

  it('does nothing in a browser, where the plugin has no implementation and would reject', async () => {
    const bars = createSystemBars();
    await expect(bars.hide()).resolves.toBeUndefined();
    await expect(bars.show()).resolves.toBeUndefined();
    await expect(bars.setIconStyle('dark')).resolves.toBeUndefined();
  });
});
