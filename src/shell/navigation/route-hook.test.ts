import { describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../core/model';
import { installOpenRouteHook } from './route-hook';

const menu = { config: { route: '/menu', title: 'Menu' } };
const config = { pages: [menu] } as unknown as Pick<AppConfig, 'pages'>;

describe('the route hook', () => {
  it("opens a configured page on the stack, refuses a route no page has, and comes down again", async () => {
    const stack = { push: vi.fn(), pushAndRemoveAll: vi.fn() };
    const remove = installOpenRouteHook(window, config, stack);
    window.__openRoute!('/menu');
    await vi.waitFor(() => expect(stack.push).toHaveBeenCalledWith('/menu'));
    expect(() => window.__openRoute!('/nowhere')).toThrow('No page has route "/nowhere"');
    remove();
    expect(window.__openRoute).toBeUndefined();
  });
});
