import { describe, expect, it } from 'vitest';
import type { DevicePlatform } from '../../platform/device';
import type { StackEntry } from './navigation-stack';
import { drawnScreens, pageTransition, stackChange } from './page-transitions';

const e = (key: number, route = `/r${key}`): StackEntry => ({ key, route });
const [splash, a, b, c] = [e(0, '/'), e(1), e(2), e(3)];

describe('pageTransition', () => {
  it.each<[DevicePlatform, 'push' | 'pop', string, string, number]>([
    ['android', 'push', 'scale(0.85)', 'scale(1)', 300],
    ['android', 'pop', 'scale(1)', 'scale(0.85)', 300],
    ['web', 'push', 'scale(0.85)', 'scale(1)', 300],
    ['web', 'pop', 'scale(1)', 'scale(0.85)', 300],
    ['ios', 'push', 'translateX(100%)', 'translateX(0)', 400],
    ['ios', 'pop', 'translateX(0)', 'translateX(100%)', 400],
  ])('%s %s moves the upper screen from %s to %s in %i ms', (platform, kind, from, to, duration) => {
    const t = pageTransition(platform, kind);
    expect([t.upper[0].transform, t.upper.at(-1)!.transform, t.durationMs]).toEqual([from, to, duration]);
    // The lower screen ends where it started the opposite change: a pop undoes a push.
    const opposite = pageTransition(platform, kind === 'push' ? 'pop' : 'push');
    expect(t.lower).toEqual([...opposite.lower].reverse());
  });

  it('fades the upper screen on Android only', () => {
    expect(pageTransition('android', 'push').upper.map((k) => k.opacity)).toEqual([0, 1]);
    expect(pageTransition('ios', 'push').upper.every((k) => k.opacity === undefined)).toBe(true);
  });
});

describe('stackChange', () => {
  it.each([
    ['a push', [a], [a, b], { kind: 'push', entering: b, covered: a }],
    ['a push that removes the rest', [splash], [a], { kind: 'push', entering: a, covered: splash }],
    ['a pop', [a, b, c], [a, b], { kind: 'pop', leaving: c, revealed: b }],
    ['no change of top', [a, b], [a, b], { kind: 'none' }],
    ['a removal below the top', [a, b, c], [a, c], { kind: 'none' }],
  ])('tells %s', (_name, previous, next, expected) => {
    expect(stackChange(previous, next)).toEqual(expected);
  });
});

describe('drawnScreens', () => {
  const summary = (screens: ReturnType<typeof drawnScreens>) =>
    screens.map((s) => `${s.entry.key}${s.isTop ? 'T' : ''}${s.visible ? 'v' : ''}${s.motion ? ':' + s.motion : ''}`);

  it.each([
    ['at rest: only the top is painted', [a, b, c], { kind: 'none' as const }, ['1', '2', '3Tv']],
    ['pushing: the covered screen is painted, not the one below it', [a, b, c], { kind: 'push' as const, entering: c, covered: b }, ['1', '2v:lower', '3Tv:upper']],
    ['popping: the leaving screen is drawn above the stack', [a, b], { kind: 'pop' as const, leaving: c, revealed: b }, ['1', '2Tv:lower', '3v:upper']],
    ['replacing the splash: it stays under the start page until the end', [a], { kind: 'push' as const, entering: a, covered: splash }, ['0v:lower', '1Tv:upper']],
  ])('%s', (_name, entries, change, expected) => {
    expect(summary(drawnScreens(entries, change))).toEqual(expected);
  });
});
