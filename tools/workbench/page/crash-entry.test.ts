import { describe, expect, it } from 'vitest';
import { crashEntry, filterCrashes } from './crash-entry';

describe('a crash report as the feed shows it', () => {
  it.each([
    [
      'the last exception of a chain, its tags and activity',
      {
        event_id: 'e1',
        timestamp: 1797781128.966,
        exception: { values: [{ type: 'TypeError', value: 'cause' }, { type: 'Error', value: 'thrown in frame A' }] },
        tags: { builderVersion: '2.0.10', versionCode: 3003, activity: '/dashboard_1' },
      },
      { message: 'Error: thrown in frame A', activity: '/dashboard_1', atMs: 1797781128966, tags: [['builderVersion', '2.0.10'], ['versionCode', '3003'], ['activity', '/dashboard_1']] },
    ],
    ['a message event without tags', { message: 'plain words' }, { message: 'plain words', activity: null, atMs: null, tags: [] }],
    ['a formatted message', { message: { formatted: 'formatted words' } }, { message: 'formatted words' }],
    ['an exception without a type', { exception: { values: [{ value: 'odd' }] }, tags: ['not', 'a', 'map'] }, { message: 'Error: odd', tags: [] }],
    ['nothing to show', {}, { message: '(no message)' }],
  ])('%s', (_name, event, expected) => {
    expect(crashEntry(1, event)).toMatchObject(expected);
  });

  it('is found by its message, activity or a tag', () => {
    const entries = [
      crashEntry(2, { exception: { values: [{ type: 'Error', value: 'second' }] }, tags: { activity: '/about' } }),
      crashEntry(1, { exception: { values: [{ type: 'Error', value: 'first' }] }, tags: { activity: '/home', appVersion: '30.0.1' } }),
    ];
    const seqs = (text: string) => filterCrashes(entries, text).map((e) => e.seq);
    expect([seqs(''), seqs('second'), seqs('/home'), seqs('appversion=30'), seqs('first /about')]).toEqual([[2, 1], [2], [1], [1], []]);
  });
});
