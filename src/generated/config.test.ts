/*
 * Checks the generated example configuration and the files packaged with it, without starting the
 * app. The configuration is read in two ways: as a JSON import for checks on its values, and as
 * raw text that the TypeScript compiler holds against the format type. Other tests follow
 * references, from routes to pages and tiles, from configured paths to files on disk, and from
 * links in the HTML documents to their neighbours. `customPages` keeps the configuration's order,
 * so the page numbers in the link table rely on the order that the titles test fixes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import type { AppConfigJson, PageTileJson } from '../core/config-format';
import json from './config.json';

const here = path.dirname(fileURLToPath(import.meta.url));
const filesDir = path.join(here, 'files');
/**
 * The cast checks nothing; `typeErrorsOfConfig` is what shows that the type holds.
 */
const config = json as unknown as AppConfigJson;

/**
 * A JSON import widens every literal ("pageTile" becomes string), so a plain
 * assignment cannot be checked by tsc. Inlining the JSON text as an object
 * literal keeps the literals and lets the compiler check it field for field.
 */
function typeErrorsOfConfig(): string[] {
  // This file is never written to disk. The compiler host below serves it from memory, and its
  // path in this folder is what makes the relative import in the source resolve.
  const checkFile = path.join(here, '__config_check__.ts');
  // JSON text is a valid object literal, and a literal assigned to a declared type also gets the
  // excess property check, so an unknown field is an error as well as a missing one.
  const source = `import type { AppConfigJson } from '../core/config-format';
export const config: AppConfigJson = ${fs.readFileSync(path.join(here, 'config.json'), 'utf8')};`;
  // Only the ES5 library and no ambient type packages are loaded, so the format file and whatever
  // it imports have to type-check with those alone.
  const options: ts.CompilerOptions = {
    strict: true,
    noEmit: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    lib: ['lib.es5.d.ts'],
    types: [],
  };
  const host = ts.createCompilerHost(options);
  // The original method is kept before it is replaced; calling `host.getSourceFile` inside the
  // replacement would recurse without end.
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (fileName, language, ...rest) =>
    path.resolve(fileName) === checkFile
      ? ts.createSourceFile(fileName, source, language)
      : getSourceFile(fileName, language, ...rest);
  const fileExists = host.fileExists.bind(host);
  // Resolving the name first makes the comparison hold whatever slashes the compiler uses in its
  // paths.
  host.fileExists = (fileName) => path.resolve(fileName) === checkFile || fileExists(fileName);
  const program = ts.createProgram([checkFile], options, host);
  // Covers syntax and option errors as well as type errors. Nested messages are flattened to plain
  // text, so a failing test prints the reasons.
  return ts
    .getPreEmitDiagnostics(program)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

const readPackaged = (file: string) => fs.readFileSync(path.join(filesDir, file), 'utf8');
const packagedExists = (file: string) => fs.existsSync(path.join(filesDir, file));
/**
 * Mapping to an array of one or none narrows the entries to the custom kind, which gives the tests
 * below typed access to `htmlPath`.
 */
const customPages = config.pages.flatMap((entry) => (entry.kind === 'custom' ? [entry] : []));

describe('example configuration', () => {
  // Building a compiler program can outlast the test runner's default limit, so this test has 20
  // seconds.
  it('matches the configuration format', () => {
    expect(typeErrorsOfConfig()).toEqual([]);
  }, 20_000);

  it('lists six custom pages, then the dashboard, then the about page', () => {
    expect(config.pages.map((p) => [p.kind, p.config.title])).toEqual([
      ['custom', 'Espresso'],
      ['custom', 'Pour-over'],
      ['custom', 'French Press'],
      ['custom', 'Cold Brew'],
      ['custom', 'Coffee Beans'],
      ['custom', 'Grinders'],
      ['dashboard', 'Brew Guide'],
      ['about', 'About'],
    ]);
    // Routes must be unique: the map by route in the next test would silently keep only the last
    // of two equal ones.
    expect(new Set(config.pages.map((p) => p.config.route)).size).toBe(8);
  });

  it('resolves every dashboard item, drawer entry and the start route to a page', () => {
    const byRoute = new Map(config.pages.map((p) => [p.config.route, p]));
    const dashboard = config.pages.find((p) => p.kind === 'dashboard')!;
    // Narrows the type for the compiler, since `find` returns the union of page kinds.
    if (dashboard.kind !== 'dashboard') throw new Error('no dashboard');
    // An item names a page by route and a tile by key within that page. A failed lookup gives
    // undefined, which then shows up in the list of kinds below.
    const resolved = dashboard.config.items.map((item) => byRoute.get(item.entryRoute)?.tileStyles[item.tileKey]);
    expect(resolved.map((tile) => tile?.kind)).toEqual([
      'pageTile', 'nativeAdCard', 'pageTile', 'pageTile', 'pageTile', 'pageTile', 'pageTile',
    ]);
    for (const tile of resolved) {
      // A page tile must lead to an existing page, while an ad card must name the dashboard it is
      // shown on.
      if (tile?.kind === 'pageTile') expect(byRoute.has(tile.target)).toBe(true);
      if (tile?.kind === 'nativeAdCard') expect(tile.dashboard).toBe(dashboard.config.route);
    }
    for (const entry of config.drawer.entries) {
      if (entry.kind === 'page') expect(byRoute.has(entry.route)).toBe(true);
    }
    expect(config.startRoute).toBe(dashboard.config.route);
  });

  it('lists AdMob first and Facebook second in every ad list, each id in its network form', () => {
    for (const list of [config.interstitialAdUnits, config.bannerAdUnits, config.nativeAdUnits]) {
      // Comparing the whole array fixes the order and the length, so a third network or a swapped
      // pair fails.
      expect(list).toEqual([
        { network: 'adMob', unitId: expect.stringMatching(/^ca-app-pub-\d{16}\/\d{10}$/) },
        { network: 'facebook', placementId: expect.stringMatching(/^\d{15}_\d{15}$/) },
      ]);
    }
  });

  // Only the form is checked, so newly generated values pass. Index 7 is the about page, the last
  // of the eight.
  it.each([
    ['stats app uuid', config.stats.appUuid, /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/],
    ['stats signing key', config.stats.signingKey, /^[\x20-\x7e]{8}$/],
    ['crash-report dsn', config.crashReport.dsn, /^https:\/\/[0-9a-f]{32}@o\d+\.[a-z.]+\/\d+$/],
    ['crash-report account', config.crashReport.accountId, /^\d{5}$/],
    ['developer page', (config.pages[7].config as { developerPageUrl: string }).developerPageUrl, /^https:\/\/[^/]+\/hub\/[0-9a-f]{32}\/$/],
  ])('%s has its generated form', (_, value, pattern) => {
    expect(value).toMatch(pattern);
  });

  it('carries the rate prompt for this app', () => {
    expect(config.ratePrompt).toEqual({
      enabled: true,
      minimumDays: 1,
      remindDays: 1,
      storeAppId: config.applicationId,
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    });
  });
});

describe('packaged files', () => {
  it('holds every file the configuration names, each page document in its route folder', () => {
    const named = [config.splash!.splashImage, config.splash!.iconImage, config.drawer.headerImage];
    for (const page of customPages) {
      // A route begins with a slash, so `/x` gives the folder `downloaded_assets/x`.
      const folder = `downloaded_assets${page.config.route}`;
      expect(page.config.htmlPath).toBe(`${folder}/index.html`);
      named.push(page.config.htmlPath);
      for (const tile of Object.values(page.tileStyles) as PageTileJson[]) {
        // Configured paths use forward slashes on every system, hence the posix functions.
        expect(path.posix.dirname(tile.image!)).toBe(folder);
        named.push(tile.image!);
      }
    }
    expect(named.filter((file) => !packagedExists(file))).toEqual([]);
  });

  it('has a splash picture of the configured size', () => {
    // 8 signature bytes, 4 length bytes and 4 type bytes put the width at offset 16; its own 4
    // bytes put the height at 20.
    const png = fs.readFileSync(path.join(filesDir, config.splash!.splashImage));
    // IHDR: width and height follow the signature and the chunk header.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([config.splash!.imageWidth, config.splash!.imageHeight]);
  });

  it('has an error document the web view can recognise', () => {
    const doc = new DOMParser().parseFromString(readPackaged('assets/error_page.html'), 'text/html');
    expect(doc.getElementById('error-page')?.textContent).toContain('This page could not be loaded');
  });

  // The browser tests tap these links by id; the href is what each one exercises.
  const otherPage = (n: number) => customPages[n].config.route.slice(1);
  // The first column counts custom pages from 0, so 5 is Grinders. The last column is only the
  // start of the href. The deep links spell their scheme in three letter cases, which URL schemes
  // treat as equal.
  it.each([
    [0, 'index.html', 'link-local', 'ratios.html'],
    [0, 'ratios.html', 'link-back-local', 'index.html'],
    [0, 'index.html', 'link-deep-lower', `brivolav3://${otherPage(5)}`],
    [0, 'index.html', 'link-deep-upper-v', `brivolaV3://${otherPage(1)}`],
    [0, 'index.html', 'link-deep-caps', `BRIVOLAV3://${otherPage(4)}`],
    [0, 'index.html', 'link-missing', 'missing.html'],
    [1, 'index.html', 'link-https', 'https://'],
    [1, 'index.html', 'link-http', 'http://'],
    [2, 'index.html', 'link-tel', 'tel:'],
    [2, 'index.html', 'link-sms', 'sms:'],
    [3, 'index.html', 'link-mailto', 'mailto:'],
    [4, 'index.html', 'link-market', 'market://details?id='],
    [5, 'index.html', 'link-deep-espresso', `brivolav3://${otherPage(0)}`],
  ])('page %i %s has #%s linking to %s', (page, document, id, href) => {
    const file = path.posix.join(path.posix.dirname(customPages[page].config.htmlPath), document);
    const doc = new DOMParser().parseFromString(readPackaged(file), 'text/html');
    // A missing document throws on reading; a missing link or href gives undefined, which is not
    // true and fails as well.
    expect(doc.getElementById(id)?.getAttribute('href')?.startsWith(href)).toBe(true);
  });

  it('resolves every local picture and link of the documents, except the deliberately missing one', () => {
    const broken: string[] = [];
    for (const page of customPages) {
      const folder = path.posix.dirname(page.config.htmlPath);
      for (const name of fs.readdirSync(path.join(filesDir, folder)).filter((f) => f.endsWith('.html'))) {
        const doc = new DOMParser().parseFromString(readPackaged(`${folder}/${name}`), 'text/html');
        // References that begin with a scheme are dropped: `tel:` goes, `ratios.html` stays and
        // must exist beside the document.
        const refs = [
          ...[...doc.querySelectorAll('img')].map((img) => img.getAttribute('src')!),
          ...[...doc.querySelectorAll('a')].map((a) => a.getAttribute('href')!),
        ].filter((ref) => !/^[a-z][a-z0-9+.-]*:/i.test(ref) && ref !== 'missing.html');
        for (const ref of refs) if (!packagedExists(`${folder}/${ref}`)) broken.push(`${folder}/${name} -> ${ref}`);
        // A link without an id could not be tapped by the browser tests.
        for (const a of doc.querySelectorAll('a')) if (!a.id) broken.push(`${folder}/${name}: link without id`);
      }
    }
    expect(broken).toEqual([]);
  });
});
