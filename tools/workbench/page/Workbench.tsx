import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Alert, AppBar, Badge, Box, Paper, Snackbar, Tab, Tabs, ToggleButton, ToggleButtonGroup, Toolbar, Typography } from '@mui/material';
import type { ServiceRequest } from '../../stats-service/server';
import type { RateStoredValues } from '../../../src/platform/workbench/workbench-protocol';
import type { WorkbenchInfo } from './info';
import { DEFAULT_FRAMES, frameSource } from './frames';
import { prepend } from './feed';
import { adRules, defaultAdTable, type AdTable } from './ad-script';
import type { StatsEntry } from './stats-entry';
import { crashEntry, type CrashEntry } from './crash-entry';
import type { AdEntry } from './ad-entry';
import { reportOf, sendToFrame } from './frame-link';
import { useFeed } from './use-feed';
import { PhoneFrame, type FrameState } from './PhoneFrame';
import { StatsPanel } from './StatsPanel';
import { AdsPanel } from './AdsPanel';
import { CrashPanel } from './CrashPanel';
import { RatePanel } from './RatePanel';
import { CheckerPanel } from './CheckerPanel';

const TABS = ['Statistics', 'Ads', 'Crash reports', 'Rate prompt', 'Checker'] as const;

export function Workbench() {
  const [info, setInfo] = useState<WorkbenchInfo | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    fetch('/api/info')
      .then((res) => res.json() as Promise<WorkbenchInfo>)
      .then(setInfo, (error: unknown) => setFailure(`The workbench server did not say where the app runs: ${String(error)}`));
  }, []);
  if (failure) return <Alert severity="error">{failure}</Alert>;
  if (!info) return null;
  return <Bench info={info} />;
}

function Bench({ info }: { info: WorkbenchInfo }) {
  const appOrigin = new URL(info.appUrl).origin;
  const [tab, setTab] = useState(0);
  const [adTable, setAdTable] = useState<AdTable>(defaultAdTable);
  const rules = adRules(adTable);
  const rulesRef = useRef(rules);
  rulesRef.current = rules;
  const coldStartSrc = () => frameSource(info.appUrl, rulesRef.current);
  const [frames, setFrames] = useState<FrameState[]>(() => [
    { id: 'A', sizeId: DEFAULT_FRAMES.first, src: coldStartSrc(), generation: 0, paused: false, exited: false },
  ]);
  const iframes = useRef(new Map<string, HTMLIFrameElement | null>());
  const [notice, setNotice] = useState<string | null>(null);

  const [stats, setStats] = useState<StatsEntry[]>([]);
  const [crashes, setCrashes] = useState<CrashEntry[]>([]);
  const [ads, setAds] = useState<AdEntry[]>([]);
  const [rateStored, setRateStored] = useState<RateStoredValues | undefined>(undefined);
  const adSeq = useRef(0);
  const seen = useRef({ stats: 0, crashes: 0 });

  const statsFeed = useFeed(`${info.statsUrl}/control/feed`, (seq, data) => {
    if (seq <= seen.current.stats) return;
    seen.current.stats = seq;
    setStats((entries) => prepend(entries, { seq, request: data as ServiceRequest }));
  });
  const crashFeed = useFeed(`${info.crashUrl}/control/feed`, (seq, data) => {
    if (seq <= seen.current.crashes) return;
    seen.current.crashes = seq;
    setCrashes((entries) => prepend(entries, crashEntry(seq, data as Record<string, unknown>)));
  });

  const updateFrame = (id: string, change: Partial<FrameState>) => setFrames((all) => all.map((f) => (f.id === id ? { ...f, ...change } : f)));
  const frameIds = useMemo(() => frames.map((f) => f.id).join(), [frames]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const found = reportOf(event, appOrigin, iframes.current);
      if (!found) return;
      const { frame, report } = found;
      switch (report.report) {
        case 'ready':
          sendToFrame(iframes.current.get(frame), appOrigin, { command: 'ads', rules: rulesRef.current });
          return;
        case 'ad-event': {
          // Numbered here, not in the updater, which React may run later (or twice).
          const seq = ++adSeq.current;
          setAds((entries) => prepend(entries, { seq, frame, event: report.event }));
          return;
        }
        case 'rate-stored':
          setRateStored(report.stored);
          return;
        case 'exit':
          updateFrame(frame, { exited: true });
          return;
        case 'refused':
          setNotice(`Frame ${frame}: ${report.command} not done: ${report.reason}`);
          return;
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [appOrigin, frameIds]);

  const broadcast = useCallback(
    (command: Parameters<typeof sendToFrame>[2]) => {
      for (const iframe of iframes.current.values()) sendToFrame(iframe, appOrigin, command);
    },
    [appOrigin],
  );

  const changeAds = (table: AdTable) => {
    setAdTable(table);
    broadcast({ command: 'ads', rules: adRules(table) });
  };

  const setFrameCount = (count: number) =>
    setFrames((all) =>
      count === 1
        ? all.slice(0, 1)
        : [...all, { id: 'B', sizeId: DEFAULT_FRAMES.second, src: coldStartSrc(), generation: 0, paused: false, exited: false }],
    );

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar variant="dense" sx={{ gap: 2 }}>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Workbench{info.appTitle ? `: ${info.appTitle}` : ''}
          </Typography>
          <Typography variant="body2" sx={{ opacity: 0.8 }}>
            {info.appUrl}
          </Typography>
          <ToggleButtonGroup
            size="small"
            exclusive
            value={frames.length}
            onChange={(_e, value: number | null) => value && setFrameCount(value)}
            sx={{ bgcolor: 'background.paper' }}
            aria-label="Frames"
          >
            <ToggleButton value={1}>One frame</ToggleButton>
            <ToggleButton value={2}>Two frames</ToggleButton>
          </ToggleButtonGroup>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', gap: 2, p: 2, alignItems: 'flex-start', flex: 1, minHeight: 0 }}>
        <Box sx={{ display: 'flex', gap: 2, flex: 'none' }}>
          {frames.map((frame) => (
            <PhoneFrame
              key={frame.id}
              ref={(element) => {
                iframes.current.set(frame.id, element);
              }}
              frame={frame}
              onSize={(sizeId) => updateFrame(frame.id, { sizeId })}
              onBack={() => sendToFrame(iframes.current.get(frame.id), appOrigin, { command: 'back' })}
              onPause={() => {
                sendToFrame(iframes.current.get(frame.id), appOrigin, { command: 'pause' });
                updateFrame(frame.id, { paused: true });
              }}
              onResume={() => {
                sendToFrame(iframes.current.get(frame.id), appOrigin, { command: 'resume' });
                updateFrame(frame.id, { paused: false });
              }}
              onColdStart={() => updateFrame(frame.id, { src: coldStartSrc(), generation: frame.generation + 1, paused: false, exited: false })}
            />
          ))}
        </Box>
        <Paper variant="outlined" sx={{ flex: 1, minWidth: 480, alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
          <Tabs value={tab} onChange={(_e, value: number) => setTab(value)} variant="scrollable">
            {TABS.map((name, index) => (
              <Tab
                key={name}
                label={
                  <Badge color="primary" max={999} badgeContent={[stats.length, ads.length, crashes.length, 0, 0][index]} sx={{ pr: 1.5 }}>
                    {name}
                  </Badge>
                }
                value={index}
              />
            ))}
          </Tabs>
          <Box sx={{ p: 2, overflow: 'auto', flex: 1 }}>
            {tab === 0 && <StatsPanel statsUrl={info.statsUrl} entries={stats} feed={statsFeed} />}
            {tab === 1 && <AdsPanel table={adTable} onChange={changeAds} entries={ads} frames={frames.map((f) => f.id)} />}
            {tab === 2 && <CrashPanel entries={crashes} feed={crashFeed} />}
            {tab === 3 && (
              <RatePanel stored={rateStored} onStartOver={() => broadcast({ command: 'rate-start-over' })} onDue={() => broadcast({ command: 'rate-due' })} />
            )}
            {tab === 4 && <CheckerPanel generatedDir={info.generatedDir} />}
          </Box>
        </Paper>
      </Box>
      <Snackbar open={notice !== null} autoHideDuration={6000} onClose={() => setNotice(null)} message={notice ?? ''} />
    </Box>
  );
}
