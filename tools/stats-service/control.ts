import type http from 'node:http';
import type { RequestRecorder } from './recorder';
import { isPlainObject, JSON_TYPE, type ReplySettings, type ServiceMode } from './reply-settings';
import { send } from './send';

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The control requests (/control/…) through which tests and the workbench read the requests and change the replies. */
export async function answerControl(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  path: string,
  query: Record<string, string>,
  { settings, recorder }: { settings: ReplySettings; recorder: RequestRecorder },
): Promise<void> {
  const method = req.method ?? '';
  const refuse = (status: number, message: string) => {
    recorder.record({ method, path, query, verdict: 'bad-control', status });
    send(res, status, 'text/plain', message);
  };
  if (method === 'GET' && path === '/control/requests') {
    recorder.record({ method, path, query, verdict: 'control', status: 200 });
    return send(res, 200, JSON_TYPE, JSON.stringify(recorder.all()));
  }
  // Read by the workbench page again and again; not recorded, so they never crowd out what the app sent.
  if (method === 'GET' && path === '/control/feed') return recorder.feed.attach(req, res);
  if (method === 'GET' && path === '/control/state') return send(res, 200, JSON_TYPE, JSON.stringify(settings.state()));
  if (method !== 'POST') return refuse(405, 'POST only');
  const body = await readBody(req);
  if (path === '/control/raw') {
    settings.answer = { contentType: req.headers['content-type'] ?? 'application/json', body };
  } else if (path === '/control/settings' || path === '/control/behaviour' || path === '/control/cors') {
    let value: unknown;
    try {
      value = JSON.parse(body.toString('utf8'));
    } catch {
      return refuse(400, 'The body is not JSON');
    }
    if (!isPlainObject(value)) return refuse(400, 'The body must be a JSON object');
    if (path === '/control/settings') {
      settings.setSettings(value);
    } else if (path === '/control/cors') {
      if (typeof value.enabled !== 'boolean') return refuse(400, 'Expected {"enabled": true | false}');
      settings.cors = value.enabled;
    } else {
      try {
        settings.setBehaviour(value as { mode: ServiceMode; delayMs?: number });
      } catch (error) {
        return refuse(400, (error as Error).message);
      }
    }
  } else {
    return refuse(404, 'No such control');
  }
  recorder.record({ method, path, query, verdict: 'control', status: 204 });
  send(res, 204, null);
}
