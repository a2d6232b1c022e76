import type http from 'node:http';

/** Writes a whole reply; never cached, and readable by any page unless `withCors` is false. */
export function send(
  res: http.ServerResponse,
  status: number,
  contentType: string | null,
  body: Buffer | string = '',
  withCors = true,
): void {
  const headers: http.OutgoingHttpHeaders = { 'Cache-Control': 'no-store' };
  if (withCors) headers['Access-Control-Allow-Origin'] = '*';
  if (contentType) headers['Content-Type'] = contentType;
  res.writeHead(status, headers);
  res.end(body);
}
