import { describe, expect, it } from 'vitest';
import { LOADING, loadVerdict, nextLoadState, type LoadEvent, type LoadState } from './web-view-load-check';

const after = (...events: LoadEvent[]): LoadState => events.reduce(nextLoadState, LOADING);

describe('a load\'s state', () => {
  it.each<[string, LoadEvent[], LoadState]>([
    ['a vouch forgets that the document was leaving', ['bridge-runs', 'leaving', 'ready'], { phase: 'ready' }],
    ['a document that goes after its vouch remembers it', ['ready', 'left'], { phase: 'gone', wasReady: true }],
    ['a document that goes before its vouch', ['bridge-runs', 'left'], { phase: 'gone', wasReady: false }],
    ['a gone document cannot vouch any more', ['left', 'ready'], { phase: 'gone', wasReady: false }],
    ['leaving after the vouch changes nothing', ['ready', 'leaving'], { phase: 'ready' }],
  ])('%s', (_name, events, expected) => {
    expect(after(...events)).toEqual(expected);
  });
});

describe('the load check', () => {
  const awaiting: LoadState = { phase: 'loading', bridgeRuns: false, leaving: false, vouchAwaited: true };
  it.each<[string, LoadState, number, boolean, ReturnType<typeof loadVerdict>]>([
    ['a frame that has not loaded yet', LOADING, 0, true, 'keep'],
    ['a scripted document that loaded without its vouch waits for it', LOADING, 1, true, 'await-vouch'],
    ['once only', awaiting, 1, true, 'keep'],
    ['a document without scripts needs no vouch', LOADING, 1, false, 'keep'],
    ['a vouched document', { phase: 'ready' }, 1, true, 'keep'],
    ['a second load event is another document, vouched or not', { phase: 'ready' }, 2, true, 'undo'],
    ['a load event of a document that was leaving unvouched', after('leaving'), 1, true, 'undo'],
    ['a document that went unvouched, once its frame loaded', after('left'), 1, true, 'undo'],
    ['a document that went unvouched, before its frame loaded', after('left'), 0, true, 'keep'],
    ['a vouched document that went, until its frame loads again', after('ready', 'left'), 1, true, 'keep'],
  ])('%s', (_name, state, frameLoads, scripted, verdict) => {
    expect(loadVerdict(state, frameLoads, scripted)).toBe(verdict);
  });
});
