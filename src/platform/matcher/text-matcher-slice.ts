import { FuseTextScorer, type ApproximateMatchOptions, type FoundTexts } from './text-matcher';

/** What a matcher thread is asked: first its slice of the texts, then patterns. */
export type SliceRequest =
  | {
      kind: 'texts';
      texts: readonly string[];
      /** Position of the slice's first text in the whole list. */
      from: number;
      options: ApproximateMatchOptions;
      /**
       * Runs each job this many times slower (by waiting after it), so a
       * benchmark can slow the threads as its CPU throttling slows the page:
       * the browser's throttling does not reach them. 1 otherwise.
       */
      slowdown: number;
    }
  | { kind: 'match'; id: number; pattern: string };

/**
 * A thread's answer: ready once it has its texts; for a pattern, Fuse's
 * results in its slice (positions in the whole list) or what went wrong.
 */
export type SliceReply = { ready: true } | { id: number; found: FoundTexts } | { id: number; error: string };

/**
 * The work of one matcher thread, without the thread: Fuse over its slice of
 * the texts. Answers each pattern with its reply and the buffers to transfer.
 */
export function sliceMatcher(): (request: SliceRequest) => { reply: SliceReply; transfer: ArrayBuffer[] } {
  let scorer: FuseTextScorer | undefined;
  let from = 0;
  let slowdown = 1;
  return (request) => {
    if (request.kind === 'texts') {
      scorer = new FuseTextScorer(request.texts, request.options);
      from = request.from;
      slowdown = request.slowdown;
      warmUp(scorer, request.texts);
      return { reply: { ready: true }, transfer: [] };
    }
    if (!scorer) return { reply: { id: request.id, error: 'no texts to match' }, transfer: [] };
    try {
      const start = performance.now();
      const found = scorer.find(request.pattern);
      for (let i = 0; i < found.indices.length; i++) found.indices[i] += from;
      if (slowdown > 1) {
        const until = start + (performance.now() - start) * slowdown;
        while (performance.now() < until);
      }
      return { reply: { id: request.id, found }, transfer: [found.indices.buffer as ArrayBuffer, found.scores.buffer as ArrayBuffer] };
    } catch (error) {
      return { reply: { id: request.id, error: String(error) }, transfer: [] };
    }
  };
}

/**
 * Runs Fuse on a few short patterns taken from the texts, so that the first
 * patterns typed find its code compiled: run cold, Fuse takes several times
 * as long. This is the thread's own time, not the page's.
 */
function warmUp(scorer: FuseTextScorer, texts: readonly string[]): void {
  const samples = Math.min(8, texts.length);
  for (let k = 0; k < samples; k++) {
    const text = texts[Math.floor((k * texts.length) / samples)];
    for (const length of [1, 2, 3, 5]) scorer.find(text.slice(0, length));
    scorer.find(text.slice(1, 2) + text.slice(0, 1));
  }
}
