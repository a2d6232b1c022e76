import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_A, PAGE_B, fixtureConfig } from '../app/test-fixture';
import type { AppConfig, PageConfig } from '../core/model';
import { FakeUrlLauncher } from '../platform/url-launcher.double';
import { NavigationStack } from '../shell/navigation/navigation-stack';
import { PageOpener } from '../shell/navigation/page-opener';
import type { PageOpenInterceptor } from '../core/page-open-interceptor';
import { APP_LINK_NOTICE, WEB_LINK_NOTICE, createLaunchExternal, type PreviewNotice } from './launch';
import { LinkDispatcher, type DispatchContext } from './link-dispatcher';

const A = PAGE_A.slice(1);
const B = PAGE_B.slice(1);

function harness(config: Pick<AppConfig, 'pages'> = fixtureConfig(), openable?: (url: string) => boolean) {
  const stack = new NavigationStack(PAGE_A);
  const launcher = new FakeUrlLauncher(openable);
  const launch = createLaunchExternal({ launcher, preview: false, showNotice: () => {} });
  const launches: { url: string; notice: PreviewNotice; done: Promise<void> }[] = [];
  const context: DispatchContext = {
    config,
    stack,
    launchExternal: (url, notice) => {
      const done = launch(url, notice);
      launches.push({ url, notice, done });
      return done;
    },
  };
  const dispatch = (url: string | undefined, userGesture = true) => new LinkDispatcher().dispatch(url, context, userGesture);
  const routes = () => stack.current.map((e) => e.route);
  return { dispatch, launcher, launches, routes };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  PageOpener.install(new PageOpener());
});
afterEach(() => vi.restoreAllMocks());

describe('LinkDispatcher', () => {
  const web = WEB_LINK_NOTICE;
  const app = APP_LINK_NOTICE;
  it.each<[string, string | undefined, 'allow' | 'cancel', string | undefined, PreviewNotice | undefined]>([
    // name, URL text, decision, page opened, launch notice
    ['no URL', undefined, 'allow', undefined, undefined],
    ['a deep link in lower case', `brivolav3://${A}`, 'cancel', PAGE_A, undefined],
    ['a deep link with a capital V', `brivolaV3://${B}`, 'cancel', PAGE_B, undefined],
    ['a deep link in capitals, which is no deep link', `BRIVOLAV3://${B}`, 'allow', undefined, undefined],
    ['the deep-link scheme alone, naming "/"', 'brivolaV3://', 'cancel', undefined, undefined],
    ['a deep link with a trailing sub-path', `brivolav3://${A}/x`, 'cancel', undefined, undefined],
    ['a deep link with a query, which stays part of the route', `brivolav3://${A}?from=tile`, 'cancel', undefined, undefined],
    ['a deep link to an unknown page', 'brivolav3://custompage_0_0000000000', 'cancel', undefined, undefined],
    ['an https link', 'https://example.com/a', 'cancel', undefined, web],
    ['a web link in capitals, launched as written', 'HTTP://Example.com/A', 'cancel', undefined, web],
    ['another scheme starting with "http"', 'httpfoo:bar', 'cancel', undefined, web],
    ['a text message link', 'sms:+15550123456', 'cancel', undefined, app],
    ['an e-mail link', 'mailto:a@example.com?subject=Hi', 'cancel', undefined, app],
    ['a store link', 'market://details?id=com.example', 'cancel', undefined, app],
    ['a phone link in capitals', 'TEL:+15550123456', 'cancel', undefined, app],
    ['a relative local document', 'ratios.html', 'allow', undefined, undefined],
    ['a local document whose name starts with "http", which reads as a web link', 'https-guide.html', 'cancel', undefined, web],
    ['a blank page', 'about:blank', 'allow', undefined, undefined],
    ['a data URL', 'data:text/html,hi', 'allow', undefined, undefined],
    ['an unknown scheme', 'ftp://example.com/x', 'allow', undefined, undefined],
  ])('%s', async (_name, url, decision, opened, notice) => {
    const h = harness();
    expect(h.dispatch(url)).toBe(decision);
    await settle();
    expect(h.routes()).toEqual(opened ? [PAGE_A, opened] : [PAGE_A]);
    expect(h.launches.map((l) => [l.url, l.notice])).toEqual(notice ? [[url, notice]] : []);
    expect(h.launcher.launched).toEqual(notice ? [url] : []);
  });

  it('opens a second copy of the current page for a deep link to it', async () => {
    const h = harness();
    h.dispatch(`brivolav3://${A}`);
    h.dispatch(`brivolav3://${A}`);
    await settle();
    expect(h.routes()).toEqual([PAGE_A, PAGE_A, PAGE_A]);
  });

  it('opens through the page opener and answers before its interceptors let the page open', () => {
    let held: (() => void) | undefined;
    const seen: PageConfig[] = [];
    const interstitial: PageOpenInterceptor = {
      tryIntercept: (page, proceed) => {
        seen.push(page);
        held = proceed;
        return true;
      },
      onOpened: () => {},
    };
    PageOpener.instance().register(interstitial);
    const h = harness();
    expect(h.dispatch(`brivolav3://${B}`)).toBe('cancel');
    expect(seen.map((p) => p.route)).toEqual([PAGE_B]);
    expect(h.routes()).toEqual([PAGE_A]);
    held!();
    expect(h.routes()).toEqual([PAGE_A, PAGE_B]);
  });

  it('fails a launch that no app can take with "Could not launch", and the document stays', async () => {
    const h = harness(undefined, (url) => !url.startsWith('tel:'));
    expect(h.dispatch('tel:+15550123456')).toBe('cancel');
    await expect(h.launches[0].done).rejects.toThrow(new Error('Could not launch tel:+15550123456'));
    expect(h.launcher.launched).toEqual([]);
    expect(h.routes()).toEqual([PAGE_A]);
  });

  it.each([
    ['a web link', 'https://example.org/away', 'cancel', []],
    ['an app link', 'tel:+15550123456', 'cancel', []],
    ['a deep link, which stays in the app', `brivolav3://${B}`, 'cancel', [PAGE_A, PAGE_B]],
    ['a local document', 'ratios.html', 'allow', []],
  ] as const)('leaves the app for %s only on a user\'s tap: a script\'s own navigation opens nothing', async (_name, url, decision, routes) => {
    const h = harness();
    expect(h.dispatch(url, false)).toBe(decision);
    await settle();
    expect(h.launches).toEqual([]);
    expect(h.launcher.launched).toEqual([]);
    if (routes.length) expect(h.routes()).toEqual(routes);
  });

  it('logs a failure while resolving a deep link and lets the web view load the URL', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const broken = {
      get pages(): never {
        throw new Error('pages unavailable');
      },
    };
    const h = harness(broken);
    expect(h.dispatch(`brivolav3://${A}`)).toBe('allow');
    expect(log).toHaveBeenCalledWith('Error: pages unavailable');
  });
});
