import { describe, expect, it } from 'vitest';
import { NavigationStack, type NavigationObserver } from './navigation-stack';

function recordingStack(initial = '/a') {
  const events: string[] = [];
  const observer: NavigationObserver = {
    didPush: (r, p) => events.push(`push ${r.route} over ${p?.route}`),
    didPop: (r, p) => events.push(`pop ${r.route} to ${p?.route}`),
    didRemove: (r) => events.push(`remove ${r.route}`),
  };
  let exits = 0;
  const stack = new NavigationStack(initial, [observer], () => (exits += 1));
  return { stack, events, exits: () => exits };
}

const routes = (s: NavigationStack) => s.current.map((e) => e.route);

describe('NavigationStack', () => {
  it('gives a route pushed twice two independent screens', () => {
    const { stack } = recordingStack();
    const first = stack.push('/b');
    const second = stack.push('/b');
    expect(routes(stack)).toEqual(['/a', '/b', '/b']);
    expect(first.key).not.toBe(second.key);
  });

  it('push-and-remove-all leaves only the new screen, and back then leaves the app', async () => {
    const { stack, events, exits } = recordingStack('/');
    stack.push('/x');
    stack.pushAndRemoveAll('/home');
    expect(routes(stack)).toEqual(['/home']);
    expect(events).toEqual(['push /x over /', 'push /home over /x', 'remove /x', 'remove /']);
    expect(await stack.back()).toBe('exit');
    expect(exits()).toBe(1);
    expect(routes(stack)).toEqual(['/home']);
  });

  it('back pops the top screen and tells the observers', async () => {
    const { stack, events } = recordingStack();
    stack.push('/b');
    expect(await stack.back()).toBe('popped');
    expect(routes(stack)).toEqual(['/a']);
    expect(events.at(-1)).toBe('pop /b to /a');
  });

  it('asks the top screen guards newest first and stops at the first that handles back', async () => {
    const { stack } = recordingStack();
    const top = stack.push('/b');
    const asked: string[] = [];
    stack.addGuard(top.key, () => (asked.push('old'), true));
    const removeNew = stack.addGuard(top.key, async () => (asked.push('new'), false));
    expect(await stack.back()).toBe('guarded');
    expect(asked).toEqual(['new', 'old']);
    expect(routes(stack)).toEqual(['/a', '/b']);
    removeNew();
    asked.length = 0;
    expect(await stack.back()).toBe('guarded');
    expect(asked).toEqual(['old']);
  });

  it('ignores the guards of screens below the top', async () => {
    const { stack } = recordingStack();
    const bottom = stack.current[0];
    stack.addGuard(bottom.key, () => true);
    stack.push('/b');
    expect(await stack.back()).toBe('popped');
  });

  it('tells whether a screen has one below it', () => {
    const { stack } = recordingStack();
    const top = stack.push('/b');
    expect([stack.hasBelow(stack.current[0].key), stack.hasBelow(top.key)]).toEqual([false, true]);
  });
});
