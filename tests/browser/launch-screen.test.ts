// The phone's launch screen as the built app hands it over, in a stand-in for
// the Android shell: a bridge object that makes the app take itself for the
// shell, and a native side that knows one plugin method and records its calls.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

interface BridgeCall {
  plugin: string;
  method: string;
  /** Whether the page had painted anything when the call was made. */
  painted: boolean;
  /** Whether a splash (the boot splash in the markup, or the app's own) was on the page then. */
  splash: boolean;
}

describe('the launch screen in the native shell', () => {
  // When, relative to the splash picture's paint, is the hand-over's own business (its unit tests and the
  // emulated shell's); here: that the built app asks the shell's plugin, once, while a splash is what the page shows
  // (the boot splash, or the app's splash that took its place, whichever painted the picture first).
  it('is hidden through the splash screen plugin, over the painted splash', async () => {
    const { page, context } = await openApp('', {
      beforeLoad: async (c) => {
        await c.addInitScript(() => {
          const calls: BridgeCall[] = [];
          Object.assign(window, {
            __bridgeCalls: calls,
            androidBridge: { postMessage() {} },
            Capacitor: {
              PluginHeaders: [{ name: 'SplashScreen', methods: [{ name: 'hide', rtype: 'promise' }] }],
              nativePromise: (plugin: string, method: string) => {
                calls.push({
                  plugin,
                  method,
                  painted: performance.getEntriesByType('paint').length > 0,
                  splash: document.querySelector('#boot-splash, [data-testid="splash"]') !== null,
                });
                return Promise.resolve();
              },
            },
          });
        });
      },
    });
    try {
      await page.waitForFunction(() => (window as unknown as { __bridgeCalls: BridgeCall[] }).__bridgeCalls.length > 0);
      const calls = await page.evaluate(() => (window as unknown as { __bridgeCalls: BridgeCall[] }).__bridgeCalls);
      expect(calls).toEqual([{ plugin: 'SplashScreen', method: 'hide', painted: true, splash: true }]);
    } finally {
      await context.close();
    }
  });
});
