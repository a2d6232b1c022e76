import { describe, expect, it } from 'vitest';
import { replyData } from './http-plugin';
import { NativeSide, optInt } from './native-side';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function bridge() {
  const delivered: Record<string, unknown>[] = [];
  const native = new NativeSide({
    headers: [{ name: 'Echo', methods: [{ name: 'say', rtype: 'promise' }, { name: 'addListener' }, { name: 'silent', rtype: 'promise' }] }],
    transport: { deliver: (json) => delivered.push(JSON.parse(json)), evaluate: () => {} },
  });
  native.register({ id: 'Echo', methods: { say: (call) => call.resolve({ said: call.options.text }) } });
  const post = (callbackId: string, methodName: string, options: Record<string, unknown> = {}) =>
    native.receive(JSON.stringify({ callbackId, pluginId: 'Echo', methodName, options }));
  return { native, delivered, post };
}

describe('the emulated bridge', () => {
  it('answers a call once, by its callback id, and records both in order', async () => {
    const { native, delivered, post } = bridge();
    post('7', 'say', { text: 'hi' });
    await flush();
    expect(delivered).toEqual([{ save: false, callbackId: '7', pluginId: 'Echo', methodName: 'say', success: true, data: { said: 'hi' } }]);
    expect(native.log.map((r) => r.kind)).toEqual(['call', 'result']);
  });

  it('keeps a listener and sends it each event, and an event sent before it only when retained', async () => {
    const { native, delivered, post } = bridge();
    native.notify('Echo', 'lost', { n: 0 });
    native.notify('Echo', 'kept', { n: 1 }, true);
    post('8', 'addListener', { eventName: 'kept' });
    post('9', 'addListener', { eventName: 'lost' });
    await flush();
    native.notify('Echo', 'kept', { n: 2 });
    expect(delivered.map((d) => [d.callbackId, d.save, d.data])).toEqual([
      ['8', true, { n: 1 }],
      ['8', true, { n: 2 }],
    ]);
  });

  it('rejects a method the emulation lacks, and leaves one the plugin lacks unanswered', async () => {
    const { delivered, post } = bridge();
    post('10', 'silent');
    post('11', 'nowhere');
    await flush();
    expect(delivered).toEqual([
      expect.objectContaining({ callbackId: '10', success: false, error: { message: 'Echo.silent is not emulated', code: 'NOT_EMULATED' } }),
    ]);
  });

  it('answers nothing once the app has ended', async () => {
    const { native, delivered, post } = bridge();
    native.end('exitApp');
    post('12', 'say', { text: 'late' });
    await flush();
    expect(delivered).toEqual([]);
  });

  it.each([
    [12, 12],
    [12.5, 0],
    ['12', 0],
    [2 ** 31, 0],
  ])('reads %j as the integer %j (a double or a string takes the default)', (value, expected) => {
    expect(optInt({ margin: value }, 'margin', 0)).toBe(expected);
  });
});

describe("native HTTP's reply data", () => {
  const reply = (status: number, contentType: string, body: string) => ({ status, headers: { 'Content-Type': contentType }, body: new TextEncoder().encode(body) });
  it.each([
    { what: 'JSON, parsed', r: reply(200, 'application/json; charset=utf-8', '{"isEnabled":true}'), type: 'arraybuffer', data: { isEnabled: true } },
    { what: 'a JSON number', r: reply(200, 'application/json', '42'), type: 'arraybuffer', data: 42 },
    { what: 'other bytes, as base64', r: reply(200, 'text/plain', 'ok'), type: 'arraybuffer', data: btoa('ok') },
    { what: 'text when asked for text', r: reply(200, 'text/plain', 'ok'), type: 'text', data: 'ok' },
    { what: 'an error status as text, never base64', r: reply(403, 'text/plain', 'bad signature'), type: 'arraybuffer', data: 'bad signature' },
  ])('hands over $what', ({ r, type, data }) => {
    expect(replyData(r, type)).toEqual(data);
  });

  it('throws on malformed JSON, as the plugin rejects the call', () => {
    expect(() => replyData(reply(200, 'application/json', '{"a":'), 'arraybuffer')).toThrow();
  });
});
