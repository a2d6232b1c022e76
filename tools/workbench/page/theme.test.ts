import { describe, expect, it } from 'vitest';
import { initialThemeMode, storeThemeMode } from './theme';

const storage = (value: string | null) => ({ getItem: () => value });

describe("the workbench's theme", () => {
  it.each([
    { stored: 'dark', prefersDark: false, mode: 'dark' },
    { stored: 'light', prefersDark: true, mode: 'light' },
    { stored: null, prefersDark: true, mode: 'dark' },
    { stored: null, prefersDark: false, mode: 'light' },
    { stored: 'purple', prefersDark: true, mode: 'dark' },
  ])('is $mode with $stored stored and a system that prefers dark: $prefersDark', ({ stored, prefersDark, mode }) => {
    expect(initialThemeMode(storage(stored), prefersDark)).toBe(mode);
  });

  it('keeps working when storage refuses', () => {
    expect(() => storeThemeMode({ setItem: () => { throw new Error('quota'); } }, 'dark')).not.toThrow();
    expect(initialThemeMode(undefined, false)).toBe('light');
  });
});
