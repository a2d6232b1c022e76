import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert, Box, Button, Snackbar } from '@mui/material';
import type { WorkbenchCommand } from '../../../src/platform/workbench/workbench-protocol';
import type { WorkbenchInfo } from './info';
import { adRules, defaultAdTable, type AdTable } from './ad-script';
import { sendToFrame } from './frame-link';
import { captureElement } from './frame-screenshot';
import { downloadBlob } from './feed-export';
import { PhoneFrame, type FrameState } from './PhoneFrame';
import { AndroidShellFrame } from './AndroidShellFrame';
import { BenchBar } from './BenchBar';
import { ToolPanels } from './ToolPanels';
import { PhoneLink } from './PhoneLink';
import { useFrames } from './use-frames';
import { useAppReports } from './use-app-reports';
import { useServiceFeeds } from './use-service-feeds';
import { findingCount, useCheckReport } from './use-check-report';
import type { ThemeMode } from './theme';

export function Workbench({ mode, onMode }: { mode: ThemeMode; onMode(mode: ThemeMode): void }) {
  const [info, setInfo] = useState<WorkbenchInfo | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    fetch('/api/info')
      .then((res) => res.json() as Promise<WorkbenchInfo>)
      .then(setInfo, (error: unknown) => setFailure(`The workbench server did not say where the app runs: ${String(error)}`));
  }, []);
  if (failure) return <Alert severity="error">{failure}</Alert>;
  if (!info) return null;
  return <Bench info={info} mode={mode} onMode={onMode} />;
}

/** The frames on the left, the tools on the right; each part keeps its own state. */
function Bench({ info, mode, onMode }: { info: WorkbenchInfo; mode: ThemeMode; onMode(mode: ThemeMode): void }) {
  const appOrigin = new URL(info.appUrl).origin;
  const [adTable, setAdTable] = useState<AdTable>(defaultAdTable);
  const rules = adRules(adTable);
  const frames = useFrames(info.appUrl, rules);
  const iframes = useRef(new Map<string, HTMLIFrameElement | null>()).current;
  const reports = useAppReports({
    appOrigin,
    iframes,
    rules,
    frameIds: frames.frames.map((f) => f.id).join(),
    onExit: (frame) => frames.update(frame, { exited: true }),
  });
  const feeds = useServiceFeeds(info.statsUrl, info.crashUrl);
  const checker = useCheckReport();
  const [androidShell, setAndroidShell] = useState(false);

  const send = useCallback((frame: string, command: WorkbenchCommand) => sendToFrame(iframes.get(frame), appOrigin, command), [iframes, appOrigin]);
  const broadcast = useCallback((command: WorkbenchCommand) => {
    for (const frame of iframes.keys()) send(frame, command);
  }, [iframes, send]);

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <BenchBar title={info.appTitle} appUrl={info.appUrl} frameCount={frames.frames.length} onFrameCount={frames.setCount} mode={mode} onMode={onMode}>
        {info.phoneUrl && <PhoneLink url={info.phoneUrl} />}
        <Button color="inherit" variant={androidShell ? 'outlined' : 'text'} onClick={() => setAndroidShell(!androidShell)} title="The release bundle in the emulated Android shell">
          Android shell
        </Button>
      </BenchBar>
      <Box sx={{ display: 'flex', gap: 2, p: 2, alignItems: 'flex-start', flex: 1, minHeight: 0, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 2, flex: 'none' }}>
          {frames.frames.map((frame) => (
            <FrameWithControls
              key={frame.id}
              frame={frame}
              iframes={iframes}
              send={send}
              update={frames.update}
              coldStart={frames.coldStart}
              onFailure={reports.tell}
            />
          ))}
          {androidShell && <AndroidShellFrame onClose={() => setAndroidShell(false)} />}
        </Box>
        <ToolPanels
          info={info}
          frames={frames.frames.map((f) => f.id)}
          adTable={adTable}
          onAdTable={(table) => {
            setAdTable(table);
            broadcast({ command: 'ads', rules: adRules(table) });
          }}
          reports={reports}
          feeds={feeds}
          checker={checker}
          checkerCount={findingCount(checker.report)}
          broadcast={broadcast}
          send={send}
        />
      </Box>
      <Snackbar open={reports.notice !== null} autoHideDuration={6000} onClose={reports.clearNotice} message={reports.notice ?? ''} />
    </Box>
  );
}

/** One phone frame, its buttons wired to the app inside it. */
function FrameWithControls({ frame, iframes, send, update, coldStart, onFailure }: {
  frame: FrameState;
  iframes: Map<string, HTMLIFrameElement | null>;
  send(frame: string, command: WorkbenchCommand): void;
  update(frame: string, change: Partial<FrameState>): void;
  coldStart(frame: string): void;
  onFailure(notice: string): void;
}) {
  return (
    <PhoneFrame
      ref={(element) => {
        iframes.set(frame.id, element);
      }}
      frame={frame}
      onSize={(sizeId) => update(frame.id, { sizeId })}
      onBack={() => send(frame.id, { command: 'back' })}
      onPause={() => {
        send(frame.id, { command: 'pause' });
        update(frame.id, { paused: true });
      }}
      onResume={() => {
        send(frame.id, { command: 'resume' });
        update(frame.id, { paused: false });
      }}
      onColdStart={() => coldStart(frame.id)}
      onScreenshot={(screen) =>
        captureElement(screen).then(
          (picture) => downloadBlob(`frame-${frame.id}-${new Date().toISOString().replace(/[:.]/g, '-')}.png`, picture),
          (error: unknown) => onFailure(`Frame ${frame.id}: no screenshot: ${error instanceof Error ? error.message : String(error)}`),
        )
      }
    />
  );
}
