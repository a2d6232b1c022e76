import { useEffect } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPart } from '../../platform/deferred';
import { OnceOpened } from '../contexts';
import { NavigationStack } from './navigation-stack';
import { Navigator } from './Navigator';
import { PageTransitionContext } from './screen-animator';
import { ManualAnimator } from './screen-animator.double';
import type { DevicePlatform } from '../../platform/device';

function setUp(platform: DevicePlatform = 'web', initialRoute = '/a') {
  const animator = new ManualAnimator();
  const stack = new NavigationStack(initialRoute);
  const routes = new Map(['/', '/a', '/b', '/c'].map((route) => [route, () => <p>{route}</p>]));
  const view = render(
    <PageTransitionContext.Provider value={{ platform, animator }}>
      <Navigator stack={stack} routes={routes} />
    </PageTransitionContext.Provider>,
  );
  const screens = () => [...view.container.querySelectorAll<HTMLElement>('.app-screen')];
  // route, then "+" when painted, "*" when moving
  const drawn = () =>
    screens().map((s) => s.dataset.route + (s.style.visibility === 'visible' ? '+' : '') + (animator.running.has(s) ? '*' : ''));
  const finish = () => act(() => animator.finishAll());
  return { stack, animator, drawn, screens, finish, act };
}

describe('Navigator page transitions', () => {
  it('paints the covered screen only while a push runs, and never the screens further down', () => {
    const { stack, drawn, finish } = setUp();
    expect(drawn()).toEqual(['/a+']);
    act(() => void stack.push('/b'));
    expect(drawn()).toEqual(['/a+*', '/b+*']);
    finish();
    expect(drawn()).toEqual(['/a', '/b+']);
    act(() => void stack.push('/c'));
    expect(drawn()).toEqual(['/a', '/b+*', '/c+*']);
    finish();
    expect(drawn()).toEqual(['/a', '/b', '/c+']);
  });

  it('keeps a popped screen, still alive, on top until it has gone', () => {
    const { stack, drawn, screens, finish } = setUp();
    act(() => void stack.push('/b'));
    finish();
    const popped = screens()[1];
    act(() => void stack.pop());
    expect(drawn()).toEqual(['/a+*', '/b+*']);
    expect(screens()[1]).toBe(popped);
    expect(popped.dataset.top).toBe('false');
    finish();
    expect(drawn()).toEqual(['/a+']);
  });

  it('keeps the replaced splash painted under the start page until the start page is in', () => {
    const { stack, drawn, finish } = setUp('web', '/');
    act(() => void stack.pushAndRemoveAll('/a'));
    expect(drawn()).toEqual(['/+*', '/a+*']);
    finish();
    expect(drawn()).toEqual(['/a+']);
  });

  it('plays the platform transition: iOS slides the page in from the side', () => {
    const { stack, animator, screens } = setUp('ios');
    act(() => void stack.push('/b'));
    const [below, top] = screens();
    expect(animator.running.get(top)!.motion.keyframes[0].transform).toBe('translateX(100%)');
    expect(animator.running.get(below)!.motion.keyframes.at(-1)!.transform).toBe('translateX(-30%)');
  });

  it('starts a new change at once when one comes during a transition, and drops the old one', () => {
    const { stack, drawn, finish } = setUp();
    act(() => void stack.push('/b'));
    act(() => void stack.push('/c'));
    expect(drawn()).toEqual(['/a', '/b+*', '/c+*']);
    act(() => void stack.pop());
    expect(drawn()).toEqual(['/a', '/b+*', '/c+*']);
    finish();
    expect(drawn()).toEqual(['/a', '/b+']);
  });
});

describe('a screen built ahead', () => {
  it('is built hidden with its effects waiting, and becomes the pushed screen as it is; what waits for the opening comes after its first frame', async () => {
    const log: string[] = [];
    function Page() {
      useEffect(() => void log.push('effect'), []);
      return (
        <>
          <p data-testid="page">page</p>
          <OnceOpened>
            <Requester log={log} />
          </OnceOpened>
        </>
      );
    }
    function Requester({ log: to }: { log: string[] }) {
      to.push('requested');
      return null;
    }
    const animator = new ManualAnimator();
    const stack = new NavigationStack('/');
    const routes = new Map([
      ['/', () => <p>splash</p>],
      ['/start', () => <Page />],
    ]);
    const view = render(
      <PageTransitionContext.Provider value={{ platform: 'web', animator }}>
        <Navigator stack={stack} routes={routes} />
      </PageTransitionContext.Provider>,
    );
    act(() => stack.prepare('/start'));
    const built = view.getByTestId('page');
    expect(built.closest('.app-screen-prepared')).not.toBeNull();
    expect(view.container.querySelectorAll('.app-screen')).toHaveLength(1);
    expect(log).toEqual([]);

    act(() => void stack.pushAndRemoveAll('/start'));
    expect(view.getByTestId('page')).toBe(built);
    expect(built.closest('.app-screen')!.getAttribute('data-top')).toBe('true');
    expect(log).toEqual(['effect']);
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect(log).toEqual(['effect', 'requested']);
  });

  it('is dropped when another route is pushed', () => {
    const stack = new NavigationStack('/a');
    stack.prepare('/b');
    const pushed = stack.push('/c');
    expect(stack.prepared).toBeNull();
    stack.prepare('/b');
    const prepared = stack.prepared!;
    expect(stack.push('/b')).toBe(prepared);
    expect(pushed.key).not.toBe(prepared.key);
  });
});

describe('a screen in a chunk of its own', () => {
  const Part = ({ text }: { text: string }) => <p>{text}</p>;

  it('draws a screen pushed before its chunk came on top once the chunk is there, and the stack goes on as usual', async () => {
    let arrive!: (part: typeof Part) => void;
    const chunk = { promise: new Promise<typeof Part>((resolve) => (arrive = resolve)) };
    const LazyScreen = lazyPart(() => chunk.promise);
    const animator = new ManualAnimator();
    const stack = new NavigationStack('/a');
    const routes = new Map([
      ['/a', () => <Part text="page a" />],
      ['/b', () => <LazyScreen text="page b" />],
    ]);
    const view = render(
      <PageTransitionContext.Provider value={{ platform: 'web', animator }}>
        <Navigator stack={stack} routes={routes} />
      </PageTransitionContext.Provider>,
    );
    const top = () => view.container.querySelector<HTMLElement>('.app-screen[data-top="true"]')!;
    act(() => void stack.push('/b'));
    act(() => animator.finishAll());
    expect(top().dataset.route).toBe('/b');
    expect(top().textContent).toBe('');
    await act(async () => arrive(Part));
    await vi.waitFor(() => expect(top().textContent).toBe('page b'));
    expect(top().style.visibility).toBe('visible');
    act(() => void stack.pop());
    act(() => animator.finishAll());
    expect(top().textContent).toBe('page a');
  });

});
