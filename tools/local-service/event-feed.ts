import type http from 'node:http';

/**
 * A server-sent event stream of what a local service receives: a page that
 * attaches gets everything so far, then each new item as it comes. Items are
 * numbered from 1; a browser that reconnects names the last one it saw
 * (Last-Event-ID) and gets only those after it, so nothing shows twice.
 */
export class EventFeed<T> {
  private readonly items: T[] = [];
  private readonly clients = new Set<http.ServerResponse>();

  publish(item: T): void {
    this.items.push(item);
    const frame = this.frame(this.items.length, item);
    for (const client of this.clients) client.write(frame);
  }

  attach(req: http.IncomingMessage, res: http.ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
      Connection: 'keep-alive',
    });
    res.write('retry: 1000\n\n');
    const seen = Number(req.headers['last-event-id']);
    const from = Number.isInteger(seen) && seen > 0 ? Math.min(seen, this.items.length) : 0;
    for (let index = from; index < this.items.length; index += 1) res.write(this.frame(index + 1, this.items[index]));
    this.clients.add(res);
    req.on('close', () => this.clients.delete(res));
  }

  /** Ends every stream (the service is closing). */
  close(): void {
    for (const client of this.clients) client.end();
    this.clients.clear();
  }

  private frame(id: number, item: T): string {
    return `id: ${id}\ndata: ${JSON.stringify(item)}\n\n`;
  }
}
