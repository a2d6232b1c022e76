import { describe, expect, it } from 'vitest';
import { actionLayout, appBarElevation, DEFAULT_APP_BAR_ELEVATION, leadingControl } from './app-bar-layout';
import { fixtureConfig } from '../../app/test-fixture';
import type { ThemeConfig } from '../../core/theme-model';

describe('leading control', () => {
  it.each([
    ['drawer', false, 'menu'],
    ['drawer', true, 'menu'],
    ['none', true, 'none'],
    ['none', false, 'none'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
  ] as const)('%s with a page below: %s -> %s', (leading, below, expected) => {
    expect(leadingControl(leading, below)).toBe(expected);
  });
});

describe('action layout', () => {
  const about = { kind: 'about' as const };
  it.each([
    [0, false, 0, 0],
    [3, false, 3, 0],
    [4, false, 2, 2],
    [6, false, 2, 4],
    [4, true, 4, 0],
  ])('%i actions (show all: %s) -> %i buttons, %i in the menu', (count, showAll, buttons, overflow) => {
    const layout = actionLayout(Array(count).fill(about), showAll);
    expect([layout.buttons.length, layout.overflow.length]).toEqual([buttons, overflow]);
  });
});

describe('app bar elevation', () => {
  const theme = fixtureConfig().theme;
  const withBar = (backgroundColor: number | undefined): ThemeConfig => ({
    ...theme,
    appBar: { ...theme.appBar, backgroundColor },
  });
  it.each([
    [0xff09acda, DEFAULT_APP_BAR_ELEVATION],
    [0xfe09acda, 0],
    [0x0009acda, 0],
  ])('colour %s -> %i', (colour, elevation) => {
    expect(appBarElevation(withBar(colour))).toBe(elevation);
  });
  it('falls back to the primary colour', () => {
    expect(appBarElevation(withBar(undefined))).toBe(DEFAULT_APP_BAR_ELEVATION);
  });
});
