import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IndexHtmlTransformHook } from 'vite';
import type { SplashSettingsJson } from '../../core/config-format';
import { SPLASH_JSON } from '../../app/test-fixture';
import { splashHtmlPlugin } from '../../../vite-plugins/splash-html';
import { bootSplashTags, type HtmlTag } from './boot-splash-html';

const SPLASH = SPLASH_JSON;

const byTag = (tags: HtmlTag[], tag: string) => tags.find((t) => t.tag === tag)!;

/** Puts the boot splash into the document as the page would, on a screen of the given size, and runs its script. */
function paintBootSplash(tags: HtmlTag[], screen: { width: number; height: number }) {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => screen.width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => screen.height);
  const div = byTag(tags, 'div');
  const root = document.createElement('div');
  for (const [name, value] of Object.entries(div.attrs ?? {})) root.setAttribute(name, value);
  root.innerHTML = div.children!;
  document.body.append(root);
  new Function(byTag(tags, 'script').children!)();
  const ring = root.querySelector('svg')!;
  return { root, ring, place: () => ({ left: parseFloat(ring.style.left), top: parseFloat(ring.style.top) }) };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('boot splash page', () => {
  it('preloads the picture and covers the screen with it, the icon in the centre', () => {
    const tags = bootSplashTags(SPLASH);
    expect(byTag(tags, 'link').attrs).toMatchObject({ rel: 'preload', as: 'image', href: SPLASH.splashImage });
    const css = byTag(tags, 'style').children!;
    expect(css).toContain(`url("${SPLASH.splashImage}") center/cover no-repeat`);
    expect(css).toContain('rgba(57, 118, 246, 1)');
    const { root } = paintBootSplash(tags, { width: 360, height: 740 });
    expect(root.querySelector('img')!.getAttribute('src')).toBe(SPLASH.iconImage);
    expect(root.querySelector('circle')!.getAttribute('stroke-width')).toBe('4.4');
  });

  it('places its ring where the app splash places its indicator, and again after a resize', () => {
    const screen = { width: 360, height: 740 };
    const { ring, place } = paintBootSplash(bootSplashTags(SPLASH), screen);
    expect(ring.style.visibility).toBe('visible');
    expect(place().left).toBeCloseTo(160, 3);
    expect(place().top).toBeCloseTo(473.958, 3);
    Object.assign(screen, { width: 1000, height: 800 });
    window.dispatchEvent(new Event('resize'));
    expect(place().left).toBeCloseTo(480, 3);
    expect(place().top).toBeCloseTo(679.074, 3);
  });

  it('draws nothing unbounded for an empty indicator', () => {
    const tags = bootSplashTags({ ...SPLASH, indicatorSize: 0 });
    expect(byTag(tags, 'style').children).not.toMatch(/Infinity|NaN/);
    expect(byTag(tags, 'div').children).not.toMatch(/Infinity|NaN/);
    const { place } = paintBootSplash(tags, { width: 360, height: 740 });
    expect([place().left, place().top].every(Number.isFinite)).toBe(true);
  });

  it('stops following resizes once the app has removed it', () => {
    const screen = { width: 360, height: 740 };
    const { root, place } = paintBootSplash(bootSplashTags(SPLASH), screen);
    root.remove();
    Object.assign(screen, { width: 1000, height: 800 });
    window.dispatchEvent(new Event('resize'));
    expect(place().left).toBeCloseTo(160, 3);
  });

  it('keeps configuration text from breaking out of its attribute or script', () => {
    const tags = bootSplashTags({ ...SPLASH, iconImage: 'a"><script>x()</script>.png', indicatorSize: 40 });
    const root = document.createElement('div');
    root.innerHTML = byTag(tags, 'div').children!;
    expect(root.querySelectorAll('script')).toHaveLength(0);
    expect(root.querySelector('img')!.getAttribute('src')).toBe('a"><script>x()</script>.png');
  });
});

describe('splashHtmlPlugin', () => {
  function transformWith(splash: SplashSettingsJson | null) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'splash-html-'));
    fs.writeFileSync(path.join(dir, 'config.json'), JSON.stringify({ splash }));
    const hook = splashHtmlPlugin(dir).transformIndexHtml as { handler: IndexHtmlTransformHook };
    return hook.handler.call({} as never, '<html></html>', {} as never);
  }

  it('injects the boot splash when there are splash settings, and nothing without them', async () => {
    expect(await transformWith(SPLASH)).toMatchObject({ html: '<html></html>', tags: bootSplashTags(SPLASH) });
    expect(await transformWith(null)).toBe('<html></html>');
  });
});
