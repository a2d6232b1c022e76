import { describe, expect, it, vi } from 'vitest';
import { createUrlLauncher } from './url-launcher';

describe('URL launcher', () => {
  const plugin = {
    canOpenUrl: vi.fn(async () => ({ value: true })),
    openUrl: vi.fn(async () => ({ completed: false })),
  };

  it('opens a browser tab without a handle back to the app', async () => {
    const open = vi.fn(() => null);
    expect(await createUrlLauncher(plugin, { open }).open('https://example.com/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
    expect(plugin.openUrl).not.toHaveBeenCalled();
  });

  it('hands the URL to the system in the native shell and reports what it says', async () => {
    const launcher = createUrlLauncher(plugin, null);
    expect(await launcher.canOpen('tel:123')).toBe(true);
    expect(await launcher.open('tel:123')).toBe(false);
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: 'tel:123' });
  });
});
