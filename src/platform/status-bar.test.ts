import { describe, expect, it } from 'vitest';
import { createNativeSystemBars, createSystemBars } from './status-bar';

describe('system bars', () => {
  it('hides and shows through the status bar plugin on a phone', async () => {
    const calls: string[] = [];
    const bars = createNativeSystemBars({
      hide: async () => void calls.push('hide'),
      show: async () => void calls.push('show'),
    });
    await bars.hide();
    await bars.show();
    expect(calls).toEqual(['hide', 'show']);
  });

  it('does nothing in a browser, where the plugin has no implementation and would reject', async () => {
    const bars = createSystemBars();
    await expect(bars.hide()).resolves.toBeUndefined();
    await expect(bars.show()).resolves.toBeUndefined();
  });
});
