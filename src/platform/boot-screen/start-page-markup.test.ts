import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerEarlyTaps, EARLY_TAPS_KEY, recordEarlyTaps } from './start-page-markup';

afterEach(() => {
  answerEarlyTaps();
  document.body.replaceChildren();
});

function page() {
  document.body.innerHTML =
    '<button id="outside">Outside</button><div id="root"><button id="a"><img id="a-picture"></button><button id="b">B</button></div>';
  const byId = (id: string) => document.getElementById(id)!;
  return { byId };
}

describe('taps before the app has taken the markup over', () => {
  it.each([
    ['answers the last button tapped inside the root', ['a-picture', 'b', 'outside'], 'b'],
    ['answers a button through what inside it was tapped', ['b', 'a-picture'], 'a'],
    ['answers nothing for taps outside the root', ['outside'], null],
    ['answers nothing when nothing was tapped', [], null],
  ])('%s', (_name, tapped, answered) => {
    const { byId } = page();
    recordEarlyTaps(window, 'root', EARLY_TAPS_KEY);
    for (const id of tapped) byId(id).click();
    const clicks = vi.fn();
    document.addEventListener('click', (event) => clicks((event.target as Element).id));
    answerEarlyTaps();
    expect(clicks.mock.calls.map(([id]) => id)).toEqual(answered ? [answered] : []);
    // Recording has stopped: later taps are the app's own.
    byId('b').click();
    answerEarlyTaps();
    expect(clicks).toHaveBeenCalledTimes(answered ? 2 : 1);
  });

  it('answers nothing when the tapped button has gone', () => {
    const { byId } = page();
    recordEarlyTaps(window, 'root', EARLY_TAPS_KEY);
    const b = byId('b');
    b.click();
    b.remove();
    const clicked = vi.fn();
    b.addEventListener('click', clicked);
    answerEarlyTaps();
    expect(clicked).not.toHaveBeenCalled();
  });
});
