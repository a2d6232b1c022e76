import { describe, expect, it } from 'vitest';
import { WORKBENCH_MESSAGE } from '../../../src/platform/workbench/workbench-protocol';
import { reportOf } from './frame-link';

const APP = 'http://127.0.0.1:5173';

describe("reports of the apps in the workbench's frames", () => {
  const a = { contentWindow: {} } as HTMLIFrameElement;
  const b = { contentWindow: {} } as HTMLIFrameElement;
  const frames = new Map<string, HTMLIFrameElement | null>([['A', a], ['B', b], ['C', null]]);
  const message = (origin: string, source: unknown, data: unknown) => ({ origin, source, data }) as MessageEvent;
  const ready = { report: 'ready', [WORKBENCH_MESSAGE]: 1 };

  it.each([
    ["the app's in frame B", message(APP, b.contentWindow, ready), { frame: 'B', report: ready }],
    ['from another origin', message('http://127.0.0.1:9999', a.contentWindow, ready), undefined],
    ['from a window that is no frame of the page', message(APP, {}, ready), undefined],
    ['not of the workbench', message(APP, a.contentWindow, { report: 'ready' }), undefined],
    ['not an object', message(APP, a.contentWindow, 'ready'), undefined],
  ])('a message %s', (_name, event, expected) => {
    expect(reportOf(event, APP, frames)).toEqual(expected);
  });
});
