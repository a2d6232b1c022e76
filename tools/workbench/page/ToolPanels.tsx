import { useState } from 'react';
import { Badge, Box, Paper, Tab, Tabs } from '@mui/material';
import type { WorkbenchCommand } from '../../../src/platform/workbench/workbench-protocol';
import type { AdTable } from './ad-script';
import type { WorkbenchInfo } from './info';
import type { useAppReports } from './use-app-reports';
import type { useCheckReport } from './use-check-report';
import type { useServiceFeeds } from './use-service-feeds';
import { StatsPanel } from './StatsPanel';
import { AdsPanel } from './AdsPanel';
import { ConsolePanel } from './ConsolePanel';
import { CrashPanel } from './CrashPanel';
import { RatePanel } from './RatePanel';
import { CheckerPanel } from './CheckerPanel';

const TABS = ['Statistics', 'Ads', 'Console', 'Crash reports', 'Rate prompt', 'Checker'] as const;

/** The tabs beside the frames: what the services and the apps report, and the checker's report of the folder. */
export function ToolPanels({ info, frames, adTable, onAdTable, reports, feeds, checker, checkerCount, broadcast, send }: {
  info: WorkbenchInfo;
  frames: string[];
  adTable: AdTable;
  onAdTable(table: AdTable): void;
  reports: ReturnType<typeof useAppReports>;
  feeds: ReturnType<typeof useServiceFeeds>;
  checker: ReturnType<typeof useCheckReport>;
  checkerCount: number;
  broadcast(command: WorkbenchCommand): void;
  send(frame: string, command: WorkbenchCommand): void;
}) {
  const [tab, setTab] = useState<(typeof TABS)[number]>('Statistics');
  const counts: Record<(typeof TABS)[number], number> = {
    Statistics: feeds.stats.length,
    Ads: reports.ads.length,
    Console: reports.consoleLines.length,
    'Crash reports': feeds.crashes.length,
    'Rate prompt': 0,
    Checker: checkerCount,
  };
  return (
    <Paper variant="outlined" sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
      <Tabs value={tab} onChange={(_e, value: (typeof TABS)[number]) => setTab(value)} variant="scrollable" scrollButtons="auto" allowScrollButtonsMobile>
        {TABS.map((name) => (
          <Tab
            key={name}
            value={name}
            sx={{ minWidth: 0, px: 1.5 }}
            label={
              <Badge color={name === 'Checker' ? 'error' : 'primary'} max={999} badgeContent={counts[name]} sx={{ pr: 1.5 }}>
                {name}
              </Badge>
            }
          />
        ))}
      </Tabs>
      <Box sx={{ p: 2, overflow: 'auto', flex: 1 }}>
        {tab === 'Statistics' && <StatsPanel statsUrl={info.statsUrl} entries={feeds.stats} feed={feeds.statsFeed} onClear={feeds.clearStats} />}
        {tab === 'Ads' && <AdsPanel table={adTable} onChange={onAdTable} entries={reports.ads} frames={frames} onClear={reports.clearAds} />}
        {tab === 'Console' && (
          <ConsolePanel
            entries={reports.consoleLines}
            frames={frames}
            stacks={reports.stacks}
            pages={info.pages}
            onOpen={(frame, route) => send(frame, { command: 'open', route })}
            onClear={reports.clearConsole}
          />
        )}
        {tab === 'Crash reports' && <CrashPanel entries={feeds.crashes} feed={feeds.crashFeed} onClear={feeds.clearCrashes} />}
        {tab === 'Rate prompt' && (
          <RatePanel stored={reports.rateStored} onStartOver={() => broadcast({ command: 'rate-start-over' })} onDue={() => broadcast({ command: 'rate-due' })} />
        )}
        {tab === 'Checker' && <CheckerPanel generatedDir={info.generatedDir} report={checker.report} lost={checker.lost} />}
      </Box>
    </Paper>
  );
}
