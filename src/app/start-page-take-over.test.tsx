import { afterEach, describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { hydrateRoot, type Root } from 'react-dom/client';
import { fixtureConfig } from './test-fixture';
import type { AppConfig } from '../core/model';
import { BannerManager, NativeAdManager } from '../ads/managers';
import { AppRoot, ShellPlatformContext, type ShellPlatform } from '../shell/AppRoot';
import { PageOpener } from '../shell/navigation/page-opener';
import { FakeSystemBack } from '../platform/system-back.double';
import { RecordingSystemBars } from '../platform/status-bar.double';

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

function appTree(config: AppConfig) {
  const platform: ShellPlatform = { systemBack: new FakeSystemBack(), navigationObservers: [], systemBars: new RecordingSystemBars() };
  return (
    <ShellPlatformContext.Provider value={platform}>
      <AppRoot config={config} />
    </ShellPlatformContext.Provider>
  );
}

describe('the start page drawn at build time', () => {
  it('is taken over as it stands, ad parts and all, by the app whose ad networks are set up', async () => {
    PageOpener.install(new PageOpener());
    const config = fixtureConfig();
    // Drawn before any network is set up, as the build draws it.
    const markup = renderToString(appTree(config));
    const container = document.createElement('div');
    container.innerHTML = markup;
    document.body.append(container);
    const before = [...container.querySelectorAll('*')];
    expect(container.querySelector('[data-tile="page"] img')).not.toBeNull();

    // The running app has its networks: its banner and cards come, after the markup is taken over.
    BannerManager.instance().networks.push(...config.bannerAdUnits);
    NativeAdManager.instance().networks.push(...config.nativeAdUnits);
    const recoverable: unknown[] = [];
    await act(async () => {
      root = hydrateRoot(container, appTree(config), { onRecoverableError: (error) => recoverable.push(error) });
    });
    expect(recoverable).toEqual([]);
    // Only the banner's empty strip makes way for the strip of the network the app chose.
    const replaced = before.filter((element) => !element.isConnected);
    expect(replaced.map((element) => element.getAttribute('data-testid'))).toEqual(['banner-slot']);
    expect(before.filter((element) => element.matches('img')).length).toBeGreaterThan(0);
    expect(container.querySelector('[data-testid="banner-slot"]')!.getAttribute('style')).toContain('border-top');
    expect(container.querySelector('[data-tile="native-ad-card"]')!.childElementCount).toBeGreaterThan(1);
  });
});
