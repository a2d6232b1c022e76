import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import type { PageConfig } from '../../core/model';
import { DASHBOARD, SPLASH_JSON, fixtureConfig } from '../../app/test-fixture';
import { FakeBootSplash } from '../../platform/boot-screen/boot-splash.double';
import { FakeClock } from '../../platform/clock.double';
import { fixedRandomInt } from '../../platform/random.double';
import { RecordingSystemBars } from '../../platform/status-bar.double';
import { FakeSystemBack } from '../../platform/system-back.double';
import { SplashDelayQueue } from '../../stats/splash-delay-queue';
import { AppRoot, ShellPlatformContext } from '../AppRoot';
import { SizeObserverContext, resizeObserverSizes, type SizeObserver } from '../measured-size';
import { FixedSizes } from '../measured-size.double';
import { PageOpener } from '../navigation/page-opener';
import { SplashPlatformContext, type SplashPlatform } from './SplashScreen';

const SPLASH = SPLASH_JSON;

/** The whole shell with a splash, on fake time, with the random source giving `pick`. */
function renderSplashApp(
  options: { pick?: 'min' | 'max'; delays?: SplashPlatform['splashDelays']; sizes?: SizeObserver } = {},
) {
  const clock = new FakeClock();
  const systemBars = new RecordingSystemBars();
  const bootSplash = new FakeBootSplash();
  const systemBack = new FakeSystemBack();
  const platform: Partial<SplashPlatform> = {
    clock,
    randomInt: fixedRandomInt(options.pick ?? 'max'),
    systemBars,
    bootSplash,
    ...(options.delays ? { splashDelays: options.delays } : {}),
  };
  const view = render(
    <SizeObserverContext.Provider value={options.sizes ?? resizeObserverSizes}>
      <SplashPlatformContext.Provider value={platform}>
        <ShellPlatformContext.Provider value={{ systemBack, navigationObservers: [] }}>
          <AppRoot config={fixtureConfig((j) => (j.splash = { ...SPLASH }))} />
        </ShellPlatformContext.Provider>
      </SplashPlatformContext.Provider>
    </SizeObserverContext.Provider>,
  );
  const routes = () => [...view.container.querySelectorAll<HTMLElement>('.app-screen')].map((s) => s.dataset.route);
  const advance = (ms: number) => act(() => clock.advance(ms));
  return { view, clock, systemBars, bootSplash, systemBack, routes, advance };
}

const flushMicrotasks = () => act(async () => {});

let opener: PageOpener;
beforeEach(() => {
  opener = PageOpener.install(new PageOpener());
});
afterEach(() => vi.restoreAllMocks());

describe('SplashScreen', () => {
  it.each([
    ['min', 6000],
    ['max', 12000],
  ] as const)('without a statistics client shows for its own delay (%s: %i ms), then leaves the start page alone on the stack', (pick, delay) => {
    const app = renderSplashApp({ pick });
    expect(app.routes()).toEqual(['/']);
    app.advance(delay - 1);
    expect(app.routes()).toEqual(['/']);
    app.advance(1);
    expect(app.routes()).toEqual([DASHBOARD]);
  });

  it('builds the start page hidden while it waits, and shows that very page at the end', async () => {
    const app = renderSplashApp();
    // Built past the splash's first frame and an idle moment, in real time (the splash's own clock stands still).
    const prepared = () => app.view.container.querySelector<HTMLElement>(`.app-screen-prepared[data-route="${DASHBOARD}"]`);
    await waitFor(() => expect(prepared()).not.toBeNull(), { timeout: 10_000 });
    const built = prepared();
    expect(app.routes()).toEqual(['/']);
    app.advance(12000);
    expect(app.routes()).toEqual([DASHBOARD]);
    expect(app.view.container.querySelector(`.app-screen[data-route="${DASHBOARD}"]`)).toBe(built);
  });

  it('hides the system bars while it shows and gives them back when the start page replaces it', () => {
    const app = renderSplashApp();
    expect(app.systemBars.calls).toEqual(['hide']);
    app.advance(12000);
    expect(app.systemBars.calls).toEqual(['hide', 'show']);
  });

  it('takes over from the static boot splash once it has rendered', () => {
    const app = renderSplashApp();
    expect(app.bootSplash.requested).toBe(1);
  });

  it('ends 5000 ms after a delay of 8000 ms arrives 3000 ms in, and stops listening then', async () => {
    const queue = new SplashDelayQueue();
    const app = renderSplashApp({ delays: () => queue });
    app.advance(3000);
    act(() => queue.push(8000));
    app.advance(4999);
    expect(app.routes()).toEqual(['/']);
    app.advance(1);
    expect(app.routes()).toEqual([DASHBOARD]);
    // The listener is gone: a late value is dropped, and the queue takes a new listener.
    queue.push(100);
    const later: number[] = [];
    queue.listen((d) => later.push(d));
    await flushMicrotasks();
    expect(later).toEqual([]);
  });

  it('applies a delay that the statistics client published before the splash subscribed', async () => {
    const queue = new SplashDelayQueue();
    queue.push(500);
    const app = renderSplashApp({ delays: () => queue });
    await flushMicrotasks();
    app.advance(500);
    expect(app.routes()).toEqual([DASHBOARD]);
  });

  it('opens the start page through the page opener, which may hold it back (a launch interstitial)', () => {
    let held: (() => void) | undefined;
    const opened: PageConfig[] = [];
    opener.register({
      tryIntercept: (page, proceed) => {
        opened.push(page);
        held = proceed;
        return true;
      },
      onOpened: () => {},
    });
    const app = renderSplashApp();
    app.advance(12000);
    expect(opened.map((p) => p.route)).toEqual([DASHBOARD]);
    expect(app.routes()).toEqual(['/']);
    expect(app.systemBars.calls).toEqual(['hide']);
    act(() => held!());
    expect(app.routes()).toEqual([DASHBOARD]);
  });

  it('leaves the app on back from the start page instead of returning to the splash', async () => {
    const app = renderSplashApp();
    app.advance(12000);
    act(() => app.systemBack.press());
    await flushMicrotasks();
    expect(app.systemBack.exits).toBe(1);
    expect(app.routes()).toEqual([DASHBOARD]);
  });

  it('puts a 4 px ring on the anchor point of the measured screen and follows a resize', () => {
    const sizes = new FixedSizes({ width: 360, height: 740 });
    renderSplashApp({ sizes });
    const indicator = screen.getByTestId('splash-indicator');
    expect(indicator.style.width).toBe('40px');
    expect(indicator.querySelector('circle')!.getAttribute('stroke-width')).toBe('4.4');
    const box = getComputedStyle(indicator);
    expect(parseFloat(box.left)).toBeCloseTo(160, 2);
    expect(parseFloat(box.top)).toBeCloseTo(473.958, 2);

    // The same picture on a tablet in landscape: cropped top and bottom.
    act(() => sizes.set({ width: 1000, height: 800 }));
    const moved = getComputedStyle(screen.getByTestId('splash-indicator'));
    expect(parseFloat(moved.left)).toBeCloseTo(480, 2);
    expect(parseFloat(moved.top)).toBeCloseTo(679.074, 2);
  });
});
