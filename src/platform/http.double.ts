import { type HttpClient, type HttpResponse } from './http';

/** One scripted answer of the test double. */
export interface ScriptedReply {
  status?: number;
  contentType?: string | null;
  /** Text is encoded as UTF-8; give bytes for any other encoding. */
  body?: string | Uint8Array;
  /** Answer after this many milliseconds (on the timers in use, so fake timers drive it). */
  delayMs?: number;
  /** Reject with this error instead of answering. */
  failure?: Error;
  /** Never answer; only an abort ends the request. */
  hang?: boolean;
}

export interface RecordedRequest {
  url: string;
  aborted: boolean;
}

/**
 * Test double: records every request and answers from a script, one entry per
 * request in order; `fallback` answers once the script is used up.
 */
export class ScriptedHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly script: ScriptedReply[];

  constructor(
    script: ScriptedReply[] = [],
    private readonly fallback: ScriptedReply = { failure: new Error('No scripted reply') },
  ) {
    this.script = [...script];
  }

  /** Appends answers for later requests. */
  enqueue(...replies: ScriptedReply[]): void {
    this.script.push(...replies);
  }

  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  get(url: string, opts?: { signal?: AbortSignal }): Promise<HttpResponse> {
    const record: RecordedRequest = { url, aborted: false };
    this.requests.push(record);
    const reply = this.script.shift() ?? this.fallback;
    const signal = opts?.signal;
    return new Promise<HttpResponse>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const onAbort = () => {
        record.aborted = true;
        if (timer !== undefined) clearTimeout(timer);
        reject(signal?.reason ?? new DOMException('The request was aborted', 'AbortError'));
      };
      if (signal?.aborted) return onAbort();
      signal?.addEventListener('abort', onAbort, { once: true });
      if (reply.hang) return;
      const settle = () => {
        signal?.removeEventListener('abort', onAbort);
        if (reply.failure) return reject(reply.failure);
        const body = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : (reply.body ?? new Uint8Array());
        resolve({ status: reply.status ?? 200, contentType: reply.contentType ?? null, body });
      };
      if (reply.delayMs === undefined) settle();
      else timer = setTimeout(settle, reply.delayMs);
    });
  }
}
