import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { AdMobNativePlugin, FacebookAudiencePlugin, ViewFrame, ViewRect } from 'app-native-bridges';
import { createShellAdMobNative, createShellFacebookAudience } from './native-bridges';
import { visiblePart, measureViewFrame } from '../web-view/view-frame';
import type { FacebookResultName } from '../facebook/facebook-audience';
import { DialogCovers } from '../native-banner-scene';

type Listener = (event: never) => void;

/** The plugin's JavaScript surface as a native side answers it: every call recorded, events sent by the test. */
function fakeNativeSide<P>() {
  const calls: { method: string; args: Record<string, unknown> }[] = [];
  const listeners = new Map<string, Listener[]>();
  const plugin = new Proxy(
    {},
    {
      get: (_target, method: string) => {
        if (method === 'then') return undefined;
        return async (...args: unknown[]) => {
          if (method === 'addListener') {
            const [event, listener] = args as [string, Listener];
            listeners.set(event, [...(listeners.get(event) ?? []), listener]);
            calls.push({ method: `addListener:${event}`, args: {} });
            return { remove: async () => {} };
          }
          calls.push({ method, args: args[0] as Record<string, unknown> });
          if (method === 'initialize') return { initialized: true };
          if (method === 'showInterstitial') return { shown: true };
          return undefined;
        };
      },
    },
  ) as P;
  const emit = (event: string, data: unknown) => act(() => listeners.get(event)?.forEach((listener) => listener(data as never)));
  const methods = () => calls.map((call) => call.method);
  const last = (method: string) => calls.filter((call) => call.method === method).at(-1)?.args;
  return { source: async () => ({ plugin }), calls, emit, methods, last };
}

let box: ViewRect;
beforeEach(() => {
  box = { x: 20, y: 300, width: 160, height: 180 };
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const own = this.dataset.nativeView ? box : { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
    return { ...own, left: own.x, top: own.y, right: own.x + own.width, bottom: own.y + own.height, toJSON: () => own } as DOMRect;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('the AdMob native-ad view over the plugin', () => {
  function mountAd() {
    const side = fakeNativeSide<AdMobNativePlugin>();
    const bridge = createShellAdMobNative(side.source, () => {});
    const controller = bridge.createController();
    controller.setNonPersonalizedAds(true);
    const states: string[] = [];
    controller.onLoadStateChanged((state) => states.push(state));
    const { NativeAdView } = bridge;
    const view = render(
      <NativeAdView unitId="ca-app-pub-1/2" numberOfAds={1} layoutType="full" options={{ ratingColor: 0xffffeb3b }} loadingView={null} errorView={null} controller={controller} />,
    );
    return { side, controller, states, view };
  }

  it('listens before it creates the ad, with the id, request, look and frame of its placeholder', async () => {
    const { side, controller } = mountAd();
    await vi.waitFor(() => expect(side.methods()).toEqual(['addListener:loadStateChanged', 'createAd']));
    expect(side.last('createAd')).toEqual({
      adId: controller.id,
      unitId: 'ca-app-pub-1/2',
      nonPersonalizedAds: true,
      numberOfAds: 1,
      layoutType: 'full',
      style: { ratingColor: 0xffffeb3b },
      frame: { rect: box, clip: box, visible: true },
    });
  });

  it('passes on the states of its own ad only, and none once it is gone', async () => {
    const { side, controller, states, view } = mountAd();
    await vi.waitFor(() => expect(side.methods()).toContain('createAd'));
    side.emit('loadStateChanged', { adId: 'someone-else', state: 'loadError' });
    side.emit('loadStateChanged', { adId: controller.id, state: 'loadCompleted' });
    view.unmount();
    await vi.waitFor(() => expect(side.last('disposeAd')).toEqual({ adId: controller.id }));
    side.emit('loadStateChanged', { adId: controller.id, state: 'loadError' });
    expect(states).toEqual(['loadCompleted']);
  });

  it('sends the new frame when the grid scrolls, and none when nothing moved', async () => {
    const { side, controller } = mountAd();
    await vi.waitFor(() => expect(side.methods()).toContain('createAd'));
    box = { ...box, y: 100 };
    act(() => void document.dispatchEvent(new Event('scroll')));
    await vi.waitFor(() => expect(side.last('setFrame')).toEqual({ adId: controller.id, frame: { rect: box, clip: box, visible: true } }));
    act(() => void document.dispatchEvent(new Event('scroll')));
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(side.methods().filter((method) => method === 'setFrame')).toHaveLength(1);
  });
});

describe('the Audience Network bridge over the plugin', () => {
  it('sends interstitial results to the most recent listener and answers show and init from the plugin', async () => {
    const side = fakeNativeSide<FacebookAudiencePlugin>();
    const bridge = createShellFacebookAudience(side.source, () => {});
    const seen: [string, FacebookResultName][] = [];
    await expect(bridge.init({})).resolves.toBe(true);
    bridge.loadInterstitialAd('p1', (result) => seen.push(['first', result]));
    bridge.loadInterstitialAd('p2', (result) => seen.push(['second', result]));
    await vi.waitFor(() => expect(side.calls.filter((c) => c.method === 'loadInterstitial')).toHaveLength(2));
    side.emit('interstitialResult', { result: 'LOADED', payload: { placement_id: 'p2' } });
    await expect(bridge.showInterstitialAd(0)).resolves.toBe(true);
    expect(seen).toEqual([['second', 'LOADED']]);
    expect(side.last('showInterstitial')).toEqual({ delayMs: 0 });
  });

  it('gives a native ad that fills the card the card\'s width, and routes each view\'s results to it', async () => {
    const side = fakeNativeSide<FacebookAudiencePlugin>();
    const { NativeAd } = createShellFacebookAudience(side.source, () => {});
    const results: FacebookResultName[] = [];
    render(
      <NativeAd placementId="p" adType="nativeAd" width="fill" height={250} isMediaCover={false} keepAlive={false} keepExpandedWhileLoading expandAnimationDurationMs={0} listener={(result) => results.push(result)} />,
    );
    await vi.waitFor(() => expect(side.last('createNative')).toMatchObject({ placementId: 'p', width: box.width, height: 250, frame: { rect: box } }));
    const viewId = side.last('createNative')!.viewId;
    side.emit('viewResult', { viewId: 'other', result: 'ERROR', payload: {} });
    side.emit('viewResult', { viewId, result: 'LOADED', payload: {} });
    expect(results).toEqual(['LOADED']);
  });
});

describe('view frames', () => {
  const rect = { x: 0, y: 100, width: 100, height: 100 };
  it.each([
    ['inside its clip', [{ x: 0, y: 0, width: 360, height: 740 }], rect],
    ['cut at the grid top', [{ x: 0, y: 150, width: 360, height: 500 }], { x: 0, y: 150, width: 100, height: 50 }],
    ['scrolled out of the grid', [{ x: 0, y: 250, width: 360, height: 400 }], { x: 0, y: 0, width: 0, height: 0 }],
    ['inside two clips', [{ x: 50, y: 0, width: 300, height: 740 }, { x: 0, y: 0, width: 80, height: 740 }], { x: 50, y: 100, width: 30, height: 100 }],
  ] as [string, ViewRect[], ViewRect][])('%s', (_name, clippers, visible) => {
    expect(visiblePart(rect, clippers)).toEqual(visible);
  });

  it.each([
    ['on the top screen', '', true],
    ['on a screen below the top one', 'inert', false],
    ['behind an open drawer or menu', 'aria-hidden', false],
    ['while a dialog covers native views', 'dialog', false],
  ])('a view %s is visible: %s', (_name, attribute, visible) => {
    const screen = document.createElement('div');
    const covers = new DialogCovers();
    if (attribute === 'inert') screen.setAttribute('inert', '');
    if (attribute === 'aria-hidden') screen.setAttribute('aria-hidden', 'true');
    if (attribute === 'dialog') covers.cover();
    const placeholder = document.createElement('div');
    placeholder.dataset.nativeView = 'test';
    screen.append(placeholder);
    document.body.append(screen);
    const frame: ViewFrame = measureViewFrame(placeholder, covers);
    expect(frame.visible).toBe(visible);
    screen.remove();
  });
});

describe('the plugin package', () => {
  it('names in its capacitor section only native folders that exist, so that cap sync can register it', async () => {
    const { readFileSync, existsSync } = await import('node:fs');
    const path = await import('node:path');
    const dir = path.resolve(__dirname, '../../../native-bridges');
    const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as { capacitor?: Record<string, { src?: string }> };
    expect(manifest.capacitor).toBeDefined();
    for (const [platform, entry] of Object.entries(manifest.capacitor ?? {})) {
      expect(existsSync(path.join(dir, entry.src ?? platform)), `${platform} folder`).toBe(true);
    }
  });
});
