import { describe, expect, it } from 'vitest';
import { prerendersStartPage, withStartPage } from './start-page-html';

const page = `<!doctype html><html><head><title>T</title><script type="module" src="/assets/index.js"></script></head><body><div id="root"></div></body></html>`;
const markup =
  '<link rel="preload" as="image" href="a.jpg"/><style data-emotion="css-global x1">body{margin:0}</style>' +
  '<div class="app-screen"><img src="a.jpg"/></div>';

describe('the start page in index.html', () => {
  it('hoists the preloads and styles into the head ahead of the bundle, and fills the root after the tap recorder', () => {
    const html = withStartPage(page, { markup, styleSheets: '<style data-sheet="b">.b{}</style>' });
    const head = html.slice(0, html.indexOf('</head>'));
    const hoisted = ['<style data-sheet="b">', '<link rel="preload" as="image" href="a.jpg"/>', '<style data-emotion="css-global x1">'];
    const bundlePreload = head.indexOf('<link rel="modulepreload" crossorigin href="/assets/index.js">');
    expect(bundlePreload).toBeGreaterThan(-1);
    for (const tag of hoisted) expect([head.indexOf(tag) > -1, head.indexOf(tag) < bundlePreload]).toEqual([true, true]);
    // The bundle is fetched from the head, and started by a script after the markup.
    expect(head).not.toContain('<script type="module"');
    const body = html.slice(html.indexOf('<body>'));
    const root = body.indexOf('<div id="root" data-prerendered=""><div class="app-screen"><img src="a.jpg"/></div></div>');
    expect(root).toBeGreaterThan(-1);
    expect(body.indexOf('<script>')).toBeLessThan(root);
    expect(body.lastIndexOf('"/assets/index.js"')).toBeGreaterThan(root);
    expect(body).not.toContain('rel="preload"');
  });

  it('leaves a page without an empty root element as it is', () => {
    const other = page.replace('<div id="root"></div>', '<main></main>');
    expect(withStartPage(other, { markup, styleSheets: '' })).toBe(other);
  });
});

describe('which first frames are drawn at build time', () => {
  const pages = [
    { kind: 'dashboard', config: { route: '/home' } },
    { kind: 'custom', config: { route: '/page' } },
    { kind: 'about', config: { route: '/about' } },
  ];
  it.each([
    ['a dashboard start page', '/home', null, true],
    ['a custom start page, whose web view needs the browser', '/page', null, false],
    ['an about start page', '/about', null, false],
    ['a start route naming no page', '/nowhere', null, false],
    ['a dashboard behind a splash, whose boot splash paints first', '/home', {}, false],
  ])('%s', (_name, startRoute, splash, drawn) => {
    expect(prerendersStartPage({ startRoute, splash, pages } as unknown as Parameters<typeof prerendersStartPage>[0])).toBe(drawn);
  });
});
