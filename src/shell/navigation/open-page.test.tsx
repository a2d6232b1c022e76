import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { fixtureConfig, PAGE_A } from '../../app/test-fixture';
import type { PageOpenInterceptor } from '../../core/page-open-interceptor';
import { NavigationContext } from '../contexts';
import { NavigationStack } from './navigation-stack';
import { openPage, PageOpenerContext, useOpenPage } from './open-page';
import { PageOpener } from './page-opener';

const page = fixtureConfig().pages[1].config;

/** Holds every opening until `release`, and logs what reached it. */
function holdingOpener(log: string[]) {
  const held: (() => void)[] = [];
  const interceptor: PageOpenInterceptor = {
    tryIntercept: (_page, proceed) => (held.push(proceed), true),
    onOpened: () => log.push('opened'),
  };
  const opener = new PageOpener();
  opener.register(interceptor);
  return { opener, release: () => held.forEach((proceed) => proceed()) };
}

const routes = (stack: NavigationStack) => stack.current.map((e) => e.route);

describe('openPage', () => {
  it.each([
    ['on top', false, [PAGE_A, page.route]],
    ['as the only screen', true, [page.route]],
  ])('pushes %s only once the opener lets the opening proceed, after beforePush', async (_name, asOnlyScreen, expected) => {
    const log: string[] = [];
    const { opener, release } = holdingOpener(log);
    const stack = new NavigationStack(PAGE_A);
    stack.subscribe(() => log.push('pushed'));
    await openPage(page, { stack, opener, asOnlyScreen, beforePush: () => log.push('before') });
    expect(routes(stack)).toEqual([PAGE_A]);
    release();
    expect(log).toEqual(['opened', 'before', 'pushed']);
    expect(routes(stack)).toEqual(expected);
  });
});

describe('useOpenPage', () => {
  it('opens through the opener from context, on the stack from context', () => {
    const { opener, release } = holdingOpener([]);
    const stack = new NavigationStack(PAGE_A);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <NavigationContext.Provider value={stack}>
        <PageOpenerContext.Provider value={opener}>{children}</PageOpenerContext.Provider>
      </NavigationContext.Provider>
    );
    const { result } = renderHook(() => useOpenPage(), { wrapper });
    act(() => result.current(page));
    expect(routes(stack)).toEqual([PAGE_A]);
    act(release);
    expect(routes(stack)).toEqual([PAGE_A, page.route]);
  });
});
