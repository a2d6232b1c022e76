import { describe, expect, it } from 'vitest';
import { BRIDGE_TAG, STORAGE_CHANGES_PER_MESSAGE, readPortMessage, readWindowMessage, storageChanges } from './web-view-bridge';

describe('messages from documents', () => {
  it.each<[string, unknown, unknown]>([
    ['a start with its token', { tag: BRIDGE_TAG, kind: 'started', token: 't1' }, { tag: BRIDGE_TAG, kind: 'started', token: 't1' }],
    ['a ready by window message, which only a port may bring', { tag: BRIDGE_TAG, kind: 'ready', token: 't1' }, undefined],
    ['a start without a token', { tag: BRIDGE_TAG, kind: 'started' }, undefined],
    ['a start with a token too long to be one', { tag: BRIDGE_TAG, kind: 'started', token: 'x'.repeat(65) }, undefined],
    ['another sender\'s message', { tag: 'other', kind: 'started', token: 't1' }, undefined],
  ])('by window: %s', (_name, data, read) => {
    expect(readWindowMessage(data)).toEqual(read);
  });

  it.each<[string, unknown, unknown]>([
    ['a navigation with its tap', { kind: 'navigate', url: 'https://x/', written: null, scroll: [0, 5], tap: 2 }, { kind: 'navigate', url: 'https://x/', written: null, scroll: [0, 5], tap: 2 }],
    ['a navigation whose tap is no count', { kind: 'navigate', url: 'https://x/', written: null, scroll: [0, 0], tap: 1.5 }, { tap: 0 }],
    ['a navigation with a forged tap count', { kind: 'navigate', url: 'https://x/', written: null, scroll: [0, 0], tap: '3' }, { tap: 0 }],
    ['storage changes', { kind: 'storage', area: 'local', changes: ['set', 'a', '1'] }, { kind: 'storage', area: 'local', changes: ['set', 'a', '1'] }],
    ['storage changes cut short', { kind: 'storage', area: 'local', changes: ['set', 'a'] }, undefined],
    ['more storage changes than a message holds', { kind: 'storage', area: 'local', changes: Array(3 * STORAGE_CHANGES_PER_MESSAGE + 3).fill('clear') }, undefined],
    ['storage of an unknown area', { kind: 'storage', area: 'cookies', changes: [] }, undefined],
  ])('by port: %s', (_name, data, read) => {
    if (read === undefined) expect(readPortMessage(data)).toBeUndefined();
    else expect(readPortMessage(data)).toMatchObject(read as object);
  });

  it('reads storage changes in order, up to the first malformed one', () => {
    expect(storageChanges(['set', 'a', '1', 'remove', 'b', null, 'clear', null, null, 'set', 'c', 7 as unknown as string, 'set', 'd', '2'])).toEqual([
      { op: 'set', key: 'a', value: '1' },
      { op: 'remove', key: 'b' },
      { op: 'clear' },
    ]);
  });
});
