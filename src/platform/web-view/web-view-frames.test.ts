import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_TAG } from './web-view-bridge';
import { createFrameHost } from './web-view-frames';
import type { WebViewSession } from './web-view-session';

afterEach(() => document.body.replaceChildren());

/** A frame host over one opened frame, and what the session heard from it. */
function hostWithFrame() {
  const container = document.createElement('div');
  document.body.append(container);
  const host = createFrameHost(container, { title: 'Page', sandbox: 'allow-scripts', allow: '', origin: 'null' });
  const heard: string[] = [];
  const session = {
    started: (token: string) => heard.push(`started ${token}`),
    ready: (token: string) => heard.push(`ready ${token}`),
    leaving: () => {},
    left: () => {},
    arrived: () => {},
    requested: () => {},
    storage: () => {},
    frameLoaded: () => {},
  } as unknown as WebViewSession;
  host.attach(session);
  host.driver.open('t1', 'about:blank', '{}');
  // The test environment loads no frame: its window stands in as what the frame's messages come from.
  const frameWindow = {} as Window;
  Object.defineProperty(container.querySelector('iframe')!, 'contentWindow', { value: frameWindow });
  const post = (data: unknown, ports: MessagePort[] = []) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin: 'null', source: frameWindow, ports }));
  return { heard, post };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('createFrameHost', () => {
  it('hears a load only by the port that its start brought with the load\'s token', async () => {
    const { heard, post } = hostWithFrame();
    const first = new MessageChannel();
    const second = new MessageChannel();
    // Any document of the frame has its origin: a ready by window message, a start without the token, or a second start count for nothing.
    post({ tag: BRIDGE_TAG, kind: 'ready', token: 't1' });
    post({ tag: BRIDGE_TAG, kind: 'started', token: 'guess' }, [second.port2]);
    post({ tag: BRIDGE_TAG, kind: 'started', token: 't1' }, [first.port2]);
    post({ tag: BRIDGE_TAG, kind: 'started', token: 't1' }, [second.port2]);
    second.port1.postMessage({ kind: 'ready' });
    await settle();
    expect(heard).toEqual(['started t1']);
    first.port1.postMessage({ kind: 'ready' });
    await vi.waitFor(() => expect(heard).toEqual(['started t1', 'ready t1']));
    first.port1.close();
    second.port1.close();
  });
});
