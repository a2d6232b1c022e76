// @vitest-environment node
import type http from 'node:http';
import { describe, expect, it } from 'vitest';
import { refuseDocumentRequests } from './web-view-documents';

const WORKBENCH = 'http://127.0.0.1:5180';

/** What the middleware does with a request of these headers: passes it on, or refuses it with a status. */
function outcome(workbench: string | null, headers: http.IncomingHttpHeaders): 'next' | number {
  const res = { statusCode: 200, end: () => {} } as unknown as http.ServerResponse;
  let passed = false;
  refuseDocumentRequests(workbench)({ headers } as http.IncomingMessage, res, () => (passed = true));
  return passed ? 'next' : res.statusCode;
}

describe("the app's server against requests of other origins", () => {
  it.each([
    ['the app itself', WORKBENCH, { 'sec-fetch-site': 'same-origin' }, 'next'],
    ['a typed address', null, { 'sec-fetch-site': 'none' }, 'next'],
    ['a packaged document on its own origin of the site', WORKBENCH, { 'sec-fetch-site': 'same-site', referer: 'http://127.0.0.1:41234/x/index.html' }, 403],
    ['a document that sends no referrer', WORKBENCH, { 'sec-fetch-site': 'same-site' }, 403],
    ['another site', WORKBENCH, { 'sec-fetch-site': 'cross-site', referer: 'https://example.com/' }, 403],
    ["the workbench's page opening the app in a frame", WORKBENCH, { 'sec-fetch-site': 'same-site', referer: `${WORKBENCH}/` }, 'next'],
    ['the workbench on another port than the one the server was told', WORKBENCH, { 'sec-fetch-site': 'same-site', referer: 'http://127.0.0.1:5181/' }, 403],
    ['a page posing as the workbench without a workbench running', null, { 'sec-fetch-site': 'same-site', referer: `${WORKBENCH}/` }, 403],
    ['an unreadable referrer', WORKBENCH, { 'sec-fetch-site': 'same-site', referer: 'not a url' }, 403],
  ])('%s', (_name, workbench, headers, expected) => {
    expect(outcome(workbench, headers)).toBe(expected);
  });
});
