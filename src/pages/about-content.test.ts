import { describe, expect, it } from 'vitest';
import { fixtureConfig } from '../app/test-fixture';
import type { ThemeConfig } from '../core/theme-model';
import { aboutColumn, versionLine, type AboutElement } from './about-content';

const app = fixtureConfig();
const ON_SURFACE = 0xff123456;
// On-surface differs from on-background here, so a style left in the text colour shows.
const theme: ThemeConfig = { ...app.theme, colours: { ...app.theme.colours, onSurface: ON_SURFACE } };
const column = aboutColumn(app, { developerName: 'Dev' }, theme);

const weightOf = (elements: AboutElement[]) => elements.reduce((sum, e) => sum + (e.kind === 'flex' ? e.weight : 0), 0);

describe('about page column', () => {
  it.each([
    [{ builderVersion: '2.0.10', versionName: '30.0.1' }, 'VERSION 2.0.10 / 30.0.1'],
    [{ builderVersion: '1', versionName: '2' }, 'VERSION 1 / 2'],
  ])('puts the builder version before the app version: %o', (versions, line) => {
    expect(versionLine(versions)).toBe(line);
  });

  it('draws every text in its slot of the theme, recoloured in on-surface', () => {
    const texts = column.filter((e) => e.kind === 'text' || e.kind === 'developerButton');
    expect(texts.map((e) => (e.kind === 'text' ? e.text : e.label))).toEqual([
      'VERSION 2.0.10 / 30.0.1',
      'Fixture App',
      'Dev',
      "DEVELOPER'S PAGE (AD)",
      '',
    ]);
    for (const element of texts) {
      const slot = element.kind === 'text' ? element.slot : 'button';
      expect(element.style).toEqual({ ...theme.text[slot], color: ON_SURFACE });
    }
  });

  it('gives one fifth of the spare height above the button and four fifths below', () => {
    const button = column.findIndex((e) => e.kind === 'developerButton');
    const above = weightOf(column.slice(0, button));
    const below = weightOf(column.slice(button + 1));
    expect(above / (above + below)).toBe(1 / 5);
  });
});
