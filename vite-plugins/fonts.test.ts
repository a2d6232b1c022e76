import { describe, expect, it } from 'vitest';
import type { AppConfigJson } from '../src/core/config-format';
import { appFontsModule, collectFontRequests, configuredFamilies, nearestWeight, planAppFonts, type FontSources } from './fonts';

const style = (fontFamily: string, fontWeight: number, fontStyle = 'normal') => ({
  inherit: true,
  fontFamily,
  fontSize: 14,
  fontWeight,
  fontStyle,
});

const config = {
  theme: {
    textStyles: { h1: style('Roboto', 300), caption: style('Roboto', 300), body1: null },
    appBar: { titleTextStyle: style('Lato', 700) },
  },
  drawer: { textStyles: { h5: style('Roboto', 300, 'italic'), h6: { inherit: true, fontSize: 20, fontWeight: 500, fontStyle: 'normal' } } },
  pages: [
    {
      config: { icon: { codePoint: 61897, fontFamily: 'FontAwesome5', fontPackage: 'fontawesome', matchTextDirection: false } },
      tileStyles: { '/dashboard': { kind: 'pageTile', titleStyle: style('Lato', 700), subtitleStyle: style('Open Sans', 600) } },
    },
    { config: {}, tileStyles: { '/dashboard': { kind: 'nativeAdCard' } } },
  ],
};

describe('collectFontRequests', () => {
  it('gathers each face once from theme, app bar, drawer and tiles, but not icon fonts', () => {
    expect(collectFontRequests(config as unknown as AppConfigJson)).toEqual([
      { family: 'Roboto', weight: 300, style: 'normal' },
      { family: 'Lato', weight: 700, style: 'normal' },
      { family: 'Roboto', weight: 300, style: 'italic' },
      { family: 'Open Sans', weight: 600, style: 'normal' },
    ]);
  });
});

describe('configuredFamilies', () => {
  it('keeps each named family of the catalogue once, and leaves out names the catalogue lacks', () => {
    const requests = collectFontRequests(config as unknown as AppConfigJson);
    expect(configuredFamilies([...requests, { family: 'roboto', weight: 400, style: 'normal' }], new Set(['Lato', 'Open Sans', 'Roboto', 'Zilla Slab']))).toEqual([
      'Lato',
      'Open Sans',
      'Roboto',
    ]);
  });
});

describe('nearestWeight', () => {
  it.each([
    [700, [100, 300, 400, 700, 900], 700],
    [500, [100, 300, 400, 700, 900], 400],
    [450, [300, 500, 700], 500],
    [400, [300, 700], 300],
    [200, [100, 300], 100],
    [200, [300, 700], 300],
    [600, [500, 800], 800],
    [800, [400, 700], 700],
    [400, [], undefined],
  ])('wants %s among %j and gets %s', (wanted, available, expected) => {
    expect(nearestWeight(wanted, available)).toBe(expected);
  });
});

describe('planAppFonts', () => {
  const sources: FontSources = {
    idOf: (family) => ({ Roboto: 'roboto', Lato: 'lato', 'Open Sans': 'open-sans', 'Fira Code': 'fira-code' })[family],
    packageInfo: (name) =>
      ({
        '@fontsource/roboto': { weights: [100, 300, 400, 500, 700, 900], styles: ['italic', 'normal'] },
        '@fontsource/lato': { weights: [100, 300, 400, 700, 900], styles: ['italic', 'normal'] },
        '@fontsource/fira-code': { weights: [300, 400, 500, 600, 700], styles: ['normal'] },
      })[name],
  };

  it('imports the exact faces, sorted and once each', () => {
    const plan = planAppFonts(
      [
        { family: 'Roboto', weight: 300, style: 'normal' },
        { family: 'Lato', weight: 700, style: 'normal' },
        { family: 'Roboto', weight: 300, style: 'italic' },
      ],
      sources,
    );
    expect(plan).toEqual({
      imports: ['@fontsource/lato/700.css', '@fontsource/roboto/300-italic.css', '@fontsource/roboto/300.css'],
      warnings: [],
      errors: [],
    });
    expect(appFontsModule(plan.imports)).toBe(
      'import "@fontsource/lato/700.css";\nimport "@fontsource/roboto/300-italic.css";\nimport "@fontsource/roboto/300.css";\n',
    );
  });

  it('substitutes the nearest face a package has, with a warning', () => {
    const plan = planAppFonts(
      [
        { family: 'Lato', weight: 500, style: 'normal' },
        { family: 'Fira Code', weight: 400, style: 'italic' },
      ],
      sources,
    );
    expect(plan.imports).toEqual(['@fontsource/fira-code/400.css', '@fontsource/lato/400.css']);
    expect(plan.warnings).toHaveLength(2);
    expect(plan.errors).toEqual([]);
  });

  it.each([
    ['Open Sans', /'Open Sans'.*@fontsource\/open-sans.*npm install @fontsource\/open-sans/],
    ['roboto', /'roboto'.*not a Google Fonts family/],
  ])('refuses %s, naming the family and what to do', (family, message) => {
    const plan = planAppFonts(
      [
        { family, weight: 400, style: 'normal' },
        { family, weight: 700, style: 'normal' },
      ],
      sources,
    );
    expect(plan.errors).toHaveLength(1);
    expect(plan.errors[0]).toMatch(message);
  });
});
