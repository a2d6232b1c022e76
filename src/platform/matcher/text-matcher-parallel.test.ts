import { describe, expect, it } from 'vitest';
import { parallelTextMatcher, type MatcherThread } from './text-matcher-parallel';
import { sliceMatcher, type SliceReply, type SliceRequest } from './text-matcher-slice';
import { longTexts, MATCH_OPTION_SETS, OPTIONS, plainFuse } from '../../shell/search/text-matcher.fixture';

/** Plain Fuse's results as the positions of the texts. */
function plainPositions(texts: string[], pattern: string, options = OPTIONS): Int32Array {
  return Int32Array.from(plainFuse(texts, pattern, options), (found) => found.index);
}

/**
 * A matcher thread run in this thread: the thread's own code, answering
 * after a timer, as a worker does. `fail` makes it fail at its nth pattern.
 */
function fakeThread(spawned: FakeThread[], fail?: { at: number; how: 'reply' | 'crash' | 'hang' }): FakeThread {
  const handle = sliceMatcher();
  let patterns = 0;
  const thread: FakeThread = {
    onmessage: null,
    onerror: null,
    terminated: false,
    postMessage(request: SliceRequest) {
      const copy = structuredClone(request);
      setTimeout(() => {
        if (thread.terminated) return;
        if (copy.kind === 'match' && fail && ++patterns === fail.at) {
          if (fail.how === 'crash') thread.onerror?.(new Error('thread crashed'));
          else if (fail.how === 'reply') thread.onmessage?.({ data: { id: copy.id, error: 'out of memory' } });
          return;
        }
        thread.onmessage?.({ data: structuredClone(handle(copy).reply) as SliceReply });
      }, 0);
    },
    terminate() {
      thread.terminated = true;
    },
  };
  spawned.push(thread);
  return thread;
}

interface FakeThread extends MatcherThread {
  terminated: boolean;
}

/** The threads' first timers have run: they have their texts. */
const threadsReady = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the text matcher spread over threads', () => {
  it.each(MATCH_OPTION_SETS)('with %s, answers as plain Fuse does, at first and again', async (_name, options) => {
    const { texts, patterns } = longTexts(23, 700);
    for (const threads of [2, 3]) {
      const spawned: FakeThread[] = [];
      const index = parallelTextMatcher({ spawn: () => fakeThread(spawned), threads, minTexts: 100, timeoutMs: 1000 }).index(texts, options);
      expect(spawned).toHaveLength(threads);
      await threadsReady();
      const asked = new Set<string>();
      for (const pattern of patterns) {
        const expected = plainFuse(texts, pattern, options);
        const positions = plainPositions(texts, pattern, options);
        const soon = index.positionsSoon(pattern);
        const folded = options.caseSensitive ? pattern : pattern.toLowerCase();
        if (!asked.has(folded)) expect(soon, `${pattern} goes to the threads`).toBeInstanceOf(Promise);
        asked.add(folded);
        expect(await soon, `${pattern} on ${threads} threads`).toEqual(positions);
        // Now kept: at once, no promise.
        expect(index.positionsSoon(pattern), `${pattern} again`).toEqual(positions);
        expect(index.match(pattern), `${pattern} on this thread`).toEqual(expected);
      }
    }
  });

  it('answers on this thread until the threads are ready, then patterns asked for together, each with its own results', async () => {
    const { texts } = longTexts(5, 600);
    const index = parallelTextMatcher({ spawn: () => fakeThread([]), threads: 4, minTexts: 100, timeoutMs: 1000 }).index(texts, OPTIONS);
    // Until the threads have their texts, this thread answers.
    expect(index.positionsSoon('ab')).toEqual(plainPositions(texts, 'ab'));
    await threadsReady();
    expect(index.positionsSoon(' ')).toEqual(plainPositions(texts, ' '));
    const patterns = ['a', 'ab', 'abe', 'ka', 'A'];
    const answers = await Promise.all(patterns.map((pattern) => index.positionsSoon(pattern)));
    answers.forEach((answer, i) => expect(answer, patterns[i]).toEqual(plainPositions(texts, patterns[i])));
  });

  it.each([
    ['no threads to be had', () => undefined, 4, 100],
    ['one thread only', (spawned: FakeThread[]) => fakeThread(spawned), 1, 100],
    ['few texts', (spawned: FakeThread[]) => fakeThread(spawned), 4, 10_000],
  ])('with %s, matches at once on this thread', (_name, spawn, threads, minTexts) => {
    const { texts } = longTexts(3, 300);
    const spawned: FakeThread[] = [];
    const index = parallelTextMatcher({ spawn: () => spawn(spawned), threads, minTexts, timeoutMs: 1000 }).index(texts, OPTIONS);
    expect(spawned.every((thread) => thread.terminated)).toBe(true);
    expect(index.positionsSoon('abe')).toEqual(plainPositions(texts, 'abe'));
  });

  it.each(['reply', 'crash', 'hang'] as const)('when a thread fails (%s), finishes on this thread and stays there', async (how) => {
    const { texts } = longTexts(9, 500);
    const spawned: FakeThread[] = [];
    let made = 0;
    const spawn = () => fakeThread(spawned, made++ === 1 ? { at: 2, how } : undefined);
    const index = parallelTextMatcher({ spawn, threads: 3, minTexts: 100, timeoutMs: 50 }).index(texts, OPTIONS);
    await threadsReady();
    expect(await index.positionsSoon('ka')).toEqual(plainPositions(texts, 'ka'));
    const [failing, waiting] = [index.positionsSoon('be'), index.positionsSoon('dir')];
    expect(await failing).toEqual(plainPositions(texts, 'be'));
    expect(await waiting).toEqual(plainPositions(texts, 'dir'));
    expect(spawned.every((thread) => thread.terminated)).toBe(true);
    expect(index.positionsSoon('sau')).toEqual(plainPositions(texts, 'sau'));
  });

  it('keeps the calling thread matching when threads cannot be made', () => {
    const { texts } = longTexts(4, 300);
    let made = 0;
    const spawned: FakeThread[] = [];
    const spawn = () => {
      if (made++ === 1) throw new Error('workers blocked');
      return fakeThread(spawned);
    };
    const index = parallelTextMatcher({ spawn, threads: 3, minTexts: 100, timeoutMs: 1000 }).index(texts, OPTIONS);
    expect(spawned.map((thread) => thread.terminated)).toEqual([true]);
    expect(index.positionsSoon('abe')).toEqual(plainPositions(texts, 'abe'));
  });
});
