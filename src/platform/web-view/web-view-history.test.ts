import { describe, expect, it } from 'vitest';
import { WebViewHistory } from './web-view-history';

const A = 'http://127.0.0.1:5141/docs/a.html';
const B = 'http://127.0.0.1:5141/docs/b.html';
const C = 'http://127.0.0.1:5141/docs/c.html';

describe('WebViewHistory', () => {
  it('goes back only from a second document, and a new document drops the ones after the current', () => {
    const history = new WebViewHistory();
    expect(history.canGoBack()).toBe(false);
    history.push(A);
    expect(history.canGoBack()).toBe(false);
    history.push(B);
    history.push(C);
    expect(history.backTarget()).toEqual({ url: B, index: 1 });
    history.moveTo(0, A);
    expect(history.canGoBack()).toBe(false);
    history.push(C);
    expect(history.entries).toEqual([A, C]);
    expect(history.current()).toBe(C);
  });
});
