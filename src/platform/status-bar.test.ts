import { describe, expect, it } from 'vitest';
import { createNativeSystemBars, createSystemBars } from './status-bar';

describe('system bars', () => {
  it('hides and shows through the status bar plugin on a phone', async () => {
    const calls: string[] = [];
    const bars = createNativeSystemBars({
      hide: async () => void calls.push('hide'),
      show: async () => void calls.push('show'),
      setStyle: async ({ style }) => void calls.push(style),
    });
    await bars.hide();
    await bars.show();
    await bars.setIconStyle('light');
    await bars.setIconStyle('dark');
    expect(calls).toEqual(['hide', 'show', 'LIGHT', 'DARK']);
  });

  it('does nothing in a browser, where the plugin has no implementation and would reject', async () => {
    const bars = createSystemBars();
    await expect(bars.hide()).resolves.toBeUndefined();
    await expect(bars.show()).resolves.toBeUndefined();
    await expect(bars.setIconStyle('dark')).resolves.toBeUndefined();
  });
});
