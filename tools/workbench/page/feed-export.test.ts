import { describe, expect, it } from 'vitest';
import { exportFileName, jsonLines } from './feed-export';

describe('a feed exported', () => {
  it('is one JSON value a line, oldest first, each line ended', () => {
    const text = jsonLines([{ seq: 2, text: 'second\nline' }, { seq: 1, text: 'first' }]);
    expect(text).toBe('{"seq":1,"text":"first"}\n{"seq":2,"text":"second\\nline"}\n');
    expect(text.trimEnd().split('\n').map((line) => JSON.parse(line).seq)).toEqual([1, 2]);
  });

  it('is empty for an empty feed', () => {
    expect(jsonLines([])).toBe('');
  });

  it('is named by its feed and time, with no colon in the name', () => {
    expect(exportFileName('console', new Date('2027-01-03T20:15:07.250Z'))).toBe('console-2027-01-03T20-15-07-250Z.jsonl');
  });
});
