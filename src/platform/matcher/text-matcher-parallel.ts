import {
  FuseTextMatchIndex,
  isListEverything,
  mergeFound,
  type ApproximateMatchOptions,
  type ApproximateTextMatcher,
  type FoundTexts,
  type TextMatch,
  type TextMatchIndex,
} from './text-matcher';
import type { SliceReply, SliceRequest } from './text-matcher-slice';

/** The part of a Web Worker the matcher uses. */
export interface MatcherThread {
  postMessage(request: SliceRequest): void;
  onmessage: ((event: { data: SliceReply }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

export interface ParallelMatchSettings {
  /** A new matcher thread, or undefined where there are none. */
  spawn: () => MatcherThread | undefined;
  threads: number;
  /** Fewer texts than this are matched on the calling thread: a thread's round trip would cost more. */
  minTexts: number;
  /** See `SliceRequest`; 1 but in benchmarks. */
  slowdown?: number;
  /** A pattern the threads have not answered within this counts as their failure. */
  timeoutMs: number;
}

/**
 * Fuse.js as `fuseTextMatcher`, with `positionsSoon` spreading the texts over
 * several threads, each scoring its slice, the slices merged in Fuse's order.
 * Results are the same as on one thread. Without threads (none to be had, or
 * one failed) everything is matched on the calling thread.
 */
export function parallelTextMatcher(settings: ParallelMatchSettings): ApproximateTextMatcher {
  return { index: (texts, options) => new ParallelTextMatchIndex(texts, options, settings) };
}

interface Job {
  pattern: string;
  key: string;
  pieces: FoundTexts[];
  left: number;
  resolve: (positions: Int32Array) => void;
  timeout: ReturnType<typeof setTimeout>;
}

class ParallelTextMatchIndex implements TextMatchIndex {
  private readonly local: FuseTextMatchIndex;
  private threads: MatcherThread[] | undefined;
  /** Threads that have their texts; until all have, this thread matches. */
  private ready = 0;
  private readonly jobs = new Map<number, Job>();
  private nextId = 0;

  constructor(
    texts: readonly string[],
    options: ApproximateMatchOptions,
    private readonly settings: ParallelMatchSettings,
  ) {
    this.local = new FuseTextMatchIndex(texts, options);
    if (settings.threads >= 2 && texts.length >= settings.minTexts) this.threads = this.start(texts, options, settings);
  }

  match(pattern: string): readonly TextMatch[] {
    return this.local.match(pattern);
  }

  precompute(pattern: string): () => boolean {
    return this.local.precompute(pattern);
  }

  positionsSoon(pattern: string): Int32Array | Promise<Int32Array> {
    const threads = this.threads;
    if (!threads || this.ready < threads.length || isListEverything(pattern)) return this.local.positionsSoon(pattern);
    const key = this.local.fold(pattern);
    const kept = this.local.keptFor(key);
    if (kept) return kept.indices.slice();
    return new Promise((resolve) => {
      const id = this.nextId++;
      // A thread that hangs must not leave the search without an answer.
      const timeout = setTimeout(() => this.jobs.has(id) && this.fail(), this.settings.timeoutMs);
      this.jobs.set(id, { pattern, key, pieces: new Array<FoundTexts>(threads.length), left: threads.length, resolve, timeout });
      for (const thread of threads) thread.postMessage({ kind: 'match', id, pattern });
    });
  }

  private start(texts: readonly string[], options: ApproximateMatchOptions, settings: ParallelMatchSettings): MatcherThread[] | undefined {
    const threads: MatcherThread[] = [];
    try {
      const size = Math.ceil(texts.length / settings.threads);
      for (let from = 0; from < texts.length; from += size) {
        const thread = settings.spawn();
        if (!thread) break;
        const slot = threads.length;
        thread.onmessage = (event) => this.received(slot, event.data);
        thread.onerror = () => this.fail();
        thread.postMessage({ kind: 'texts', texts: texts.slice(from, from + size), from, options, slowdown: settings.slowdown ?? 1 });
        threads.push(thread);
      }
    } catch {
      // Where threads cannot be made, the calling thread does the work.
    }
    if (threads.length * Math.ceil(texts.length / settings.threads) >= texts.length) return threads;
    for (const thread of threads) thread.terminate();
    return undefined;
  }

  private received(slot: number, reply: SliceReply): void {
    if ('ready' in reply) {
      this.ready++;
      return;
    }
    const job = this.jobs.get(reply.id);
    if (!job) return;
    if ('error' in reply) {
      this.fail();
      return;
    }
    job.pieces[slot] = reply.found;
    if (--job.left > 0) return;
    this.jobs.delete(reply.id);
    clearTimeout(job.timeout);
    const found = mergeFound(job.pieces, this.local.options.sortByScore);
    this.local.keepRecent(job.key, found);
    job.resolve(found.indices.slice());
  }

  /** A thread failed: from now on the calling thread matches, also what is still waiting. */
  private fail(): void {
    for (const thread of this.threads ?? []) thread.terminate();
    this.threads = undefined;
    const waiting = [...this.jobs.values()];
    this.jobs.clear();
    for (const job of waiting) {
      clearTimeout(job.timeout);
      job.resolve(this.local.positionsSoon(job.pattern));
    }
  }
}

// Slices of a few thousand texts take a few milliseconds each; below this a thread's round trip costs more.
const PARALLEL_MIN_TEXTS = 2000;
const MAX_THREADS = 4;
// Far beyond any pattern's time in the threads, even an over-long one on a slow phone.
const THREAD_TIMEOUT_MS = 3000;

/**
 * The app's matcher: Fuse.js, spread over Web Workers where the device has
 * cores to spare (one is left for the page). Benchmarks set
 * `globalThis.__matcherThreadSlowdown` to slow the workers as they throttle the page.
 */
export function pageTextMatcher(): ApproximateTextMatcher {
  const cores = typeof navigator === 'undefined' ? 1 : (navigator.hardwareConcurrency ?? 1);
  const slowdown = Number((globalThis as { __matcherThreadSlowdown?: unknown }).__matcherThreadSlowdown ?? 1);
  return parallelTextMatcher({
    spawn: spawnMatcherThread,
    threads: Math.min(MAX_THREADS, cores - 1),
    minTexts: PARALLEL_MIN_TEXTS,
    timeoutMs: THREAD_TIMEOUT_MS,
    slowdown: Number.isFinite(slowdown) && slowdown >= 1 ? slowdown : 1,
  });
}

function spawnMatcherThread(): MatcherThread | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./text-matcher-worker.ts', import.meta.url), { type: 'module' }) as unknown as MatcherThread;
}
