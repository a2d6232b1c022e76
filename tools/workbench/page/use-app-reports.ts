import { useEffect, useRef, useState } from 'react';
import type { RateStoredValues } from '../../../src/platform/workbench/workbench-protocol';
import type { AdEntry } from './ad-entry';
import type { ConsoleEntry } from './console-entry';
import { prepend } from './feed';
import { reportOf, sendToFrame } from './frame-link';

/**
 * What the apps in the frames report: their simulated ad SDKs' callbacks,
 * their console lines, their stacks of screens, the rate prompt's stored
 * values, and that an app has left or refused a command.
 */
export function useAppReports({ appOrigin, iframes, rules, frameIds, onExit }: {
  appOrigin: string;
  iframes: ReadonlyMap<string, HTMLIFrameElement | null>;
  /** The ad script a frame's app gets as soon as it is ready. */
  rules: string;
  /** Changes when a frame comes or goes. */
  frameIds: string;
  onExit(frame: string): void;
}) {
  const [ads, setAds] = useState<AdEntry[]>([]);
  const [consoleLines, setConsoleLines] = useState<ConsoleEntry[]>([]);
  const [stacks, setStacks] = useState<Record<string, string[]>>({});
  const [rateStored, setRateStored] = useState<RateStoredValues | undefined>(undefined);
  const [notice, setNotice] = useState<string | null>(null);
  const latest = useRef({ rules, onExit });
  latest.current = { rules, onExit };
  // Numbered here, not in the updaters, which React may run later (or twice).
  const seq = useRef({ ads: 0, console: 0 });

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const found = reportOf(event, appOrigin, iframes);
      if (!found) return;
      const { frame, report } = found;
      switch (report.report) {
        case 'ready':
          sendToFrame(iframes.get(frame), appOrigin, { command: 'ads', rules: latest.current.rules });
          return;
        case 'ad-event': {
          const entry = { seq: ++seq.current.ads, frame, event: report.event };
          setAds((entries) => prepend(entries, entry));
          return;
        }
        case 'console': {
          const entry = { seq: ++seq.current.console, frame, level: report.level, text: report.text, atMs: report.atMs };
          setConsoleLines((entries) => prepend(entries, entry));
          return;
        }
        case 'stack':
          setStacks((all) => ({ ...all, [frame]: report.routes }));
          return;
        case 'rate-stored':
          setRateStored(report.stored);
          return;
        case 'exit':
          latest.current.onExit(frame);
          return;
        case 'refused':
          setNotice(`Frame ${frame}: ${report.command} not done: ${report.reason}`);
          return;
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [appOrigin, iframes, frameIds]);

  return {
    ads,
    clearAds: () => setAds([]),
    consoleLines,
    clearConsole: () => setConsoleLines([]),
    stacks,
    rateStored,
    notice,
    clearNotice: () => setNotice(null),
    /** A notice of the workbench's own, in the same place. */
    tell: setNotice,
  };
}
