import { describe, expect, it } from 'vitest';
import { withStartPage } from './start-page-html';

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
