import fs from 'node:fs';
import { EventFeed } from '../local-service/event-feed';

export type Verdict =
  | 'ok'
  | 'wrong-app'
  | 'missing-keys'
  | 'bad-signature'
  | 'bad-method'
  | 'not-found'
  | 'control'
  | 'bad-control'
  | 'preflight';

export interface ServiceRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  time: string;
  verdict: Verdict;
  /** Status answered; null when the connection was dropped on purpose. */
  status: number | null;
  /** What a statistics request was answered with; absent for control requests. */
  reply?: ServiceReply;
}

export interface ServiceReply {
  /** The body sent; null when the connection was dropped. */
  body: string | null;
  /** Whether the reply carried CORS headers (a browser app can read it only then). */
  cors: boolean;
  /** How long the reply was held back ("slow" mode), milliseconds. */
  delayMs: number;
}

/** Every request the service received, in a log file if one is named, and the statistics ones in a live feed. */
export class RequestRecorder {
  private readonly recorded: ServiceRequest[] = [];
  /** Every statistics request, for pages that follow them as they arrive. */
  readonly feed = new EventFeed<ServiceRequest>();

  constructor(private readonly logFile?: string) {}

  record(entry: Omit<ServiceRequest, 'time'>): void {
    const { method, path, query, verdict, status, reply } = entry;
    const full: ServiceRequest = { method, path, query, time: new Date().toISOString(), verdict, status, ...(reply && { reply }) };
    this.recorded.push(full);
    if (this.logFile) fs.appendFileSync(this.logFile, JSON.stringify(full) + '\n');
    if (reply) this.feed.publish(full);
  }

  /** The requests as recorded, as the service answers them on /control/requests. */
  all(): readonly ServiceRequest[] {
    return this.recorded;
  }

  /** Copies, which a caller may change. */
  copies(): ServiceRequest[] {
    return this.recorded.map((r) => ({ ...r, query: { ...r.query } }));
  }
}
