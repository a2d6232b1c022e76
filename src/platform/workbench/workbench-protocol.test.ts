import { describe, expect, it } from 'vitest';
import { routeOfLink } from './workbench-protocol';

describe("the route a launcher's text names", () => {
  it.each([
    ['/menu', '/menu'],
    ['  /menu  ', '/menu'],
    ['menu', '/menu'],
    ['brivolaV3://menu', '/menu'],
    ['brivolav3://menu/sub?x=1#top', '/menu/sub?x=1#top'],
    ['other+scheme://a', '/a'],
    ['', null],
    ['   ', null],
    ['brivolaV3://', null],
  ])('%j names %j', (text, route) => {
    expect(routeOfLink(text)).toBe(route);
  });
});
