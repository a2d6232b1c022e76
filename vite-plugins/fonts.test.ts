// @vitest-environment node
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppConfigJson } from '../src/core/config-format';
import { fontFaults } from '../scripts/config-check/fonts';
import { googleFontFamilies } from '../scripts/config-check/google-fonts';
import type { TarballFetcher } from './font-packages';
import { appFontsModule, collectFontRequests, configuredFamilies, fontsPlugin, nearestWeight, planAppFonts, type FontSources } from './fonts';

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

  it('imports a fetched package from its folder', () => {
    const fetched: FontSources = {
      ...sources,
      packageInfo: (name) => (name === '@fontsource/open-sans' ? { weights: [400, 600], styles: ['normal'], importBase: '/cache/open-sans@5.2.0' } : undefined),
    };
    expect(planAppFonts([{ family: 'Open Sans', weight: 600, style: 'normal' }], fetched).imports).toEqual(['/cache/open-sans@5.2.0/600.css']);
  });

  it('refuses a family the catalogue lacks once, in the words it is given', () => {
    const plan = planAppFonts(
      [
        { family: 'roboto', weight: 400, style: 'normal' },
        { family: 'roboto', weight: 700, style: 'normal' },
      ],
      { ...sources, unknownFamily: (family) => `no ${family}` },
    );
    expect(plan.errors).toEqual(['no roboto']);
  });
});

describe('the fonts plugin', () => {
  const root = path.resolve(import.meta.dirname, '..');

  /** A registry client that hands out a made-up @fontsource package of any name, and counts its fetches. */
  function fakeFetcher() {
    const fetched: string[] = [];
    const fetchTarball: TarballFetcher = async (name, spec, dir) => {
      fetched.push(`${name}@${spec}`);
      const pkg = path.join(dir, 'src', 'package');
      fs.mkdirSync(pkg, { recursive: true });
      fs.writeFileSync(path.join(pkg, 'metadata.json'), JSON.stringify({ weights: [300, 400, 700], styles: ['normal', 'italic'] }));
      const file = path.join(dir, 'font.tgz');
      execFileSync('tar', ['-czf', file, '-C', path.dirname(pkg), 'package']);
      return { file, version: '5.1.0', integrity: 'sha512-made-up' };
    };
    return { fetchTarball, fetched };
  }

  /** The configuration with only installed families, but `family` in the app bar title. */
  function withFamily(family: string) {
    const changed = structuredClone(config);
    changed.theme.appBar.titleTextStyle = style(family, 700);
    changed.pages[0].tileStyles['/dashboard'].subtitleStyle = style('Lato', 700);
    return changed;
  }

  /** The app fonts module of a configuration whose app bar title is in `family`, or the build's error. */
  async function appFonts(family: string) {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'fonts-plugin-'));
    fs.writeFileSync(path.join(work, 'config.json'), JSON.stringify(withFamily(family)));
    const { fetchTarball, fetched } = fakeFetcher();
    const cacheDir = path.join(work, 'cache');
    const plugin = fontsPlugin(work, { cacheDir, lockFile: path.join(work, 'fonts-lock.json'), fetchTarball });
    (plugin.configResolved as (c: unknown) => void)({ root, logger: { warn: () => {} } });
    const context = { addWatchFile: () => {}, warn: () => {}, error: (message: string) => { throw new Error(message); } };
    try {
      const code = (await (plugin.load as (this: unknown, id: string) => Promise<string>).call(context, '\0virtual:app-fonts')).replaceAll(cacheDir, '<cache>');
      return { code, fetched };
    } catch (error) {
      return { error: (error as Error).message, fetched };
    } finally {
      fs.rmSync(work, { recursive: true, force: true });
    }
  }

  it('bundles a catalogue family the runtime has no package for, fetched into the cache', async () => {
    const { code, fetched } = await appFonts('Merriweather');
    expect(fetched).toEqual(['@fontsource/merriweather@^5']);
    expect(code).toContain('import "<cache>/@fontsource+merriweather@5.1.0/700.css";');
    expect(code).toContain('import "@fontsource/roboto/300.css";');
  });

  it('bundles the installed families without fetching anything', async () => {
    const { code, fetched } = await appFonts('Lato');
    expect(fetched).toEqual([]);
    expect(code).toContain('import "@fontsource/lato/700.css";');
  });

  it.each(['Merriwether', 'lato'])('refuses %s with the same words as the configuration check', async (family) => {
    const { error, fetched } = await appFonts(family);
    const [fault] = fontFaults(withFamily(family) as unknown as AppConfigJson, new Set(googleFontFamilies()));
    expect(error).toBe(fault.message);
    expect(fetched).toEqual([]);
  });
});
